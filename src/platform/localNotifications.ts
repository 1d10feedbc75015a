import { isNativePlatform } from './native';

/** What a tap on a posted notification reports. */
export interface NotificationResponse {
  id: number;
  /** "tap" for the notification itself; anything else is an action button. */
  actionId: string;
  input?: string;
  payload?: string;
}

/** The notification channel a notification is posted on (Android), created on first use with default importance. */
export interface NotificationChannel {
  id: string;
  name: string;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel?: NotificationChannel;
}

export interface LocalNotificationsFacility {
  requestPermission(): Promise<boolean>;
  initialise(onTap: (response: NotificationResponse) => void): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Removes every notification the app posted (shown or still to come). */
  cancelAll(): Promise<void>;
}

/** The Capacitor plugin, in the shell and (through its web form) in browsers. */
class CapacitorLocalNotifications implements LocalNotificationsFacility {
  private async plugin() {
    return (await import('@capacitor/local-notifications')).LocalNotifications;
  }

  async requestPermission(): Promise<boolean> {
    try {
      const result = await (await this.plugin()).requestPermissions();
      return result.display === 'granted';
    } catch {
      return false;
    }
  }

  async initialise(onTap: (response: NotificationResponse) => void): Promise<void> {
    try {
      const plugin = await this.plugin();
      await plugin.addListener('localNotificationActionPerformed', (action) => {
        onTap({
          id: action.notification.id,
          actionId: action.actionId,
          input: action.inputValue,
          payload: action.notification.extra?.payload,
        });
      });
    } catch {
      // no notifications on this platform
    }
  }

  private readonly channels = new Set<string>();

  async show(request: LocalNotificationRequest): Promise<void> {
    const plugin = await this.plugin();
    const channel = request.channel;
    if (channel && !this.channels.has(channel.id)) {
      // iOS has no channels; the call fails there and the notification goes out all the same.
      await plugin.createChannel({ id: channel.id, name: channel.name, importance: 3 }).catch(() => undefined);
      this.channels.add(channel.id);
    }
    await plugin.schedule({
      notifications: [
        { id: request.id, title: request.title, body: request.body, extra: { payload: request.payload }, smallIcon: 'launcher_icon', channelId: channel?.id },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await (await this.plugin()).cancel({ notifications: [{ id }] });
  }

  async cancelAll(): Promise<void> {
    const plugin = await this.plugin();
    const { notifications } = await plugin.getPending();
    if (notifications.length > 0) await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    await plugin.removeAllDeliveredNotifications();
  }
}

/** Keeps posted notifications in memory; a test or the web build taps them through `tap`. */
export class InMemoryLocalNotifications implements LocalNotificationsFacility {
  readonly shown: LocalNotificationRequest[] = [];
  private onTap: ((response: NotificationResponse) => void) | undefined;

  async requestPermission(): Promise<boolean> {
    return true;
  }
  async initialise(onTap: (response: NotificationResponse) => void): Promise<void> {
    this.onTap = onTap;
  }
  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }
  async cancel(id: number): Promise<void> {
    const index = this.shown.findIndex((n) => n.id === id);
    if (index >= 0) this.shown.splice(index, 1);
  }
  async cancelAll(): Promise<void> {
    this.shown.splice(0, this.shown.length);
  }
  tap(response: NotificationResponse): void {
    this.onTap?.(response);
  }
}

/** The app's one local-notification facility, shared with the message home. */
export const glideLocalNotificationsPlugin: LocalNotificationsFacility = isNativePlatform()
  ? new CapacitorLocalNotifications()
  : new InMemoryLocalNotifications();
