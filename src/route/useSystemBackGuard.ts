import { useEffect } from 'react';
import { navigation } from './navigation';
import { useRouteEntry } from './RouteContext';

/** Ionic's hardware back priority of a guarded page while it is on top (the navigator's own is 10). */
const BACK_PRIORITY = 20;

/**
 * While the page is open its system back (browser or hardware) never pops
 * it by itself: `onBack` decides. Returns the page's route entry.
 */
export function useSystemBackGuard(onBack: () => void) {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    const unguard = navigation.guardSystemBack(entry, onBack);
    const onHardwareBack = (event: Event) => {
      if (navigation.current !== entry) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BACK_PRIORITY, onBack);
    };
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => {
      unguard();
      document.removeEventListener('ionBackButton', onHardwareBack);
    };
    // The handler is the controller's; a new closure each render must not re-register.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry]);
  return entry;
}
