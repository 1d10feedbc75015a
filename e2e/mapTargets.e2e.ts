/*
 * Drives real touches through the map pages of a robot and checks what the page's own test hooks
 * report afterwards. One fleet is seeded before all tests, and each test then goes through
 * openMap, which navigates to the page, waits until its map view is laid out, stores the point
 * types and starts recording taps. Only then can spot find a place to touch and report return the
 * targets and recorded taps to compare. The map edit tests change targets and so have a robot
 * each, while the pose tests share the picker or use the washing robot.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { cleanSeedRobots } from '../cloud/state/cleanSeed';
import { CloudControl } from '../cloud/testing/cloudClient';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { seedOwnFleet, tapMenu, type OwnFleet } from './support/fleet';
import { openDetailWithMap, probeEditPage, tapEditMap } from './support/mapEditor';

// Targets on the map against the double, on the pages a user opens from a
// robot's detail page: adding on free space through the sheet of the map edit
// page, refusals, and the poses the target choice page, the relocation page
// and the scheduled task editor's fixed point take from a tap.

const SCREENSHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url));

/**
 * A position in either of two systems: page pixels when it comes from spot or a marker and is
 * handed to the touchscreen, map coordinates when it stands in a report's taps. The two are never
 * compared with each other here.
 */
interface Point {
  x: number;
  y: number;
}
/**
 * A target as the page serialises it. The pose's t is a heading in degrees, and name, type, id and
 * pose may each be null.
 */
interface TargetJson {
  name: string | null;
  type: number | null;
  id: string | null;
  pose: { t: number | null; x: number | null; y: number | null } | null;
}
/**
 * The state of one map view, found by its tag, which equals the Mode it shows. The openMap helper
 * waits for the fixedTarget layer in timeClean and for the targets layer in the other modes, so a
 * test reads only the part that belongs to its mode.
 */
interface TargetReport {
  tag: string;
  menuType: string;
  fixedTarget?: { visible: boolean; tempTarget?: { t: number | null; x: number; y: number } };
  targets?: { addMode: boolean; markersVisible: boolean; chooseMode: boolean; list: TargetJson[]; tempTarget?: { t: number | null; x: number; y: number } };
  /**
   * Poses the view has reported since listenTaps was called, in map coordinates. A touch that the
   * view turns down leaves no entry, which is how the tests tell a refusal from an accepted tap.
   */
  taps: { x: number; y: number }[];
}

/**
 * Builds a new client on each call, so cloud() is read when a test or hook runs and not while the
 * module loads.
 */
const control = () => new CloudControl(cloud());

/** The host mode of the map view each page shows. */
type Mode = 'edit' | 'chooseTarget' | 'location' | 'timeClean';

/** Delivery robots, one for each test on the map edit page (the page keeps the map's lock when a test ends) and one to pick poses with. */
const delivery = (n: number) => ({ robotSn: `E2ETGT000${n}`, robotType: '2', robotName: `Target test ${n}`, maps: [{ mapId: `e2e-targets-map-${n}`, mapName: `Target floor ${n}`, localMapId: 'map_t' }] });
/**
 * The number goes into every identifier: delivery(4) gives serial E2ETGT0004, map
 * e2e-targets-map-4 and name "Target test 4". Two entries with the same number would share a robot
 * and a map, and with it the lock. The order of the numbers doesn't matter.
 */
const ROBOTS = { add: delivery(1), wall: delivery(2), repeat: delivery(3), typeCode: delivery(4), edit: delivery(6), picker: delivery(5) };
type RobotKey = keyof typeof ROBOTS;
/** A washing robot for the scheduled task editor. */
const WASHER = cleanSeedRobots('E2ETGT').washing;

let fleet: OwnFleet;

beforeAll(async () => {
  fleet = await seedOwnFleet(control(), 'tgt', [...Object.values(ROBOTS), WASHER]);
});

/** What the target layers of the map view of that mode hold (a page below keeps its own view mounted). */
const report = async (page: Page, mode: Mode) => ((await page.evaluate(() => (window as any).__targets.report())) as TargetReport[]).find((view) => view.tag === mode)!;
/**
 * Calls a function of window.__targets by name inside the page. Arguments and result cross the
 * browser boundary serialised, so they must be plain data. T is only a cast and nothing checks it
 * at run time.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]) => page.evaluate(([n, a]) => (window as any).__targets[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;
/** The page point of a target's marker on the map edit page. */
const editMarker = (page: Page, name: string | null) => page.evaluate((n) => (window as any).__robotEdit.markerOf(n), name) as Promise<Point>;

/** Point types as the start-up load stores them (the sheet reads them from the preferences). */
const POINT_TYPES = [
  { dictCode: '1', dictValue: 'charge', dictTranslateCode: 'lang.dict.pointType.charge', dictTranslateCodeDes: 'charging point' },
  { dictCode: '2', dictValue: 'back', dictTranslateCode: 'lang.dict.pointType.back', dictTranslateCodeDes: 'return point' },
  { dictCode: '3', dictValue: 'common', dictTranslateCode: 'lang.dict.pointType.common', dictTranslateCodeDes: 'ordinary point' },
  { dictCode: '4', dictValue: 'other', dictTranslateCode: 'lang.dict.pointType.other', dictTranslateCodeDes: 'not offered' },
];

/**
 * Opens the page whose map view has that mode as a user does, from the robot's detail page: the map edit page through
 * the menu's map editing (the lock held, so the edit menu takes taps), the target choice page through the target list,
 * the relocation page, or a new scheduled task of the washing robot.
 */
async function openPage(page: Page, mode: Mode, robot: RobotKey): Promise<void> {
  // In timeClean mode the robot key is ignored, because the scheduled task editor is opened from
  // the washing robot.
  await openDetailWithMap(page, fleet, mode === 'timeClean' ? WASHER.robotSn : ROBOTS[robot].robotSn);
  switch (mode) {
    case 'edit':
      await tapEditMap(page);
      await probeEditPage(page);
      await expect.poll(() => page.getByTestId('robot-edit-save').getAttribute('data-lock'), { timeout: 20_000 }).toBe('held');
      return;
    case 'chooseTarget':
      await tapMenu(page, 'WToW');
      await page.getByTestId('robot-target-list-page').waitFor();
      await page.getByTestId('target-list-choose').tap();
      await page.getByTestId('robot-target-choose-page').waitFor();
      return;
    case 'location':
      await tapMenu(page, 'location');
      await page.getByTestId('robot-location-page').waitFor();
      return;
    case 'timeClean':
      await tapMenu(page, 'timeWashTask');
      await page.getByTestId('time-task-new').tap({ timeout: 15_000 });
      await page.getByTestId('robot-time-clean-detail-page').waitFor();
      // The editor may still show its progress box after the page element exists, so the box has
      // to be gone before the test touches anything.
      await expect.poll(() => page.getByTestId('progress-box').count()).toBe(0);
      return;
  }
}

/**
 * Steps every test needs before its first touch. The point types must be stored before a sheet
 * opens and the tap listener must be in place before a tap, otherwise the type list or the
 * recorded taps would lack what the assertions look for.
 */
async function openMap(page: Page, mode: Mode, robot: RobotKey = 'picker', pointTypes: object[] = POINT_TYPES): Promise<void> {
  await openPage(page, mode, robot);
  const layer = mode === 'timeClean' ? 'fixedTarget' : 'targets';
  // Yields the layers of this mode's view once it has a fit, and an empty list until then. A
  // missing hook or a view not yet mounted also gives an empty list, so the poll below keeps
  // trying instead of throwing.
  const laidOut = async () => ((await page.evaluate(() => (window as any).__mapViews?.() ?? [])) as { tag: string; fit?: unknown; layers: string[] }[]).find((view) => view.tag === mode && view.fit)?.layers ?? [];
  await expect.poll(laidOut, { timeout: 20_000 }).toContain(layer);
  await hook(page, 'savePointTypes', pointTypes);
  await hook(page, 'listenTaps');
  await expectAccessible(page, `map view in ${mode} mode`);
}

/** The edit menu's points mode, tapped as a user does. */
const pointsMode = (page: Page) => page.getByTestId('robot-edit-menu-point').click();

/**
 * Asks the page for a touchable point of the wanted kind in the view of that mode. It throws when
 * there is none, so a badly framed map fails here with a clear message and not later as a tap that
 * did nothing.
 */
async function spot(page: Page, mode: Mode, kind: 'free' | 'wall', avoid: Point[] = []): Promise<Point> {
  const found = await hook<Point | undefined>(page, 'findSpot', kind, { avoid, tag: mode });
  if (!found) throw new Error(`no ${kind} spot on screen`);
  return found;
}

/** A one-finger drag through the browser's touch input. */
async function touchDrag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from.x, from.y) });
  // Moves in equal parts and ends exactly on the target: from x 0 to x 100 in 10 steps the moves
  // go to 10, 20 and so on up to 100. The pause between them lets the page handle each move as
  // part of a drag.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps) });
    await page.waitForTimeout(16);
  }
  // A touchEnd carries no points, since the only finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags the dial's handle round to a dial value (degrees clockwise from 3 o'clock). */
async function turnDial(page: Page, value: number): Promise<void> {
  const dial = page.getByTestId('target-sheet-dial');
  const box = (await dial.boundingBox())!;
  const handle = (await page.getByTestId('target-sheet-dial-handle').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Stays 10 pixels inside the edge of the dial, so the finger ends within its box.
  const r = box.width / 2 - 10;
  const a = (value * Math.PI) / 180;
  // Page y grows downwards, so a positive angle turns clockwise. For a box 200 wide and high at
  // the origin, the centre is (100, 100) and r is 90; value 90 gives cosine 0 and sine 1, so the
  // drag ends at (100, 190), straight below the centre.
  await touchDrag(page, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, { x: centre.x + r * Math.cos(a), y: centre.y + r * Math.sin(a) });
}

/**
 * The index picks among rows that contain the same text, counted from 0. Waiting for the dropdown
 * to detach keeps the next click from landing on it while it closes.
 */
async function chooseType(page: Page, text: string, index = 0): Promise<void> {
  await page.getByTestId('target-sheet').getByTestId('dropdown-button').click();
  await page.getByTestId('dropdown-row').filter({ hasText: text }).nth(index).click();
  await page.getByTestId('dropdown-route').waitFor({ state: 'detached' });
}

const sheet = (page: Page) => page.getByTestId('target-sheet');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

describe('targets on the map edit page', () => {
  it('a tap on free space opens the sheet and adds the target there with the chosen heading', () =>
    withPage('targets-add', async (page) => {
      await openMap(page, 'edit', 'add');
      // Taken before the tap, so that the length check below counts exactly one new target.
      const before = (await report(page, 'edit')).targets!.list;
      await pointsMode(page);
      const free = await spot(page, 'edit', 'free');
      await page.touchscreen.tap(free.x, free.y);

      await sheet(page).getByText('New point').waitFor();
      await expectAccessible(page, 'target sheet');
      await page.getByTestId('target-sheet-name').fill('Hall 7');
      await chooseType(page, 'return point');
      // Dial value 90 (6 o'clock) is heading 270.
      await turnDial(page, 90);
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: `${SCREENSHOTS}targets-sheet.png` });
      await page.getByTestId('target-sheet-confirm').click();
      await sheet(page).waitFor({ state: 'detached' });

      const after = await report(page, 'edit');
      const added = after.targets!.list.at(-1)!;
      expect(after.targets!.list.length).toBe(before.length + 1);
      // Only the touch on free space counts as a map tap; the points button, the sheet and the
      // dial drag must add none.
      expect(after.taps).toHaveLength(1);
      expect(added.name).toBe('Hall 7');
      expect(added.type).toBe(2);
      expect(added.id).toMatch(/^[0-9a-f]{32}$/);
      // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.6 degrees, because a
      // drag in pixels can't hit 270 exactly. The position has no such slack and must equal the
      // reported tap.
      expect(added.pose).toEqual({ t: expect.closeTo(270, -0.5), x: after.taps[0].x, y: after.taps[0].y });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SCREENSHOTS}targets-added.png` });
    }));

  it('a tap on a wall shows the toast and adds nothing', () =>
    withPage('targets-wall', async (page) => {
      await openMap(page, 'edit', 'wall');
      await pointsMode(page);
      const before = (await report(page, 'edit')).targets!.list.length;
      const wall = await spot(page, 'edit', 'wall');
      await page.touchscreen.tap(wall.x, wall.y);
      await toast(page, 'A point cannot be added here').waitFor();
      expect(await sheet(page).count()).toBe(0);
      const after = await report(page, 'edit');
      // The taps are checked too: a touch on a wall must not be reported at all, besides adding no
      // target.
      expect([after.targets!.list.length, after.taps]).toEqual([before, []]);
    }));

  it('refuses a repeated name and a name of blanks, keeping the sheet open', () =>
    withPage('targets-repeat', async (page) => {
      await openMap(page, 'edit', 'repeat');
      await pointsMode(page);
      const stored = (await report(page, 'edit')).targets!.list;
      const free = await spot(page, 'edit', 'free');
      await page.touchscreen.tap(free.x, free.y);
      await sheet(page).waitFor();
      await chooseType(page, 'ordinary point');

      // Borrows the name of a target already on the map, so the seeded map must hold at least one
      // with a name.
      await page.getByTestId('target-sheet-name').fill(stored[0].name!);
      await page.getByTestId('target-sheet-confirm').click();
      await toast(page, 'A point with this name exists').waitFor();

      await page.getByTestId('target-sheet-name').fill('   ');
      await page.getByTestId('target-sheet-confirm').click();
      await toast(page, 'Please enter a point name').waitFor();
      expect(await sheet(page).count()).toBe(1);

      await page.getByTestId('target-sheet-cancel').click();
      await sheet(page).waitFor({ state: 'detached' });
      // Compares whole targets in order, so neither refused confirmation may have left a trace in
      // the list.
      expect((await report(page, 'edit')).targets!.list).toEqual(stored);
    }));

  it('chooses the type by its code when two types read alike', () =>
    withPage('targets-type-code', async (page) => {
      const alike = [
        { dictCode: '3', dictTranslateCodeDes: 'Point' },
        { dictCode: '1', dictTranslateCodeDes: 'Point' },
      ];
      await openMap(page, 'edit', 'typeCode', alike);
      await pointsMode(page);
      const free = await spot(page, 'edit', 'free');
      await page.touchscreen.tap(free.x, free.y);
      await sheet(page).waitFor();
      await page.getByTestId('target-sheet-name').fill('Second kind');
      // Index 1 is the second row reading "Point", whose code is '1'. A lookup by text would find
      // the first entry and store type 3, so the type 1 expected below proves the code was used.
      await chooseType(page, 'Point', 1);
      await page.getByTestId('target-sheet-confirm').click();
      await sheet(page).waitFor({ state: 'detached' });
      expect((await report(page, 'edit')).targets!.list.at(-1)!.type).toBe(1);
    }));

  it('edits and deletes a stored target through its marker', () =>
    withPage('targets-edit', async (page) => {
      await openMap(page, 'edit', 'edit');
      await pointsMode(page);
      const stored = (await report(page, 'edit')).targets!.list;
      const first = await editMarker(page, stored[0].name);
      await page.touchscreen.tap(first.x, first.y);
      await sheet(page).getByText('Edit point').waitFor();
      expect(await page.getByTestId('target-sheet-name').inputValue()).toBe(stored[0].name);
      await page.getByTestId('target-sheet-name').fill('Renamed');
      await page.getByTestId('target-sheet-confirm').click();
      await sheet(page).waitFor({ state: 'detached' });
      const renamed = (await report(page, 'edit')).targets!.list;
      // Renaming must keep the target's place in the list, its id and its pose; a delete followed
      // by an add would fail this.
      expect([renamed.length, renamed[0].name, renamed[0].id, renamed[0].pose]).toEqual([stored.length, 'Renamed', stored[0].id, stored[0].pose]);

      // The marker position read before the renaming still holds, because the pose didn't change.
      await page.touchscreen.tap(first.x, first.y);
      await page.getByTestId('target-sheet-delete').click();
      await sheet(page).waitFor({ state: 'detached' });
      // Compares ids and not names, so it shows that the first target went and the others kept
      // their order.
      expect((await report(page, 'edit')).targets!.list.map((t) => t.id)).toEqual(stored.slice(1).map((t) => t.id));
    }));
});

describe('picking a pose', () => {
  it('choose mode reports the tapped pose and shows the temporary target with the host heading', () =>
    withPage('targets-choose', async (page) => {
      await openMap(page, 'chooseTarget');
      // The page's heading: its dial's 6 o'clock (dial value 90) is heading 270.
      const dial = (await page.getByTestId('target-choose-dial').boundingBox())!;
      // Clicks 6 pixels above the bottom edge in the middle of the dial, which is its 6 o'clock.
      await page.mouse.click(dial.x + dial.width / 2, dial.y + dial.height - 6);
      await expect.poll(async () => Number(await page.getByTestId('target-choose-dial').getAttribute('data-value'))).toBeCloseTo(90, 0);
      const free = await spot(page, 'chooseTarget', 'free');
      await page.touchscreen.tap(free.x, free.y);
      // No sheet opens in this mode, so the recorded tap is the sign that the touch has been
      // handled.
      await expect.poll(async () => (await report(page, 'chooseTarget')).taps.length).toBe(1);
      const after = await report(page, 'chooseTarget');
      expect(after.targets!.tempTarget).toEqual({ t: expect.closeTo(270, -0.5), x: after.taps[0].x, y: after.taps[0].y });
      expect(await sheet(page).count()).toBe(0);
      await page.screenshot({ path: `${SCREENSHOTS}targets-choose.png` });
    }));

  it('location mode reports the tapped pose and draws nothing', () =>
    withPage('targets-location', async (page) => {
      await openMap(page, 'location');
      const free = await spot(page, 'location', 'free');
      await page.touchscreen.tap(free.x, free.y);
      await expect.poll(async () => (await report(page, 'location')).taps.length).toBe(1);
      const after = await report(page, 'location');
      // The robot's map has targets (the relocation page hands the view none of them), and none is drawn.
      const mapTargets = await page.evaluate(async () => (await appModule('/src/map/currentMap/manager/RobotCurrentMapManager.ts')).RobotCurrentMapManager.instance.workModel?.GoalWithHeading?.length ?? 0);
      // The count of the map's own targets guards the check: on a map without targets, hidden
      // markers would prove nothing.
      expect([after.targets!.markersVisible, after.targets!.tempTarget, mapTargets > 0]).toEqual([false, undefined, true]);
      expect(await sheet(page).count()).toBe(0);
    }));

  it('the task editor places the fixed point on free space only in the fixed-point mode', () =>
    withPage('targets-fixed', async (page) => {
      await openMap(page, 'timeClean');
      // The task-area chooser of a new task starts on the whole map, where the map takes no choice.
      expect(await page.getByTestId('task-area-tab-1').getAttribute('aria-selected')).toBe('true');
      expect((await report(page, 'timeClean')).menuType).toBe('none');
      const free = await spot(page, 'timeClean', 'free');
      await page.touchscreen.tap(free.x, free.y);
      // Nothing visible follows an ignored tap, so the test gives a late report time to arrive
      // before it checks that there is none.
      await page.waitForTimeout(300);
      expect((await report(page, 'timeClean')).taps).toEqual([]);

      await page.getByTestId('task-area-tab-4').tap();
      // The mode must have switched before the next touch, or the map would ignore it as it did
      // the first.
      await expect.poll(async () => (await report(page, 'timeClean')).menuType).toBe('fixtPoint');
      const fixed = await spot(page, 'timeClean', 'free');
      await page.touchscreen.tap(fixed.x, fixed.y);
      await expect.poll(async () => (await report(page, 'timeClean')).taps.length).toBe(1);
      const after = await report(page, 'timeClean');
      // The fixed point takes its position from the tap and has heading 0, as this page offers the
      // test no dial to turn.
      expect(after.fixedTarget).toEqual({ visible: true, tempTarget: { t: 0, x: after.taps[0].x, y: after.taps[0].y } });
    }));
});
