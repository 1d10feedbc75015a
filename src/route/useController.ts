import { useEffect, useRef } from 'react';
import { controllerRegistry } from './controllerRegistry';
import type { GetController } from './GetController';
import { useRouteEntry } from './RouteContext';

/**
 * Creates the page's controller with the page, registers it, calls `onInit`
 * at once, `onReady` after the first render, and `onClose` (with removal
 * from the registry) when the page leaves. Call it from an observer page.
 */
export function useController<C extends GetController<any>>(create: () => C, tag = ''): C {
  const entry = useRouteEntry();
  const ref = useRef<C | null>(null);
  if (ref.current === null) {
    const controller = create();
    controllerRegistry.put(controller, tag);
    // The route table types what each route's opener passes; the page's controller declares the same type.
    controller.onInit(entry?.argument);
    ref.current = controller;
  }
  useEffect(() => {
    const controller = ref.current!;
    controller.onReady();
    return () => {
      controller.onClose();
      controllerRegistry.delete(controller, tag);
    };
  }, [tag]);
  // Reading the revision makes the observer page re-render on `update`.
  void ref.current.revision;
  return ref.current;
}
