/*
 * Checks what MsgNotifier does for a message and in which order, and the range of
 * secureRandomBelow. The fake outlets write into one shared log, so the expected arrays fix the
 * order across banner, notifications and page opening. Draws come from a list the test supplies,
 * which makes the notification ids predictable.
 */
import { describe, expect, it } from 'vitest';
import { MsgDetailModel } from '../model/MsgDetailModel';
import { MsgNotifier, secureRandomBelow, type MsgNoticeOutlets } from './MsgNotifier';

function notifier(draws: number[]) {
  const log: string[] = [];
  let tap: (() => void) | undefined;
  const outlets: MsgNoticeOutlets = {
    banner: {
      dismiss: async () => void log.push('dismiss'),
      show: (title, description, image, ms, onTap) => {
        log.push(`banner ${title}/${description}/${image}/${ms}`);
        // Kept so that a test can tap the banner; a newer banner's handler replaces it.
        tap = onTap;
      },
    },
    notifications: {
      show: async (request) => void log.push(`post ${request.id} ${request.title} ${request.channel?.id}`),
      cancel: async (id) => void log.push(`cancel ${id}`),
      cancelAll: async () => void log.push('cancel all'),
    },
    openDetail: (message) => log.push(`open ${message.msgId}`),
    // Draws are used in order; once they run out it gives 0, hence id 10000.
    randomBelow: () => draws.shift() ?? 0,
  };
  return { notices: new MsgNotifier(outlets), log, tap: () => tap?.() };
}

const message = (msgId: string) => MsgDetailModel.fromJson({ msgId, title: `t${msgId}`, content: `c${msgId}` });

describe('the notice of a message', () => {
  it('dismisses the older banner, shows its own for 3 s, and posts a notification with an id in 10000..99999', async () => {
    // The two ends of the range: 10000 + 0 = 10000 and 10000 + 89999 = 99999.
    const { notices, log } = notifier([0, 89999]);
    await notices.showNotifications(message('1'));
    await notices.showNotifications(message('2'));
    expect(log).toEqual(['dismiss', 'banner t1/c1/app_icon/3000', 'post 10000 t1 channel_id', 'dismiss', 'banner t2/c2/app_icon/3000', 'post 99999 t2 channel_id']);
    expect(notices.latestNotificationId).toBe(99999);
  });

  it('a banner tap removes the latest notification and opens its message', async () => {
    const { notices, log, tap } = notifier([5]);
    await notices.showNotifications(message('7'));
    // The handler does not await the cancel, but the fake logs before its first pause, so both
    // lines are there at once.
    tap();
    expect(log.slice(-2)).toEqual(['cancel 10005', 'open 7']);
  });

  it('clears the banner and every notification', async () => {
    const { notices, log } = notifier([]);
    await notices.clearAll();
    expect(log).toEqual(['dismiss', 'cancel all']);
  });
});

describe('the secure draw', () => {
  it('stays below its bound', () => {
    for (let i = 0; i < 2000; i++) {
      const value = secureRandomBelow(90000);
      expect(value >= 0 && value < 90000 && Number.isInteger(value)).toBe(true);
    }
  });
});
