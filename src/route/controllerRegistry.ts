import type { GetController } from './GetController';

type ControllerClass<C> = abstract new (...args: any[]) => C;

/**
 * Where controllers are found: by class and optional tag, the way pages and
 * managers reach "the controller of the open page".
 */
class ControllerRegistry {
  private entries = new Map<string, { type: abstract new (...args: any[]) => unknown; tag: string; controller: GetController }>();

  private key(type: { name: string }, tag = ''): string {
    return `${type.name}#${tag}`;
  }

  put<C extends GetController>(controller: C, tag = ''): C {
    const type = controller.constructor as abstract new (...args: any[]) => unknown;
    this.entries.set(this.key(type, tag), { type, tag, controller });
    return controller;
  }

  /** The controller of that class (or a subclass) registered under the tag, if any. */
  find<C extends GetController>(type: ControllerClass<C>, tag = ''): C | undefined {
    const exact = this.entries.get(this.key(type, tag));
    if (exact) return exact.controller as C;
    for (const entry of this.entries.values()) {
      if (entry.tag === tag && entry.controller instanceof type) return entry.controller as C;
    }
    return undefined;
  }

  isRegistered<C extends GetController>(type: ControllerClass<C>, tag = ''): boolean {
    return this.find(type, tag) !== undefined;
  }

  /** Removes the controller registered under its class and tag, if it is that one. */
  delete(controller: GetController, tag = ''): void {
    const key = this.key(controller.constructor, tag);
    if (this.entries.get(key)?.controller === controller) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

export const controllerRegistry = new ControllerRegistry();
