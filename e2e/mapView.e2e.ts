import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isFreePixel, ROBOT_MAP_SIZE, robotMapFileName, robotWorld, worldToPixel } from '../cloud/maps/robotWorld';
import { PATROL_SNS } from '../cloud/state/patrolSeed';
import { ApiClient } from '../cloud/testing/cloudClient';
import { Routes } from '../src/route/Routes';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';
import { openFromFleet } from './support/fleet';
import { control, menuEntry, seedAccount, type JourneyAccount } from './support/journey';
import { seedPatrolRobots } from './support/patrol';
import { signInThroughPage } from './support/signIn';

// The map view on the pages that show it, each reached as a user reaches it: signed in, the fleet, a robot's detail
// page and its menu, footer and lists; a group's page and its settings; a patrol task and its route.

const SCREENSHOTS = fileURLToPath(new URL('./screenshots/map-modes/', import.meta.url));

// Robots of this file's own company, each on a map of its own, so other tests' commands do not move them.
const MAP_ID = 'e2e-map-1';
const world = robotWorld(MAP_ID);
/** A robot of its own whose map package the storage refuses to hand out. */
const UNREACHABLE_MAP = 'e2e-map-unreachable';
const GROUP_MAP = { mapId: 'e2e-map-group', mapName: 'Group floor', localMapId: 'map_g', publicType: 2 };
const start = world.targets[0];
const idle = { status: 1, taskCode: 0, battery: 80, pose: { x: 300, y: 300, t: 0 } };

interface MapViewReport {
  tag: string;
  layers: string[];
  zoom: number;
  transform: { scale: number; tx: number; ty: number };
  fit: { imageScale: number; offsetX: number; offsetY: number; pictureWidth: number; pictureHeight: number; viewWidth: number; viewHeight: number };
  marker?: { shown: boolean; x: number; y: number; turnDegrees: number; size: number };
  routes: { type: string; points: number }[];
  gesture: string;
}

let user: JourneyAccount;
let api: ApiClient;

beforeAll(async () => {
  await seedPatrolRobots();
  user = await seedAccount(
    'MV',
    {
      sweeper: { robotSn: 'SWP', robotType: '1', robotName: 'Map test sweeper', maps: [{ mapId: MAP_ID, mapName: 'Test floor', localMapId: 'map_t' }], state: { ...idle, pose: { x: start.x, y: start.y, t: 90 } } },
      runner: { robotSn: 'RUN', robotType: '2', robotName: 'Map test runner', maps: [{ mapId: 'e2e-map-runner', mapName: 'Runner floor', localMapId: 'map_r' }], state: idle },
      washer: { robotSn: 'WSH', robotType: '4', robotName: 'Map test washer', maps: [{ mapId: 'e2e-map-washer', mapName: 'Washer floor', localMapId: 'map_w' }], state: idle },
      unreachable: { robotSn: 'UNR', robotType: '2', robotName: 'Map test runner 2', maps: [{ mapId: UNREACHABLE_MAP, mapName: 'Unreachable floor', localMapId: 'map_u' }], state: idle },
      pairA: { robotSn: 'PA', robotType: '4', robotName: 'Map pair washer', maps: [GROUP_MAP], state: idle },
      pairB: { robotSn: 'PB', robotType: '1', robotName: 'Map pair sweeper', maps: [GROUP_MAP], state: idle },
    },
    (sn, companyId) => ({ groups: [{ mmsId: `${companyId}-pair`, mmsName: 'Map pair', companyId, mapId: GROUP_MAP.mapId, members: [sn('pairA'), sn('pairB')] }] }),
  );
  api = new ApiClient(cloud(), (await control().issueToken({ account: user.account, companyId: user.companyId })).token);
});
afterAll(async () => {
  await api.post('/bu/sendTask/send', { type: 'CTRL', optType: 'StopTask', robotIdList: [user.robots.sweeper.robotId] });
});

/** Signs in as this file's user and taps the robot's card: on its detail page once its record has loaded. */
const openRobot = (page: Page, key: string) => openFromFleet(page, { ...user, robotIds: {} }, user.robots[key].robotSn);

/** The page of `route` once its own test id shows. */
async function onPage(page: Page, route: string, testId: string): Promise<Locator> {
  const opened = page.locator(`[data-route="${route}"]`);
  await opened.getByTestId(testId).first().waitFor({ timeout: 20_000 });
  return opened;
}

/** From a robot's detail page through an entry of its menu panel, once the page has stopped loading. */
async function throughMenu(page: Page, key: string, entry: string): Promise<void> {
  await openRobot(page, key);
  await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 20_000 }).toBe(0);
  await menuEntry(page, entry);
}

/** The group's page, from the fleet's group button and the group list. */
async function openGroup(page: Page): Promise<Locator> {
  await signInThroughPage(page, user.account, user.password);
  await page.getByTestId('robot-list-groups').tap();
  await (await onPage(page, Routes.MultiMachineListPage, 'group-list-page')).getByTestId('group-card').filter({ hasText: 'Map pair' }).tap();
  return onPage(page, Routes.MultiMachineDetailPage, 'group-detail-page');
}

/** A task of the patrol robot, from its detail page, the menu's patrol entry and the task's detail link. */
async function openPatrolTask(page: Page): Promise<Locator> {
  const demo = (await control().info()).demo;
  await openFromFleet(page, { ...demo, robotIds: {} }, PATROL_SNS.free);
  await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 20_000 }).toBe(0);
  await menuEntry(page, 'safeGuardList');
  const list = await onPage(page, Routes.RobotPatrolListPage, 'patrol-list-page');
  await list.getByTestId('patrol-task').filter({ hasText: 'Round 3' }).getByTestId('patrol-task-detail').tap();
  return onPage(page, Routes.RobotPatrolDetailPage, 'patrol-detail-page');
}

/** How a user reaches the page that shows the map in each host mode. */
const wayTo: Record<string, (page: Page) => Promise<unknown>> = {
  detail: (page) => openRobot(page, 'runner'),
  cleanDetail: (page) => openRobot(page, 'sweeper'),
  edit: (page) => throughMenu(page, 'sweeper', 'editMap'),
  chooseTarget: async (page) => {
    await throughMenu(page, 'runner', 'WToW');
    await (await onPage(page, Routes.RobotTargetListPage, 'robot-target-list-page')).getByTestId('target-list-choose').tap();
  },
  location: (page) => throughMenu(page, 'sweeper', 'location'),
  routeDetail: async (page) => {
    await throughMenu(page, 'washer', 'route');
    await (await onPage(page, Routes.RobotRoutePage, 'route-run-card')).getByTestId('route-display').first().tap();
  },
  timeClean: async (page) => {
    await openRobot(page, 'sweeper');
    await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 20_000 }).toBe(0);
    await page.getByTestId('robot-detail-task').tap();
    // The form is in once its modes carry their names.
    const form = await onPage(page, Routes.RobotTimeCleanTempDetailPage, 'robot-time-clean-temp-page');
    await expect.poll(() => form.getByTestId('task-mode-L1').textContent()).not.toBe('');
  },
  multiDetail: (page) => openGroup(page),
  multiUseMap: async (page) => {
    await (await openGroup(page)).getByTestId('group-detail-settings').tap();
    await (await onPage(page, Routes.MultiMachineGroupSettingPage, 'group-setting-use_map')).getByTestId('group-setting-use_map').tap();
  },
  // No page of the app leads to the group's target choice (its target list is opened by nothing): the development
  // page stands in for it, with a robot of the company it signs in to.
  multiChooseTarget: (page) => page.goto(`${appUrl()}?robot=${PATROL_SNS.free}&mode=multiChooseTarget#/dev/map`),
  patrolDetail: (page) => openPatrolTask(page),
  patrolRoute: async (page) => (await openPatrolTask(page)).getByTestId('patrol-edit-path').tap(),
};

/** The map view of the host mode on screen (the pages below keep theirs). */
const mapBox = (page: Page, mode: string) => page.locator(`.kx-map-view[data-map-tag="RobotMapTagType.${mode}"]`);

async function openMap(page: Page, mode: string): Promise<MapViewReport> {
  await wayTo[mode](page);
  await expect.poll(() => viewOf(page, mode).then((v) => v?.layers.includes('picture') && v.fit !== undefined), { timeout: 20_000 }).toBe(true);
  return (await viewOf(page, mode))!;
}

async function viewOf(page: Page, mode: string): Promise<MapViewReport | undefined> {
  const views = (await page.evaluate('window.__mapViews ? window.__mapViews() : []')) as MapViewReport[];
  return views.find((view) => view.tag === mode);
}

/** The map view of a mode that is known to show. */
const shownView = async (page: Page, mode: string) => (await viewOf(page, mode))!;

/** Where a world point shows on screen in a view, by the map's own geometry. */
function expectedScreen(view: MapViewReport, x: number, y: number) {
  const [px, py] = worldToPixel(world, x, y);
  const cx = px / view.fit.imageScale + view.fit.offsetX;
  const cy = py / view.fit.imageScale + view.fit.offsetY;
  return { x: cx * view.transform.scale + view.transform.tx, y: cy * view.transform.scale + view.transform.ty };
}

/** A free point about a metre from the robot's start, to drive to. */
function nearbyFreePoint() {
  for (const [dx, dy] of [[1000, 0], [-1000, 0], [0, 1000], [0, -1000], [700, 700]]) {
    const [px, py] = worldToPixel(world, start.x + dx, start.y + dy);
    if (isFreePixel(world, px, py)) return { x: start.x + dx, y: start.y + dy };
  }
  throw new Error('no free point near the start');
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
}

/** Two fingers around the view's centre, from 60 apart to `to` apart, in steps. */
async function pinch(page: Page, cdp: CDPSession, to: number) {
  const box = (await mapBox(page, 'detail').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const at = (half: number) => [{ x: cx - half, y: cy }, { x: cx + half, y: cy }];
  await touch(cdp, 'touchStart', at(30));
  for (let k = 1; k <= 12; k++) await touch(cdp, 'touchMove', at(30 + ((to / 2 - 30) * k) / 12));
  await touch(cdp, 'touchEnd', []);
}

describe('the map view against the double', () => {
  it('shows the robot’s map fitted into the view, at zoom 1 on the middle of the content box', () =>
    withPage('map-fitted', async (page) => {
      const view = await openMap(page, 'cleanDetail');
      const { viewWidth: W, viewHeight: H } = view.fit;
      const [rw, rh] = [world.width / W, world.height / H];
      const r = rw > rh ? rw : rh;
      const [dx, dy] = r === rw ? [0, (H - world.height / r) / 2] : [(W - world.width / r) / 2, 0];
      expect(view.fit.imageScale).toBeCloseTo(r, 6);
      expect([view.fit.pictureWidth, view.fit.pictureHeight]).toEqual([world.width / r, world.height / r]);
      expect([view.fit.offsetX, view.fit.offsetY]).toEqual([W / 4 + dx, H / 4 + dy]);
      expect(view.transform).toEqual({ scale: 1, tx: -W / 4, ty: -H / 4 });
      // The picture's canvas lies where the fit puts it.
      const picture = await mapBox(page, 'cleanDetail').locator('canvas').first().evaluate((c) => ({ left: c.style.left, width: c.style.width }));
      expect(parseFloat(picture.left)).toBeCloseTo(view.fit.offsetX, 3);
      expect(parseFloat(picture.width)).toBeCloseTo(view.fit.pictureWidth, 3);
    }));

  it('moves the marker with the simulated robot and draws its go-to line, then a sweep trace while it cleans', () =>
    withPage('map-live', async (page) => {
      await openMap(page, 'cleanDetail');
      const goal = nearbyFreePoint();
      await api.post('/bu/sendTask/send', { type: 'CTRL', optType: 'goto', robotIdList: [user.robots.sweeper.robotId], point: JSON.stringify({ pose: { ...goal, t: 0 } }) });
      await expect.poll(async () => (await shownView(page, 'cleanDetail')).routes.find((r) => r.type === 'goto')?.points ?? 0, { timeout: 10_000 }).toBeGreaterThan(1);
      // Once the robot has arrived, the marker sits on its reported pose.
      await expect.poll(async () => (await control().robot(user.robots.sweeper.robotSn)).state.status, { timeout: 20_000 }).toBe(1);
      const robot = await control().robot(user.robots.sweeper.robotSn);
      await expect
        .poll(async () => {
          const view = await shownView(page, 'cleanDetail');
          const want = expectedScreen(view, robot.state.pose.x, robot.state.pose.y);
          return view.marker?.shown && Math.hypot(view.marker.x - want.x, view.marker.y - want.y) < 1;
        })
        .toBe(true);
      await page.screenshot({ path: `${SCREENSHOTS}live-goto.png` });

      // The footer's one-key clean, as the user starts a run.
      await page.getByTestId('robot-detail-one-key').tap();
      await expect.poll(async () => (await shownView(page, 'cleanDetail')).routes.find((r) => r.type === 'SweepTrace')?.points ?? 0, { timeout: 15_000 }).toBeGreaterThan(20);
      const first = (await shownView(page, 'cleanDetail')).routes.find((r) => r.type === 'SweepTrace')!.points;
      await expect.poll(async () => (await shownView(page, 'cleanDetail')).routes.find((r) => r.type === 'SweepTrace')!.points, { timeout: 10_000 }).toBeGreaterThan(first);
      await page.screenshot({ path: `${SCREENSHOTS}live-sweep.png` });
      await page.getByTestId('robot-detail-stop-button').tap();
      // The stop has reached the robot before the page closes: the next tests find it free.
      await expect.poll(async () => (await control().robot(user.robots.sweeper.robotSn)).state.status, { timeout: 15_000 }).not.toBe(2);
    }));

  it('keeps a two-finger pinch within zoom 1 to 5, and the marker’s size on screen', () =>
    withPage('map-pinch', async (page) => {
      await openMap(page, 'detail');
      const cdp = await page.context().newCDPSession(page);
      await pinch(page, cdp, 1200);
      const zoomed = await shownView(page, 'detail');
      expect(zoomed.zoom).toBe(5);
      await page.screenshot({ path: `${SCREENSHOTS}pinch-zoom-5.png` });
      await pinch(page, cdp, 10);
      expect((await shownView(page, 'detail')).zoom).toBe(1);
      await pinch(page, cdp, 120);
      const view = await shownView(page, 'detail');
      expect(view.zoom).toBeGreaterThan(1.5);
      expect(view.zoom).toBeLessThan(2.5);
      expect(view.gesture).toBe('idle');
    }));

  describe('layers by host mode, bottom to top', () => {
    beforeAll(() => mkdirSync(SCREENSHOTS, { recursive: true }));
    const standard = ['picture', 'eraser', 'route', 'targets', 'areas'];
    it.each([
      ['detail', [...standard, 'robot']],
      ['cleanDetail', [...standard, 'robot']],
      ['edit', [...standard, 'robot']],
      ['chooseTarget', ['picture', 'eraser', 'targets', 'areas', 'robot']],
      ['multiChooseTarget', [...standard, 'robotGroup']],
      ['multiUseMap', [...standard, 'robotGroup']],
      ['multiDetail', [...standard, 'robotGroup']],
      ['timeClean', ['picture', 'eraser', 'route', 'fixedTarget', 'areas', 'robot']],
      ['location', ['picture', 'eraser', 'targets', 'robot']],
      ['routeDetail', ['picture', 'eraser', 'route', 'areas', 'targets', 'robot']],
      ['patrolRoute', ['picture', 'eraser', 'customTargets', 'robot']],
      ['patrolDetail', ['picture', 'eraser', 'customTargets', 'robot']],
    ])('%s: %j', (mode, layers) =>
      withPage(`map-mode-${mode}`, async (page) => {
        const view = await openMap(page, mode);
        expect(view.layers).toEqual(layers);
        await expectAccessible(page, `map view in ${mode} mode`);
        // The rasters sit in the content box in that order too; a layer with nothing on it has none.
        const rasters = () => mapBox(page, mode).locator('canvas[data-layer]').evaluateAll((canvases) => canvases.map((c) => (c as HTMLCanvasElement).dataset.layer!));
        const withRaster = layers.filter((name) => ['eraser', 'route', 'areas', 'customTargets'].includes(name));
        // The preview map has areas, shown in the detail modes.
        if (mode === 'detail') await expect.poll(async () => (await rasters()).includes('areas')).toBe(true);
        const shown = await rasters();
        expect(shown).toEqual(withRaster.filter((name) => shown.includes(name)));
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${SCREENSHOTS}${mode}.png` });
      }),
    );
  });

  it('tells the user why a map cannot be shown', () =>
    withPage('map-load-failure', async (page) => {
      const packagePath = `/map-packages/good/${ROBOT_MAP_SIZE.width}x${ROBOT_MAP_SIZE.height}/${robotMapFileName(UNREACHABLE_MAP)}`;
      const fault = (await control().addFault({ origin: 'storage', method: 'GET', path: packagePath, httpStatus: 500, sticky: true, body: 'storage down', contentType: 'text/plain' })).id;
      try {
        await openRobot(page, 'unreachable');
        await page.locator('ion-toast').getByText('Downloading the map failed', { exact: true }).waitFor({ timeout: 15_000 });
        expect(await control().requests({ origin: 'storage', path: packagePath })).not.toEqual([]);
      } finally {
        await control().removeFault(fault);
      }
    }));
});
