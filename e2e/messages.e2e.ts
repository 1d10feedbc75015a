/*
 * Drives the app in a browser page and compares what the user sees of messages with what the cloud
 * double holds. Each test seeds its own company and user, signs in through the form and waits for
 * the message stream to be registered at the service, then pushes messages, injects faults or
 * changes settings. Results are read from two sides: the page through test ids, localStorage and
 * the app's own modules, and the service through its request log and stream list. The stream wait
 * has to come before a push, because delivery is counted over streams open at that moment. Faults
 * are removed in finally blocks, since the double outlives a failed test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';
import { storedToken } from './support/signIn';

// The message centre, its pages, the notification switch and sign-out, against the double.

const control = () => new CloudControl(cloud());
/**
 * Shared by the seeding and the sign-in form, so the two must stay the same value.
 */
const PASSWORD = 'Messages2024x';
/**
 * The business type that picks out message streams at the service, both when listing or awaiting
 * them and when pushing an event.
 */
const MESSAGE_NOTICE = 5;
/**
 * Position matters: robotIds[i] gets ROBOT_TYPES[i], so robotIds[2] is the type 3 robot named
 * "Robot 3 ...". Tests rely on this pairing when they push a message for a robot by index.
 */
const ROBOT_TYPES = ['1', '2', '3', '4', '5', '6'];
/**
 * Counts the users seeded by this process, so two seeded within the same millisecond still get
 * different tags.
 */
let serial = 0;

/**
 * What the tests need to address their own data at the service; robotIds keeps the order of
 * ROBOT_TYPES.
 */
interface Seeded {
  account: string;
  userId: string;
  companyId: string;
  robotIds: string[];
}

/** A company of its own with one robot of each type, a user, and the standard set of messages for that user. */
async function seedUser(): Promise<Seeded> {
  // Time, process id and counter together keep ids apart between runs, parallel worker processes
  // and calls. All ids below carry the tag, so tests can share one service without touching each
  // other's users, robots or streams.
  const tag = `${Date.now().toString(36)}${process.pid}${serial++}`;
  const companyId = `cm${tag}`;
  const userId = `um${tag}`;
  // The type is the last character of the id, which makes the six ids differ within one tag.
  const robotIds = ROBOT_TYPES.map((type) => `rm${tag}${type}`);
  const account = `messages-${tag}@fleet.example`;
  // Company, user, robots and messages go in with one call. The tests count on the result: one
  // platform entry plus six robot entries, at least 20 messages from the first robot, and fixed
  // texts for the first two.
  await control().seed({
    companies: [{ companyId, companyName: `Messages ${tag}` }],
    users: [{ userId, userAccount: account, password: PASSWORD, companyIds: [companyId] }],
    robots: robotIds.map((robotId, i) => ({ robotId, robotSn: `SN${robotId}`, robotType: ROBOT_TYPES[i], robotName: `Robot ${ROBOT_TYPES[i]} ${tag}`, companyId })),
    messageSet: { userId },
  });
  return { account, userId, companyId, robotIds };
}

/**
 * Retries a read until its matcher passes or 10 s are over. Use it for state that settles after a
 * tap or a push; a plain expect reads once.
 */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });
/**
 * The expression is a string because it loads a module by its path inside the page, where the
 * app's own instance of it lives. The spread makes a plain array that evaluate can hand back. The
 * history also covers toasts that have already left the screen.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate("appModule('/src/common/KXToast.ts').then((m) => [...m.KXToast.history])");
/**
 * Null once the record is removed, which is how the sign-out test tells signed in from signed out.
 */
const storedLogin = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.loginInfo'));
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'));
/**
 * The attribute reads 'on' or 'off', not a number of messages.
 */
const badge = (page: Page) => page.getByTestId('unread-badge').getAttribute('data-unread');
/**
 * Limited to the message tab's page and in screen order, so first() is the head of the list.
 */
const entries = (page: Page) => page.getByTestId('msg-home-page').getByTestId('msg-entry');
/**
 * Finds a sender's entry by its id, so the locator still holds when the list reloads or the order
 * changes.
 */
const entry = (page: Page, sendId: string) => page.locator(`[data-testid="msg-entry"][data-send-id="${sendId}"]`);
/**
 * The streams the service has open for this user; an empty list proves the app has really
 * disconnected, which the page alone could not show.
 */
const messageStreams = (userId: string) => control().streams({ businessType: MESSAGE_NOTICE, userId });
/**
 * Reads the notifications the plugin currently holds as shown. Each is copied into a plain object
 * so that it survives the trip out of the page.
 */
const postedNotifications = (page: Page): Promise<{ id: number; title: string; body: string; payload: string }[]> =>
  page.evaluate("appModule('/src/platform/localNotifications.ts').then((m) => m.glideLocalNotificationsPlugin.shown.map((n) => ({ ...n })))");

async function signIn(page: Page, account: string): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(PASSWORD);
  // The consent control is a toggle: tapping it when it is already pressed would withdraw the
  // consent, so its state is read first.
  if ((await page.getByTestId('login-consent').getAttribute('aria-pressed')) !== 'true') await page.getByTestId('login-consent').tap();
  await page.getByTestId('login-button').tap();
  await page.getByTestId('home-shell').waitFor();
  // The home shell can be present while the sign-in overlay still lies over it. Waiting for
  // 'below' keeps the next tap from landing on the overlay.
  await poll(() => page.getByTestId('login-overlay').getAttribute('data-position')).toBe('below');
}

/** Signed in, on the message tab with its entries loaded and its stream open. */
async function openCentre(page: Page, user: Seeded): Promise<void> {
  await page.goto(appUrl());
  await signIn(page, user.account);
  await page.getByTestId('home-tab-1').tap();
  // Seven is the platform entry plus one for each of the six robots.
  await poll(() => entries(page).count()).toBe(7);
  // Without this wait a push right after opening could find no stream and be delivered to nobody.
  await control().waitForStream({ businessType: MESSAGE_NOTICE, userId: user.userId });
}

/** Pushes a message the way the service does: stored for the user and sent on the user's message streams. */
async function pushMessage(input: Record<string, unknown>): Promise<{ message: Record<string, unknown>; delivered: number }> {
  // The returned delivered figure tells how many streams took the message: 1 with the app
  // listening, 0 after the switch is off or the user has signed out.
  const response = await fetch(`${cloud().controlUrl}/messages`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(input) });
  return (await response.json()) as { message: Record<string, unknown>; delivered: number };
}

async function openSettings(page: Page): Promise<void> {
  // The inner void and the braces drop the result of toNamed, so evaluate does not wait on
  // whatever it returns; arrival is judged by the page's test id on the next line instead.
  await page.evaluate(`appModule('/src/route/navigation.ts').then((m) => { void m.navigation.toNamed('${Routes.MineSettingPage}'); })`);
  await page.getByTestId('mine-setting-page').waitFor();
}

describe('the message centre', () => {
  it('lists the platform entry first, then the robot senders, with dots and the tab badge', () =>
    withPage('msg-centre-list', async (page) => {
      const user = await seedUser();
      await openCentre(page, user);
      await expectAccessible(page, 'message centre');
      const first = entries(page).first();
      expect(await first.getAttribute('data-msg-type')).toBe('1');
      // Expected texts come from the app's English language file, so a reworded label does not
      // break the test.
      expect(await first.getByTestId('msg-entry-name').textContent()).toBe(en.lang.menuTitle.platformNews);
      // The platform's latest message has 19 characters: 18 and the dots.
      expect(await first.getByTestId('msg-entry-content').textContent()).toBe('Welcome aboard! We...');
      expect(await first.getAttribute('data-read')).toBe('read');
      // slice(1) skips the platform entry. The comparison uses sets because the order among the
      // robot senders is not part of this check.
      const robots = await entries(page).evaluateAll((cells) => cells.slice(1).map((c) => c.getAttribute('data-send-id')));
      expect(new Set(robots)).toEqual(new Set(user.robotIds));
      // 18 characters stay whole; the cut next to an emoji keeps it whole.
      expect(await entry(page, user.robotIds[0]).getByTestId('msg-entry-content').textContent()).toBe('Run finished ok. R');
      // "Battery low Batte" is 17 characters and the emoji is the 18th, but it takes two UTF-16
      // units, the 18th and 19th. Cutting at 18 units would leave half of it.
      expect(await entry(page, user.robotIds[1]).getByTestId('msg-entry-content').textContent()).toBe('Battery low Batte😀...');
      expect(await entry(page, user.robotIds[0]).getByTestId('msg-unread-dot').count()).toBe(1);
      expect(await badge(page)).toBe('on');
    }));

  it('a robot sender marks read before its list loads and turns its dot off on the way back; its list pages by 20', () =>
    withPage('msg-robot-list', async (page) => {
      const user = await seedUser();
      await openCentre(page, user);
      const token = await storedToken(page);
      // Taken before the tap, so the log read below holds just the requests that follow it and the
      // first two can be compared by position.
      const since = await control().lastRequestId();
      const sender = entry(page, user.robotIds[0]);
      expect(await sender.getAttribute('data-read')).toBe('unread');
      await sender.tap();
      await page.getByTestId('msg-list-page').waitFor();
      await poll(() => page.getByTestId('msg-row').count()).toBe(20);
      await expectAccessible(page, 'message list');

      // The token limits the log to this sign-in and the path prefix drops unrelated calls, such
      // as those for robots. What remains must start with the mark, then the page request.
      const calls = (await control().requests({ token, since })).filter((r) => r.path.startsWith('/sys/msgInfo/'));
      expect(calls.slice(0, 2).map((r) => r.path)).toEqual(['/sys/msgInfo/batchHasRead', '/sys/msgInfo/pageMsg']);
      expect(calls[1].query).toMatchObject({ current: '1', pageSize: '20', msgType: '2', sendId: user.robotIds[0] });
      // Newest at the bottom.
      const rows = page.getByTestId('msg-row-content');
      // Row 0 is the newest message, and a larger y is lower on the screen, so the list is laid
      // out from the bottom up.
      expect(await rows.first().boundingBox().then((b) => b!.y)).toBeGreaterThan(await rows.nth(1).boundingBox().then((b) => b!.y));

      await page.getByTestId('msg-list-page').getByTestId('kx-back').tap();
      await page.getByTestId('msg-list-page').waitFor({ state: 'detached' });
      await poll(() => sender.getAttribute('data-read')).toBe('read');
    }));

  it('a failed read mark still loads the list, and the entry stays unread', () =>
    withPage('msg-robot-mark-fails', async (page) => {
      const user = await seedUser();
      await openCentre(page, user);
      const token = await storedToken(page);
      // Bound to this token and to one use, so the refusal hits this user's mark request and
      // leaves other calls alone.
      const fault = await control().addFault({ path: '/sys/msgInfo/batchHasRead', token, code: 500, msg: 'mark refused', times: 1 });
      try {
        await entry(page, user.robotIds[0]).tap();
        await poll(() => page.getByTestId('msg-row').count()).toBe(20);
        expect(await toasts(page)).toContain('mark refused');
        // The entry was unread before the tap too, so reading it at once would prove nothing.
        // Counting listMsg requests after this id shows that the reload has been asked for.
        const back = await control().lastRequestId();
        await page.getByTestId('msg-list-page').getByTestId('kx-back').tap();
        await page.getByTestId('msg-list-page').waitFor({ state: 'detached' });
        // The reload on the way back shows the service's state: still unread (however long the reload takes).
        await poll(async () => (await control().requests({ token, since: back, path: '/sys/msgInfo/listMsg' })).length).toBeGreaterThan(0);
        await poll(() => entry(page, user.robotIds[0]).getAttribute('data-read')).toBe('unread');
      } finally {
        // Needed even with times: 1, because a test that fails early may leave the fault unused at
        // the service.
        await control().removeFault(fault.id);
      }
    }));

  it('a pushed message updates its entry, shows the banner, and posts a notification whose tap opens the detail', () =>
    withPage('msg-live', async (page) => {
      const user = await seedUser();
      await openCentre(page, user);
      await entry(page, user.robotIds[2]).waitFor();
      // The order before the push, compared again afterwards to show that the update did not move
      // the entry.
      const before = await entries(page).evaluateAll((cells) => cells.map((c) => c.getAttribute('data-send-id')));
      const { delivered } = await pushMessage({ userId: user.userId, msgType: '2', sendId: user.robotIds[2], sendName: 'Robot 3', robotType: '3', companyId: user.companyId, title: 'Door blocked', content: 'The door is blocked' });
      // Exactly one: a second open stream for the same user would deliver the message twice.
      expect(delivered).toBe(1);

      const banner = page.getByTestId('in-app-banner');
      await banner.waitFor();
      expect(await banner.getByTestId('in-app-banner-title').textContent()).toBe('Door blocked');
      // "The door is blocked" has 19 characters, so the entry keeps 18 and adds the dots, while
      // the notification below carries the full text.
      expect(await entry(page, user.robotIds[2]).getByTestId('msg-entry-content').textContent()).toBe('The door is blocke...');
      // Replaced where it stood.
      expect(await entries(page).evaluateAll((cells) => cells.map((c) => c.getAttribute('data-send-id')))).toEqual(before);
      // Gone after its 3 s.
      await banner.waitFor({ state: 'detached', timeout: 8000 });

      const [posted] = await postedNotifications(page);
      expect(posted).toMatchObject({ title: 'Door blocked', body: 'The door is blocked' });
      // With the next line this pins the id to five digits.
      expect(posted.id).toBeGreaterThanOrEqual(10000);
      expect(posted.id).toBeLessThanOrEqual(99999);
      expect(Object.keys(JSON.parse(posted.payload))).toHaveLength(13);
      // The payload is itself JSON text. Stringifying it again turns it into a quoted literal, so
      // its inner quotes survive being placed in the script.
      await page.evaluate(
        `appModule('/src/platform/localNotifications.ts').then((m) => m.glideLocalNotificationsPlugin.tap({ id: ${posted.id}, actionId: 'tap', payload: ${JSON.stringify(posted.payload)} }))`,
      );
      await page.getByTestId('msg-detail-page').waitFor();
      expect(await page.getByTestId('msg-detail-title').textContent()).toBe('Door blocked');
      expect(await page.getByTestId('msg-detail-sender').textContent()).toBe(`${en.lang.wx.notice.sendName}: Robot 3`);
      await poll(() => page.getByTestId('msg-detail').getAttribute('data-read')).toBe('read');
      await expectAccessible(page, 'message detail');
    }));

  it('a reload asked for before a message arrived does not take the message away again', () =>
    withPage('msg-live-during-reload', async (page) => {
      const user = await seedUser();
      await openCentre(page, user);
      const token = JSON.parse((await storedLogin(page))!).token as string;
      // A held request stays unanswered until it is released, which opens a gap between the
      // question and the reply in which the live message can arrive.
      const held = await control().addFault({ path: '/sys/msgInfo/listMsg', token, hold: true, times: 1 });
      try {
        // Back to the tab: its focus reload waits at the service.
        await page.getByTestId('home-tab-0').tap();
        await page.getByTestId('home-tab-1').tap();
        await poll(() => control().heldRequests(held.id)).toBe(1);
        // Sent on the stream only: the held reply is the list without it.
        await control().pushEvent({
          businessType: MESSAGE_NOTICE,
          userId: user.userId,
          data: { msgId: `live-${user.userId}`, msgType: '2', sendId: 'robot-not-listed', sendName: 'Live robot', robotType: '2', title: 'Door blocked', content: 'The door is blocked', hasRead: 0 },
        });
        await page.getByTestId('in-app-banner').waitFor();
        await entry(page, 'robot-not-listed').waitFor();
        await control().releaseFault(held.id);
        await poll(() => control().heldRequests(held.id)).toBe(0);
        // The message is already on screen, so a poll would pass before the late reply is applied.
        // The fixed wait gives the reply time to do its damage, if it would.
        await page.waitForTimeout(1000);
        expect(await entry(page, 'robot-not-listed').getAttribute('data-read')).toBe('unread');
        // The seven seeded entries and the new sender, who is not among the user's robots.
        expect(await entries(page).count()).toBe(8);
        expect(await badge(page)).toBe('on');
      } finally {
        await control().removeFault(held.id);
      }
    }));

  it('a platform message arriving goes to the head; a tap on its banner opens it', () =>
    withPage('msg-banner-tap', async (page) => {
      const user = await seedUser();
      await openCentre(page, user);
      await pushMessage({ userId: user.userId, msgType: '1', title: 'Platform update', content: 'New features are live' });
      await poll(() => entries(page).first().getByTestId('msg-entry-content').textContent()).toBe('New features are l...');
      // Still seven: the message updated the existing platform entry instead of adding one.
      expect(await entries(page).count()).toBe(7);
      await page.getByTestId('in-app-banner').tap();
      await page.getByTestId('msg-detail-page').waitFor();
      expect(await page.getByTestId('msg-detail-content').textContent()).toBe('New features are live');
      // The banner's tap took its notification away.
      await poll(() => postedNotifications(page).then((list) => list.length)).toBe(0);
    }));

  it('a banner leaves the app bar free: a tap on back while it shows goes back; a tap on it opens the message under its title', () =>
    withPage('msg-banner-app-bar', async (page) => {
      const user = await seedUser();
      await openCentre(page, user);
      await entry(page, user.robotIds[1]).tap();
      // Scoped by route, so lookups stay within this page while others may remain in the document.
      const list = page.locator(`[data-route="${Routes.MsgListPage}"]`);
      await list.getByTestId('msg-list-page').waitFor();
      const robot = { userId: user.userId, msgType: '2', sendId: user.robotIds[1], sendName: 'Robot 2', robotType: '2', companyId: user.companyId };
      await pushMessage({ ...robot, title: 'Task finished', content: 'Robot 2 finished its task.' });
      await page.getByTestId('in-app-banner').waitFor();
      // A finger on the back arrow, wherever the banner lies.
      const arrow = (await list.getByTestId('kx-back').boundingBox())!;
      // A raw touch goes to whatever lies on top at that point. A locator tap would wait until the
      // arrow is uncovered and could pass after a covering banner had gone.
      await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
      await list.waitFor({ state: 'detached' });
      // The detail page would be open if the banner had caught the touch.
      expect(await page.getByTestId('msg-detail-page').count()).toBe(0);

      await pushMessage({ ...robot, title: 'Task finished again', content: 'Robot 2 finished another task.' });
      await page.getByTestId('in-app-banner').tap();
      const detail = page.locator(`[data-route="${Routes.MsgDetailPage}"]`);
      await detail.getByTestId('msg-detail-page').waitFor();
      expect(await detail.getByTestId('msg-detail-title').textContent()).toBe('Task finished again');
      await poll(() => detail.locator('.kx-appbar-title').first().textContent()).toBe(en.lang.menuTitle.robotMessage);
    }));

  it("a robot's fault reaches the centre on the stream", () =>
    withPage('msg-robot-fault', async (page) => {
      const user = await seedUser();
      await openCentre(page, user);
      // A status change is a fault only against a status the service has seen: the robot reports once first.
      await control().heartbeat(`SN${user.robotIds[4]}`);
      // robotIds[4] is the type 5 robot, which is why the entry's text below starts with "Robot
      // 5".
      await control().patchRobot(`SN${user.robotIds[4]}`, { status: 3 });
      await page.getByTestId('in-app-banner').waitFor();
      expect(await page.getByTestId('in-app-banner-title').textContent()).toBe('Robot fault');
      await poll(() => entry(page, user.robotIds[4]).getAttribute('data-read')).toBe('unread');
      // Matched by pattern because the robot's name contains the tag, which differs on each run.
      expect(await entry(page, user.robotIds[4]).getByTestId('msg-entry-content').textContent()).toMatch(/^Robot 5 .*\.\.\.$/);
    }));

  it('mark all read zeroes the badge; a second try says there is nothing unread', () =>
    withPage('msg-mark-all', async (page) => {
      const user = await seedUser();
      await openCentre(page, user);
      expect(await badge(page)).toBe('on');
      await page.getByTestId('msg-mark-all').tap();
      await poll(() => badge(page)).toBe('off');
      expect(await page.locator('[data-testid="msg-entry"][data-read="unread"]').count()).toBe(0);
      await page.getByTestId('msg-mark-all').tap();
      // Toasts pile up in the history, so the last one is the answer to the second tap.
      await poll(async () => (await toasts(page)).at(-1)).toBe(en.lang.msg.prompt.noneUnreadMsg);
    }));

  it('a failed mark-all-read ends the busy state at once with its message', () =>
    withPage('msg-mark-all-fails', async (page) => {
      const user = await seedUser();
      await openCentre(page, user);
      const token = await storedToken(page);
      const fault = await control().addFault({ path: '/sys/msgInfo/markReadAll', token, code: 500, msg: 'not now', times: 1 });
      try {
        await page.getByTestId('msg-mark-all').tap();
        await poll(async () => (await toasts(page)).at(-1)).toBe('not now');
        await poll(() => page.getByTestId('msg-home-page').getByTestId('progress-box').count()).toBe(0);
        // The refused request marked nothing, so the badge has to stay as it was.
        expect(await badge(page)).toBe('on');
      } finally {
        await control().removeFault(fault.id);
      }
    }));
});

describe('the notification switch and sign-out', () => {
  it('the switch off closes the stream and ignores pushes; on opens it again', () =>
    withPage('msg-switch', async (page) => {
      const user = await seedUser();
      await openCentre(page, user);
      await openSettings(page);
      const toggle = page.getByTestId('setting-notice-switch');
      expect(await toggle.getAttribute('aria-checked')).toBe('true');
      await expectAccessible(page, 'settings page');

      await toggle.tap();
      // Wait for the close to reach the service before pushing; a stream still open there would
      // make the delivered count 1.
      await poll(() => messageStreams(user.userId).then((s) => s.length)).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isOpen'))).toBe('false');
      const ignored = await pushMessage({ userId: user.userId, msgType: '1', title: 'Unheard', content: 'nobody listens' });
      expect(ignored.delivered).toBe(0);
      // Absence cannot be polled for, as it holds from the start. The pause gives an unwanted
      // banner or notification time to show up.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('in-app-banner').count()).toBe(0);
      expect(await postedNotifications(page)).toEqual([]);

      await toggle.tap();
      await control().waitForStream({ businessType: MESSAGE_NOTICE, userId: user.userId });
      expect(await toggle.getAttribute('aria-checked')).toBe('true');
      await pushMessage({ userId: user.userId, msgType: '1', title: 'Heard', content: 'listening again' });
      await page.getByTestId('in-app-banner').waitFor();

      // Stored off, a new start opens no stream.
      await toggle.tap();
      await poll(() => messageStreams(user.userId).then((s) => s.length)).toBe(0);
      await page.reload();
      await page.getByTestId('home-shell').waitFor();
      await page.getByTestId('home-tab-1').tap();
      // The loaded list shows that the restarted app is signed in and working, so the missing
      // stream is due to the stored switch and not to a slow start.
      await poll(() => entries(page).count()).toBe(7);
      await page.waitForTimeout(500);
      expect(await messageStreams(user.userId)).toEqual([]);
    }));

  it('a company switch reopens the stream with the new token', () =>
    withPage('msg-company-switch', async (page) => {
      const user = await seedUser();
      await openCentre(page, user);
      // The id of the one open stream, kept to tell a reopened stream from the old one left
      // running.
      const [before] = await messageStreams(user.userId);
      const fresh = await control().issueToken({ userId: user.userId });
      // What the company switch does: the new token stored, then the centre asked to reload.
      await page.evaluate(`Promise.all([appModule('/src/common/SharedPreferencesLoginInfo.ts'), appModule('/src/eventBus/KXEventBus.ts')]).then(async ([store, bus]) => {
        const record = await store.SharedPreferencesLoginInfo.getLoginInfo();
        await store.SharedPreferencesLoginInfo.saveLoginInfo({ ...record.toJson(), token: ${JSON.stringify(fresh.token)} });
        bus.KXEventBus.notification_msg_List.fire({});
      })`);
      await poll(async () => (await messageStreams(user.userId)).map((s) => s.id)).not.toContain(before.id);
      await control().waitForStream({ businessType: MESSAGE_NOTICE, userId: user.userId });
      // The old stream must be gone as well as the new one open, or messages would arrive twice.
      expect(await messageStreams(user.userId)).toHaveLength(1);
    }));

  it('sign-out removes the login, user and password, shows the sign-in page, closes the stream and clears notifications', () =>
    withPage('msg-sign-out', async (page) => {
      const user = await seedUser();
      await openCentre(page, user);
      await pushMessage({ userId: user.userId, msgType: '1', title: 'Before leaving', content: 'posted' });
      // A notification has to be up beforehand, otherwise finding none after sign-out would prove
      // nothing.
      await poll(() => postedNotifications(page).then((list) => list.length)).toBe(1);
      await openSettings(page);

      // Cancel keeps everything.
      await page.getByTestId('setting-logout').tap();
      const dialog = page.getByTestId('alert-dialog');
      expect(await dialog.getByTestId('dialog-message').textContent()).toBe(en.lang.wx.mine.setting.logoutOrNot);
      await expectAccessible(page, 'sign-out dialog');
      await dialog.getByTestId('dialog-left').tap();
      await dialog.waitFor({ state: 'detached' });
      expect(await storedLogin(page)).not.toBeNull();

      await page.getByTestId('setting-logout').tap();
      await page.getByTestId('alert-dialog').getByTestId('dialog-right').tap();
      // 'covering' is the counterpart of the 'below' that signIn waits for: the sign-in page lies
      // over the app again.
      await poll(() => page.getByTestId('login-overlay').getAttribute('data-position')).toBe('covering');
      await page.getByTestId('mine-setting-page').waitFor({ state: 'detached' });
      expect(await storedLogin(page)).toBeNull();
      expect(await storedUser(page)).toBeNull();
      // Asked through the app's own store rather than a storage key. A missing field would come
      // back as undefined, which toBeNull rejects, so it is turned into null.
      const password = await page.evaluate("appModule('/src/common/SharedPreferencesLoginInfo.ts').then((m) => m.SharedPreferencesLoginInfo.getLoginInfo()).then((r) => r.password ?? null)");
      expect(password).toBeNull();
      await poll(() => messageStreams(user.userId).then((s) => s.length)).toBe(0);
      await poll(() => postedNotifications(page)).toEqual([]);
      expect((await pushMessage({ userId: user.userId, msgType: '1', title: 'After', content: 'nobody' })).delivered).toBe(0);

      // The next sign-in listens again.
      await signIn(page, user.account);
      await control().waitForStream({ businessType: MESSAGE_NOTICE, userId: user.userId });
    }));
});
