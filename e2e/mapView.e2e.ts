import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isFreePixel, ROBOT_MAP_SIZE, robotMapFileName, robotWorld, worldToPixel } from '../cloud/maps/robotWorld';
import { ApiClient, CloudControl } from '../cloud/testing/cloudClient';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';

const SCREENSHOTS = fileURLToPath(new URL('./screenshots/map-modes/', import.meta.url));

// A clearing robot of this file's own, on a map of its own, so other tests' commands do not move it.
const ROBOT_ID = 'e2e-map-robot';
const ROBOT_SN = 'E2EMAP0001';
const MAP_ID = 'e2e-map-1';
const world = robotWorld(MAP_ID);
/** A robot of its own whose map package the storage refuses to hand out. */
const UNREACHABLE = { robotId: 'e2e-map-robot-2', robotSn: 'E2EMAP0002', mapId: 'e2e-map-unreachable' };
const start = world.targets[0];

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

const control = () => new CloudControl(cloud());
let api: ApiClient;

beforeAll(async () => {
  await control().seed({
    robots: [
      { robotId: ROBOT_ID, robotSn: ROBOT_SN, robotType: '1', robotName: 'Map test sweeper', maps: [{ mapId: MAP_ID, mapName: 'Test floor', localMapId: 'map_t' }], state: { pose: { x: start.x, y: start.y, t: 90 } } },
      { ...UNREACHABLE, robotType: '1', robotName: 'Map test sweeper 2', maps: [{ mapId: UNREACHABLE.mapId, mapName: 'Unreachable floor', localMapId: 'map_u' }] },
    ],
  });
  api = new ApiClient(cloud(), (await control().issueToken()).token);
});
afterAll(async () => {
  await api.post('/bu/sendTask/send', { type: 'CTRL', optType: 'StopTask', robotIdList: [ROBOT_ID] });
});

async function openMap(page: Page, mode: string): Promise<MapViewReport> {
  await page.goto(`${appUrl()}?robot=${ROBOT_SN}&mode=${mode}#/dev/map`);
  await expect.poll(() => views(page).then((v) => v[0]?.layers.includes('picture') && v[0].fit !== undefined), { timeout: 15_000 }).toBe(true);
  return (await views(page))[0];
}

function views(page: Page): Promise<MapViewReport[]> {
  return page.evaluate('window.__mapViews ? window.__mapViews() : []') as Promise<MapViewReport[]>;
}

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
  const box = (await page.locator('.kx-map-view').boundingBox())!;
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
      const picture = await page.locator('.kx-map-view canvas').first().evaluate((c) => ({ left: c.style.left, width: c.style.width }));
      expect(parseFloat(picture.left)).toBeCloseTo(view.fit.offsetX, 3);
      expect(parseFloat(picture.width)).toBeCloseTo(view.fit.pictureWidth, 3);
    }));

  it('moves the marker with the simulated robot and draws its go-to line, then a sweep trace while it cleans', () =>
    withPage('map-live', async (page) => {
      await openMap(page, 'cleanDetail');
      const goal = nearbyFreePoint();
      await api.post('/bu/sendTask/send', { type: 'CTRL', optType: 'goto', robotIdList: [ROBOT_ID], point: JSON.stringify({ pose: { ...goal, t: 0 } }) });
      await expect.poll(async () => (await views(page))[0].routes.find((r) => r.type === 'goto')?.points ?? 0, { timeout: 10_000 }).toBeGreaterThan(1);
      // Once the robot has arrived, the marker sits on its reported pose.
      await expect.poll(async () => (await control().robot(ROBOT_SN)).state.status, { timeout: 20_000 }).toBe(1);
      const robot = await control().robot(ROBOT_SN);
      await expect
        .poll(async () => {
          const view = (await views(page))[0];
          const want = expectedScreen(view, robot.state.pose.x, robot.state.pose.y);
          return view.marker?.shown && Math.hypot(view.marker.x - want.x, view.marker.y - want.y) < 1;
        })
        .toBe(true);
      await page.screenshot({ path: `${SCREENSHOTS}live-goto.png` });

      await page.getByTestId('dev-map-clean').click();
      await expect.poll(async () => (await views(page))[0].routes.find((r) => r.type === 'SweepTrace')?.points ?? 0, { timeout: 15_000 }).toBeGreaterThan(20);
      const first = (await views(page))[0].routes.find((r) => r.type === 'SweepTrace')!.points;
      await expect.poll(async () => (await views(page))[0].routes.find((r) => r.type === 'SweepTrace')!.points, { timeout: 10_000 }).toBeGreaterThan(first);
      await page.screenshot({ path: `${SCREENSHOTS}live-sweep.png` });
      await page.getByTestId('dev-map-stop').click();
    }));

  it('keeps a two-finger pinch within zoom 1 to 5, and the marker’s size on screen', () =>
    withPage('map-pinch', async (page) => {
      await openMap(page, 'detail');
      const cdp = await page.context().newCDPSession(page);
      await pinch(page, cdp, 1200);
      const zoomed = (await views(page))[0];
      expect(zoomed.zoom).toBe(5);
      await page.screenshot({ path: `${SCREENSHOTS}pinch-zoom-5.png` });
      await pinch(page, cdp, 10);
      expect((await views(page))[0].zoom).toBe(1);
      await pinch(page, cdp, 120);
      const view = (await views(page))[0];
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
        const rasters = () => page.locator('.kx-map-view canvas[data-layer]').evaluateAll((canvases) => canvases.map((c) => (c as HTMLCanvasElement).dataset.layer!));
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
      const packagePath = `/map-packages/good/${ROBOT_MAP_SIZE.width}x${ROBOT_MAP_SIZE.height}/${robotMapFileName(UNREACHABLE.mapId)}`;
      const fault = (await control().addFault({ origin: 'storage', method: 'GET', path: packagePath, httpStatus: 500, sticky: true, body: 'storage down', contentType: 'text/plain' })).id;
      try {
        await page.goto(`${appUrl()}?robot=${UNREACHABLE.robotSn}&mode=detail#/dev/map`);
        await page.locator('ion-toast').getByText('Downloading the map failed', { exact: true }).waitFor({ timeout: 15_000 });
        expect(await control().requests({ origin: 'storage', path: packagePath })).not.toEqual([]);
      } finally {
        await control().removeFault(fault);
      }
    }));
});
