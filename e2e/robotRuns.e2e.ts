/*
 * Runs tasks from a robot's detail page in the browser and compares three things: the page on top,
 * the command the service received, and what the map reports about itself. Most tests follow the
 * same path: `openDetail` waits until the robot's page has settled, `openMenu` opens one of its
 * menu entries, and `commandsTo` picks out what was sent to that robot after a noted request id.
 * The robots and their state in the double are shared, so tests that need a free robot patch its
 * status before opening it. The last group has a fleet of its own and makes the service refuse the
 * queries.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudControl, type LoggedRequest } from '../cloud/testing/cloudClient';
import type { SeedRobot } from '../cloud/state/detailSeed';
import { cleanSeedRobots } from '../cloud/state/cleanSeed';
import { detailSeedRobots } from '../cloud/state/detailSeed';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { openFromFleet, seedOwnFleet, tapMenu, type OwnFleet } from './support/fleet';
import { storedToken } from './support/signIn';
import { MAX_STREAMS, streamTypesHeld } from './support/streams';

// Quick tasks, routes and the two target pages against the double, each
// reached from its robot's detail page, opened from the fleet.

const control = () => new CloudControl(cloud());
/**
 * The cleaning robots come from one seed and the delivery robot from another, each with its own
 * serial prefix. The explicit `delivery` stands after the spread, so it would win over an entry of
 * the same name.
 */
const seeds: Record<string, SeedRobot> = { ...cleanSeedRobots('E2R'), delivery: detailSeedRobots('E2T').delivery };
let runFleet: OwnFleet;
/**
 * A plain string, so the compiler does not catch a misspelt robot; it fails in `sn`, when the
 * missing seed is read.
 */
type Seeded = string;
const sn = (robot: Seeded) => seeds[robot].robotSn;
/**
 * Ids are known only after seeding, so this works inside tests but not while they are being
 * collected. Serial numbers come straight from the seeds and are there from the start.
 */
const id = (robot: Seeded) => runFleet.robotIds[sn(robot)];

/**
 * A position in the page's viewport, as `touchscreen.tap` expects it.
 */
interface Point {
  x: number;
  y: number;
}

beforeAll(async () => {
  runFleet = await seedOwnFleet(control(), 'r', Object.values(seeds));
});

/**
 * Returns only when the name, the first map picture and the end of the spinner have all been seen.
 * Tests that later wait for no spinner rely on this, since one left from the first load would
 * confuse them.
 */
async function openDetail(page: Page, robot: Seeded): Promise<void> {
  await openFromFleet(page, runFleet, sn(robot));
  await expect.poll(() => page.getByTestId('robot-detail-name').last().textContent(), { timeout: 15_000 }).toBe(seeds[robot].robotName);
  // The optional call gives null while the page has not yet set up its map report, so the poll
  // goes on instead of throwing.
  await expect.poll(() => page.evaluate(() => (window as any).__mapViews?.()[0]?.picture ?? null), { timeout: 20_000 }).not.toBeNull();
  await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 15_000 }).toBe(0);
}

async function openMenu(page: Page, entry: string, pageId: string): Promise<void> {
  await page.getByTestId('robot-detail-more').click();
  await page.locator(`[data-menu="${entry}"]`).click();
  await page.getByTestId(pageId).waitFor();
}

/**
 * Keeps the bodies whose `robotIdList` holds this robot's id. Queries travel over the same path as
 * control commands, so callers that count runs also filter by the type `CTRL`.
 */
async function commandsTo(robot: Seeded, since: number): Promise<Record<string, any>[]> {
  const sent: LoggedRequest[] = await control().requests({ path: '/bu/sendTask/send', since });
  return sent.map((r) => r.body as Record<string, any>).filter((body) => body?.robotIdList?.includes(id(robot)));
}

/**
 * Asks the app's own navigation module inside the page. It gives undefined while there is no
 * current route, which a poll simply retries.
 */
const topRoute = (page: Page) => page.evaluate("appModule('/src/route/navigation.ts').then(({ navigation }) => navigation.current?.name)");
/**
 * Covers both kinds of toast element, so a test need not know which one a page uses.
 */
const toast = (page: Page, text: string) => page.locator('.kx-toast, ion-toast').getByText(text);
/**
 * Calls one function of the page's `__targets` helper by name. `page.evaluate` passes a single
 * argument, so the name and its arguments travel together in one array and are spread again in the
 * page.
 */
const targets = (page: Page, name: string, ...args: unknown[]) => page.evaluate(([n, a]) => (window as any).__targets[n as string](...(a as unknown[])), [name, args] as const);

describe('quick tasks', () => {
  it('are numbered 1..n with "--" for a missing map name, and run with QuickClean after confirming', () =>
    withPage('runs-quick', async (page) => {
      await openDetail(page, 'cleaning');
      await openMenu(page, 'quick', 'robot-quick-task-page');
      const cards = page.getByTestId('quick-task-card');
      await expect.poll(() => page.getByTestId('quick-task-number').allTextContents(), { timeout: 10_000 }).toEqual(['Task 1', 'Task 2', 'Task 3']);
      expect(await page.getByTestId('quick-task-map').allTextContents()).toEqual(['Map name :Ground floor1', 'Map name :Ground floor2', 'Map name :--']);
      await expectAccessible(page, 'quick task page');
      // Noted before the cancelled attempt, so a command sent in spite of Cancel would be in the
      // list as well.
      const since = await control().lastRequestId();
      await cards.nth(1).getByTestId('quick-task-execute').click();
      await page.getByText('Run this task now?').waitFor();
      await expectAccessible(page, 'run confirmation');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await cards.nth(1).getByTestId('quick-task-execute').click();
      await page.getByRole('button', { name: 'OK' }).click();
      // `config` is JSON text whose `cleanData` is JSON text again, which explains the doubled
      // escapes. It is compared as a string, so the order of the keys counts.
      await expect.poll(async () => (await commandsTo('cleaning', since)).filter((c) => c.type === 'CTRL').map((c) => [c.optType, c.config])).toEqual([
        ['CLEAN', '{"command":"QuickClean","cleanData":"{\\"id\\":\\"quick-2\\"}"}'],
      ]);
      await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 10_000 }).toBe(0);
      // Unlike a route run from the list, a quick task leaves its page open.
      expect(await topRoute(page)).toBe('/robotListPage/robotDetailPage/robotQuickTaskPage');
    }));
});

describe('routes', () => {
  it('a route shows its path on the route map and runs RouteClean; success closes the page', () =>
    withPage('runs-route', async (page) => {
      const stored = (await control().robotStore(sn('washing'), 'ROUTE')) as Record<string, unknown>[];
      // Removes an earlier `route-9` before adding it, so a repeated run does not pile up copies.
      // It goes last because the test later reaches it as the last card, and it has to be stored
      // before the page asks the robot for its routes.
      await control().putRobotStore(sn('washing'), 'ROUTE', [...stored.filter((r) => r.id !== 'route-9'), { id: 'route-9', name: 'No path yet', isSelected: false }]);
      await openDetail(page, 'washing');
      await openMenu(page, 'route', 'robot-route-page');
      const cards = page.getByTestId('route-run-card');
      // The third card has no name to show, so its text begins with a dash.
      await expect.poll(() => cards.allTextContents(), { timeout: 10_000 }).toEqual([
        expect.stringContaining('Corridor loop'),
        expect.stringContaining('Lobby edge'),
        expect.stringMatching(/^-/),
        expect.stringContaining('No path yet'),
      ]);
      await expectAccessible(page, 'route list page');

      await cards.first().getByTestId('route-display').click();
      await page.getByTestId('robot-route-map-page').waitFor();
      // More than one map can be alive, as the detail page underneath has its own, so the view is
      // chosen by its tag. The result is undefined until the route map has registered.
      const routeMap = async () => ((await page.evaluate(() => (window as any).__mapViews())) as { tag: string; routes: { points: number }[]; picture?: unknown }[]).find((v) => v.tag === 'routeDetail');
      // Adds up the points of all routes on the map: a sum above 0 means a path has been drawn. A
      // missing view counts as 0 and keeps the poll going.
      await expect.poll(async () => (await routeMap())?.routes.reduce((sum, r) => sum + r.points, 0) ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
      await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 10_000 }).toBe(0);
      await expectAccessible(page, 'route map page');
      const since = await control().lastRequestId();
      await page.getByTestId('route-map-execute').click();
      // The map page closing back to the list is the sign of success, and it comes after the
      // command, so the log can be read directly afterwards.
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/robotListPage/robotDetailPage/robotRoutePage');
      const [run] = (await commandsTo('washing', since)).filter((c) => c.type === 'CTRL');
      // The command name is sent twice, as a field of its own and inside `config`. Here
      // `cleanData` comes before `command`, the reverse of the quick task, and the text comparison
      // holds that order.
      expect([run.optType, run.command, run.config]).toEqual(['WASH', 'RouteClean', '{"cleanData":"{\\"id\\":\\"route-1\\"}","command":"RouteClean"}']);

      // A route without a path draws no line; the map stays.
      await cards.last().getByTestId('route-display').click();
      await expect.poll(() => topRoute(page)).toBe('/robotListPage/robotDetailPage/robotRouteMapPage');
      await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 10_000 }).toBe(0);
      // Accepts both no route at all and a route with zero points. A missing map view would give
      // undefined and fail, so the check cannot pass on a closed page.
      expect((await routeMap())?.routes.filter((r) => r.points > 0)).toEqual([]);
      expect((await routeMap())?.picture).toEqual({ width: 800, height: 600 });
    }));
});

describe('a route run from the route list', () => {
  it('runs after the confirm and, once the robot reports it, the list closes on the detail page', () =>
    withPage('runs-route-list', async (page) => {
      // Free again after the route run of the test before.
      await control().patchRobot(sn('washing'), { status: 1, taskCode: 0 });
      await openDetail(page, 'washing');
      await openMenu(page, 'route', 'robot-route-page');
      const cards = page.getByTestId('route-run-card');
      await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      // The spinner has to be gone before the run button is clicked, since the cards may be drawn
      // while it still covers the page.
      await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 10_000 }).toBe(0);
      const since = await control().lastRequestId();
      await cards.first().getByTestId('route-execute').click();
      await page.getByRole('button', { name: 'OK' }).click();
      // A washing robot's detail page has this route, while the delivery robot in the target tests
      // returns to `robotDetailPage`.
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/robotListPage/robotDetailPage/robotDetailCleanPage');
      expect((await commandsTo('washing', since)).filter((c) => c.type === 'CTRL').map((c) => c.command)).toEqual(['RouteClean']);
    }));
});

describe('targets', () => {
  it('the target list leaves out the charging pile, sends SendTask and returns with the tip; a failed send keeps the page', () =>
    withPage('runs-target-list', async (page) => {
      await control().patchRobot(sn('delivery'), { status: 1, taskCode: 0 });
      // Noted before the robot is opened, because the request whose token is read further down is
      // made during that opening.
      const opened = await control().lastRequestId();
      await openDetail(page, 'delivery');
      await openMenu(page, 'WToW', 'robot-target-list-page');
      const cells = page.getByTestId('target-list-cell');
      expect(await cells.allTextContents()).toEqual(['Target 1', 'Target 2', 'Target 3', 'Target 4']);
      expect(await page.getByTestId('target-list-confirm').isDisabled()).toBe(true);
      await expectAccessible(page, 'target list page');
      await cells.nth(2).click();
      expect(await page.getByTestId('target-list-confirm').isDisabled()).toBe(false);

      const [detail] = await control().requests({ path: '/bu/robotInfo/getRobotInfo', since: opened });
      // Taken from a request this page made itself, so the fault can be tied to this page's
      // session.
      const token = String(detail.headers['x-token']);
      // Used up by one send, so the same button can be pressed again afterwards and succeed.
      const fault = await control().addFault({ path: '/bu/sendTask/send', token, code: 500, msg: 'The service is busy', times: 1 });
      await page.getByTestId('target-list-confirm').click();
      await toast(page, 'The service is busy').waitFor();
      expect(await topRoute(page)).toBe('/robotListPage/robotDetailPage/robotTargetListPage');
      await control().removeFault(fault.id);

      // Noted after the refused attempt. That attempt was logged too and would otherwise be the
      // first command found.
      const since = await control().lastRequestId();
      await page.getByTestId('target-list-confirm').click();
      await toast(page, 'The robot is going to the target').waitFor();
      await expect.poll(() => topRoute(page)).toBe('/robotListPage/robotDetailPage');
      const [sent] = await commandsTo('delivery', since);
      expect(sent).toMatchObject({ type: 'CTRL', optType: 'SendTask', robotIdList: [id('delivery')] });
      const point = JSON.parse(sent.point);
      // `point` is a JSON string inside the body. The array comparison fixes both the set of keys
      // and their order.
      expect(Object.keys(point)).toEqual(['goal', 'pose', 'id']);
      expect(point).toMatchObject({ goal: 'Target 3', pose: { x: expect.any(Number), y: expect.any(Number), t: expect.any(Number) }, id: expect.any(String) });
    }));

  it('on the choose page a free spot and the dial turned after the tap send the heading the marker shows; a wall is refused', () =>
    withPage('runs-target-choose', async (page) => {
      await control().patchRobot(sn('delivery'), { status: 1, taskCode: 0 });
      await openDetail(page, 'delivery');
      await openMenu(page, 'WToW', 'robot-target-list-page');
      await page.getByTestId('target-list-choose').click();
      await page.getByTestId('robot-target-choose-page').waitFor();
      await expect.poll(() => page.evaluate(() => (window as any).__mapLayers().map((v: { tag: string }) => v.tag)), { timeout: 10_000 }).toContain('chooseTarget');
      // A spot can be found only once the map is drawn, so a result here also tells that the later
      // taps have something to hit.
      await expect.poll(() => targets(page, 'findSpot', 'free', { tag: 'chooseTarget' }), { timeout: 10_000 }).toBeTruthy();
      expect(await page.getByTestId('target-choose-confirm').isDisabled()).toBe(true);
      await expectAccessible(page, 'target choose page');
      // Detail, target list and target choose pages share one connection per stream kind, beside the app's messages (5).
      await expect.poll(() => streamTypesHeld(control(), sn('delivery')), { timeout: 10_000 }).toEqual([3, 4, 5, 7]);
      // The count of stream kinds must also stay within the shared limit, even if the exact list
      // above is extended one day.
      expect((await streamTypesHeld(control(), sn('delivery'))).length).toBeLessThanOrEqual(MAX_STREAMS);

      // The wall is tried first, while no target is set. The button that is still disabled
      // afterwards therefore proves that the refused tap left nothing behind.
      const wall = (await targets(page, 'findSpot', 'wall', { tag: 'chooseTarget' })) as Point;
      await page.touchscreen.tap(wall.x, wall.y);
      await toast(page, 'A point cannot be added here').waitFor();
      expect(await page.getByTestId('target-choose-confirm').isDisabled()).toBe(true);

      const free = (await targets(page, 'findSpot', 'free', { tag: 'chooseTarget' })) as Point;
      await page.touchscreen.tap(free.x, free.y);
      await expect.poll(() => page.getByTestId('target-choose-confirm').isDisabled()).toBe(false);
      // The dial turned after the tap: a point on its lower right.
      const dial = (await page.getByTestId('target-choose-dial').boundingBox())!;
      // 80% across and 85% down lies right of and below the dial's centre, well away from its
      // starting position.
      await page.mouse.click(dial.x + dial.width * 0.8, dial.y + dial.height * 0.85);
      // The fraction is cut off because the marker and the command are compared in whole degrees.
      const heading = Math.trunc(Number(await page.getByTestId('target-choose-dial').getAttribute('data-value')));
      // Proves that the click turned the dial. A heading of 0 would make the comparisons below say
      // nothing about the turn.
      expect(heading).toBeGreaterThan(0);
      const chooseView = async () => ((await targets(page, 'report')) as { tag: string; targets?: { tempTarget?: { t: number } } }[]).find((v) => v.tag === 'chooseTarget');
      // The map counts the angle the other way round from the dial: a dial at 130 gives a target
      // `t` of 230. The poll allows for the marker following the dial a little later.
      await expect.poll(async () => (await chooseView())?.targets?.tempTarget?.t).toBe(360 - heading);

      const since = await control().lastRequestId();
      await page.getByTestId('target-choose-confirm').click();
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/robotListPage/robotDetailPage');
      const [sent] = await commandsTo('delivery', since);
      const point = JSON.parse(sent.point);
      // The angle sent must be the one the marker showed, not the dial's own value.
      expect([sent.optType, point.goal, point.id, point.pose.t]).toEqual(['SendTask', '', '', 360 - heading]);
    }));
});

describe('a query the service refused', () => {
  // Runs while the tests are collected, so the serial numbers are ready for the `it.each` table.
  // The ids and the fleet follow only in `beforeAll`.
  const { cleaning, washing } = cleanSeedRobots('E2RQ');
  let fleet: OwnFleet;
  beforeAll(async () => {
    fleet = await seedOwnFleet(control(), 'rq', [cleaning, washing]);
  });

  it.each([
    ['quick', 'robot-quick-task-page', cleaning.robotSn],
    ['route', 'robot-route-page', washing.robotSn],
  ])('the %s page stops its spinner at once and shows its empty list', (entry, pageId, robotSn) =>
    withPage(`runs-refused-${entry}`, async (page) => {
      await openFromFleet(page, fleet, robotSn);
      await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 15_000 }).toBe(0);
      // Added after the detail page has finished, so its own queries still succeed and the first
      // refusal meets the page under test. No `times` is given, so it is not used up by one query,
      // and the token ties it to this page's session.
      await control().addFault({ path: '/bu/sendTask/send', token: await storedToken(page), code: 500, msg: 'The robot service is busy' });
      await tapMenu(page, entry);
      await page.getByTestId(pageId).waitFor();
      await toast(page, 'The robot service is busy').first().waitFor();
      // The short timeout is the point of the test: the page must end its spinner on the refusal
      // itself. The search stays inside this page, so a spinner elsewhere does not matter.
      await expect.poll(() => page.getByTestId(pageId).getByTestId('progress-box').count(), { timeout: 3000 }).toBe(0);
      expect(await page.getByTestId(pageId).getByTestId('empty-list').count()).toBe(1);
    }));
});
