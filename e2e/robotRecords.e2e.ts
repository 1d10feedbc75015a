/*
 * Drives the app in a browser page with Playwright and checks two sides of each action: what the
 * page shows, and which requests reached the service double. One seeding step creates the robots
 * the tests share, and `openRow` takes a test from the fleet to the records page it needs. Request
 * checks follow one pattern: note the last request id, act, wait for a visible result, then read
 * the requests made since that id. The order matters, because an id noted too early would also
 * count the requests of the page's own loading. Changes made in the double last beyond the page,
 * so holds, link and list faults and the added fault entries are undone in `finally` blocks.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { openFromFleet, seedOwnFleet, tapFleetCard, type OwnFleet } from './support/fleet';
import { topRoute } from './support/journey';

// A robot's records against the double: audio on the robot and in the cloud,
// task records with their detail, the fault log and the consumables, each
// opened as a user opens it: the robot's card in the fleet, the settings icon
// of its detail page, the row of the settings home.

const control = () => new CloudControl(cloud());
/**
 * Repeats the read until the matcher passes or the time runs out. What it is given must therefore
 * be a function that reads afresh, not a value read once.
 */
const poll = expect.poll;
/**
 * Deleting, listing and saving audio all post to this one path, so a command can be told apart
 * only by its body. `sentCommands` does that.
 */
const SEND = '/bu/sendTask/send';

/**
 * The serial number finds a robot's card in the fleet, while the id is what seeds and request
 * bodies carry. Both must stay unique here, since the helpers look robots up by them.
 */
const ROBOTS = {
  washing: { robotId: 'rec-wash-1', robotSn: 'RECWASH0001', robotType: '4', robotName: 'Records Scrubber' },
  clearing: { robotId: 'rec-clear-1', robotSn: 'RECCLR0001', robotType: '1', robotName: 'Records Sweeper' },
  delivery: { robotId: 'rec-dlv-1', robotSn: 'RECDLV0001', robotType: '2', robotName: 'Records Runner' },
  quiet: { robotId: 'rec-quiet-1', robotSn: 'RECQUIET0001', robotType: '2', robotName: 'Quiet Runner' },
};
type RobotKey = keyof typeof ROBOTS;

/**
 * Filled by `beforeAll`, so it may be read inside tests and helpers but not while the `describe`
 * blocks are being collected.
 */
let fleet: OwnFleet;
beforeAll(async () => {
  fleet = await seedOwnFleet(control(), 'rec', Object.values(ROBOTS));
  // Two robots get special records: one has no faults, for the empty state, and one has the
  // consumables that the table of shares expects. The other two have no entry here.
  await control().seed({ robotRecords: { [ROBOTS.quiet.robotId]: { faults: 0 }, [ROBOTS.washing.robotId]: { consumables: 'edgeCases' } } });
});

/**
 * The code is passed as a string because it runs in the page, where `appModule` exists. It reads
 * the toast module's history instead of the element on screen, so a message that has already faded
 * is still found. The history is spread into a plain array, which can be handed back to the test.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate("appModule('/src/common/KXToast.ts').then((m) => [...m.KXToast.history])");

/** Back to the fleet list by the back arrow of each page above it, as a user goes on to another robot. */
async function backToFleet(page: Page): Promise<void> {
  // Asks for the top route again after each step, so it works from any depth. From an audio page
  // it goes back through the settings home and the detail page, and when the fleet is already on
  // top it does nothing.
  for (let route = await topRoute(page); route !== Routes.HomePage; route = await topRoute(page)) {
    // Pages underneath stay in the document with back arrows of their own, so the arrow is looked
    // up inside the page whose route is on top.
    await page.locator(`[data-route="${route}"]`).getByTestId('kx-back').first().tap();
    // Without this wait the loop could read the old route during the transition and tap the arrow
    // of a page that is already leaving.
    await poll(() => topRoute(page)).not.toBe(route);
  }
}

/**
 * Opens a settings row of the robot as a user does: signed in (or, when `signedIn`, back to the fleet first), the
 * robot's card, the settings icon of its detail page, the row.
 */
async function openRow(page: Page, robot: RobotKey, row: string, pageId: string, screen: string, signedIn = false): Promise<void> {
  if (signedIn) {
    await backToFleet(page);
    await tapFleetCard(page, ROBOTS[robot].robotSn);
    // Filtering by name ties the wait to this robot. The bare test id could also match the detail
    // page of the robot opened before.
    await page.getByTestId('robot-detail-name').filter({ hasText: ROBOTS[robot].robotName }).waitFor();
  } else {
    await openFromFleet(page, fleet, ROBOTS[robot].robotSn);
  }
  await page.getByTestId('robot-detail-settings').tap();
  await page.getByTestId(`setting-row-${row}`).click();
  await page.getByTestId(pageId).waitFor();
  // Each page reached through this helper gets its accessibility check here, so the tests add
  // their own only for dialogs and for pages opened later.
  await expectAccessible(page, screen);
}

/**
 * Returns the bodies of the commands posted to one robot after the request `since`. Other robots
 * use the same path, so a body counts only if its `robotIdList` holds this robot's id, and a body
 * without that list is dropped.
 */
async function sentCommands(robot: RobotKey, since: number): Promise<{ command: string; optType: string; data?: string }[]> {
  const requests = await control().requests({ path: SEND, method: 'POST', since });
  return requests
    .map((request) => request.body as { command: string; optType: string; data?: string; robotIdList?: string[] })
    .filter((body) => body.robotIdList?.includes(ROBOTS[robot].robotId));
}

/** Confirms the open alert dialog. */
const confirm = (page: Page) => page.getByRole('button', { name: 'OK' }).click();

/** Scrolls a paged list to its end, where the load-more starts. */
const scrollToEnd = (page: Page, pageId: string) =>
  page.evaluate((id) => document.querySelector<HTMLIonContentElement>(`[data-testid="${id}"] ion-content.kx-refresh`)!.scrollToBottom(0), pageId);

/**
 * Both tabs use the same row test id, so the search starts inside one tab. It does not wait for
 * rows: before any are drawn it returns an empty array, which is why callers mostly poll it.
 */
const labels = (page: Page, tab: string) => page.getByTestId(tab).getByTestId('audio-row').locator('.rr-label').allTextContents();

describe('audio', () => {
  it('both lists appear whichever arrives first', () =>
    withPage('records-audio-order', async (page) => {
      // The cloud list held back: the robot's list is drawn without it. A delivery robot's: a cleaning robot's detail
      // page beneath keeps four event streams open, and with the audio page's own and the held request the browser's
      // six connections to the service are all taken, so the robot's list could not be asked for until the cloud's came.
      const held = await control().addFault({ path: '/sys/musicInfo/list', hold: true });
      // The hold must go even when a check fails, or later requests for the cloud list would go on
      // waiting.
      try {
        await openRow(page, 'quiet', 'audio', 'robot-setting-audio-page', 'audio page');
        await poll(() => labels(page, 'audio-robot')).toEqual(['Start-up chime', 'Low battery', 'obstacle.wav']);
        // Reading the text of a locator that matches several elements is an error in Playwright,
        // so this also proves that just one row is marked as in use.
        await expect(page.getByTestId('audio-robot').getByTestId('audio-in-use').textContent()).resolves.toBe(en.lang.robot.audioInUse);
        // Each retry releases the hold again and then reads the rows, so a release that came too
        // early is made good by the next one. The expected list keeps the repeated "Safety notice"
        // and the row with an empty label, so rows are neither merged nor dropped.
        await poll(() => control().releaseFault(held.id).then(() => labels(page, 'audio-cloud'))).toEqual(['Night chime', 'Safety notice', 'Safety notice', 'Welcome chime', 'door_bell.mp3', '', 'Lost tune']);
      } finally {
        await control().removeFault(held.id);
      }

      // The robot slow to answer: the cloud list is drawn first.
      await control().scriptAnswer({ robotSn: ROBOTS.clearing.robotSn, match: { optType: 'MUSIC', command: 'list' }, outcome: 'succeed', data: [{ id: 'late', name: 'Late answer' }], delayMs: 2500, times: 1 });
      // The delayed answer was scripted before this line because opening the page is what asks the
      // robot for its list.
      await openRow(page, 'clearing', 'audio', 'robot-setting-audio-page', 'audio page, robot slow', true);
      await poll(() => labels(page, 'audio-cloud')).toHaveLength(7);
      // Read once, without polling, because the rows must be missing at this moment. The robot's
      // answer is still held by its 2500 ms delay when the seven cloud rows appear.
      expect(await labels(page, 'audio-robot')).toEqual([]);
      // The longer timeout has to cover the scripted 2500 ms as well as the drawing.
      await poll(() => labels(page, 'audio-robot'), { timeout: 8000 }).toEqual(['Late answer']);
    }));

  it('delete shows the new list; sending asks for a link and sends "save" with its keys', () =>
    withPage('records-audio-manage', async (page) => {
      await openRow(page, 'delivery', 'audio', 'robot-setting-audio-page', 'audio page of a delivery robot');
      const robotTab = page.getByTestId('audio-robot');
      // Waiting for the three rows ensures that the page's first `list` command lies before the id
      // noted next. Otherwise it could show up among the commands checked after the delete.
      await poll(() => labels(page, 'audio-robot')).toHaveLength(3);
      const since = await control().lastRequestId();
      await robotTab.getByTestId('audio-row').filter({ hasText: 'Low battery' }).getByTestId('audio-delete').click();
      await expectAccessible(page, 'delete confirmation');
      await confirm(page);
      await poll(() => labels(page, 'audio-robot')).toEqual(['Start-up chime', 'obstacle.wav']);
      await poll(() => toasts(page)).toContain(en.lang.msg.success.del);
      // The whole sequence is compared: one delete with the audio's id, then one fresh list. A
      // missing `data` is turned into null so that each row has a definite third value.
      expect((await sentCommands('delivery', since)).map((c) => [c.command, c.optType, c.data ?? null])).toEqual([
        ['delete', 'MUSIC', 'robot-m2'],
        ['list', 'MUSIC', null],
      ]);

      // To the cloud tab by a tap; send the file known only by its file name.
      await page.getByTestId('audio-cloud-tab').click();
      // The tab has to be selected before its rows are clicked, because the switch is not finished
      // when the click returns.
      await poll(() => page.getByTestId('audio-cloud-tab').getAttribute('aria-selected')).toBe('true');
      // A new starting point, so the delete and list commands from the first half are not counted
      // with the save.
      const sendSince = await control().lastRequestId();
      await page.getByTestId('audio-cloud').getByTestId('audio-row').filter({ hasText: 'door_bell.mp3' }).getByTestId('audio-send').click();
      await confirm(page);
      await poll(() => toasts(page)).toContain(en.lang.msg.prompt.audioSendRobot);
      const [link] = await control().requests({ path: '/sys/resInfo/getDownloadUrl', since: sendSince });
      // Shows that the link is asked for by the resource id of the chosen row. The same id comes
      // back in the file name of the link that the save carries.
      expect(link.query).toMatchObject({ resourceGroupId: 'res-audio-door' });
      const save = (await sentCommands('delivery', sendSince)).find((c) => c.command === 'save')!;
      // `data` is a JSON string inside the request body, so it is parsed first. Comparing the keys
      // as an array makes their order part of the check, and an additional key fails it too.
      expect(Object.keys(JSON.parse(save.data!))).toEqual(['downloadUrl', 'id', 'name']);
      expect(JSON.parse(save.data!)).toMatchObject({ id: 'cloud-a2', name: 'door_bell.mp3', downloadUrl: expect.stringContaining('/files/audio/res-audio-door.mp3') });
      // The robot keeps it: its own list, asked again, holds the file.
      await poll(() => labels(page, 'audio-robot')).toEqual(['Start-up chime', 'obstacle.wav', 'door_bell.mp3']);

      // A link the service refuses, and a link that comes back empty: nothing is sent, and the user is told.
      const cases: [string, string, boolean][] = [
        ['Lost tune', 'resource not found', false],
        ['Welcome chime', en.lang.msg.prompt.noAudioDownloadUrl, true],
      ];
      // The two cases fail at different points: the service itself refuses the first link, while
      // the second request succeeds but brings no link. Each case notes its own request id, so an
      // earlier save cannot hide or cause a result.
      for (const [name, message, emptyLink] of cases) {
        const before = await control().lastRequestId();
        // The answer has code 200 and null data, so no error from the service stops the send; the
        // app has to notice the missing link itself. `times: 1` uses the fault up on this one
        // request.
        const fault = emptyLink ? await control().addFault({ path: '/sys/resInfo/getDownloadUrl', body: { code: 200, msg: 'success', data: null }, times: 1 }) : undefined;
        try {
          await page.getByTestId('audio-cloud').getByTestId('audio-row').filter({ hasText: name }).getByTestId('audio-send').click();
          await confirm(page);
          // The message comes first because it marks the end of the attempt. Checking for commands
          // straight after the click would pass before the app had done anything.
          await poll(() => toasts(page)).toContain(message);
          expect(await sentCommands('delivery', before)).toEqual([]);
        } finally {
          // Only the empty-link case created a fault; for the refused link there is nothing to
          // remove.
          if (fault) await control().removeFault(fault.id);
        }
      }
    }));
});

/**
 * Takes the count the list itself reports in `data-count`. A missing attribute reads as 0, since
 * `Number(null)` is 0, so a poll simply goes on.
 */
const rowCount = (page: Page, listId: string) => page.getByTestId(listId).getAttribute('data-count').then(Number);

describe('task records', () => {
  it('page to the end; a cleaning record opens its detail with its durations and its picture', () =>
    withPage('records-tasks', async (page) => {
      // Signed in through the app, so the start-up load has stored the task-state dictionary.
      await openRow(page, 'washing', 'taskInfo', 'robot-setting-task-list-page', 'task records');
      const listPage = 'robot-setting-task-list-page';
      // The robot has 23 records in pages of ten, so the count goes 10, 20, 23. Each poll must
      // pass before the next scroll, or two scrolls could fall into one load.
      await poll(() => rowCount(page, 'task-list')).toBe(10);
      const rows = page.getByTestId('task-row');
      // The first two rows are the ones opened further down, and both have to be in the `detail`
      // state. The next two show the state names that other records carry instead.
      expect(await rows.evaluateAll((all) => all.slice(0, 4).map((row) => row.getAttribute('data-state')))).toEqual(['detail', 'detail', 'robot_task_working', 'robot_task_fail']);
      await expect(rows.nth(0).textContent()).resolves.toContain(en.lang.dictTranslate.task.type.clean);
      await scrollToEnd(page, listPage);
      await poll(() => rowCount(page, 'task-list')).toBe(20);
      // The record of a type the app does not know: an empty first line and a state picture.
      await expect(rows.nth(12).locator('.rr-title').textContent()).resolves.toBe('');
      await scrollToEnd(page, listPage);
      await poll(() => rowCount(page, 'task-list')).toBe(23);
      const since = await control().lastRequestId();
      await scrollToEnd(page, listPage);
      // A request that should not happen gives nothing to wait for, so a fixed half second gives a
      // wrong load time to go out before the log is read.
      await page.waitForTimeout(500);
      expect(await control().requests({ path: '/bu/robotTaskInfo/page', since })).toEqual([]);

      // Opens the record at `index` and returns each row as a pair of label and value. The rows
      // arrive after the page does, hence the poll. The previous detail page must be gone from the
      // document first, or the test id would match two pages.
      const detailOf = async (index: number) => {
        await page.getByTestId('task-row').nth(index).click();
        const detail = page.getByTestId('robot-setting-task-detail-page');
        await poll(() => detail.getByTestId('task-detail-row').count()).toBeGreaterThan(0);
        return detail.getByTestId('task-detail-row').evaluateAll((all) => all.map((row) => [row.children[0].textContent, row.children[1].textContent]));
      };
      const hours = await detailOf(0);
      await expectAccessible(page, 'task record detail');
      // The figures depend on each other: 14:10 to 15:40 is 90 minutes, shown as 1.50h, and 12.0
      // m² over 1.5 hours gives 8.00 m²/h. The mode's text is left open, and the completion this
      // record lacks is a dash.
      expect(hours).toEqual([
        [en.lang.menu.robotManage.securityPatrolCfg.startTime2, '2024-05-28 14:10:00'],
        [en.lang.menu.robotManage.securityPatrolCfg.endTime2, '2024-05-28 15:40:00'],
        [en.lang.robot.useTime, '1.50h'],
        [en.lang.robot.robotStatus, en.lang.dictTranslate.task.status.completed],
        [en.lang.robot.washArea, '12.0m²'],
        [en.lang.robot.washMode, expect.any(String)],
        [en.lang.robot.washTimes, `3${en.lang.menu.robotManage.robotConfig.times}`],
        [en.lang.robot.cleanEfficiency, '8.00 m²/h'],
        [en.lang.robot.cleanCompletion, '-'],
      ]);
      // The picture without its signature's query, opened zoomable and closed by a tap.
      const picture = page.getByTestId('task-picture');
      expect(await picture.getAttribute('data-src')).toMatch(/\/files\/records\/tasks\/0\.png$/);
      // `naturalWidth` stays 0 until the image has loaded, so 320 proves that the file arrived and
      // not just that the element exists.
      await poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
      await picture.click();
      const gallery = page.getByTestId('photo-gallery');
      await gallery.waitFor();
      // The expression gives false while the image is loading and its width afterwards, so the
      // poll cannot end on a half-loaded picture.
      await poll(() => gallery.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(320);
      await expectAccessible(page, 'task picture viewer');
      await gallery.click();
      await gallery.waitFor({ state: 'detached' });

      await page.getByTestId('robot-setting-task-detail-page').getByTestId('kx-back').click();
      // `detailOf` needs this before its second call, because the closing page still has its rows
      // in the document during the transition.
      await page.getByTestId('robot-setting-task-detail-page').waitFor({ state: 'detached' });
      await page.getByTestId('robot-setting-task-list-page').waitFor();
      const seconds = await detailOf(1);
      // The second record covers the short end: 59 seconds is shown in seconds, not as a fraction
      // of an hour.
      expect(seconds.slice(2, 3)).toEqual([[en.lang.robot.useTime, '59s']]);
      // Missing area and wash times become dashes, while the efficiency is still a number, 0.00.
      // The slice starts at row 4, so the status row in between is not compared.
      expect(seconds.slice(4)).toEqual([
        [en.lang.robot.washArea, '-'],
        [en.lang.robot.washMode, expect.any(String)],
        [en.lang.robot.washTimes, '-'],
        [en.lang.robot.cleanEfficiency, '0.00 m²/h'],
        [en.lang.robot.cleanCompletion, '-'],
      ]);
    }));

  it("a delivery robot's cleaning record has four rows; a list fault keeps the rows with a message and takes its page back", () =>
    withPage('records-tasks-delivery', async (page) => {
      await openRow(page, 'delivery', 'taskInfo', 'robot-setting-task-list-page', 'task records of a delivery robot');
      await poll(() => rowCount(page, 'task-list')).toBe(10);
      // Added once the first ten rows are there and limited to one use, so it hits the request for
      // page 2 and leaves the retry alone.
      const fault = await control().addFault({ path: '/bu/robotTaskInfo/page', code: 500, msg: 'Records are resting', times: 1 });
      try {
        await scrollToEnd(page, 'robot-setting-task-list-page');
        await poll(() => toasts(page)).toContain('Records are resting');
        // The page number must fall back to 1 along with the unchanged ten rows. If it stayed at
        // 2, the next load would ask for page 3 and the records 11 to 20 would be missing.
        expect([await rowCount(page, 'task-list'), await page.getByTestId('task-list').getAttribute('data-page')]).toEqual([10, '1']);
      } finally {
        await control().removeFault(fault.id);
      }
      const since = await control().lastRequestId();
      // The list already stands at its end after the failed load, so it goes to the top first;
      // reaching the end again then starts a new load.
      await page.getByTestId('robot-setting-task-list-page').locator('ion-content.kx-refresh').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
      await scrollToEnd(page, 'robot-setting-task-list-page');
      await poll(() => rowCount(page, 'task-list')).toBe(20);
      const [again] = await control().requests({ path: '/bu/robotTaskInfo/page', since });
      // The values are strings because they come from the query. `current` being 2 again is the
      // proof that the failed page is asked for a second time.
      expect(again.query).toMatchObject({ robotId: ROBOTS.delivery.robotId, current: '2', pageSize: '10' });

      await page.getByTestId('task-row').nth(0).click();
      const detail = page.getByTestId('robot-setting-task-detail-page');
      await poll(() => detail.getByTestId('task-detail-row').count()).toBe(4);
    }));
});

describe('fault log', () => {
  it('pages to the end', () =>
    withPage('records-faults', async (page) => {
      await openRow(page, 'clearing', 'faultLog', 'robot-setting-fault-list-page', 'fault log');
      // The log holds 14 entries, so the second page brings the last four and ends the list.
      await poll(() => rowCount(page, 'fault-list')).toBe(10);
      const titles = () => page.getByTestId('fault-row').locator('.rr-title').allTextContents();
      expect((await titles()).slice(0, 5)).toEqual([
        en.lang.dictTranslate.robot.fault.lidar,
        en.lang.dictTranslate.robot.fault.bumper,
        en.lang.dictTranslate.robot.fault.battery,
        en.lang.dictTranslate.robot.fault.motor,
        '',
      ]);
      await scrollToEnd(page, 'robot-setting-fault-list-page');
      await poll(() => rowCount(page, 'fault-list')).toBe(14);
      // Row 13 came with the second page, so this shows that titles are translated there as on the
      // first.
      expect((await titles())[12]).toBe(en.lang.dictTranslate.robot.fault.lidar);
      const since = await control().lastRequestId();
      await scrollToEnd(page, 'robot-setting-fault-list-page');
      await page.waitForTimeout(500);
      expect(await control().requests({ path: '/bu/robotFaultLogInfo/page', since })).toEqual([]);
    }));

  it('an empty log shows the empty state, whose reload link loads the first page again', () =>
    withPage('records-faults-empty', async (page) => {
      await openRow(page, 'quiet', 'faultLog', 'robot-setting-fault-list-page', 'empty fault log');
      const empty = page.getByTestId('robot-setting-fault-list-page').getByTestId('empty-list');
      await expect(empty.textContent()).resolves.toContain(`${en.lang.empty.none}${en.lang.wx.index.setting.log}${en.lang.empty.data}`);
      // Seeded after the page has loaded as empty, so the three rows can come only from the reload
      // link.
      await control().seed({ robotRecords: { [ROBOTS.quiet.robotId]: { faults: 3 } } });
      try {
        await empty.getByTestId('empty-reload').click();
        await poll(() => rowCount(page, 'fault-list')).toBe(3);
      } finally {
        // Returns the robot to the state `beforeAll` gave it, so the empty state can be tested
        // again.
        await control().seed({ robotRecords: { [ROBOTS.quiet.robotId]: { faults: 0 } } });
      }
    }));
});

describe('consumables', () => {
  it('bars and colours for every share; a reset posts and reloads', () =>
    withPage('records-consumables', async (page) => {
      await openRow(page, 'washing', 'maintenance', 'robot-setting-maintenance-page', 'consumables');
      const cards = page.getByTestId('consumable-card');
      await poll(() => cards.count()).toBe(8);
      // Compared as exact text with `data-colors`. In the table below a share of 80 is still blue
      // and 85 is red, so the change lies between them, and a full 100 has a pair of its own.
      const BLUE = 'ff468dfc,ff66ccff';
      const RED = 'fffa8989,fff54040,fffa8989';
      // A function, because the cards are read again after the reset. It gathers all fields in one
      // call inside the page, so a row cannot mix values from before and after a redraw.
      const shown = () =>
        cards.evaluateAll((all) =>
          all.map((card) => [
            card.querySelector('.rr-title')!.textContent,
            Number(card.getAttribute('data-share')),
            card.getAttribute('data-colors'),
            (card.querySelector('[data-testid="consumable-bar"]') as HTMLElement).style.width,
            card.querySelector('[data-testid="consumable-used"]')!.textContent,
            card.querySelector('[data-testid="consumable-remaining"]')!.textContent,
            card.querySelector('[data-testid="consumable-reset"]') !== null,
          ]),
        );
      const used = (h: number) => `${en.lang.wx.index.setting.used}${h}${en.lang.wx.index.setting.hourDes}`;
      const left = (h: number) => `${en.lang.wx.index.setting.expectedUsable}${h}${en.lang.wx.index.setting.hourDes}`;
      // The share is used hours over used plus remaining: 750 and 250 give 75. It is cut, not
      // rounded: 29 of 100 is 28.999999999999996 in floating point and shows as 28. Zero of zero
      // hours gives 0 instead of NaN. The last part has no reset button.
      expect(await shown()).toEqual([
        ['Main brush', 75, BLUE, '75%', used(750), left(250), true],
        ['Side brush', 80, BLUE, '80%', used(800), left(200), true],
        ['Filter', 85, RED, '85%', used(850), left(150), true],
        ['Squeegee', 100, '0,0', '100%', used(1000), left(0), true],
        ['Mop pad', 0, BLUE, '0%', used(0), left(120), true],
        ['Dust bag', 28, BLUE, '28%', used(29), left(71), true],
        ['Sensor cover', 0, BLUE, '0%', used(0), left(0), true],
        ['Water filter', 80, BLUE, '80%', used(400), left(100), false],
      ]);
      // The part without a picture shows the error icon.
      await cards.nth(6).getByRole('img', { name: en.lang.a11y.imageUnavailable }).waitFor();

      const since = await control().lastRequestId();
      await cards.nth(2).getByTestId('consumable-reset').click();
      await expectAccessible(page, 'reset confirmation');
      await confirm(page);
      // Looks only at the share and colours of the third card, the filter, which go from 85 and
      // red to 0 and blue once the reloaded list is drawn.
      await poll(async () => (await shown())[2].slice(1, 3)).toEqual([0, BLUE]);
      const [reset] = await control().requests({ path: '/bu/robotConsumableDetail/reset', since });
      expect(reset.body).toEqual({ id: `${ROBOTS.washing.robotId}-filter` });
      // Exactly one reload is expected. The page's first load lies before the noted id and does
      // not count.
      expect(await control().requests({ path: '/bu/robotConsumableDetail/listRobotConsumableDetail', since })).toHaveLength(1);
    }));
});
