import { glideLocalNotificationsPlugin, type LocalNotificationsFacility } from '../../platform/localNotifications';
import { InAppBanner } from '../../tool/inAppBanner/InAppBanner';
import { PLATFORM_IMAGE } from '../model/MsgCommonModel';
import type { MsgDetailModel } from '../model/MsgDetailModel';

/** How long a message's banner stays. */
export const BANNER_MS = 3000;
/** Notification ids are drawn from 10000..99999. */
const ID_BASE = 10000;
const ID_RANGE = 90000;

/** What the notifier shows things with; tests pass their own. */
export interface MsgNoticeOutlets {
  banner: Pick<typeof InAppBanner, 'show' | 'dismiss'>;
  notifications: Pick<LocalNotificationsFacility, 'show' | 'cancel' | 'cancelAll'>;
  /** Opens the message detail (a banner tap). */
  openDetail(message: MsgDetailModel): void;
  /** A uniformly drawn integer in 0..below-1 from a cryptographically secure source. */
  randomBelow(below: number): number;
}

/** Uniform: draws that fall in the uneven tail of the 32-bit range are drawn again. */
export function secureRandomBelow(below: number): number {
  const limit = Math.floor(0x1_0000_0000 / below) * below;
  const draw = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(draw);
    if (draw[0] < limit) return draw[0] % below;
  }
}

/**
 * Every message from the stream: an in-app banner for 3 s (a newer one
 * replaces it) and a local notification. The latest notification's id is
 * kept, so a banner tap removes the notification it stands for.
 */
export class MsgNotifier {
  latestNotificationId = 0;

  constructor(private readonly outlets: MsgNoticeOutlets) {}

  static withApp(openDetail: (message: MsgDetailModel) => void): MsgNotifier {
    return new MsgNotifier({ banner: InAppBanner, notifications: glideLocalNotificationsPlugin, openDetail, randomBelow: secureRandomBelow });
  }

  async showNotifications(message: MsgDetailModel): Promise<void> {
    const { banner } = this.outlets;
    await banner.dismiss();
    banner.show(message.title ?? '', message.content ?? '', PLATFORM_IMAGE, BANNER_MS, () => {
      void this.outlets.notifications.cancel(this.latestNotificationId).catch(() => undefined);
      this.outlets.openDetail(message);
    });
    await this.showNotification(message);
  }

  /** After sign-out: the banner goes and so does every notification posted. */
  async clearAll(): Promise<void> {
    await this.outlets.banner.dismiss();
    await this.outlets.notifications.cancelAll();
  }

  async showNotification(message: MsgDetailModel): Promise<void> {
    const id = ID_BASE + this.outlets.randomBelow(ID_RANGE);
    this.latestNotificationId = id;
    await this.outlets.notifications.show({
      id,
      title: message.title ?? '',
      body: message.content ?? '',
      // The record's text form: the JSON of all its keys.
      payload: String(message),
      channel: { id: 'channel_id', name: 'channel_name' },
    });
  }
}
