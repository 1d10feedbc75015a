/*
 * Drives the app's group pages in a browser and checks them from two sides: what the page shows
 * (test ids, toast history, map views) and which requests the cloud double logged. The setup hook
 * seeds the data once and fills two lookup tables, through which tests turn serial numbers and
 * group names into server ids. Tests about sending or saving note the last request id, act on the
 * page, then read just the requests after that id. The order matters: an id taken too late misses
 * the request, and one taken too early lets in older ones.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, CloudControl, type LoggedRequest } from '../cloud/testing/cloudClient';
import { GROUP_PATROL_SN, groupSeed } from '../cloud/state/groupSeed';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { seedPatrolRobots } from './support/patrol';
import { signInThroughPage, storedToken } from './support/signIn';

// The robot groups against the double: the list reached from the robot list
// tab, the group page with its map, live markers and commands, and the
// group's map page. The groups live in a company of this file's own.

const control = () => new CloudControl(cloud());
const PASSWORD = 'Groups2024x';
/**
 * The argument follows the millisecond clock, so runs started at different times hand groupSeed
 * different strings.
 */
const seed = groupSeed(`G${Date.now().toString(36).toUpperCase()}`);
/**
 * Robot ids by serial number, filled by beforeAll from the seeding answer. Commands name robots by
 * id while the seed knows them by serial number, hence lookups such as ids[sn('pairWasher')].
 */
const ids: Record<string, string> = {};
/**
 * Group ids by group name, filled the same way; pushed stream events use them as the channel id.
 */
const mmsIds: Record<string, string> = {};
type GroupName = (typeof seed.groups)[keyof typeof seed.groups]['mmsName'];
/**
 * Expected toasts come from the app's own English texts, so rewording a message there does not
 * break these tests.
 */
const msg = en.lang.msg.prompt;
/**
 * Resolved from this module, not from the working directory. The trailing slash survives the
 * conversion, so file names are appended directly.
 */
const SCREENSHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url));

beforeAll(async () => {
  // The patrol member's serial number is a build setting, so the robot is shared with the patrol files of this
  // worker: it is always the patrol seed's own robot, whichever file runs first.
  await seedPatrolRobots();
  const payload = seed.payload(false);
  // The users are copied with one known password before seeding, since signInThroughPage later
  // types that same password.
  payload.users = payload.users.map((user) => ({ ...user, password: PASSWORD }));
  const added = (await control().seed(payload)) as { robots: { robotId: string; robotSn: string }[]; groups: { mmsId: string; mmsName: string }[] };
  for (const robot of added.robots) ids[robot.robotSn] = robot.robotId;
  for (const group of added.groups) mmsIds[group.mmsName] = group.mmsId;
});

const sn = (robot: keyof typeof seed.robots) => seed.robots[robot].robotSn;
/**
 * Reads the app's toast history, not the screen, so a message that has already faded still counts.
 * The spread makes a plain array that can be passed back out of the page.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate("appModule('/src/common/KXToast.ts').then((m) => [...m.KXToast.history])");
/**
 * Undefined while no toast has been raised, so a poll on it simply goes on.
 */
const lastToast = async (page: Page) => (await toasts(page)).at(-1);
/**
 * Lists the map views the page has mounted. With the map page open above the group page there can
 * be more than one, so tests then pick by tag instead of by index. The cast is not checked at run
 * time.
 */
const views = (page: Page) => page.evaluate(() => (window as any).__mapViews()) as Promise<{ tag: string; layers: string[]; picture?: unknown; members: { robotSn: string; px: number; py: number }[] }[]>;
const footer = (page: Page) => page.getByTestId('group-footer-entry');
/**
 * Both conditions must hold on the same element. The entries of the more panel carry a different
 * test id, so 'charge' here means the footer's button even when the panel is open.
 */
const entry = (page: Page, menu: string) => page.getByTestId('group-footer-entry').and(page.locator(`[data-menu="${menu}"]`));
/**
 * Waits until no progress box is left. It passes at once when none is up, so it belongs after a
 * step that shows the page has begun its work.
 */
const quiet = (page: Page) => expect.poll(() => page.getByTestId('progress-box').count()).toBe(0);

/** Commands posted since `since`, as sent. */
async function commandsSince(since: number): Promise<Record<string, any>[]> {
  // `since` is a request id from lastRequestId, not a time.
  const sent: LoggedRequest[] = await control().requests({ path: '/bu/sendTask/send', since });
  return sent.map((request) => request.body as Record<string, any>);
}

/** Signs in as this file's user (unless already) and opens the group list from the robot list tab. */
async function openList(page: Page, { signIn = true } = {}): Promise<void> {
  // Pass signIn: false when the page is already signed in, as the test that visits a washing robot
  // first does.
  if (signIn) await signInThroughPage(page, seed.account, PASSWORD);
  await page.getByTestId('robot-list-groups').click();
  await page.getByTestId('group-list-page').waitFor();
  // Ten is the first page of the thirteen seeded groups. Waiting for it means the cards exist
  // before a caller clicks one.
  await expect.poll(() => page.getByTestId('group-list').getAttribute('data-count')).toBe('10');
}

/** Opens a group's page from the list; waits for its map unless it has none to show. */
async function openGroup(page: Page, name: GroupName, { map = true, signIn = true } = {}): Promise<void> {
  await openList(page, { signIn });
  // hasText matches part of the card's text, and a click fails when two cards match, so the name
  // must occur in one card only and that card must be among the first ten.
  await page.getByTestId('group-card').filter({ hasText: name }).click();
  await page.getByTestId('group-detail-page').waitFor();
  // The page element can be there before its group has loaded; the title shows that the right
  // group has arrived.
  await expect.poll(() => page.getByTestId('group-detail-title').textContent()).toBe(name);
  await quiet(page);
  if (map) await expect.poll(() => page.locator('.group-detail-body').getAttribute('data-map-shown'), { timeout: 20_000 }).toBe('true');
}

/** On the map edit page just opened: waits for the lock, saves, and waits for the page to go; the request id before the save. */
async function saveUnchanged(page: Page): Promise<number> {
  await page.getByTestId('robot-edit-page').waitFor();
  // Saving is tried only once the page reports that it holds the edit lock.
  await expect.poll(() => page.getByTestId('robot-edit-save').getAttribute('data-lock'), { timeout: 15_000 }).toBe('held');
  // Taken after the lock and just before the save, so requests made while opening the page stay
  // out of what callers read.
  const since = await control().lastRequestId();
  await page.getByTestId('robot-edit-save').click();
  await page.getByTestId('alert-dialog').getByText('Save the changes?').waitFor();
  await page.getByTestId('dialog-right').click();
  // Callers look up the save request without polling, which relies on the edit page leaving only
  // after that request was logged.
  await page.getByTestId('robot-edit-page').waitFor({ state: 'detached', timeout: 20_000 });
  return since;
}

describe('the group list', () => {
  it('shows each group with at most six tags, its member count and four state counts, ten a page', () =>
    withPage('groups-list', async (page) => {
      await openList(page);
      await expectAccessible(page, 'group list');
      await page.screenshot({ path: `${SCREENSHOTS}groups-list.png` });
      const crew = page.getByTestId('group-card').filter({ hasText: 'Mixed crew' });
      // The card stops at six tags although the group has eight members.
      expect(await crew.getByTestId('group-card-tag').count()).toBe(6);
      expect(await crew.getByTestId('group-card-count').textContent()).toBe('Total 8');
      // The four states add up to the total: 1 + 1 + 1 + 5 = 8.
      expect(await crew.getByTestId('group-card-state').allTextContents()).toEqual(['Working: 1', 'Charging: 1', 'Fault: 1', 'Other: 5']);
      const spare = page.getByTestId('group-card').filter({ hasText: 'Spare group 1' });
      // An empty group still gets a card, with no tags and zeros instead of missing counts.
      expect([await spare.getByTestId('group-card-tag').count(), await spare.getByTestId('group-card-count').textContent()]).toEqual([0, 'Total 0']);
      expect(await spare.getByTestId('group-card-state').allTextContents()).toEqual(['Working: 0', 'Charging: 0', 'Fault: 0', 'Other: 0']);

      // Jumping to the end, with no scroll animation, makes the list load its next page: 10 + 3 =
      // 13 cards, after which the no-more notice appears.
      await page.evaluate(() => document.querySelector<HTMLIonContentElement>('[data-testid="group-list-page"] ion-content.kx-refresh')!.scrollToBottom(0));
      await expect.poll(() => page.getByTestId('group-list').getAttribute('data-count')).toBe('13');
      await page.getByTestId('refresh-no-more').waitFor();
      // The page size filter leaves out requests to the same path made with other sizes. Query
      // values are logged as strings, hence '10' and '2'.
      const pages = (await control().requests({ path: '/bu/mmsInfo/page' })).filter((r) => r.query?.pageSize === '10').map((r) => r.query?.current);
      expect(pages).toContain('2');
    }));
});

describe('the group page', () => {
  it('draws the group map and moves each member marker with the group stream', () =>
    withPage('groups-markers', async (page) => {
      await openGroup(page, 'Hall pair');
      await expectAccessible(page, 'group page');
      await page.screenshot({ path: `${SCREENSHOTS}groups-page.png` });
      const [view] = await views(page);
      expect(view.tag).toBe('multiDetail');
      expect(view.layers).toContain('robotGroup');
      // An event pushed before the page listens on the group's channel could be lost, so the
      // subscription is awaited first.
      await control().waitForStream({ businessType: 9, channelId: mmsIds['Hall pair'] });
      const push = (robotSn: string, x: number, y: number) =>
        control().pushEvent({ businessType: 9, channelId: mmsIds['Hall pair'], data: { sDeviceSerialNum: robotSn, locationPose: { x, y, theta: 90 } } });
      await push(sn('pairWasher'), 0, 0);
      await push(sn('pairGuard'), 1000, 1000);
      // The comparison is order-sensitive: markers are expected in the order of their first
      // positions, washer and then guard.
      await expect.poll(async () => (await views(page))[0].members.map((m) => m.robotSn)).toEqual([sn('pairWasher'), sn('pairGuard')]);
      // Kept after both markers are placed, so the later comparison measures the move alone.
      const before = (await views(page))[0].members[0];
      await push(sn('pairWasher'), 2000, 0);
      // Only x grew, from 0 to 2000, so the marker must lie further right. The exact pixel depends
      // on the map's scale and is not checked.
      await expect.poll(async () => (await views(page))[0].members[0].px).toBeGreaterThan(before.px);
      // A second position for a known serial number moves its marker and adds none.
      expect((await views(page))[0].members).toHaveLength(2);
    }));

  it('offers four entries in the footer, and the more panel with all seven; a TASK_LIST raises the badge', () =>
    withPage('groups-entries', async (page) => {
      await openGroup(page, 'Hall pair');
      // With just four entries there is no need for a more button, and wash takes the last place.
      // In the larger group below, 'more' takes that place instead.
      expect(await footer(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-menu')))).toEqual(['charge', 'goBack', 'editMap', 'wash']);
      await page.getByTestId('group-detail-page').getByTestId('kx-back').click();
      await page.getByTestId('group-card').filter({ hasText: 'Mixed crew' }).click();
      await expect.poll(() => page.getByTestId('group-detail-title').textContent()).toBe('Mixed crew');
      // Polled because the same browser page showed the other group's footer a moment ago.
      await expect.poll(() => footer(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-menu')))).toEqual(['charge', 'goBack', 'editMap', 'more']);
      await expect.poll(() => page.getByTestId('group-detail-badge').textContent()).toBe('3');

      await entry(page, 'more').click();
      // A second tap within 800 ms is not taken.
      await entry(page, 'more').click();
      await expect.poll(() => page.getByTestId('group-menu').getAttribute('data-shown')).toBe('true');
      // The pause gives a wrongly accepted second tap time to close the panel again; checking at
      // once could pass too early.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('group-menu').getAttribute('data-shown')).toBe('true');
      // The panel lists the footer's entries first, 'more' included, then the ones that did not
      // fit.
      expect(await page.getByTestId('group-menu-entry').evaluateAll((els) => els.map((el) => el.getAttribute('data-menu')))).toEqual([
        'charge',
        'goBack',
        'editMap',
        'more',
        'wash',
        'clean',
        'safeGuardList',
      ]);
      await expectAccessible(page, 'group menu panel');
      await page.screenshot({ path: `${SCREENSHOTS}groups-menu.png` });

      await control().pushEvent({ businessType: 9, channelId: mmsIds['Mixed crew'], data: { sTag: 'MMS', code: '2', optType: 'TASK_LIST', taskCount: 2 } });
      // The event's count is added to the badge, not put in its place: 3 + 2 = 5.
      await expect.poll(() => page.getByTestId('group-detail-badge').textContent()).toBe('5');
      await expect.poll(() => page.getByTestId('robot-detail-tip').getAttribute('data-tip')).toBe('lang.dictTranslate.robot.command.sendingRobot');
      // A failure answer changes nothing.
      await control().pushEvent({ businessType: 9, channelId: mmsIds['Mixed crew'], data: { sTag: 'MMS', code: '3', optType: 'TASK_LIST', taskCount: 4 } });
      // The badge already reads 5, so a poll would pass immediately. The wait gives a wrong
      // update, 5 + 4 = 9, time to show.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('group-detail-badge').textContent()).toBe('5');
    }));
});

describe('group commands', () => {
  it('charge with one able member and one charging pile sends ChargeTask with that pile at once, and the page is free again', () =>
    withPage('groups-charge-one', async (page) => {
      await openGroup(page, 'Hall pair');
      const since = await control().lastRequestId();
      await entry(page, 'charge').click();
      await expect.poll(async () => (await commandsSince(since)).length).toBe(1);
      const [sent] = await commandsSince(since);
      // The list must match exactly, so the pair's other member, the guard, must not be in it.
      expect(sent).toMatchObject({ type: 'CTRL', optType: 'ChargeTask', robotIdList: [ids[sn('pairWasher')]] });
      // The target travels as a JSON string inside the request body and has to be parsed before it
      // can be compared.
      expect(JSON.parse(sent.point)).toMatchObject({ goal: 'Charging pile', pose: { x: expect.any(Number), y: expect.any(Number) } });
      await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 3_000 }).toBe(0);
    }));

  it('charge with several able members asks which robot first, judges that robot, then offers the two charging piles', () =>
    withPage('groups-charge-choice', async (page) => {
      await openGroup(page, 'Mixed crew');
      const since = await control().lastRequestId();
      await entry(page, 'charge').click();
      const rows = page.getByTestId('radio-dialog-row');
      // The shared patrol robot (the patrol seed's) is listed when it is of Crew Runner's (charging) kind.
      const patrol = await control().robot(GROUP_PATROL_SN);
      // The patrol robot's type is looked up at run time because it is not fixed by this seed. A
      // missing name becomes an empty string.
      const patrolRow = patrol.robotType === seed.robots.crewRunner.robotType ? [patrol.robotName ?? ''] : [];
      // Seven rows, or eight with the patrol robot, which then stands between Crew Sweeper and
      // Crew Mini.
      await expect.poll(() => rows.allTextContents()).toEqual(['Crew Washer', 'Crew Runner', 'Crew Sweeper', ...patrolRow, 'Crew Mini', 'Crew Starter', 'Crew Silent', 'Crew Away']);
      await expectAccessible(page, 'robot choice');
      // The faulty member is refused for its own state when the send is checked (no robot page has set an app-wide heartbeat).
      await rows.filter({ hasText: 'Crew Sweeper' }).click();
      await page.getByTestId('radio-dialog').getByTestId('dialog-right').click();
      const cells = page.getByTestId('robot-target-sheet-cell');
      await expect.poll(() => cells.allTextContents()).toEqual(['Charging pile', 'Charging pile 2']);
      await cells.nth(0).click();
      await page.getByTestId('robot-target-sheet-confirm').click();
      await expect.poll(() => lastToast(page)).toBe(msg.robotFault);
      // Read once, after the refusal toast, when the attempt is over.
      expect(await commandsSince(since)).toEqual([]);
      await quiet(page);

      // Outlasts the 800 ms in which a further tap is ignored; without it the next click could be
      // dropped.
      await page.waitForTimeout(850);
      await entry(page, 'charge').click();
      await rows.filter({ hasText: 'Crew Runner' }).click();
      await page.getByTestId('radio-dialog').getByTestId('dialog-right').click();
      await expect.poll(() => cells.allTextContents()).toEqual(['Charging pile', 'Charging pile 2']);
      await cells.nth(1).click();
      await page.getByTestId('robot-target-sheet-confirm').click();
      // `since` still dates from before the refused attempt, so a count of one covers both rounds.
      await expect.poll(async () => (await commandsSince(since)).length).toBe(1);
      const [sent] = await commandsSince(since);
      expect(sent).toMatchObject({ optType: 'ChargeTask', robotIdList: [ids[sn('crewRunner')]] });
      expect(JSON.parse(sent.point).goal).toBe('Charging pile 2');
      await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 3_000 }).toBe(0);
    }));

  it('go back in a group of clearing and washing robots says no robot can do it; charge on a map without a pile asks for one', () =>
    withPage('groups-none-able', async (page) => {
      await openGroup(page, 'Sweep and scrub');
      const since = await control().lastRequestId();
      await entry(page, 'goBack').click();
      // No robot dialog comes up here: with no able member the entry ends in a toast straight
      // away.
      await expect.poll(() => lastToast(page)).toBe(msg.noneOperateDevice);
      await page.waitForTimeout(850);
      await entry(page, 'charge').click();
      await page.getByTestId('radio-dialog-row').filter({ hasText: 'Floor Washer' }).click();
      await page.getByTestId('radio-dialog').getByTestId('dialog-right').click();
      // The message is put together from the prompt and the word for the point type.
      await expect.poll(() => lastToast(page)).toBe(msg.pleaseSet + en.lang.dict.pointType.charge);
      // Covers both refusals, since `since` was taken before the first.
      expect(await commandsSince(since)).toEqual([]);
    }));

  it('a group without a map says so and refuses the map entries', () =>
    withPage('groups-no-map', async (page) => {
      await openGroup(page, 'No map group', { map: false });
      // Looks anywhere in the history, because other toasts may have been raised while the page
      // opened.
      await expect.poll(() => toasts(page)).toContain(msg.notBindMap);
      await expectAccessible(page, 'group page without a map');
      const since = await control().lastRequestId();
      for (const menu of ['charge', 'editMap']) {
        // The history only needs to be compared from this length on, so slice(before) holds
        // exactly the toasts this tap causes.
        const before = (await toasts(page)).length;
        await page.waitForTimeout(850);
        // A message still on screen is not shown twice: each entry's comes once the last one has gone.
        await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 });
        await entry(page, menu).click();
        await expect.poll(async () => (await toasts(page)).slice(before)).toEqual([msg.notBindMap]);
      }
      expect(await page.getByTestId('robot-edit-page').count()).toBe(0);
      expect(await commandsSince(since)).toEqual([]);

      // The settings' map row still opens the map page, which says the group has no map.
      await page.getByTestId('group-detail-settings').click();
      await page.getByTestId('group-setting-use_map').click();
      const mapPage = page.getByTestId('group-use-map-page');
      await mapPage.waitFor();
      // The empty text is joined from three language entries, in this order.
      await expect.poll(() => mapPage.getByTestId('empty-list').textContent()).toBe(en.lang.empty.none + en.lang.wx.index.map.mapDes + en.lang.empty.data);
      expect(await page.getByTestId('group-use-map-name').textContent()).toBe('No map group');
      await quiet(page);
      // Filtered by tag because the group page underneath may have a map view of its own.
      expect((await views(page)).filter((view) => view.tag === 'multiUseMap')).toEqual([]);
      await expectAccessible(page, 'group map page without a map');
      const before = (await toasts(page)).length;
      await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('group-use-map-edit').click();
      await expect.poll(async () => (await toasts(page)).slice(before)).toEqual([msg.notBindMap]);
      expect(await page.getByTestId('robot-edit-page').count()).toBe(0);
    }));

  it('a group whose map does not download draws no map of another group and refuses charge', () =>
    withPage('groups-broken-map', async (page) => {
      await openGroup(page, 'Hall pair');
      // Makes sure a picture was really drawn for the first group; otherwise its absence in the
      // second would prove nothing.
      expect((await views(page))[0].picture).toBeTruthy();
      await page.getByTestId('group-detail-page').getByTestId('kx-back').click();
      await page.getByTestId('group-card').filter({ hasText: 'Broken map group' }).click();
      await expect.poll(() => page.getByTestId('group-detail-title').textContent()).toBe('Broken map group');
      await expect.poll(() => toasts(page)).toContain(msg.downLoadMapFail);
      await quiet(page);
      // The same browser page is reused on purpose, so a picture left over from Hall pair would be
      // seen here.
      const [view] = await views(page);
      expect(view.picture).toBeFalsy();
      expect(await page.locator('.group-detail-body').getAttribute('data-map-shown')).toBe('false');
      const since = await control().lastRequestId();
      await entry(page, 'charge').click();
      // A map that failed to download is answered like having no map at all.
      await expect.poll(() => lastToast(page)).toBe(msg.notBindMap);
      expect(await commandsSince(since)).toEqual([]);
    }));
});

describe("the group's map", () => {
  it('a map record without a download link stays the group map: the page says so and the map page shows the cached package', () =>
    withPage('groups-map-no-link', async (page) => {
      // This first visit, with the link still in the record, is what puts the map package in the
      // cache that the map page later draws from.
      await openGroup(page, 'Hall pair');
      const api = new ApiClient(cloud(), (await control().issueToken({ account: seed.account })).token);
      // Fetches the real record and drops only its download link, so everything else in the
      // altered answer stays valid.
      const { downloadUrl: _link, ...record } = (await api.get<Record<string, unknown>>('/bu/mapInfo/getMapInfo', { mapId: seed.groups.pair.mapId })).envelope.data!;
      // Bound to the page's own token, so the altered answer is meant for this session. It is
      // sticky because both the group page and the map page read the record.
      const fault = await control().addFault({ path: '/bu/mapInfo/getMapInfo', token: await storedToken(page), body: { code: 200, msg: '', data: record }, sticky: true });
      try {
        await page.getByTestId('group-detail-page').getByTestId('kx-back').click();
        const before = (await toasts(page)).length;
        await page.getByTestId('group-card').filter({ hasText: 'Hall pair' }).click();
        await page.getByTestId('group-detail-page').waitFor();
        await quiet(page);
        // Exactly one new toast: the missing link is reported once and no second message follows.
        await expect.poll(async () => (await toasts(page)).slice(before)).toEqual([msg.noMapDownLoadUrl]);
        await page.getByTestId('group-detail-settings').click();
        await page.getByTestId('group-setting-use_map').click();
        await page.getByTestId('group-use-map-page').waitFor();
        await quiet(page);
        await expect.poll(async () => (await views(page)).find((view) => view.tag === 'multiUseMap')?.picture).toBeTruthy();
        expect(await page.getByTestId('group-use-map-page').getByTestId('empty-list').count()).toBe(0);
      } finally {
        // Removed even when an assertion throws, because the double also serves the other tests.
        await control().removeFault(fault.id);
      }
    }));

  it('is edited and saved from the map page over the group page, and both reload', () =>
    withPage('groups-map-edit', async (page) => {
      await openGroup(page, 'Hall pair');
      await page.getByTestId('group-detail-settings').click();
      await page.getByTestId('group-setting-use_map').click();
      const mapPage = page.getByTestId('group-use-map-page');
      await mapPage.waitFor();
      await expect.poll(() => page.getByTestId('group-use-map-name').textContent()).toBe('Hall pair');
      await quiet(page);
      // Found by tag, as the group page's view is mounted too.
      await expect.poll(async () => (await views(page)).find((view) => view.tag === 'multiUseMap')?.picture).toBeTruthy();
      await expectAccessible(page, 'group map page');

      await page.getByTestId('group-use-map-edit').click();
      const since = await saveUnchanged(page);
      const [saved] = await control().requests({ path: '/bu/mapInfo/saveOrUpdate', since });
      expect(saved.body).toMatchObject({ mapId: seed.groups.pair.mapId });
      // The group page below reloads the group and its map; the map page reads the saved record again.
      await expect.poll(async () => (await control().requests({ path: '/bu/mmsInfo/getMmsInfo', since })).length).toBeGreaterThanOrEqual(1);
      // Two reads are expected at the least, one for each page that reloads; further ones do no
      // harm.
      await expect.poll(async () => (await control().requests({ path: '/bu/mapInfo/getMapInfo', since })).length).toBeGreaterThanOrEqual(2);
      // Reads the revision held by the live map page controller, which shows that the page took in
      // the saved record and did not merely request it. Number() makes the comparison work for
      // text as well.
      const shownRevision = () =>
        page.evaluate(`Promise.all([appModule('/src/route/controllerRegistry.ts'), appModule('/src/multi_machine/controller/MultiMachineUseMapController.ts')]).then(([{ controllerRegistry }, { MultiMachineUseMapController }]) => Number(controllerRegistry.find(MultiMachineUseMapController).mapInfo.revision))`);
      // An exact value, so it depends on the map's seeded state and on no earlier test having
      // saved this map.
      await expect.poll(shownRevision).toBe(1);
      await quiet(page);
      // Saving closes the edit page alone; the map page beneath it must still be in view.
      expect(await mapPage.isVisible()).toBe(true);

      await mapPage.getByTestId('kx-back').click();
      await mapPage.waitFor({ state: 'detached' });
      await page.getByTestId('group-setting-page').getByTestId('kx-back').click();
      await page.getByTestId('group-setting-page').waitFor({ state: 'detached' });
      // Both pages loaded the saved map at once, and neither was told it could not be stored.
      expect(await toasts(page)).not.toContain(en.lang.map.loadFail.files);
      await expect.poll(() => page.locator('.group-detail-body').getAttribute('data-map-shown')).toBe('true');
      await page.waitForTimeout(850);
      await entry(page, 'editMap').click();
      await page.getByTestId('robot-edit-page').waitFor();
    }));

  it("goes to the service's save, not by command to the washing robot whose page was opened before", () =>
    withPage('groups-map-save-after-washer', async (page) => {
      // Signs in on its own because the robot's page has to be visited before the group list is
      // opened.
      await signInThroughPage(page, seed.account, PASSWORD);
      await page.getByTestId('robot-list-list').getByTestId('robot-card').filter({ hasText: 'Floor Washer' }).click();
      await page.getByTestId('robot-detail-clean-page').waitFor();
      await expect.poll(() => page.getByTestId('robot-detail-name').textContent(), { timeout: 15_000 }).toBe('Floor Washer');
      // Serial number of the robot the app holds as current, or undefined when there is none.
      const visited = () => page.evaluate("appModule('/src/common/SingletonManager.ts').then((m) => m.SingletonManager.currentRobotModel?.robotSn)");
      // The precondition of the whole test: the washer must really have become the current robot
      // before the group's map is edited.
      await expect.poll(visited).toBe(sn('floorWasher'));
      await page.getByTestId('kx-back').click();
      await page.getByTestId('robot-detail-clean-page').waitFor({ state: 'detached' });

      await openGroup(page, 'Mixed crew', { signIn: false });
      await page.waitForTimeout(850);
      await entry(page, 'editMap').click();
      const since = await saveUnchanged(page);
      const saved = await control().requests({ path: '/bu/mapInfo/saveOrUpdate', since });
      // Comparing the complete list shows there was one save only, and that it was for this
      // group's map.
      expect(saved.map((request) => (request.body as { mapId: string }).mapId)).toEqual([seed.groups.crew.mapId]);
      // Filtered by type, so that only a map sent as a robot command would fail the test.
      expect((await commandsSince(since)).filter((command) => command.optType === 'MAP')).toEqual([]);
      // The washer is still the current robot after the save, so the save went to the service
      // while that robot was remembered, not because it had been forgotten.
      expect(await visited()).toBe(sn('floorWasher'));
    }));
});
