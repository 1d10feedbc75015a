import { reaction } from 'mobx';
import { createContext, useContext, useEffect, useRef } from 'react';
import { navigation, type RouteEntry } from './navigation';
import { initialRoute } from './Routes';

/** The home page the tabs are built in; it stays for the app's whole life. */
export function tabPagesEntry(): RouteEntry | undefined {
  return navigation.stack.find((entry) => entry.name === initialRoute);
}

/** Whether the home tab a page is built in is the one shown; pages outside the tabs get undefined. */
export const TabShownContext = createContext<boolean | undefined>(undefined);

/** Called by a home tab page once it shows its first content (the fleet: its first cards or its failure view). */
export const TabContentShownContext = createContext<(() => void) | undefined>(undefined);

/**
 * Runs `onFocus` each time a home tab page comes into view: its tab chosen,
 * the last page over the home page gone, the app back in the foreground.
 */
export function useTabFocus(onFocus: () => void): void {
  const shown = useContext(TabShownContext) ?? true;
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  });
  useEffect(() => {
    if (!shown) return;
    let inView = false;
    const check = () => {
      const now = document.visibilityState === 'visible' && navigation.currentPage?.name === initialRoute;
      if (now && !inView) latest.current();
      inView = now;
    };
    const dispose = reaction(() => navigation.currentPage?.name === initialRoute, check, { fireImmediately: true });
    document.addEventListener('visibilitychange', check);
    return () => {
      dispose();
      document.removeEventListener('visibilitychange', check);
    };
  }, [shown]);
}
