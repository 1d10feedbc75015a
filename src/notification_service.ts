import { action, makeObservable, observable } from 'mobx';

/** App-wide observable state: the unread-message value and the analytics flag. */
export class NotificationService {
  unreadCount = 0;
  analyticsEnabled = false;

  constructor() {
    makeObservable(this, {
      unreadCount: observable,
      analyticsEnabled: observable,
      setUnreadCount: action,
      setAnalyticsEnabled: action,
    });
  }

  setUnreadCount(value: number): void {
    this.unreadCount = value;
  }

  setAnalyticsEnabled(value: boolean): void {
    this.analyticsEnabled = value;
  }

  private static instance: NotificationService | undefined;

  /**
   * Start-up registers it before the first page; a new registration starts
   * from a fresh state. Registering is no precondition of `find`.
   */
  static register(): NotificationService {
    NotificationService.instance = new NotificationService();
    return NotificationService.instance;
  }

  /**
   * The registered service, created on first use when nothing registered it
   * yet (views and managers used on their own, as in tests), like the app's
   * other lazily created singletons.
   */
  static find(): NotificationService {
    NotificationService.instance ??= new NotificationService();
    return NotificationService.instance;
  }
}

export function configNotificationService(): NotificationService {
  return NotificationService.register();
}
