import type { RouteEntry } from '../../route/navigation';

// View states kept per page while the page is on the stack (an open card stays open when rebuilt).
const stores = new WeakMap<object, Map<string, unknown>>();
const detached = {};

export const PageStorage = {
  read<T>(page: RouteEntry | undefined, key: string): T | undefined {
    return stores.get(page ?? detached)?.get(key) as T | undefined;
  },
  write(page: RouteEntry | undefined, key: string, value: unknown): void {
    const owner = page ?? detached;
    let store = stores.get(owner);
    if (!store) stores.set(owner, (store = new Map()));
    store.set(key, value);
  },
};
