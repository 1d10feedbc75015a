import { useEffect, useRef } from 'react';
import { controllerRegistry } from './controllerRegistry';
import type { GetController } from './GetController';
import type { RouteEntry } from './navigation';
import { useRouteEntry } from './RouteContext';

/**
 * Controllers created for a route entry whose page has not been committed yet.
 * React may throw a first render of a new page away and render it again from
 * scratch (refs and all), for instance when a store changed during that render,
 * as `onInit` does; the second render takes the controller of the first, so a
 * page's controller is created and started once per opening.
 */
const uncommitted = new WeakMap<RouteEntry, Map<string, GetController>>();

/**
 * Creates the page's controller with the page, registers it, calls `onInit`
 * at once, `onReady` after the first render, and `onClose` (with removal
 * from the registry) when the page leaves. Call it from an observer page.
 */
export function useController<C extends GetController<any>>(create: () => C, tag = ''): C {
  const entry = useRouteEntry();
  const ref = useRef<C | null>(null);
  const key = useRef('');
  if (ref.current === null) {
    const controller = create();
    key.current = `${controller.constructor.name}#${tag}`;
    const earlier = entry && (uncommitted.get(entry)?.get(key.current) as C | undefined);
    if (earlier) {
      ref.current = earlier;
    } else {
      controllerRegistry.put(controller, tag);
      // The route table types what each route's opener passes; the page's controller declares the same type.
      controller.onInit(entry?.argument);
      if (entry) {
        const waiting = uncommitted.get(entry) ?? new Map<string, GetController>();
        waiting.set(key.current, controller);
        uncommitted.set(entry, waiting);
      }
      ref.current = controller;
    }
  }
  useEffect(() => {
    const controller = ref.current!;
    // Committed: a later mount of this entry (a retried chunk, say) gets a controller of its own.
    if (entry) uncommitted.get(entry)?.delete(key.current);
    controller.onReady();
    return () => {
      controller.onClose();
      controllerRegistry.delete(controller, tag);
    };
  }, [entry, tag]);
  // Reading the revision makes the observer page re-render on `update`.
  void ref.current.revision;
  return ref.current;
}
