/*
 * Checks the detail page of cleaning and washing robots in a browser: the map in use, wash
 * commands and their progress, the easy mode grid, and the ways into and out of the page. Commands
 * are read from the double's request log, starting at a request id noted beforehand, and are
 * mostly compared as short phrases. The robot's side is played by patching its state in the double
 * or by pushing events to the open page. Most tests share one seeded fleet whose state carries
 * over, so they set what they depend on; the last group seeds its own washer because it scripts a
 * failing answer.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudControl, type LoggedRequest } from '../cloud/testing/cloudClient';
import { cleanSeedRobots } from '../cloud/state/cleanSeed';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { fleetCard, openFromFleet, seedOwnFleet, tapFleetCard, tapMenu, type OwnFleet } from './support/fleet';
import { signInThroughPage } from './support/signIn';

// The detail page of cleaning and washing robots against the double, opened
// as a user opens it: signed in, the robot's card tapped in the fleet.

const control = () => new CloudControl(cloud());
const seeds = cleanSeedRobots('E2C');
let cleanFleet: OwnFleet;
type Seeded = keyof typeof seeds;
const sn = (robot: Seeded) => seeds[robot].robotSn;
/**
 * Valid only after `beforeAll` has seeded `cleanFleet`. The washer of the last group belongs to
 * another fleet and cannot be looked up here.
 */
const id = (robot: Seeded) => cleanFleet.robotIds[sn(robot)];
/**
 * The non-null assertion holds only for robots seeded with maps. This and `mapB` are called for
 * the washing robot, which needs two of them for the switch test; a robot without maps would
 * throw.
 */
const mapA = (robot: Seeded) => seeds[robot].maps![0].mapId;
const mapB = (robot: Seeded) => seeds[robot].maps![1].mapId;

beforeAll(async () => {
  cleanFleet = await seedOwnFleet(control(), 'c', Object.values(seeds));
});

/**
 * Ends when the page is ready for taps: name shown, `cleanDetail` layer drawn, progress box gone.
 * Easy mode is opened with `map: false`, which skips the wait for the layer.
 */
async function openDetail(page: Page, robot: Seeded, { map = true } = {}): Promise<void> {
  await openFromFleet(page, cleanFleet, sn(robot));
  await page.getByTestId('robot-detail-clean-page').waitFor();
  await expect.poll(() => page.getByTestId('robot-detail-name').textContent(), { timeout: 15_000 }).toBe(seeds[robot].robotName);
  if (map) await expect.poll(() => page.evaluate(() => (window as any).__mapLayers?.().map((v: { tag: string }) => v.tag) ?? []), { timeout: 20_000 }).toContain('cleanDetail');
  await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 15_000 }).toBe(0);
}

/** The commands the app sent for a robot since `since`, as posted. */
async function commandsTo(robot: Seeded, since: number): Promise<Record<string, any>[]> {
  const sent: LoggedRequest[] = await control().requests({ path: '/bu/sendTask/send', since });
  // Keeps the posts whose `robotIdList` names this robot. Bodies that are missing or have no such
  // list fall out through the optional chaining.
  return sent.map((r) => r.body as Record<string, any>).filter((body) => body?.robotIdList?.includes(id(robot)));
}

/**
 * Shortens each command to "type optType command". The last part comes from the body's own
 * `command`, or else from the JSON string in `config`; if neither has one it is empty and `trim`
 * removes the space left behind. So CTRL, WASH and a config of {"command":"OneKeyClean"} give
 * "CTRL WASH OneKeyClean", while a stop without either gives "CTRL StopTask".
 */
const words = (sent: Record<string, any>[]) => sent.map((c) => `${c.type} ${c.optType} ${c.command ?? JSON.parse(c.config ?? '{}').command ?? ''}`.trim());

/** Map package downloads of one map since `since`. */
async function downloads(mapId: string, since: number): Promise<LoggedRequest[]> {
  // Packages are fetched from storage and not through the API, so they are told apart by origin
  // and by the map id within the path.
  return (await control().requests({ origin: 'storage', method: 'GET', since })).filter((r) => r.path.includes(mapId));
}

/** A command result pushed on the robot's result stream, as a robot would answer. */
function pushResult(robot: Seeded, data: Record<string, unknown>): Promise<number> {
  // `data` is spread last, so a caller can replace the default `code` or serial number, for
  // instance to play a different result.
  return control().pushEvent({ businessType: 7, robotSn: sn(robot), data: { robotSn: sn(robot), code: '2', ...data } });
}

const toast = (page: Page, text: string) => page.locator('.kx-toast, ion-toast').getByText(text);
const cells = (page: Page) => page.getByTestId('robot-easy-cell');

describe('a washing robot page', () => {
  it('asks for the map in use, draws it, and an unchanged answer downloads nothing', () =>
    withPage('clean-using-map', async (page) => {
      // Noted before the page opens, unlike in most tests, because the request for the map in use
      // and the first download happen during loading.
      const since = await control().lastRequestId();
      await openDetail(page, 'washing');
      await expectAccessible(page, 'cleaning robot detail page');
      expect(words(await commandsTo('washing', since))).toContain('SYNC_DATA MAP using');
      expect((await downloads(mapA('washing'), since)).length).toBeGreaterThan(0);
      const views = await page.evaluate(() => (window as any).__mapViews());
      expect(views[0].picture).toEqual({ width: 800, height: 600 });

      // A finished map building makes the page ask again; the map is the same, so nothing is fetched.
      const again = await control().lastRequestId();
      await pushResult('washing', { optType: 'MapEnd', sTag: 'MAP' });
      await expect.poll(async () => words(await commandsTo('washing', again))).toContain('SYNC_DATA MAP using');
      await expect.poll(() => page.getByTestId('progress-box').count()).toBe(0);
      // An absence cannot be polled for. The page gets half a second in which a needless download
      // would show up, and then the log must hold neither a package fetch nor a map info request.
      await page.waitForTimeout(500);
      expect(await downloads(mapA('washing'), again)).toEqual([]);
      expect(await control().requests({ path: '/bu/mapInfo/getMapInfo', since: again })).toEqual([]);
    }));

  it('one-key wash passes the gate and sends WASH OneKeyClean; the task is followed and stopping clears it', () =>
    withPage('clean-one-key', async (page) => {
      await control().patchRobot(sn('washing'), { status: 1, taskCode: 0 });
      await openDetail(page, 'washing');
      const since = await control().lastRequestId();
      await page.getByTestId('robot-detail-one-key').click();
      await expect.poll(async () => words(await commandsTo('washing', since)), { timeout: 10_000 }).toContain('CTRL WASH OneKeyClean');
      // Other commands go to the same robot once it starts working, so the wash is picked out by
      // its `optType` and not by its position.
      const [oneKey] = (await commandsTo('washing', since)).filter((c) => c.optType === 'WASH');
      expect(oneKey.config).toBe('{"command":"OneKeyClean"}');
      // The robot starts working on task 10: the trace and the work area are asked once.
      await expect.poll(async () => words(await commandsTo('washing', since)), { timeout: 10_000 }).toEqual(expect.arrayContaining(['SYNC_DATA WholeSweepTrace detail', 'INSTRUCT TaskControl TaskInfo']));
      // The poll before this only proves that both requests were made and would also pass with
      // duplicates. After 2.5 seconds the exact counts show that following the task does not ask
      // again.
      await page.waitForTimeout(2500);
      const asked = words(await commandsTo('washing', since));
      expect(asked.filter((w) => w === 'INSTRUCT TaskControl TaskInfo')).toHaveLength(1);
      expect(asked.filter((w) => w === 'SYNC_DATA WholeSweepTrace detail')).toHaveLength(1);
      // The cleaning information fills the header.
      await control().pushEvent({
        businessType: 2,
        robotSn: sn('washing'),
        data: { robotSn: sn('washing'), optType: 'CleaningInfo', data: JSON.stringify({ cleanedArea: 12.34, areaLeft: -3.2, cleanedTime: 90, timeLeft: 30 }) },
      });
      // The header shows one decimal: 12.34 becomes 12.3. A negative remaining area is shown as
      // zero, so -3.2 becomes 0.0, and an elapsed time of 90 reads 1.5 min, which makes the pushed
      // value seconds.
      await expect.poll(() => page.getByTestId('robot-clean-area').textContent()).toContain('12.3');
      expect(await page.getByTestId('robot-clean-area-left').textContent()).toContain('0.0');
      expect(await page.getByTestId('robot-clean-elapsed').textContent()).toContain('1.5 min');
      await expectAccessible(page, 'cleaning progress header');
      // Stop from the stop bar: the robot is free again and the header shows the battery alone.
      await page.getByTestId('robot-detail-stop-button').click();
      await expect.poll(() => page.getByTestId('robot-detail-clean-info').count(), { timeout: 10_000 }).toBe(0);
      expect(words(await commandsTo('washing', since))).toContain('CTRL StopTask');
      // Stopping must also clear the map: the routes drawn for the task have to be gone, not just
      // the header.
      await expect.poll(async () => (await page.evaluate(() => (window as any).__mapViews()))[0].routes.length).toBe(0);
    }));

  it('a map switch leads to one relocation prompt', () =>
    withPage('clean-switch', async (page) => {
      await control().patchRobot(sn('washing'), { status: 1, taskCode: 0, currentMapId: mapA('washing') });
      await openDetail(page, 'washing');
      const since = await control().lastRequestId();
      // The double has to name map B before the switch result is pushed, because that result is
      // what sends the page to fetch the new map. In the opposite order the page could still be
      // told map A.
      await control().patchRobot(sn('washing'), { currentMapId: mapB('washing') });
      await pushResult('washing', { optType: 'MAP', commandType: 'switch', sTag: 'SYNC_DATA' });
      const prompt = page.getByText('The map was switched. Relocate the robot?');
      await prompt.waitFor({ timeout: 15_000 });
      expect((await downloads(mapB('washing'), since)).length).toBeGreaterThan(0);
      await expectAccessible(page, 'relocation prompt');
      expect(await prompt.count()).toBe(1);
      await page.getByRole('button', { name: 'Close' }).click();
      await prompt.waitFor({ state: 'detached' });
      // Leaves time for a second prompt to come up after the first was closed; one switch may ask
      // only once.
      await page.waitForTimeout(1500);
      expect(await prompt.count()).toBe(0);
      // Gives the shared robot its first map back for whatever runs next.
      await control().patchRobot(sn('washing'), { currentMapId: mapA('washing') });
    }));

  it('the menu opens the quick task and route pages, the footer the one-off task page', () =>
    withPage('clean-menu', async (page) => {
      await control().patchRobot(sn('washing'), { status: 1, taskCode: 0, currentMapId: mapA('washing') });
      await openDetail(page, 'washing');
      for (const [entry, route] of [
        ['quick', 'robotQuickTaskPage'],
        ['route', 'robotRoutePage'],
      ] as const) {
        await page.getByTestId('robot-detail-more').click();
        await expect.poll(() => page.getByTestId('robot-detail-menu').getAttribute('data-shown')).toBe('true');
        await expectAccessible(page, 'cleaning robot menu');
        await page.locator(`[data-menu="${entry}"]`).click();
        await expect.poll(() => page.evaluate(() => location.hash)).toContain(route);
        // The detail page has a back button with the same test id, so the search is limited to the
        // page whose route ends in the one just opened.
        await page.locator(`[data-route$="/${route}"]`).getByTestId('kx-back').click();
        await page.getByTestId('robot-detail-clean-page').waitFor();
        // The entry's page closed the menu on its way in.
        expect(await page.getByTestId('robot-detail-menu').getAttribute('data-shown')).toBe('false');
      }
      await page.getByTestId('robot-detail-task').click();
      await expect.poll(() => page.evaluate(() => location.hash)).toContain('robotTimeCleanTempDetailPage');
    }));
});

describe('easy mode', () => {
  it('shows the quick tasks with pause and stop; a tap sends QuickClean a second later, a second tap is refused', () =>
    withPage('clean-easy', async (page) => {
      await openDetail(page, 'easy', { map: false });
      await expect.poll(() => cells(page).allTextContents(), { timeout: 10_000 }).toEqual(['Lobby quick round', 'Corridor pass', 'Entrance spot', 'Pause / continue', 'Stop']);
      await expectAccessible(page, 'easy-mode grid');
      expect(await page.getByTestId('robot-detail-settings').count()).toBe(0);
      const since = await control().lastRequestId();
      await cells(page).nth(1).click();
      // Follows the first tap at once. This one must be refused with the toast, and since the
      // accepted tap sends only after a second, the log still has to be empty at this point.
      await cells(page).nth(0).click();
      await toast(page, 'Please try again in a moment').waitFor();
      expect(await commandsTo('easy', since)).toEqual([]);
      // Narrows the log to the commands that start, pause or stop a task, so unrelated requests
      // from the page cannot upset the exact comparison.
      const easyWords = async () => words(await commandsTo('easy', since)).filter((w) => /QuickClean|Stop|PauseOrContinue/.test(w));
      await expect.poll(easyWords, { timeout: 5000 }).toEqual(['CTRL WASH QuickClean']);
      const [quick] = await commandsTo('easy', since);
      // `cleanData` is itself a JSON string inside the config, hence the escaped quotes. The id
      // quick-2 belongs to the first tap, "Corridor pass", and not to the refused one.
      expect(quick.config).toBe('{"cleanData":"{\\"id\\":\\"quick-2\\"}","command":"QuickClean"}');
      // Keeps the Stop tap clear of the earlier ones, so that it is not turned away as too soon.
      await page.waitForTimeout(1200);
      await cells(page).last().click();
      await expect.poll(easyWords, { timeout: 5000 }).toEqual(['CTRL WASH QuickClean', 'INSTRUCT TaskControl Stop']);
    }));

  it('a list refresh between a tap and its send still starts the tapped task', () =>
    withPage('clean-easy-refresh', async (page) => {
      await openDetail(page, 'easy', { map: false });
      // Three quick tasks plus the pause and stop cells.
      await expect.poll(() => cells(page).count(), { timeout: 10_000 }).toBe(5);
      const since = await control().lastRequestId();
      await cells(page).nth(0).click();
      // Within the second, the robot's list comes again in another order.
      await pushResult('easy', { optType: 'QUICK_TASK', commandType: 'list', sTag: 'SYNC_DATA', data: JSON.stringify([{ id: 'quick-3', schedN: 'Entrance spot' }, { id: 'quick-1', schedN: 'Lobby quick round' }]) });
      // Confirms that the refresh has reached the grid. Index 0 now holds quick-3, although
      // quick-1 was tapped there.
      await expect.poll(() => cells(page).first().textContent()).toBe('Entrance spot');
      await expect.poll(async () => (await commandsTo('easy', since)).filter((c) => c.optType === 'WASH').length, { timeout: 5000 }).toBe(1);
      const [quick] = (await commandsTo('easy', since)).filter((c) => c.optType === 'WASH');
      // Parsed twice because of the nested JSON string. Getting quick-1 shows that the tapped task
      // was remembered; looking up index 0 at send time would have started quick-3.
      expect(JSON.parse(JSON.parse(quick.config).cleanData)).toEqual({ id: 'quick-1' });
    }));
});

describe('from the fleet', () => {
  it('a washing robot opens its cleaning page, and back leads to the list', () =>
    withPage('clean-from-fleet', async (page) => {
      // The washer opened here belongs to the demo account and not to the seeded fleet, so the
      // sign-in data is asked from the double's control address.
      const { demo } = (await (await fetch(`${cloud().controlUrl}/info`)).json()) as { demo: { account: string; password: string } };
      await signInThroughPage(page, demo.account, demo.password);
      await tapFleetCard(page, 'WSH20240004');
      await page.getByTestId('robot-detail-clean-page').waitFor({ timeout: 15_000 });
      await expect.poll(() => page.getByTestId('robot-detail-name').textContent(), { timeout: 15_000 }).toBe('Hall Scrubber');
      // The seed's washer is idle on its map: its footer is live.
      await expect.poll(() => page.getByTestId('robot-detail-footer').getAttribute('data-disabled'), { timeout: 15_000 }).toBe('false');
      expect(await page.getByTestId('robot-detail-task').isDisabled()).toBe(false);
      await page.getByTestId('kx-back').tap();
      await fleetCard(page, 'WSH20240004');
    }));
});

describe('a washing robot whose map in use has no record in the app', () => {
  // Gets its own seed and fleet, so the failing answer scripted below does not touch the washer
  // used by the other tests.
  const washer = cleanSeedRobots('E2CN').washing;
  let fleet: OwnFleet;
  beforeAll(async () => {
    fleet = await seedOwnFleet(control(), 'cn', [washer]);
  });

  it('the map choice and the scheduled tasks still open: the list comes from the robot, "in use" as it says', () =>
    withPage('clean-no-map-record', async (page) => {
      // The robot cannot say which map it uses, so the page has no map record (only this file's robot answers so).
      await control().scriptAnswer({ robotSn: washer.robotSn, match: { optType: 'MAP', command: 'using' }, outcome: 'fail', errCode: '216', sticky: true });
      // Goes around `openDetail`, which looks robots up in `cleanFleet` and by default waits for a
      // map layer. Without a map record that layer cannot be counted on, so the end of the
      // progress box is the sign to go on.
      await openFromFleet(page, fleet, washer.robotSn);
      await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 15_000 }).toBe(0);
      await tapMenu(page, 'selectMap');
      const list = page.getByTestId('robot-map-list-clean-page');
      await list.waitFor();
      await expect.poll(() => list.getByTestId('robot-map-card').count(), { timeout: 15_000 }).toBe(2);
      // Two cards with exactly one marked as in use, even though the request for the map in use
      // failed: the mark has to come from the list itself.
      expect(await list.getByTestId('robot-map-in-use').count()).toBe(1);
      expect(await toast(page, 'Loading the map…').count()).toBe(0);
      await list.getByTestId('kx-back').tap();
      // The list must be gone before the next menu tap, which has to land on the detail page
      // beneath it.
      await list.waitFor({ state: 'detached' });

      await tapMenu(page, 'timeWashTask');
      await page.getByTestId('robot-time-clean-page').waitFor();
      // Its tasks open in the editor as well.
      await page.getByTestId('time-task-detail').first().tap({ timeout: 15_000 });
      await page.getByTestId('robot-time-clean-detail-page').waitFor();
    }));
});
