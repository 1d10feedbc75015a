import { NotificationService } from '../notification_service';
import { Analytics } from '../platform/analytics';
import type { NavigationObserver, RouteEntry } from './navigation';

/**
 * Keeps the list of routes on the stack, oldest first (pages, dialogs and
 * sheets alike), and sends the "push_"/"pop_" page events while analytics is on.
 */
export class HistoryRouteObserver implements NavigationObserver {
  readonly routes: RouteEntry[] = [];
  private service: NotificationService | undefined;

  private get notificationService(): NotificationService {
    this.service ??= NotificationService.find();
    return this.service;
  }

  didPush(route: RouteEntry): void {
    this.routes.push(route);
    this.sendEvent('push_', route);
  }

  didPop(route: RouteEntry): void {
    this.drop(route);
    this.sendEvent('pop_', route);
  }

  didRemove(route: RouteEntry): void {
    this.drop(route);
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void {
    if (oldRoute) this.drop(oldRoute);
    this.routes.push(newRoute);
  }

  private drop(route: RouteEntry): void {
    const index = this.routes.indexOf(route);
    if (index >= 0) this.routes.splice(index, 1);
  }

  private sendEvent(prefix: string, route: RouteEntry): void {
    if (!this.notificationService.analyticsEnabled) return;
    Analytics.event(prefix + (route.name ?? 'null'), {});
  }
}

/** The app's one route-history observer. */
export const routeHistoryObserver = new HistoryRouteObserver();
