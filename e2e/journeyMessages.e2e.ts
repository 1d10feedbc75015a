/*
 * Reads messages in a browser page and follows the unread state from a single card up to the tab's
 * badge. The account is seeded with one read and one unread platform message and one unread robot
 * message, so two senders start out unread. The test clears the platform sender first and the
 * robot sender second; that order lets it show that the badge stays on while one sender is unread
 * and goes off after the last.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { withPage } from './support/browser';
import { back, control, onPage, requestsTo, seedAccount, signIn, type JourneyAccount } from './support/journey';

// The message centre the way a user reads it: signed in, the Messages tab,
// a sender's list, a message, and back with the unread state brought up to date.

let user: JourneyAccount;
// Seeds in two steps, because the messages need the user, company and robot ids that seeding the
// account returns.
beforeAll(async () => {
  user = await seedAccount('JN', { runner: { robotSn: 'D', robotType: '2', robotName: 'Message Runner' } });
  const runner = user.robots.runner;
  await control().seed({
    messages: [
      { userId: user.userId, msgType: '1', title: 'Welcome', content: 'Welcome to the fleet.', daysAgo: 0, hasRead: 1 },
      { userId: user.userId, msgType: '1', title: 'Shift change', content: 'The night shift starts at 21:00 from Monday.', daysAgo: 2, hasRead: 0 },
      {
        userId: user.userId,
        msgType: '2',
        sendId: runner.robotId,
        sendName: 'Message Runner',
        robotType: '2',
        companyId: user.companyId,
        title: 'Dock reached',
        content: 'The runner is at its dock.',
        daysAgo: 0,
        hasRead: 0,
      },
    ],
  });
});

const centre = (page: Page) => page.getByTestId('msg-home-page');
/**
 * With one platform entry and one robot sender in the seed, the message type is enough to pick out
 * a single entry.
 */
const entry = (page: Page, msgType: '1' | '2') => centre(page).locator(`[data-testid="msg-entry"][data-msg-type="${msgType}"]`);
/**
 * Reads the attribute afresh at each call, so polling it follows the badge as it changes.
 */
const badge = (page: Page) => page.getByTestId('unread-badge').getAttribute('data-unread');

describe('the message centre', () => {
  it('a platform message read from its list clears its mark; the robot sender read last turns the tab badge off', () =>
    withPage('journey-messages', async (page) => {
      await signIn(page, user);
      await page.getByTestId('home-tab-1').tap();
      // Three messages but two entries: the two platform messages share one, the robot has its
      // own.
      await expect.poll(() => centre(page).getByTestId('msg-entry').count()).toBe(2);
      expect(await entry(page, '1').getByTestId('msg-entry-name').textContent()).toBe(en.lang.menuTitle.platformNews);
      expect(await entry(page, '2').getByTestId('msg-entry-name').textContent()).toBe('Message Runner');
      await expect.poll(() => badge(page)).toBe('on');

      // The platform list: the older unread message carries its dot.
      let at = await control().lastRequestId();
      await entry(page, '1').tap();
      const list = await onPage(page, Routes.MsgListPage, 'msg-list-page');
      // Matches by the current mark, so once the message is read this locator no longer finds its
      // card.
      const unread = list.locator('[data-testid="msg-card"][data-mark="unread"]');
      await expect.poll(() => unread.locator('.kx-msg-card-title').allTextContents()).toEqual(['Shift change']);
      const [asked] = await requestsTo('/sys/msgInfo/pageMsg', at);
      expect(asked.query).toMatchObject({ current: '1', pageSize: '20', msgType: '1' });
      // Kept while the card is still marked unread; the request check and the later look at the
      // same card both go by this id.
      const msgId = (await unread.getAttribute('data-msg-id'))!;

      // Its detail: the message itself, marked read with its own id.
      at = await control().lastRequestId();
      await unread.tap();
      const detail = await onPage(page, Routes.MsgDetailPage, 'msg-detail-page');
      expect(await detail.getByTestId('msg-detail-title').textContent()).toBe('Shift change');
      expect(await detail.getByTestId('msg-detail-content').textContent()).toBe('The night shift starts at 21:00 from Monday.');
      // Waits for the read mark before the log is examined, so the request has had time to go out.
      await expect.poll(() => detail.getByTestId('msg-detail').getAttribute('data-read')).toBe('read');
      const [marked] = await requestsTo('/sys/msgInfo/batchHasRead', at);
      expect(marked.body).toEqual({ msgIds: msgId });

      // Back: the card has lost its dot; the robot sender keeps the badge on.
      await back(page, detail, Routes.MsgListPage);
      // Looks at the list that was already open beneath the detail page, so its card must change
      // without the list being opened again.
      await expect.poll(() => list.locator(`[data-testid="msg-card"][data-msg-id="${msgId}"]`).getAttribute('data-mark')).toBe('none');
      await back(page, list, Routes.HomePage);
      await expect.poll(() => badge(page)).toBe('on');
      expect(await entry(page, '2').getAttribute('data-read')).toBe('unread');

      // The robot sender's list marks its messages read; back, nothing is unread any more.
      at = await control().lastRequestId();
      // No message is tapped in this list: opening it is enough to mark the robot's message read,
      // unlike the platform message, which was opened on its own page.
      await entry(page, '2').tap();
      const robotList = await onPage(page, Routes.MsgListPage, 'msg-list-page');
      await expect.poll(() => robotList.getByTestId('msg-row-content').allTextContents()).toEqual(['The runner is at its dock.']);
      const [robotPage] = await requestsTo('/sys/msgInfo/pageMsg', at);
      // The sender id narrows the list to this robot; the message type alone would not tell one
      // robot from another.
      expect(robotPage.query).toMatchObject({ msgType: '2', sendId: user.robots.runner.robotId });
      await back(page, robotList, Routes.HomePage);
      await expect.poll(() => entry(page, '2').getAttribute('data-read')).toBe('read');
      // Both senders are now read, so the badge has nothing left to show.
      await expect.poll(() => badge(page)).toBe('off');
    }));
});
