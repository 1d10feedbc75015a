/*
 * Signs in as an account seeded for this run and compares three sides of one action: what the
 * screen shows, which command the double logged, and the state its robot ends in. Seeding fills
 * the table from serial number to robot id, which the helpers for commands and messages need to
 * pick out one robot's traffic. The page helpers build on each other, and most check accessibility
 * once the screen has settled. The tests share the robots and the group, so whatever one changes
 * on the double is still there for the next.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, CloudControl, type LoggedRequest } from '../cloud/testing/cloudClient';
import { cleanSeedRobots } from '../cloud/state/cleanSeed';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';
import { signInThroughPage } from './support/signIn';

// What a new user meets, every page reached by taps from the sign-in page:
// the speed and heading the robot is given are the ones the screen shows,
// indicators end on short lists, the keyboard toolbar leaves the page's
// button free, the English interface shows English, and the double's robots
// answer as the app expects. The robots live in a company of this file's own.

const control = () => new CloudControl(cloud());
const SEND = '/bu/sendTask/send';
const PASSWORD = 'Newcomer2024x';
/**
 * Upper case for serial numbers and company ids; the account name below uses the same tag in lower
 * case. It differs on each run, so earlier data on the double is not met again.
 */
const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 5)}`.toUpperCase();
const companyId = `NU${tag}`;
const account = `nu-${tag.toLowerCase()}@fleet.example`;
const GROUP_MAP = `NU${tag}-gm`;
/**
 * Both pair robots carry this one map, and the group is seeded with the same map id, so group and
 * members refer to the same floor.
 */
const groupMap = { mapId: GROUP_MAP, mapName: 'Shared floor', localMapId: 'map_1', publicType: 2 };
const cleaning = cleanSeedRobots(`NU${tag}`);
/**
 * For the washer and the easy robot the spread comes first, so the name and company written after
 * it win over those of the ready-made seed.
 */
const ROBOTS = {
  runner: { robotSn: `NU${tag}D`, robotType: '2', robotName: 'Newcomer Runner', companyId, state: { status: 1, taskCode: 0, pose: { x: 300, y: 300, t: 0 } } },
  washer: { ...cleaning.washing, robotName: 'Newcomer Scrubber', companyId },
  easy: { ...cleaning.easy, robotName: 'Newcomer Easy', companyId },
  pairWasher: { robotSn: `NU${tag}PW`, robotType: '4', robotName: 'Pair Scrubber', companyId, maps: [groupMap], state: { status: 1, taskCode: 0, pose: { x: 200, y: 200, t: 0 } } },
  pairSweeper: { robotSn: `NU${tag}PS`, robotType: '1', robotName: 'Pair Sweeper', companyId, maps: [groupMap], state: { status: 1, taskCode: 0, pose: { x: 200, y: 200, t: 0 } } },
};
type RobotName = keyof typeof ROBOTS;
/**
 * Robot ids are known only from the seeding reply. Commands and messages name robots by id while
 * the tests know them by serial number, so this stays empty and useless until beforeAll has run.
 */
const ids: Record<string, string> = {};
const sn = (robot: RobotName) => ROBOTS[robot].robotSn;

beforeAll(async () => {
  const seeded = (await control().seed({
    companies: [{ companyId, companyName: `Newcomers ${tag}` }],
    users: [{ userAccount: account, password: PASSWORD, companyIds: [companyId], nickName: 'Newcomer', userRole: 'admin' }],
    robots: Object.values(ROBOTS),
    groups: [{ mmsName: 'Floor pair', companyId, mapId: GROUP_MAP, members: [sn('pairWasher'), sn('pairSweeper')] }],
  })) as { robots: { robotId: string; robotSn: string }[] };
  for (const robot of seeded.robots) ids[robot.robotSn] = robot.robotId;
});

const poll = <T>(read: () => Promise<T> | T, timeout = 15_000) => expect.poll(read, { timeout });
/**
 * Also passes at once when no indicator has appeared yet, so it belongs after a wait which shows
 * that the page or the action has taken hold.
 */
const idle = (page: Page) => poll(() => page.getByTestId('progress-box').count()).toBe(0);
/**
 * While one page slides over another, two may be without aria-hidden; the last in the document is
 * taken, so the locator never matches more than one.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

async function commandsTo(robot: RobotName, since: number): Promise<Record<string, any>[]> {
  // A command carries a list of robot ids, so it counts for this robot when the list contains its
  // id, also if others are addressed too. Requests without a body or a list are dropped by the
  // optional chaining.
  const sent: LoggedRequest[] = await control().requests({ path: SEND, method: 'POST', since });
  return sent.map((r) => r.body as Record<string, any>).filter((body) => body?.robotIdList?.includes(ids[sn(robot)]));
}

/** Signs in and opens a robot's detail page from the fleet, as a user taps it. */
async function openRobot(page: Page, robot: RobotName, pageId = 'robot-detail-page', { map = true } = {}): Promise<void> {
  await signIn(page);
  await page.locator(`[data-robot-sn="${sn(robot)}"]`).first().tap();
  await page.getByTestId(pageId).waitFor({ timeout: 15_000 });
  // A robot in easy mode shows its quick tasks instead of a map.
  if (map) await poll(() => page.evaluate(() => (window as any).__mapViews?.()[0]?.picture ?? null), 20_000).not.toBeNull();
  // The accessibility check comes last, so it looks at the finished page and not at a loading
  // indicator.
  await idle(page);
  await expectAccessible(page, pageId);
}

/** Signs in through the sign-in page, each of the two screens checked for accessibility. */
async function signIn(page: Page): Promise<void> {
  // The check is handed in as a callback because it has to run while the sign-in page is still on
  // screen.
  await signInThroughPage(page, account, PASSWORD, () => expectAccessible(page, 'sign-in page'));
  await expectAccessible(page, 'robot list', page.getByTestId('home-shell'));
}

/** The screen of `testId` once it shows, checked for accessibility. */
async function shows(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).last().waitFor();
  await expectAccessible(page, testId);
}

/** Opens a page from the robot menu (still open when the user came back from one of its pages). */
async function openMenu(page: Page, entry: string, pageId: string): Promise<void> {
  // isVisible answers for this moment and does not wait. The menu button is therefore pressed only
  // when the entry is not already showing.
  if (!(await page.locator(`[data-menu="${entry}"]`).isVisible())) await page.getByTestId('robot-detail-more').click();
  await page.locator(`[data-menu="${entry}"]`).click();
  await shows(page, pageId);
}

/** Whether a tap at the middle of the element reaches the element itself (nothing lies over it). */
const takesTheTap = (page: Page, testId: string) =>
  page.getByTestId(testId).last().evaluate((element) => {
    // The rectangle and elementFromPoint both use viewport coordinates. The hit may be a child
    // such as the label, hence contains. The lower edge must be on screen too: with a height of
    // 844, a button from 780 to 828 passes when the point at 804 belongs to it.
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return box.bottom <= window.innerHeight && hit !== null && element.contains(hit);
  });

/** Han characters and the full-width marks of Chinese text, as the English interface must not show them. */
const CHINESE = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef\u33a1]/;

const speedSlider = (page: Page) => page.getByTestId('robot-control-speed').locator('ion-range');
/**
 * Reads the live property of the Ionic element, not an attribute, so it follows the user's
 * changes.
 */
const sliderValue = (page: Page) => speedSlider(page).evaluate((range) => Number((range as HTMLIonRangeElement).value));

describe('the robot does what the screen says', () => {
  it('the speed slider opens at the stored speed, and the pad drives at the speed it shows', () =>
    withPage('newcomer-speed', async (page) => {
      await openRobot(page, 'runner');
      await openMenu(page, 'control', 'robot-control-page');
      // Nothing stored yet: the slider shows the 300 mm/s the pad drives at.
      await poll(() => sliderValue(page)).toBeCloseTo(0.3);
      // The tap lands 4 pixels inside the right end of the slider, which puts it close to the top
      // speed without missing the element.
      const bar = (await speedSlider(page).boundingBox())!;
      await page.touchscreen.tap(bar.x + bar.width - 4, bar.y + bar.height / 2);
      await poll(() => sliderValue(page)).toBeGreaterThan(0.95);
      // This exact value is the reference for the rest of the test: the reopened slider and the
      // drive command must both match it.
      const shown = await sliderValue(page);
      await page.getByTestId('kx-back').last().click();
      await expectAccessible(page, 'leave manual control', page.getByRole('button', { name: 'OK' }));
      await page.getByRole('button', { name: 'OK' }).click();
      // The old page must be gone before the menu opens it again; otherwise the slider read next
      // could still be the one just moved.
      await page.getByTestId('robot-control-page').waitFor({ state: 'detached' });

      await openMenu(page, 'control', 'robot-control-page');
      await poll(() => sliderValue(page)).toBeCloseTo(shown);
      const since = await control().lastRequestId();
      // Where the pad rests once the page has slid in.
      await poll(async () => (await page.getByTestId('robot-control-pad').boundingBox())?.x).toBeCloseTo(((await page.viewportSize())!.width - 200) / 2, 0);
      // Touch points are absolute screen positions, so the pad is measured only after it has come
      // to rest. Being 200 wide, it rests at x = 95 on a screen 390 wide.
      const pad = (await page.getByTestId('robot-control-pad').boundingBox())!;
      // Playwright's touchscreen offers only a tap. Holding a finger down needs raw protocol
      // events, which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      // 70 pixels straight above the middle, still inside a pad that reaches 100 from its centre.
      const at = [{ x: pad.x + pad.width / 2, y: pad.y + pad.height / 2 - 70, id: 1 }];
      // The finger stays down until a drive command has been logged. The end event has an empty
      // list because no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
      await poll(async () => (await commandsTo('runner', since)).some((c) => c.optType === 'drive')).toBe(true);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const [drive] = (await commandsTo('runner', since)).filter((c) => c.optType === 'drive');
      // The slider works in metres per second and the command in millimetres, cut and not rounded:
      // 0.9876 would be sent as 987.
      expect(drive.trans).toBe(Math.trunc(shown * 1000));
    }));

  it('a target chosen with the dial pointing up is sent facing up, and the robot arrives drawn facing up', () =>
    withPage('newcomer-heading', async (page) => {
      await openRobot(page, 'runner');
      await openMenu(page, 'WToW', 'robot-target-list-page');
      await page.getByTestId('target-list-choose').click();
      await shows(page, 'robot-target-choose-page');
      // Calls a function of the page's __targets object by name. evaluate takes a single argument,
      // so name and arguments travel together as one pair.
      const targets = (name: string, ...args: unknown[]) => page.evaluate(([n, a]) => (window as any).__targets[n as string](...(a as unknown[])), [name, args] as const);
      await poll(() => targets('findSpot', 'free', { tag: 'chooseTarget' }), 20_000).toBeTruthy();
      // The spot comes back in screen coordinates and is tapped as it is. It is asked for again
      // after the poll, which only tells that there is one.
      const free = (await targets('findSpot', 'free', { tag: 'chooseTarget' })) as { x: number; y: number };
      await page.touchscreen.tap(free.x, free.y);
      // The button is enabled once the tap has set a target, so this also shows that the tap was
      // accepted.
      await poll(() => page.getByTestId('target-choose-confirm').isDisabled()).toBe(false);
      // The dial's top: the preview arrow points up the screen.
      const dial = (await page.getByTestId('target-choose-dial').boundingBox())!;
      await page.mouse.click(dial.x + dial.width / 2, dial.y + 6);
      const preview = async () => ((await targets('report')) as { tag: string; targets?: { tempTarget?: { t: number } } }[]).find((v) => v.tag === 'chooseTarget')?.targets?.tempTarget?.t;
      // In these headings 90 points up the screen. As long as there is no preview, 999 stands in
      // and gives a distance of 909, so the poll goes on. The 3 degrees allow for a click that is
      // not exactly on the dial's centre line.
      await poll(async () => Math.abs(((await preview()) ?? 999) - 90)).toBeLessThanOrEqual(3);
      // From here on the comparisons are exact: command and robot must carry the very heading the
      // preview showed, for instance 89, not just something near 90.
      const heading = (await preview())!;

      const since = await control().lastRequestId();
      await page.getByTestId('target-choose-confirm').click();
      await page.getByTestId('robot-target-choose-page').waitFor({ state: 'detached', timeout: 10_000 });
      const [sent] = (await commandsTo('runner', since)).filter((c) => c.optType === 'SendTask');
      // The target is a JSON string inside the JSON body, so it has to be parsed a second time.
      const target = JSON.parse(sent.point).pose as { x: number; y: number; t: number };
      expect(target.t).toBe(heading);
      // The robot drives there and turns to the heading; the detail page draws it as the preview showed it.
      // Idle at the target: before it sets off it is idle too, but where it stood.
      const arrived = async () => {
        const { state } = await control().robot(sn('runner'));
        return state.taskCode === 0 && Math.abs(state.pose.x - target.x) <= 1 && Math.abs(state.pose.y - target.y) <= 1;
      };
      await poll(arrived, 30_000).toBe(true);
      expect((await control().robot(sn('runner'))).state.pose.t).toBe(heading);
      const turn = async () => ((await page.evaluate(() => (window as any).__mapViews())) as { marker?: { turnDegrees: number } }[])[0]?.marker?.turnDegrees;
      // The marker's turn is counted from pointing up, the heading from 90 as up: heading 90 gives
      // a turn of 0, heading 88 a turn of 2.
      await poll(turn).toBeCloseTo(90 - heading);
    }));
});

/** Nothing on screen says it is still refreshing, also a moment after the list has come. */
async function noRefreshingText(page: Page): Promise<void> {
  // A fixed wait, because polling for zero would pass at once, before a late text had the chance
  // to show. The text may exist hidden in the page; only visible ones count.
  await page.waitForTimeout(800);
  expect(await page.getByText(en.lang.refresh.processingText).filter({ visible: true }).count()).toBe(0);
}

async function openGroups(page: Page): Promise<void> {
  await page.getByTestId('robot-list-groups').tap();
  await page.getByTestId('group-list-page').waitFor();
  // The company has exactly one seeded group. The attribute is text, hence the quoted number.
  await poll(() => page.getByTestId('group-list').getAttribute('data-count')).toBe('1');
  await expectAccessible(page, 'group list');
}

describe('indicators and controls', () => {
  it('short lists end their indicators: the group list, a robot map list and the empty feedback list', () =>
    withPage('newcomer-short-lists', async (page) => {
      await openRobot(page, 'washer', 'robot-detail-clean-page');
      await openMenu(page, 'selectMap', 'robot-map-list-clean-page');
      await poll(() => page.getByTestId('robot-map-list-clean-page').locator('.kx-refresh').count()).toBe(1);
      await idle(page);
      await noRefreshingText(page);
      await page.getByTestId('robot-map-list-clean-page').getByTestId('kx-back').click();
      await page.getByTestId('robot-detail-clean-page').getByTestId('kx-back').click();
      // The detail page has to be gone before the tabs underneath are tapped.
      await page.getByTestId('robot-detail-clean-page').waitFor({ state: 'detached' });

      await page.getByTestId('home-tab-2').tap();
      await page.getByTestId('mine-row-feedback').tap();
      // Counts on this user having no feedback. A test here that really sent one would break this
      // wait.
      await top(page).getByText(en.lang.empty.none, { exact: false }).first().waitFor();
      await expectAccessible(page, 'feedback list');
      await noRefreshingText(page);
      await top(page).getByTestId('kx-back').click();

      await page.getByTestId('home-tab-0').tap();
      await openGroups(page);
      await noRefreshingText(page);
    }));

  it("with a field focused, the page's bottom button stays above the keyboard toolbar and takes the first tap", () =>
    withPage('newcomer-keyboard', async (page) => {
      await signIn(page);
      await page.getByTestId('home-tab-2').tap();
      await shows(page, 'mine-page');
      await page.getByTestId('mine-row-feedback').tap();
      await page.getByTestId('feedback-add').tap();
      await shows(page, 'mine-feedback-submit-page');
      await page.getByTestId('feedback-description').tap();
      // The toolbar belongs to a focused field, so the focus is confirmed before testing whether
      // the button is covered.
      await poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('feedback-description');
      expect(await takesTheTap(page, 'feedback-send')).toBe(true);
      await top(page).getByTestId('kx-back').click();
      // The form must leave before the next back button is looked up, or the same page could be
      // hit twice.
      await page.getByTestId('mine-feedback-submit-page').waitFor({ state: 'detached' });
      await top(page).getByTestId('kx-back').click();
      await page.getByTestId('home-tab-0').tap();

      await openGroups(page);
      await page.getByTestId('group-card').first().tap();
      await shows(page, 'group-detail-page');
      await page.getByTestId('group-detail-settings').tap();
      await shows(page, 'group-setting-page');
      await page.getByTestId('group-setting-group_name').tap();
      await shows(page, 'group-rename-page');
      await page.getByTestId('group-rename-input').tap();
      await page.getByTestId('keyboard-done').waitFor();
      expect(await takesTheTap(page, 'group-rename-confirm')).toBe(true);
      // Fills in the name the group already has, so the request is sent while the seeded group
      // keeps its name.
      await page.getByTestId('group-rename-input').fill('Floor pair');
      const since = await control().lastRequestId();
      // A tap at raw coordinates neither scrolls nor waits for the button to be free, as a
      // locator's tap would. If the toolbar lay over it, the tap would hit the toolbar and no
      // rename request would follow.
      const ok = (await page.getByTestId('group-rename-confirm').boundingBox())!;
      await page.touchscreen.tap(ok.x + ok.width / 2, ok.y + ok.height / 2);
      // Exactly one request: the first tap was enough and did not send twice.
      await poll(async () => (await control().requests({ path: '/bu/mmsInfo/changeMmsName', since })).length).toBe(1);
      await page.getByTestId('group-rename-page').waitFor({ state: 'detached' });
    }));

  it('the English interface shows its texts in English: sign-in, group cards, the pages of a robot', () =>
    withPage('newcomer-english', async (page) => {
      await page.goto(appUrl());
      await page.getByTestId('login-page').waitFor();
      // Waits for the English text first; the check for Chinese characters below would otherwise
      // prove little on a page still without its texts. innerText leaves out what is not rendered.
      await poll(() => page.getByTestId('login-service-agreement').textContent()).toBe(en.lang.msg.prompt.userServiceAgreement);
      expect(await page.getByTestId('login-page').innerText()).not.toMatch(CHINESE);
      await signIn(page);
      await openGroups(page);
      // Two is the number of members seeded into the group.
      expect(await page.getByTestId('group-card-count').textContent()).toBe('Total 2');
      expect(await page.getByTestId('group-list-page').innerText()).not.toMatch(CHINESE);
    }));
});

const status = (page: Page, pageId: string) => page.getByTestId(pageId).locator('.robot-detail-status').textContent();
/** The messages the newcomer has been sent about a robot. */
async function messagesAbout(robot: RobotName): Promise<string[]> {
  // The token is issued for this account only to learn its user id, by which the double lists
  // messages. Those sent by other robots are then filtered out by robot id.
  const { userId } = await control().issueToken({ account });
  const { messages } = (await (await fetch(`${cloud().controlUrl}/messages?userId=${userId}`)).json()) as { messages: { sendId: string; content: string }[] };
  return messages.filter((m) => m.sendId === ids[sn(robot)]).map((m) => m.content);
}

describe('the double answers as the app expects', () => {
  it('a quick task run from the menu starts the robot and the page stops waiting', () =>
    withPage('newcomer-quick', async (page) => {
      await openRobot(page, 'washer', 'robot-detail-clean-page');
      await openMenu(page, 'quick', 'robot-quick-task-page');
      await poll(() => page.getByTestId('quick-task-card').count()).toBeGreaterThan(0);
      await idle(page);
      await page.getByTestId('quick-task-card').first().getByTestId('quick-task-execute').click();
      await expectAccessible(page, 'run the quick task?', page.getByRole('button', { name: 'OK' }));
      await page.getByRole('button', { name: 'OK' }).click();
      // Status 2 is the working state, up from the 1 the idle robots are seeded with. It is read
      // from the double, so the command must have got through and not just changed the screen.
      await poll(async () => (await control().robot(sn('washer'))).state.status).toBe(2);
      await idle(page);
      // The robot cleans: it moves.
      const before = (await control().robot(sn('washer'))).state.pose;
      await poll(async () => (await control().robot(sn('washer'))).state.pose).not.toEqual(before);
    }));

  it('easy mode: a quick task starts, pausing shows Paused and continuing Working; the stop is told as a stop', () =>
    withPage('newcomer-easy', async (page) => {
      // This robot shows task cells where others show a map, so waiting for a map picture would
      // run into the timeout.
      await openRobot(page, 'easy', 'robot-detail-clean-page', { map: false });
      const cells = page.getByTestId('robot-easy-cell');
      await poll(() => cells.count()).toBeGreaterThan(2);
      const pageId = 'robot-detail-clean-page';
      await cells.first().tap();
      await poll(() => status(page, pageId)).toBe(en.lang.dict.robotStatus.work);
      await page.locator('[data-testid="robot-easy-cell"][data-kind="pauseOrContinue"]').tap();
      await poll(() => status(page, pageId)).toBe(en.lang.dict.robotStatus.pause);
      await page.waitForTimeout(1100);
      await page.locator('[data-testid="robot-easy-cell"][data-kind="pauseOrContinue"]').tap();
      await poll(() => status(page, pageId)).toBe(en.lang.dict.robotStatus.work);
      await page.waitForTimeout(1100);
      // Counts the messages before the stop, so the slice below keeps only what the stop added:
      // with two before, it starts at the third. This relies on new messages coming last in the
      // list.
      const before = (await messagesAbout('easy')).length;
      await page.locator('[data-testid="robot-easy-cell"][data-kind="stop"]').tap();
      await poll(() => status(page, pageId)).toBe(en.lang.dict.robotStatus.free);
      // Messages are read once, so the banner is awaited first as the sign that the stop has been
      // reported.
      await page.getByTestId('in-app-banner').waitFor();
      expect(await page.getByTestId('in-app-banner-title').textContent()).toBe('Task stopped');
      expect((await messagesAbout('easy')).slice(before)).toEqual([expect.stringContaining('stopped its task')]);
    }));

  it("a group cleaning's OK sets the members cleaning, and the group gets the task", () =>
    withPage('newcomer-group-clean', async (page) => {
      await signIn(page);
      await openGroups(page);
      await page.getByTestId('group-card').first().tap();
      await page.getByTestId('group-detail-page').waitFor();
      await idle(page);
      await expectAccessible(page, 'group-detail-page');
      // Both locators must match the same element, which picks the one footer entry that opens the
      // menu.
      await page.getByTestId('group-footer-entry').and(page.locator('[data-menu="more"]')).click();
      // Accepts either kind of cleaning entry and takes the first if the menu offers both.
      await page.getByTestId('group-menu-entry').and(page.locator('[data-menu="wash"], [data-menu="clean"]')).first().click();
      await shows(page, 'multi-machine-time-clean-temp-page');
      await poll(() => page.getByTestId('group-task-confirm').isEnabled()).toBe(true);
      // Kept from before the start, so the later comparisons prove that each robot moved, not only
      // that its status changed.
      const before = { washer: (await control().robot(sn('pairWasher'))).state.pose, sweeper: (await control().robot(sn('pairSweeper'))).state.pose };
      await page.getByTestId('group-task-confirm').click();
      // Both members must be working in the same reading; one that starts alone does not pass.
      await poll(async () => [(await control().robot(sn('pairWasher'))).state.status, (await control().robot(sn('pairSweeper'))).state.status]).toEqual([2, 2]);
      await poll(async () => (await control().robot(sn('pairWasher'))).state.pose).not.toEqual(before.washer);
      await poll(async () => (await control().robot(sn('pairSweeper'))).state.pose).not.toEqual(before.sweeper);
      await idle(page);
      const api = new ApiClient(cloud(), (await control().issueToken({ account })).token);
      // The test never learned the group's id from the seeding, so it takes it from the argument
      // of the page now open. This works only while a page that was given the group is on top.
      const mmsId = await page.evaluate("appModule('/src/route/navigation.ts').then(({ navigation }) => navigation.current?.argument?.robotGroupModel?.mmsId)");
      const tasks = (await api.get<{ records: { taskStatus: number }[] }>('/bu/mmsInfo/pageMmsTask', { mmsId: String(mmsId), current: '1', pageSize: '10' })).envelope.data!.records;
      // The group was seeded for this run, so the one task started here must be the only one on
      // the first page of the list.
      expect(tasks.map((task) => task.taskStatus)).toEqual([1]);
    }));
});
