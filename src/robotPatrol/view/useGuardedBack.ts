/*
 * Sends both the navigation guard and Ionic's hardware back event to one callback, until the page
 * unmounts or its entry or callback changes.
 */
import { useEffect } from 'react';
import { navigation } from '../../route/navigation';
import type { RouteEntry } from '../../route/navigation';

const BACK_PRIORITY = 20;

/** The system back (browser or hardware) on this page runs `leave` instead of popping it. */
export function useGuardedBack(entry: RouteEntry | undefined, leave: () => void): void {
  useEffect(() => {
    if (!entry) return;
    const unguard = navigation.guardSystemBack(entry, leave);
    const onHardwareBack = (event: Event) => {
      // The listener sits on the document and hears the event even while another entry is current;
      // it then registers nothing.
      if (navigation.current !== entry) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BACK_PRIORITY, leave);
    };
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => {
      unguard();
      document.removeEventListener('ionBackButton', onHardwareBack);
    };
  }, [entry, leave]);
}
