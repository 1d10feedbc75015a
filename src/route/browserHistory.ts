import type { HistoryBinding, Navigation, RouteEntry } from './navigation';

/**
 * Keeps the browser's history in step with the navigator so the browser's
 * back button and the Android back button go through the same layer. Route
 * arguments stay in memory; the history state holds only the entry id.
 */
export function bindBrowserHistory(nav: Navigation): () => void {
  let ignorePops = 0;
  const url = (entry: RouteEntry) => (entry.kind === 'page' && entry.name ? `#${entry.name}` : location.hash || '#');

  const binding: HistoryBinding = {
    pushed(entry) {
      history.pushState({ kxNav: entry.id }, '', url(entry));
    },
    popped(count) {
      ignorePops += 1;
      history.go(-count);
    },
    replaced(entry) {
      history.replaceState({ kxNav: entry.id }, '', url(entry));
    },
  };
  nav.history = binding;
  const first = nav.current;
  if (first) history.replaceState({ kxNav: first.id }, '', url(first));

  const onPopState = () => {
    if (ignorePops > 0) {
      ignorePops -= 1;
      return;
    }
    if (!nav.handleHistoryBack()) {
      // Nothing left to pop: stay in the app.
      const top = nav.current;
      if (top) history.pushState({ kxNav: top.id }, '', url(top));
    }
  };
  const onHardwareBack = (event: Event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10, () => nav.systemBack());
  };
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onHardwareBack);
  return () => {
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onHardwareBack);
    nav.history = undefined;
  };
}
