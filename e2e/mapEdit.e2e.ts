import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { seedOwnFleet, type OwnFleet } from './support/fleet';
import { openDetailWithMap, probeEditPage, tapEditMap } from './support/mapEditor';

// Editing the map of a robot of the double on its map edit page, opened from the
// robot's detail page: areas and lines added, moved, turned, resized and deleted
// with touches, eraser strokes drawn and revoked, and the result read back from
// the edited records. Modes are chosen through the page's edit menu.

const SCREENSHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url));
const control = () => new CloudControl(cloud());

/** A robot of this file's own for each test, one map each: the edit page keeps the map's lock when a test ends. */
const ROBOTS = {
  load: { robotSn: 'E2EEDIT0001', mapId: 'e2e-edit-map-1' },
  area: { robotSn: 'E2EEDIT0002', mapId: 'e2e-edit-map-2' },
  line: { robotSn: 'E2EEDIT0003', mapId: 'e2e-edit-map-3' },
  eraser: { robotSn: 'E2EEDIT0004', mapId: 'e2e-edit-map-4' },
};
type RobotKey = keyof typeof ROBOTS;

let fleet: OwnFleet;

beforeAll(async () => {
  fleet = await seedOwnFleet(
    control(),
    'edit',
    Object.values(ROBOTS).map(({ robotSn, mapId }, i) => ({ robotSn, robotType: '2', robotName: `Edit test ${i + 1}`, maps: [{ mapId, mapName: `Edit floor ${i + 1}`, localMapId: 'map_e' }] })),
  );
});

interface XY {
  x: number;
  y: number;
}

interface Shape {
  id: string;
  menuType: string;
  shapeType: string;
  topLeft: XY;
  topRight: XY;
  bottomRight: XY;
  bottomLeft: XY;
  center: XY;
}

interface Pose {
  t: number | null;
  x: number;
  y: number;
}

interface Element {
  max: Pose;
  min: Pose;
  attr: string | null;
}

type Lists = Record<'ForbiddenArea' | 'ForbiddenLine' | 'SlowArea' | 'SoloArea', Element[]>;

const hook = <T>(page: Page, body: string): Promise<T> => page.evaluate(`(() => { const h = window.__mapEdit; ${body} })()`) as Promise<T>;
const shapes = (page: Page) => hook<Shape[]>(page, 'return h.shapes();');
const lists = (page: Page) => hook<Lists>(page, 'return h.functionLists();');
const handles = (page: Page) => hook<{ kind: string; page: XY }[]>(page, 'return h.handles();');
const selected = async (page: Page) => {
  const id = await hook<string>(page, 'return h.selectedId();');
  return (await shapes(page)).find((shape) => shape.id === id)!;
};
const toPage = (page: Page, point: XY) => hook<XY>(page, `return h.toPage(${point.x}, ${point.y});`);
const handle = async (page: Page, kind: string) => (await handles(page)).find((each) => each.kind === kind)!.page;

/** Touch input through the browser, as a finger makes it. */
class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private static point(points: XY[]) {
    return points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 2, radiusY: 2, force: 1 }));
  }

  /** A drag through the given points, each leg in steps. */
  async drag(...path: XY[]): Promise<void> {
    await this.down(path[0]);
    for (let leg = 1; leg < path.length; leg++) await this.moveTo(path[leg - 1], path[leg]);
    await this.up();
  }

  async down(point: XY): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: Finger.point([point]) });
  }

  async moveTo(from: XY, to: XY): Promise<void> {
    for (let i = 1; i <= 8; i++) {
      const at = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: Finger.point([at]) });
      await this.page.waitForTimeout(10);
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.page.waitForTimeout(50);
  }

  /** Two fingers spread apart about a point. */
  async pinch(center: XY, fromSpan: number, toSpan: number): Promise<void> {
    const at = (span: number) => [
      { x: center.x - span / 2, y: center.y },
      { x: center.x + span / 2, y: center.y },
    ];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: Finger.point(at(fromSpan)) });
    for (let i = 1; i <= 10; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: Finger.point(at(fromSpan + ((toSpan - fromSpan) * i) / 10)) });
      await this.page.waitForTimeout(10);
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.page.waitForTimeout(50);
  }

  async tap(point: XY): Promise<void> {
    await this.page.touchscreen.tap(point.x, point.y);
    await this.page.waitForTimeout(50);
  }
}

/** Opens the robot's map edit page from its detail page's menu; resolves with the lock held and the map's shapes shown. */
async function openEditor(page: Page, robot: RobotKey): Promise<{ functionFile: Lists }> {
  await openDetailWithMap(page, fleet, ROBOTS[robot].robotSn);
  await tapEditMap(page);
  await probeEditPage(page);
  await expect.poll(() => page.getByTestId('robot-edit-save').getAttribute('data-lock'), { timeout: 20_000 }).toBe('held');
  await expect.poll(() => page.evaluate('Boolean(window.__mapEdit) && window.__mapEdit.shapes().length'), { timeout: 20_000 }).toBeGreaterThan(0);
  await expectAccessible(page, 'map edit page');
  const functionFile = await page.evaluate(
    `(async () => {
      const { RobotCurrentMapManager } = await appModule('/src/map/currentMap/manager/RobotCurrentMapManager.ts');
      const { AppFiles } = await appModule('/src/platform/files.ts');
      return JSON.parse(await AppFiles.readText(RobotCurrentMapManager.instance.mapPath + '/function.json'));
    })()`,
  );
  return { functionFile: functionFile as Lists };
}

/** The menu level each entry below the top level is in. */
const LEVEL_OF: Record<string, string> = { addArea: 'area', addLine: 'line', revoke: 'noise' };

/**
 * Chooses an editing mode as a user does: through the edit menu, back to the top level first when the entry is not on
 * the one shown. Clicked: the browser makes no click of a touch that comes within its double-tap time of a drag's end.
 */
const mode = async (page: Page, name: string) => {
  const level = () => page.getByTestId('robot-edit-menu-level').last().getAttribute('data-level');
  const entry = (type: string) => page.getByTestId(`robot-edit-menu-${type}`).last().click();
  const wanted = LEVEL_OF[name] ?? 'all';
  if ((await level()) !== wanted) {
    if ((await level()) !== 'all') await entry('back');
    await expect.poll(level).toBe('all');
    if (wanted !== 'all') {
      await entry(wanted);
      await expect.poll(level).toBe(wanted);
    }
  }
  await entry(name);
  await page.waitForTimeout(50);
};

/** The colour of the eraser layer's raster at a content point. */
const eraserPixel = (page: Page, point: XY) =>
  page.evaluate(`(() => {
    const canvas = document.querySelector('canvas[data-layer="eraser"]');
    const left = parseFloat(canvas.style.left), top = parseFloat(canvas.style.top);
    const perUnit = canvas.width / parseFloat(canvas.style.width);
    const x = Math.round((${point.x} - left) * perUnit), y = Math.round((${point.y} - top) * perUnit);
    return Array.from(canvas.getContext('2d').getImageData(x, y, 1, 1).data);
  })()`);

const ends = (element: Element) => [element.max.x, element.max.y, element.min.x, element.min.y];
const distance = (a: XY, b: XY) => Math.hypot(a.x - b.x, a.y - b.y);

describe('editing areas, lines and noise', () => {
  it('loads the map\'s areas and lines and writes them back unchanged, lines the same way round', () =>
    withPage('map-edit-load', async (page) => {
      const { functionFile } = await openEditor(page, 'load');
      const [{ layers }] = (await page.evaluate<{ tag: string; layers: string[] }[]>('window.__mapLayers()')).filter((view) => view.tag === 'edit');
      expect(layers.slice(0, 2)).toEqual(['picture', 'eraser']);
      expect(layers).toContain('areas');
      const written = await lists(page);
      expect(written.ForbiddenLine.map(ends)).toEqual(functionFile.ForbiddenLine.map(ends));
      expect(written.ForbiddenArea.map(ends)).toEqual(functionFile.ForbiddenArea.map(ends));
      expect(written.SlowArea.map(ends)).toEqual(functionFile.SlowArea.map(ends));
    }));

  it('adds, moves, turns, resizes and deletes a forbidden area', () =>
    withPage('map-edit-area', async (page) => {
      await openEditor(page, 'area');
      const finger = await Finger.on(page);
      const before = (await lists(page)).ForbiddenArea.length;

      await mode(page, 'addArea');
      const added = await selected(page);
      expect(added.menuType).toBe('addArea');
      expect((await handles(page)).map((each) => each.kind)).toEqual(['delete', 'rotate', 'zoom']);
      expect((await lists(page)).ForbiddenArea).toHaveLength(before + 1);

      // Move: the body follows the finger.
      const center = await toPage(page, added.center);
      await finger.drag(center, { x: center.x + 40, y: center.y + 30 });
      const moved = await selected(page);
      expect(moved.id).toBe(added.id);
      expect(moved.center.x - added.center.x).toBeCloseTo(40, 0);
      expect(moved.center.y - added.center.y).toBeCloseTo(30, 0);

      // Turn a quarter clockwise with the rotate handle, about the centre.
      const movedCenter = await toPage(page, moved.center);
      const rotate = await handle(page, 'rotate');
      const radius = distance(rotate, movedCenter);
      await finger.drag(rotate, { x: movedCenter.x + radius, y: movedCenter.y }, { x: movedCenter.x + radius * Math.SQRT1_2, y: movedCenter.y + radius * Math.SQRT1_2 });
      const turned = await selected(page);
      const angle = (s: Shape) => Math.atan2(s.topRight.y - s.topLeft.y, s.topRight.x - s.topLeft.x);
      expect(angle(turned) - angle(moved)).toBeCloseTo(Math.PI / 2, 1);
      expect(turned.center.x).toBeCloseTo(moved.center.x, 3);

      // Resize onto its own top-left corner: the sides stop at 500 real millimetres.
      const zoom = await handle(page, 'zoom');
      const topLeft = await toPage(page, turned.topLeft);
      await finger.drag(zoom, topLeft);
      expect(await hook(page, 'return h.label();')).toBe('0.5m x 0.5m');
      const small = (await lists(page)).ForbiddenArea.at(-1)!;
      const side = (element: Element) => Math.max(element.max.x - element.min.x, element.max.y - element.min.y);
      expect(side(small)).toBeGreaterThanOrEqual(450);
      expect(side(small)).toBeLessThanOrEqual(550);

      // And larger again: turned a quarter, its width runs down the screen and its height to the left.
      await finger.drag(await handle(page, 'zoom'), { x: topLeft.x - 90, y: topLeft.y + 120 });
      const large = await selected(page);
      expect(distance(large.topLeft, large.topRight)).toBeCloseTo(120 / (await hook<number>(page, 'return h.zoomScale();')), 0);
      expect(await hook(page, 'return h.label();')).not.toBe('0.5m x 0.5m');

      // Delete, after the question.
      await finger.tap(await handle(page, 'delete'));
      await page.getByTestId('dialog-right').click();
      await expect.poll(async () => (await lists(page)).ForbiddenArea.length).toBe(before);
      expect((await shapes(page)).some((shape) => shape.id === added.id)).toBe(false);

      await page.evaluate('window.__mapEdit.flush()');
      mkdirSync(SCREENSHOTS, { recursive: true });
      await mode(page, 'area');
      await page.screenshot({ path: `${SCREENSHOTS}map-edit-area.png` });
    }));

  it('adds, moves, drags the end of and deletes a forbidden line', () =>
    withPage('map-edit-line', async (page) => {
      await openEditor(page, 'line');
      const finger = await Finger.on(page);
      const before = (await lists(page)).ForbiddenLine.length;

      await mode(page, 'addLine');
      const added = await selected(page);
      expect((await handles(page)).map((each) => each.kind)).toEqual(['delete', 'zoom']);

      const center = await toPage(page, added.center);
      await finger.drag(center, { x: center.x, y: center.y + 60 });
      const moved = await selected(page);
      expect(moved.center.y - added.center.y).toBeCloseTo(60, 0);

      // The end goes to the finger; the start stays.
      const start = await handle(page, 'delete');
      const end = await handle(page, 'zoom');
      const target = { x: start.x + 20, y: start.y + 90 };
      await finger.drag(end, target);
      const afterEnd = await handles(page);
      expect(distance(afterEnd[0].page, start)).toBeLessThan(1);
      expect(distance(afterEnd[1].page, target)).toBeLessThan(1);

      // Written from its start (max) to its end (min), ready for the save.
      const written = (await lists(page)).ForbiddenLine;
      expect(written).toHaveLength(before + 1);
      const line = written.at(-1)!;
      expect(line.max.y).toBeGreaterThan(line.min.y);
      expect(line.attr).toBeNull();

      await mode(page, 'line');
      await finger.tap(await handle(page, 'delete'));
      await page.getByTestId('dialog-right').click();
      await expect.poll(async () => (await lists(page)).ForbiddenLine.length).toBe(before);
    }));

  it('draws eraser strokes at 15 screen pixels, ignores taps, zooms with two fingers and revokes them all', () =>
    withPage('map-edit-eraser', async (page) => {
      await openEditor(page, 'eraser');
      const finger = await Finger.on(page);
      const strokes = () => hook<{ points: XY[]; imagePoints: XY[]; strokeWidth: number }[]>(page, 'return h.strokes();');

      await mode(page, 'noise');
      const picture = (await hook<{ x: number; y: number; width: number; height: number }>(page, 'return h.pictureRect();'))!;
      const middle = { x: picture.x + picture.width / 3, y: picture.y + picture.height / 3 };
      const a = await toPage(page, middle);
      const shapesBefore = await shapes(page);
      await finger.down(a);
      await finger.moveTo(a, { x: a.x + 80, y: a.y });
      // Painted on the eraser's raster as the finger goes, in the colour of free space.
      expect(await eraserPixel(page, { x: middle.x + 40, y: middle.y })).toEqual([218, 238, 254, 255]);
      await finger.moveTo({ x: a.x + 80, y: a.y }, { x: a.x + 80, y: a.y + 60 });
      await finger.up();
      await finger.tap({ x: a.x, y: a.y + 120 });
      let drawn = await strokes();
      expect(drawn).toHaveLength(1);
      expect(drawn[0].strokeWidth).toBe(15);
      expect(drawn[0].points.length).toBe(drawn[0].imagePoints.length);
      // The drag drew, it did not pan the map.
      expect(await toPage(page, middle)).toEqual(a);
      expect(await shapes(page)).toEqual(shapesBefore);

      // A stroke across the first wall, painted over in the colour of free space.
      const wallY = picture.y + picture.height * 0.2;
      await finger.drag(await toPage(page, { x: picture.x + picture.width * 0.3, y: wallY }), await toPage(page, { x: picture.x + picture.width * 0.42, y: wallY }));
      expect(await strokes()).toHaveLength(2);
      await page.evaluate('window.__mapEdit.flush()');
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: `${SCREENSHOTS}map-edit-eraser.png` });

      await finger.pinch(a, 60, 160);
      const zoom = await hook<number>(page, 'return h.zoomScale();');
      expect(zoom).toBeGreaterThan(1.5);
      const b = await toPage(page, middle);
      await finger.drag(b, { x: b.x - 60, y: b.y - 40 });
      drawn = await strokes();
      expect(drawn).toHaveLength(3);
      expect(drawn[2].strokeWidth).toBeCloseTo(15 / zoom, 6);
      expect(drawn[0].strokeWidth).toBe(15);

      await mode(page, 'revoke');
      expect(await strokes()).toHaveLength(0);
      await finger.drag(b, { x: b.x + 50, y: b.y });
      expect(await strokes()).toHaveLength(1);

      await mode(page, 'area');
      await finger.drag({ x: b.x, y: b.y + 100 }, { x: b.x + 50, y: b.y + 100 });
      expect(await strokes()).toHaveLength(1);
    }));
});
