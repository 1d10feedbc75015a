/*
 * Drives the map pages in a real page and checks two sides at once: what the user sees, and what
 * the double logged or now holds for the robot. The tests share robots seeded once per group, so a
 * test that depends on a robot's state sets it before opening the page. The usual order is patch
 * the robot or script its answer, open the page, note the last request id, act, then poll the
 * commands sent after that id. Stream checks compare the business types held for a robot before,
 * during and after map building. Because state carries over, a map built by an early test is still
 * on the robot when the map list is tested.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudControl, type LoggedRequest } from '../cloud/testing/cloudClient';
import { cleanSeedRobots } from '../cloud/state/cleanSeed';
import { driveSeedRobots } from '../cloud/state/driveSeed';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { openFromFleet, seedOwnFleet, tapFleetCard, tapMenu, type OwnFleet } from './support/fleet';
import { MAX_STREAMS, streamTypesHeld } from './support/streams';
import { signInThroughPage } from './support/signIn';

// Building maps, choosing maps and relocating against the double, each page
// reached as a user reaches it: signed in, the robot's card tapped in the
// fleet, then an entry of its detail page's menu.

const control = () => new CloudControl(cloud());
/**
 * Robot commands of different kinds go to this one path, so the tests tell them apart by the body,
 * not by the address.
 */
const SEND = '/bu/sendTask/send';
/**
 * The keys of this object (delivery, washing) are the robot names the helpers take. Serial numbers
 * and robot names are read from here, ids from the seeded fleet.
 */
const seeds = driveSeedRobots('E2MP');
type Seeded = keyof typeof seeds;
/**
 * Filled in by beforeAll. Anything that needs a robot id, such as id() and commandsTo(), works
 * only once that has run.
 */
let mapFleet: OwnFleet;
const sn = (robot: Seeded) => seeds[robot].robotSn;
/**
 * A function rather than a constant, because the ids exist only after seeding.
 */
const id = (robot: Seeded) => mapFleet.robotIds[sn(robot)];
/** The delivery robot holds twelve maps: the service's list has two pages. */
const DELIVERY_MAPS = Array.from({ length: 12 }, (_, i) => ({ mapId: `E2MP-dl-${i + 1}`, mapName: `Floor ${i + 1}`, localMapId: `map_${i + 1}` }));
/**
 * Two maps are enough for a switch. The tests start on the first and expect the second to be sent
 * by its localMapId, map_2, while the robot's state is checked against its mapId, E2MP-wash-2.
 */
const WASHING_MAPS = [
  { mapId: 'E2MP-wash-1', mapName: 'Hall', localMapId: 'map_1' },
  { mapId: 'E2MP-wash-2', mapName: 'Kitchen', localMapId: 'map_2' },
];

beforeAll(async () => {
  // The later spreads win: both robots keep their seed data and get a known map list instead of
  // their own. The seeds object itself is not changed, so sn() and the name check in openDetail
  // still agree with what was seeded.
  const robots = { ...seeds, delivery: { ...seeds.delivery, maps: DELIVERY_MAPS }, washing: { ...seeds.washing, maps: WASHING_MAPS } };
  mapFleet = await seedOwnFleet(control(), 'mp', Object.values(robots));
});

/**
 * The body is left loosely typed because its fields differ by command: mapName for a start, mapId
 * for a switch, point for a relocation.
 */
interface Sent {
  body: Record<string, any>;
}
/**
 * Returns the commands logged after request id `since` that name this robot. Take `since` from
 * lastRequestId() before the action under test, or earlier commands are counted too. Entries
 * without a body or a robotIdList are dropped by the optional chaining instead of throwing.
 */
async function commandsTo(robot: Seeded, since: number): Promise<Sent[]> {
  const sent: LoggedRequest[] = await control().requests({ path: SEND, method: 'POST', since });
  return sent.map((r) => ({ body: r.body as Record<string, any> })).filter((c) => c.body?.robotIdList?.includes(id(robot)));
}
/**
 * Shortens commands to comparable words. SYNC_DATA carries its action in a second field, so
 * optType MAP with command switch becomes "MAP:switch"; other types give just their optType, such
 * as "MapStart".
 */
const words = (sent: Sent[]) => sent.map((c) => (c.body.type === 'SYNC_DATA' ? `${c.body.optType}:${c.body.command}` : c.body.optType));
const toast = (page: Page, text: string) => page.locator('.kx-toast, ion-toast').getByText(text);

/** The detail page of each robot kind: the cleaning page for washing robots. */
const detailPageId = (robot: Seeded) => (robot === 'washing' ? 'robot-detail-clean-page' : 'robot-detail-page');

/**
 * Returns only when the page shows this robot's name and no loading box is left. Later steps count
 * loading boxes and tap the menu, so a page still busy with its first load would disturb them.
 */
async function openDetail(page: Page, robot: Seeded = 'delivery'): Promise<void> {
  await openFromFleet(page, mapFleet, sn(robot));
  await page.getByTestId(detailPageId(robot)).waitFor();
  // The page element can be there before its data, so the name is polled until it matches the
  // seed.
  await expect.poll(() => page.getByTestId('robot-detail-name').textContent(), { timeout: 15_000 }).toBe(seeds[robot].robotName);
  await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 20_000 }).toBe(0);
}

/** From the detail page, through its menu, to the create-map page. */
async function openCreateMap(page: Page, robot: Seeded): Promise<void> {
  await openDetail(page, robot);
  await openMenu(page, 'mapping');
  await page.getByTestId('robot-create-map-page').waitFor();
}

/** Business types of the streams: the detail pages' (position, heartbeat, results; a cleaning page's map also temporary data), map building's. */
const DETAIL_STREAMS = [3, 4, 7];
/**
 * Gives [2, 3, 4, 7]: the temporary data stream belongs to the cleaning page already, before any
 * map is built.
 */
const CLEANING_DETAIL_STREAMS = [2, ...DETAIL_STREAMS];
const DRAWING_MAP = 1;
const TEMPORARY = 2;
/** The signed-in app's message stream: it gives its connection up only while map building needs it. */
const MESSAGES = 5;

/**
 * Checks the exact set of streams held, so one left open fails as surely as one missing. Polling
 * allows for streams that open or close a little after the page changes.
 */
async function expectStreams(robot: Seeded | string, types: number[]): Promise<void> {
  // Accepts a key of the seeds or a plain serial number; a string that is not a key is used as it
  // stands.
  const robotSn = robot in seeds ? sn(robot as Seeded) : robot;
  // The comparison depends on order, hence the sort, done on a copy so that the caller's list
  // stays as it was. Without a comparator numbers sort as text, which matches numeric order while
  // the types have one digit: [5, 3, 4, 7] becomes [3, 4, 5, 7].
  await expect.poll(() => streamTypesHeld(control(), robotSn), { timeout: 10_000 }).toEqual([...types].sort());
  // By now the held streams equal the expected ones, so checking the length of the list also
  // checks the page against the limit.
  expect(types.length).toBeLessThanOrEqual(MAX_STREAMS);
}

/** The detail page is on top again, and the pages over it are gone. */
async function backOnDetail(page: Page, robot: Seeded): Promise<void> {
  // Waits for removal from the document, not for mere hiding: a create-map page still stacked
  // underneath would fail here.
  await page.getByTestId('robot-create-map-page').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId(detailPageId(robot)).waitFor();
  // The address must have followed too, as the detail page stays in the document while other pages
  // lie over it.
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/robotDetail/);
}

/**
 * Expects the detail page on top and settled. It does not wait for the page the entry opens;
 * callers do that, since each entry leads to a different one.
 */
async function openMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('robot-detail-more').click();
  await page.locator(`[data-menu="${entry}"]`).click();
}

/** From the detail page, through the menu entry `entry`, to the page `testId`. */
async function openFromDetail(page: Page, robot: Seeded, entry: string, testId: string): Promise<void> {
  await openDetail(page, robot);
  await openMenu(page, entry);
  await page.getByTestId(testId).waitFor({ timeout: 20_000 });
}

/**
 * Stops right after the tap on purpose: a name can be refused, accepted or left hanging, and the
 * caller waits for the outcome it expects.
 */
async function typeName(page: Page, name: string): Promise<void> {
  await page.getByTestId('robot-create-map-name').fill(name);
  await page.getByTestId('robot-create-map-next').click();
}

/** The live map is drawn: the map-building view shows a picture. */
const liveMapShown = (page: Page) => page.locator('[data-map-tag="mapping"]').count();

describe('building a map on a standard robot', () => {
  it('a taken name is refused with its message and nothing opens', () =>
    withPage('mapping-name-taken', async (page) => {
      // The robot is shared with other tests that leave it in other states, so its state is set
      // here rather than assumed.
      await control().patchRobot(sn('delivery'), { status: 4, taskCode: 0 });
      await openDetail(page);
      await openMenu(page, 'mapping');
      await page.getByTestId('robot-create-map-page').waitFor();
      await expectAccessible(page, 'create-map page');
      // The name is taken by the third seeded map: index 2 in DELIVERY_MAPS gives "Floor 3".
      await typeName(page, 'Floor 3');
      await toast(page, 'A map with this name already exists').waitFor();
      // Loading must be over before the next line counts pages. Counting earlier could pass merely
      // because the map-building page had not opened yet.
      await expect.poll(() => page.getByTestId('progress-box').count()).toBe(0);
      expect(await page.getByTestId('robot-mapping-page').count()).toBe(0);
    }));

  it('a new name builds live: MapStart once the stream is open, the map drawn, End sends MapEnd and leaves', () =>
    withPage('mapping-standard', async (page) => {
      await control().patchRobot(sn('delivery'), { status: 4, taskCode: 0 });
      await openCreateMap(page, 'delivery');
      // Noted before the name is sent, so the MapStart that follows falls after this id.
      const since = await control().lastRequestId();
      await typeName(page, 'New floor');
      await page.getByTestId('robot-mapping-page').waitFor();
      // An exact list, so a second MapStart would fail as well as a missing one.
      await expect.poll(async () => words(await commandsTo('delivery', since))).toEqual(['MapStart']);
      const [start] = await commandsTo('delivery', since);
      expect(start.body).toMatchObject({ type: 'MAP', mapName: 'New floor', robotIdList: [id('delivery')] });
      // Ten digits, checked by shape alone because the value differs from run to run.
      expect(start.body.secondaryName).toMatch(/^\d{10}$/);
      // Exactly one drawing stream for this robot: a reconnect that left the old stream open would
      // give two.
      expect((await control().streams({ businessType: 1, robotSn: sn('delivery') })).length).toBe(1);
      await expect.poll(() => liveMapShown(page), { timeout: 20_000 }).toBe(1);
      // The detail page and map building share their streams: one connection per kind, one left for requests.
      await expectStreams('delivery', [DRAWING_MAP, TEMPORARY, ...DETAIL_STREAMS]);
      await expectAccessible(page, 'map-building page');
      // The robot explores: a later live map redraws the picture.
      const drawn = () => page.locator('[data-map-tag="mapping"]').screenshot();
      // A screenshot of the picture as bytes. The poll below takes new ones until the bytes
      // differ, which shows that a later map reached the screen and not just the first.
      const first = await drawn();
      await expect.poll(async () => (await drawn()).equals(first), { timeout: 15_000 }).toBe(false);

      await page.getByTestId('robot-mapping-end').click();
      await page.getByText('Finish building the map?').waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      // Still counted from the same id, so this covers the whole session: one start, one end, in
      // that order and nothing between.
      await expect.poll(async () => words(await commandsTo('delivery', since))).toEqual(['MapStart', 'MapEnd']);
      await page.getByTestId('robot-mapping-page').waitFor({ state: 'detached', timeout: 15_000 });
      await backOnDetail(page, 'delivery');
      // The streams of map building went with its page; the detail page keeps its own, and the messages come back.
      await expectStreams('delivery', [MESSAGES, ...DETAIL_STREAMS]);
      // The map is now part of the robot's list in the double and stays there. The map list test
      // later counts whatever the robot holds for this reason.
      await expect.poll(async () => (await control().robot(sn('delivery'))).maps.some((m: { mapName: string }) => m.mapName === 'New floor')).toBe(true);
    }));

  it('a name check that times out builds nothing and clears loading', () =>
    withPage('mapping-name-timeout', async (page) => {
      // Puts the page's timers under the test's control, so seconds of waiting can be skipped. It
      // has to come before the request whose deadline is tested, or that timer would run on the
      // real clock.
      await page.clock.install();
      await control().patchRobot(sn('delivery'), { status: 4, taskCode: 0 });
      await openCreateMap(page, 'delivery');
      // A request deadline well inside the page's 20 s busy limit: only the time-out itself can clear loading in time.
      await page.evaluate("appModule('/src/network/Request.ts').then((m) => { m.requestTimeouts.ms = 5000; })");
      // The request is accepted and then left without an answer, so the page's own deadline is
      // what ends it.
      const fault = await control().addFault({ path: '/bu/mapInfo/mapNameVerification', hold: true, sticky: true });
      try {
        await typeName(page, 'Any floor');
        // The clock may move only once the request is really pending; moved earlier, the time
        // would pass before the deadline began to count.
        await expect.poll(() => control().heldRequests(fault.id)).toBe(1);
        expect(await page.getByTestId('progress-box').count()).toBe(1);
        // 4 s of the 5 s deadline: loading must still show. The next step brings the total to 6 s,
        // past the deadline but far from the 20 s busy limit, so clearing can be put down to the
        // time-out.
        await page.clock.runFor(4_000);
        expect(await page.getByTestId('progress-box').count()).toBe(1);
        await page.clock.runFor(2_000);
        await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 3_000 }).toBe(0);
        expect(await page.getByTestId('robot-mapping-page').count()).toBe(0);
      } finally {
        // Runs even when a check fails, because a fault left in place would hang the name checks
        // of later tests. The rule goes first so that no new request is caught, then the held one
        // is let go.
        await control().removeFault(fault.id);
        await control().releaseFault(fault.id);
      }
    }));
});

describe('building a map from the fleet', () => {
  it("the message stream gives its connection up while the standard robot's map building needs it, and comes back after", () =>
    withPage('mapping-from-fleet', async (page) => {
      // A robot of the demo account, outside this document's own seeds. expectStreams therefore
      // gets its serial number instead of a key.
      const robotSn = 'DLV20240002';
      await control().patchRobot(robotSn, { status: 4, taskCode: 0 });
      // The sign-in data is asked from the double's control address, so the test has no copy of it
      // to keep in step.
      const { demo } = (await (await fetch(`${cloud().controlUrl}/info`)).json()) as { demo: { account: string; password: string } };
      await signInThroughPage(page, demo.account, demo.password);
      await tapFleetCard(page, robotSn);
      await page.getByTestId('robot-detail-page').waitFor({ timeout: 15_000 });
      // The starting point: messages plus the three detail streams, four in all. During building
      // the set becomes 1, 2, 3, 4 and 7, five streams with the message stream gone, and
      // afterwards it must be these four again.
      await expectStreams(robotSn, [MESSAGES, ...DETAIL_STREAMS]);
      await openMenu(page, 'mapping');
      const since = await control().lastRequestId();
      await typeName(page, 'Fleet floor');
      await page.getByTestId('robot-mapping-page').waitFor({ timeout: 15_000 });
      // Reads the log directly because commandsTo() looks ids up in mapFleet, which does not hold
      // this robot. Nothing is filtered by robot, so any other command sent since would also show
      // up here.
      await expect.poll(async () => (await control().requests({ path: SEND, method: 'POST', since })).map((r) => (r.body as { optType?: string }).optType)).toEqual(['MapStart']);
      await expectStreams(robotSn, [DRAWING_MAP, TEMPORARY, ...DETAIL_STREAMS]);
      await page.getByTestId('robot-mapping-end').click();
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('robot-mapping-page').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByTestId('robot-detail-page').waitFor();
      await expectStreams(robotSn, [MESSAGES, ...DETAIL_STREAMS]);
    }));
});

describe('building a map on a washing robot', () => {
  it('draws the live map from shuffled, repeated chunks; the system back while building asks and sends MapTerminate', () =>
    withPage('mapping-clean', async (page) => {
      await control().patchRobot(sn('washing'), { status: 4, taskCode: 0 });
      await openCreateMap(page, 'washing');
      const since = await control().lastRequestId();
      await typeName(page, 'Wet floor');
      await page.getByTestId('robot-mapping-clean-page').waitFor();
      await expect.poll(async () => words(await commandsTo('washing', since))).toEqual(['MapStart']);
      // The chunks have to be put together before a picture appears, so this wait is longer than
      // the one for the standard robot.
      await expect.poll(() => liveMapShown(page), { timeout: 25_000 }).toBe(1);
      await expect.poll(() => page.getByTestId('progress-box').count()).toBe(0);
      // The double reports task code 100 while this robot builds and 0 once the building is
      // dropped; both ends of the test check it.
      await expect.poll(async () => (await control().robot(sn('washing'))).state.taskCode).toBe(100);
      // The same set as before and after building: a washing robot's map needs no drawing stream,
      // so the messages keep their connection. With 2, 3, 4, 5 and 7 that makes five.
      await expectStreams('washing', [MESSAGES, ...CLEANING_DETAIL_STREAMS]);

      // The history's back step, not the page's own button: it too must stop at the question
      // instead of leaving.
      await page.goBack();
      await page.getByText('Stop building the map? What was built is discarded.').waitFor();
      // Asking must not leave yet: the page is still there until OK is tapped.
      expect(await page.getByTestId('robot-mapping-clean-page').count()).toBe(1);
      await page.getByRole('button', { name: 'OK' }).click();
      // Leaving this way discards the map, so the second command is MapTerminate, where End would
      // have sent MapEnd.
      await expect.poll(async () => words(await commandsTo('washing', since))).toEqual(['MapStart', 'MapTerminate']);
      await page.getByTestId('robot-mapping-clean-page').waitFor({ state: 'detached', timeout: 15_000 });
      await backOnDetail(page, 'washing');
      await expectStreams('washing', [MESSAGES, ...CLEANING_DETAIL_STREAMS]);
      await expect.poll(async () => (await control().robot(sn('washing'))).state.taskCode).toBe(0);
    }));
});

describe('ending a map building the robot cannot end', () => {
  // A robot and fleet of its own, because this test leaves the robot at fault and in the middle of
  // building.
  const washer = cleanSeedRobots('E2ME').washing;
  let fleet: OwnFleet;
  beforeAll(async () => {
    // The status is set while seeding since the test does not patch it before opening the page.
    // The inner spread keeps the rest of the state.
    fleet = await seedOwnFleet(control(), 'me', [{ ...washer, state: { ...washer.state, status: 4 } }]);
  });

  it('a robot at fault: End is refused with its message, no wait modal comes and the page stays', () =>
    withPage('mapping-end-refused', async (page) => {
      await openFromFleet(page, fleet, washer.robotSn);
      await tapMenu(page, 'mapping');
      await page.getByTestId('robot-create-map-page').waitFor();
      await typeName(page, 'Faulty floor');
      await page.getByTestId('robot-mapping-clean-page').waitFor();
      await expect.poll(() => liveMapShown(page), { timeout: 25_000 }).toBe(1);
      // The fault comes only after the live map is drawn. Set earlier, it could stop the building
      // from starting, and End would not be what is tested.
      await control().patchRobot(washer.robotSn, { status: 3 });
      // Gives the new status time to reach the page; this test has no element to poll for it, and
      // End tapped too soon would act on the old status.
      await page.waitForTimeout(1500);
      await page.getByTestId('robot-mapping-end').click();
      await page.getByText('Finish building the map?').waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      // Takes the first match, as a locator that finds two toasts with this text would make the
      // wait fail.
      await page.locator('.kx-toast, ion-toast').getByText('The robot has a fault').first().waitFor();
      // The next checks are for absence, which would pass at once. The pause gives a wrongly
      // opened modal, or a page about to leave, time to show itself.
      await page.waitForTimeout(800);
      expect(await page.getByTestId('mapping-wait-modal').count()).toBe(0);
      expect(await page.getByTestId('robot-mapping-clean-page').count()).toBe(1);
    }));
});

describe('choosing a map', () => {
  it('the standard list pages its maps, keeps the choice on load-more, switches, and the detail page offers relocation', () =>
    withPage('maplist-standard', async (page) => {
      // Puts the robot on the first map, so the choice the page starts with is known.
      await control().patchRobot(sn('delivery'), { status: 1, taskCode: 0, currentMapId: DELIVERY_MAPS[0].mapId });
      await openDetail(page);
      await openMenu(page, 'selectMap');
      await page.getByTestId('robot-map-list-page').waitFor();
      const cards = page.getByTestId('robot-map-card');
      // The first page holds ten of the twelve maps; the others must come from load-more.
      await expect.poll(() => cards.count()).toBe(10);
      await expectAccessible(page, 'map list of a standard robot');
      expect(await page.locator('[data-testid="robot-map-card"][aria-pressed="true"]').getAttribute('data-map')).toBe(DELIVERY_MAPS[0].mapId);
      // Confirmed with the choice untouched: the map in use is still selected, so the page must
      // answer with the message instead of sending a switch.
      await page.getByTestId('robot-map-confirm').click();
      await toast(page, 'The robot already uses this map: choose another').waitFor();

      // Picks the third card, Floor 3, before loading more, so that the choice has something to
      // survive.
      await cards.nth(2).click();
      await cards.last().scrollIntoViewIfNeeded();
      // Wheels past the end of the list in case bringing the last card into view did not trigger
      // the second page.
      await page.mouse.wheel(0, 3000);
      // Twelve seeded, and any map an earlier test built on this robot.
      const held = (await control().robot(sn('delivery'))).maps.length;
      expect(held).toBeGreaterThanOrEqual(12);
      // Compared with the robot's own count, so it holds whether the building test ran before (13
      // maps) or not (12).
      await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(held);
      // Collects every pressed card: the list must be exactly the third map, so neither a lost
      // choice nor a second one passes.
      expect(await page.locator('[data-testid="robot-map-card"][aria-pressed="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-map')))).toEqual([DELIVERY_MAPS[2].mapId]);

      const since = await control().lastRequestId();
      await page.getByTestId('robot-map-confirm').click();
      // A standard robot is switched by mapId, here E2MP-dl-3. The washing robot's switch below
      // carries the localMapId instead.
      await expect.poll(async () => (await commandsTo('delivery', since)).map((c) => [c.body.optType, c.body.mapId])).toEqual([['SWITCH', DELIVERY_MAPS[2].mapId]]);
      await page.getByTestId('robot-map-list-page').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByText('The map was switched. Relocate the robot?').waitFor({ timeout: 15_000 });
      expect((await control().robot(sn('delivery'))).state.currentMapId).toBe(DELIVERY_MAPS[2].mapId);
    }));

  it('the washing robot list comes from the robot with thumbnails, and its switch sends SYNC_DATA MAP switch', () =>
    withPage('maplist-clean', async (page) => {
      await control().patchRobot(sn('washing'), { status: 1, taskCode: 0, currentMapId: WASHING_MAPS[0].mapId });
      await openFromDetail(page, 'washing', 'selectMap', 'robot-map-list-clean-page');
      const cards = page.getByTestId('robot-map-card');
      await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2);
      await expectAccessible(page, 'map list of a washing robot');
      // One badge among two cards: the map in use is marked once, on the robot's current map.
      expect(await page.getByTestId('robot-map-in-use').count()).toBe(1);
      await expect.poll(() => page.locator('[data-testid="robot-map-card"] img[src*="thumbnails"]').count()).toBe(2);
      const since = await control().lastRequestId();
      await cards.nth(1).click();
      await page.getByTestId('robot-map-confirm').click();
      // words() takes a list, so each command is wrapped in one and the single result taken out.
      // The expected pair is "MAP:switch" with map_2, the local id of Kitchen.
      await expect.poll(async () => (await commandsTo('washing', since)).map((c) => [words([c])[0], c.body.data])).toEqual([['MAP:switch', 'map_2']]);
      await page.getByTestId('robot-map-list-clean-page').waitFor({ state: 'detached', timeout: 15_000 });
      expect((await control().robot(sn('washing'))).state.currentMapId).toBe(WASHING_MAPS[1].mapId);
    }));

  it('a failed thumbnail call still lists the maps, without pictures', () =>
    withPage('maplist-clean-thumbs', async (page) => {
      await control().patchRobot(sn('washing'), { status: 1, taskCode: 0, currentMapId: WASHING_MAPS[0].mapId });
      // Only the thumbnail call fails. The list itself still loads, which is why two cards are
      // expected below.
      const fault = await control().addFault({ path: '/bu/mapInfo/batchGetMapThumbnailUrl', httpStatus: 500, sticky: true });
      try {
        await openFromDetail(page, 'washing', 'selectMap', 'robot-map-list-clean-page');
        await expect.poll(() => page.getByTestId('robot-map-card').count(), { timeout: 15_000 }).toBe(2);
        expect(await page.locator('[data-testid="robot-map-card"] img[src*="thumbnails"]').count()).toBe(0);
        await expect.poll(() => page.getByTestId('progress-box').count()).toBe(0);
      } finally {
        // Removed even on failure, or the sticky fault would strip the pictures from later lists.
        await control().removeFault(fault.id);
      }
    }));
});

describe('relocation', () => {
  // Taps the robot's place on the relocation map and confirms, then returns with the page waiting
  // for an answer. Script the robot's answer before calling this, because the command goes out on
  // OK.
  async function tapRobotPosition(page: Page): Promise<void> {
    // The hook may not be there yet, or may list only the detail page's map; both count as not
    // ready, and the poll goes on.
    await expect.poll(() => page.evaluate(() => (window as any).__mapLayers?.().map((v: { tag: string }) => v.tag) ?? []), { timeout: 20_000 }).toContain('location');
    // Asks for a free spot on the relocation map by its tag; the result is used directly as page
    // coordinates for the click.
    const spot = await page.evaluate(() => (window as any).__targets.findSpot('free', { tag: 'location' }));
    await page.mouse.click(spot.x, spot.y);
    await page.getByText('Relocate the robot here?').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Locating the robot…').waitFor();
  }

  it('succeeds on "2"; an unrelated StopTask answer while waiting changes nothing', () =>
    withPage('location-success', async (page) => {
      await control().patchRobot(sn('delivery'), { status: 1, taskCode: 0, currentMapId: DELIVERY_MAPS[0].mapId });
      // The delay of 1.5 s keeps the page waiting long enough to slip in another answer first.
      await control().scriptAnswer({ robotSn: sn('delivery'), match: { type: 'CTRL', optType: 'Localize' }, outcome: 'succeed', delayMs: 1500 });
      await openFromDetail(page, 'delivery', 'location', 'robot-location-page');
      await expectAccessible(page, 'relocation page');
      const since = await control().lastRequestId();
      await tapRobotPosition(page);
      // Looks like success in all but the operation: same robot, same stream type, code "2", but
      // for StopTask. A page that checked only the code would report the robot as located here.
      await control().pushEvent({ businessType: 7, robotSn: sn('delivery'), data: { robotSn: sn('delivery'), code: '2', optType: 'StopTask', sTag: 'CTRL', commandType: null } });
      // Time for the event to arrive, well short of the 1.5 s after which the real answer comes.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('robot-location-body').getAttribute('data-state')).toBe('waiting');
      await page.getByText('The robot is located').waitFor({ timeout: 10_000 });
      const [sent] = await commandsTo('delivery', since);
      expect(sent.body.optType).toBe('Localize');
      // The point travels as JSON text inside the body, so it is parsed before its fields are
      // compared.
      expect(JSON.parse(sent.body.point)).toMatchObject({ pose: { t: 0 }, auto: true });
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('robot-location-page').waitFor({ state: 'detached' });
    }));

  it('offers another try on "3", and the try sends again', () =>
    withPage('location-retry', async (page) => {
      // The test relies on this failure being spent on the first Localize: the second try has no
      // script of its own and is expected to succeed.
      await control().scriptAnswer({ robotSn: sn('delivery'), match: { type: 'CTRL', optType: 'Localize' }, outcome: 'fail', errCode: '232' });
      await openFromDetail(page, 'delivery', 'location', 'robot-location-page');
      const since = await control().lastRequestId();
      await tapRobotPosition(page);
      await page.getByText('Localisation failed. Please relocate the robot.').waitFor({ timeout: 10_000 });
      await expectAccessible(page, 'relocation failure dialog');
      await page.getByRole('button', { name: 'Relocate' }).click();
      await page.getByText('The robot is located').waitFor({ timeout: 10_000 });
      // No polling needed: the success text has already appeared, so both commands must be in the
      // log.
      expect(words(await commandsTo('delivery', since))).toEqual(['Localize', 'Localize']);
    }));

  it('times out after 20 s of silence', () =>
    withPage('location-timeout', async (page) => {
      // Installed before the relocation page opens, so that its 20 s timer runs on the controlled
      // clock.
      await page.clock.install();
      // The command is accepted but the robot reports nothing, so the page's own limit has to end
      // the wait.
      await control().scriptAnswer({ robotSn: sn('delivery'), match: { type: 'CTRL', optType: 'Localize' }, outcome: 'silent' });
      await openFromDetail(page, 'delivery', 'location', 'robot-location-page');
      await tapRobotPosition(page);
      // Checks both sides of the limit: nothing at 19 s, the failure dialog by 20.5 s.
      await page.clock.runFor(19_000);
      expect(await page.getByText('Localisation failed. Please relocate the robot.').count()).toBe(0);
      await page.clock.runFor(1_500);
      await page.getByText('Localisation failed. Please relocate the robot.').waitFor();
      // The waiting dialog was closed by its own handle (its closing animation runs on the page's clock).
      await page.clock.runFor(1_000);
      await expect.poll(() => page.getByText('Locating the robot…').count()).toBe(0);
    }));
});

describe('commands the service takes without data, from the fleet', () => {
  const washer = cleanSeedRobots('E2MW').washing;
  let fleet: OwnFleet;
  // Looked up at call time, because the fleet is seeded only in beforeAll.
  const robotId = () => fleet.robotIds[washer.robotSn];
  // The counterpart of commandsTo() for this group's robot, which is not part of mapFleet. It
  // returns the bodies themselves.
  const sentTo = async (since: number) => (await control().requests({ path: SEND, method: 'POST', since })).map((r) => r.body as Record<string, any>).filter((body) => body?.robotIdList?.includes(robotId()));

  beforeAll(async () => {
    fleet = await seedOwnFleet(control(), 'mw', [{ ...washer, state: { ...washer.state, status: 4 } }]);
  });

  it('relocation: the robot relocates and the page says so', () =>
    withPage('without-data-location', async (page) => {
      await control().patchRobot(washer.robotSn, { status: 1, taskCode: 0 });
      // The service's reply carries no data, yet the robot still succeeds a second later. The page
      // must go on waiting for the robot rather than take the bare reply as a failure. One use
      // only, so the script does not reach the next test.
      await control().scriptAnswer({ robotSn: washer.robotSn, match: { type: 'CTRL', optType: 'Localize' }, outcome: 'succeed', reply: 'withoutData', delayMs: 1000, times: 1 });
      await openFromFleet(page, fleet, washer.robotSn);
      await tapMenu(page, 'location');
      await page.getByTestId('robot-location-page').waitFor();
      await expect.poll(() => page.evaluate(() => (window as any).__mapLayers?.().map((v: { tag: string }) => v.tag) ?? []), { timeout: 20_000 }).toContain('location');
      // The detail page's map stays below: tap the relocation page's own map, a free spot in its middle room.
      const box = (await page.locator('[data-testid="robot-location-body"] .kx-map-view').boundingBox())!;
      const confirm = page.getByText('Relocate the robot here?');
      // Fractions of the map's box, tried in turn: in a box 400 wide and 600 high the first tap
      // lands 200 from the left and 180 from the top.
      for (const [fx, fy] of [[0.5, 0.3], [0.45, 0.4], [0.55, 0.6], [0.4, 0.7]]) {
        await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
        // Turns the wait into true or false, so a tap that brings up no question costs 1.5 s and
        // the next spot is tried. If none works, the tap on OK below times out and the test fails
        // there.
        if (await confirm.waitFor({ timeout: 1500 }).then(() => true, () => false)) break;
      }
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByText('Locating the robot…').waitFor();
      await page.getByText('The robot is located').waitFor({ timeout: 10_000 });
      expect(await page.getByText('Localisation failed. Please relocate the robot.').count()).toBe(0);
    }));

  it('the map switch: the modal waits for the robot, then the page leaves', () =>
    withPage('without-data-switch', async (page) => {
      await control().patchRobot(washer.robotSn, { status: 1, taskCode: 0 });
      // The robot answers after 2 s. The check one second after the modal appears therefore falls
      // while the switch is still under way.
      await control().scriptAnswer({ robotSn: washer.robotSn, match: { type: 'SYNC_DATA', optType: 'MAP', command: 'switch' }, outcome: 'usual', reply: 'withoutData', delayMs: 2000, times: 1 });
      await openFromFleet(page, fleet, washer.robotSn);
      await tapMenu(page, 'selectMap');
      await page.getByTestId('robot-map-list-clean-page').waitFor();
      const cards = page.getByTestId('robot-map-card');
      await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
      // Takes whichever card is not selected, as the robot's current map is not set in this test.
      await page.locator('[data-testid="robot-map-card"][aria-pressed="false"]').first().click();
      await page.getByTestId('robot-map-confirm').click();
      await page.getByTestId('map-switch-modal').waitFor();
      await page.waitForTimeout(1000);
      // The reply without data has come by now, but it must not close the modal: that waits for
      // the robot.
      expect(await page.getByTestId('map-switch-modal').count()).toBe(1);
      await page.getByTestId('robot-map-list-clean-page').waitFor({ state: 'detached', timeout: 15_000 });
      await control().patchRobot(washer.robotSn, { status: 4, taskCode: 0 });
    }));

  it('MapTerminate: the map-building page goes back to the detail page, even when the robot says nothing', () =>
    withPage('without-data-terminate', async (page) => {
      await control().patchRobot(washer.robotSn, { status: 4, taskCode: 0 });
      await openFromFleet(page, fleet, washer.robotSn);
      await tapMenu(page, 'mapping');
      await page.getByTestId('robot-create-map-page').waitFor();
      await typeName(page, 'Quiet floor');
      await page.getByTestId('robot-mapping-clean-page').waitFor();
      await expect.poll(() => liveMapShown(page), { timeout: 25_000 }).toBe(1);
      // Building must have begun on the robot's side as well, or there would be nothing to
      // terminate.
      await expect.poll(async () => (await control().robot(washer.robotSn)).state.taskCode).toBe(100);
      await page.waitForTimeout(1500);
      // Scripted only now, after the start has gone through. Nothing will come from the robot, so
      // the service's reply alone has to be enough for the page to leave.
      await control().scriptAnswer({ robotSn: washer.robotSn, match: { type: 'MAP', optType: 'MapTerminate' }, outcome: 'silent', reply: 'withoutData', times: 1 });
      const since = await control().lastRequestId();
      // Searched within the map-building page, because the pages stacked below may have a back
      // button with the same id.
      await page.getByTestId('robot-mapping-clean-page').getByTestId('kx-back').click();
      await page.getByText('Stop building the map? What was built is discarded.').waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect.poll(async () => (await sentTo(since)).map((c) => c.optType)).toEqual(['MapTerminate']);
      // A short limit on purpose: the page should leave on the reply, not after a long wait for a
      // robot that stays silent.
      await page.getByTestId('robot-mapping-clean-page').waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('robot-detail-clean-page').waitFor();
    }));
});
