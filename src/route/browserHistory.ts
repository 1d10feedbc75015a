import { leaveApp, listenForSystemBack } from '../platform/systemBack';
import type { HistoryBinding, Navigation, RouteEntry } from './navigation';

/**
 * The hardware back button: the top dialog, sheet or page closes (or its
 * guard decides); on the first page, with nothing on top, the app leaves to
 * the background as Android apps do.
 */
export function hardwareBack(nav: Navigation, leave: () => void = leaveApp): void {
  if (!nav.systemBack()) leave();
}

/**
 * Keeps the browser's history in step with the navigator so the browser's
 * back button and the Android back button go through the same layer. Route
 * arguments stay in memory; the history state holds only the entry id.
 */
export function bindBrowserHistory(nav: Navigation): () => void {
  // history.go() lands later, in a popstate. Changes made before it lands
  // wait for it: written at once they would go on the entry being left.
  let ignorePops = 0;
  const waiting: (() => void)[] = [];
  const url = (entry: RouteEntry) => (entry.kind === 'page' && entry.name ? `#${entry.name}` : location.hash || '#');
  const inTurn = (change: () => void) => {
    if (ignorePops > 0 || waiting.length > 0) waiting.push(change);
    else change();
  };
  const flush = () => {
    while (ignorePops === 0 && waiting.length > 0) waiting.shift()!();
  };

  const binding: HistoryBinding = {
    pushed(entry) {
      inTurn(() => history.pushState({ kxNav: entry.id }, '', url(entry)));
    },
    popped(count) {
      inTurn(() => {
        ignorePops += 1;
        history.go(-count);
      });
    },
    replaced(entry) {
      inTurn(() => history.replaceState({ kxNav: entry.id }, '', url(entry)));
    },
  };
  nav.history = binding;
  const first = nav.current;
  if (first) history.replaceState({ kxNav: first.id }, '', url(first));

  const onPopState = () => {
    if (ignorePops > 0) {
      ignorePops -= 1;
      flush();
      return;
    }
    if (!nav.handleHistoryBack()) {
      // Nothing left to pop: stay in the app.
      const top = nav.current;
      if (top) history.pushState({ kxNav: top.id }, '', url(top));
    }
  };
  const onHardwareBack = (event: Event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10, () => hardwareBack(nav));
  };
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onHardwareBack);
  const stopListening = listenForSystemBack();
  return () => {
    stopListening();
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onHardwareBack);
    nav.history = undefined;
  };
}
