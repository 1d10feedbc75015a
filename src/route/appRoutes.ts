import { setStreamPageProvider } from '../network/sse/pageStreams';
import { GetRoutesPages } from './GetRoutesPages';
import { routeHistoryObserver } from './HistoryRouteObserver';
import { navigation } from './navigation';
import { initialRoute } from './Routes';

export { initialRoute } from './Routes';

/** Hands the route table and the route-history observer to the navigator and opens the first page. */
export function startNavigation(): void {
  navigation.setRoutes(GetRoutesPages.allPages);
  navigation.addObserver(routeHistoryObserver);
  // A stream belongs to the page on top when it is opened: that page's header says when it is not live.
  setStreamPageProvider(() => navigation.currentPage?.id);
  if (navigation.stack.length === 0) void navigation.toNamed(initialRoute);
}
