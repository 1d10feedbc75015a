import { useEffect, useState } from 'react';

/** Resolves a promise into state; undefined while it is pending. */
export function useResolved<T>(promise: Promise<T> | undefined, deps: readonly unknown[]): { done: boolean; value: T | undefined } {
  const [state, setState] = useState<{ done: boolean; value: T | undefined; source: unknown }>({ done: false, value: undefined, source: undefined });
  useEffect(() => {
    if (!promise) return;
    let live = true;
    promise.then(
      (value) => live && setState({ done: true, value, source: promise }),
      () => live && setState({ done: true, value: undefined, source: promise }),
    );
    return () => {
      live = false;
    };
    // The caller names what makes a new lookup.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state.source === promise ? state : { done: false, value: undefined };
}

