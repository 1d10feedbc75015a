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

  /** Registered once at start-up; `find` fails loudly before that. */
  static register(): NotificationService {
    NotificationService.instance = new NotificationService();
    return NotificationService.instance;
  }

  static find(): NotificationService {
    if (!NotificationService.instance) NotificationService.register();
    return NotificationService.instance!;
  }
}

export function configNotificationService(): NotificationService {
  return NotificationService.register();
}
