/**
 * How the map view's parts reach each other: a key holds the part while it
 * exists and nothing otherwise, so an operation aimed at a missing part does
 * nothing and is not queued.
 */
export class MapKey<T> {
  current: T | undefined = undefined;

  /** Runs `action` on the part when it exists. */
  with<R>(action: (part: T) => R): R | undefined {
    const part = this.current;
    return part === undefined ? undefined : action(part);
  }
}
