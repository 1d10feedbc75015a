import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { appUrl, withPage } from './support/browser';

// Targets on the development map page against the double: adding on free
// space through the sheet, refusals, and the poses choose and location modes report.

const SCREENSHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url));

interface Point {
  x: number;
  y: number;
}
interface TargetJson {
  name: string | null;
  type: number | null;
  id: string | null;
  pose: { t: number | null; x: number | null; y: number | null } | null;
}
interface TargetReport {
  tag: string;
  menuType: string;
  fixedTarget?: { visible: boolean; tempTarget?: { t: number | null; x: number; y: number } };
  targets?: { addMode: boolean; markersVisible: boolean; chooseMode: boolean; list: TargetJson[]; tempTarget?: { t: number | null; x: number; y: number } };
  taps: { x: number; y: number }[];
}

const report = async (page: Page) => (await page.evaluate(() => (window as any).__targets.report()))[0] as TargetReport;
const hook = <T>(page: Page, name: string, ...args: unknown[]) => page.evaluate(([n, a]) => (window as any).__targets[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

/** Point types as the start-up load stores them (the sheet reads them from the preferences). */
const POINT_TYPES = [
  { dictCode: '1', dictValue: 'charge', dictTranslateCode: 'lang.dict.pointType.charge', dictTranslateCodeDes: 'charging point' },
  { dictCode: '2', dictValue: 'back', dictTranslateCode: 'lang.dict.pointType.back', dictTranslateCodeDes: 'return point' },
  { dictCode: '3', dictValue: 'common', dictTranslateCode: 'lang.dict.pointType.common', dictTranslateCodeDes: 'ordinary point' },
  { dictCode: '4', dictValue: 'other', dictTranslateCode: 'lang.dict.pointType.other', dictTranslateCodeDes: 'not offered' },
];

async function openMap(page: Page, mode: string, pointTypes: object[] = POINT_TYPES): Promise<void> {
  await page.goto(`${appUrl()}?mode=${mode}#/dev/map`);
  const layer = mode === 'timeClean' ? 'fixedTarget' : 'targets';
  await expect.poll(() => page.evaluate(() => (window as any).__mapLayers?.()[0]?.layers ?? []), { timeout: 20_000 }).toContain(layer);
  await hook(page, 'savePointTypes', pointTypes);
  await hook(page, 'listenTaps');
  await expectAccessible(page, `map view in ${mode} mode`);
}

async function spot(page: Page, kind: 'free' | 'wall', avoid: Point[] = []): Promise<Point> {
  const found = await hook<Point | undefined>(page, 'findSpot', kind, { avoid });
  if (!found) throw new Error(`no ${kind} spot on screen`);
  return found;
}

/** A one-finger drag through the browser's touch input. */
async function touchDrag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags the dial's handle round to a dial value (degrees clockwise from 3 o'clock). */
async function turnDial(page: Page, value: number): Promise<void> {
  const dial = page.getByTestId('target-sheet-dial');
  const box = (await dial.boundingBox())!;
  const handle = (await page.getByTestId('target-sheet-dial-handle').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const r = box.width / 2 - 10;
  const a = (value * Math.PI) / 180;
  await touchDrag(page, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, { x: centre.x + r * Math.cos(a), y: centre.y + r * Math.sin(a) });
}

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
      await openMap(page, 'edit');
      const before = (await report(page)).targets!.list;
      await hook(page, 'setMenuType', 'point');
      const free = await spot(page, 'free');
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

      const after = await report(page);
      const added = after.targets!.list.at(-1)!;
      expect(after.targets!.list.length).toBe(before.length + 1);
      expect(after.taps).toHaveLength(1);
      expect(added.name).toBe('Hall 7');
      expect(added.type).toBe(2);
      expect(added.id).toMatch(/^[0-9a-f]{32}$/);
      expect(added.pose).toEqual({ t: expect.closeTo(270, -0.5), x: after.taps[0].x, y: after.taps[0].y });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SCREENSHOTS}targets-added.png` });
    }));

  it('a tap on a wall shows the toast and adds nothing', () =>
    withPage('targets-wall', async (page) => {
      await openMap(page, 'edit');
      await hook(page, 'setMenuType', 'point');
      const before = (await report(page)).targets!.list.length;
      const wall = await spot(page, 'wall');
      await page.touchscreen.tap(wall.x, wall.y);
      await toast(page, 'A point cannot be added here').waitFor();
      expect(await sheet(page).count()).toBe(0);
      const after = await report(page);
      expect([after.targets!.list.length, after.taps]).toEqual([before, []]);
    }));

  it('refuses a repeated name and a name of blanks, keeping the sheet open', () =>
    withPage('targets-repeat', async (page) => {
      await openMap(page, 'edit');
      await hook(page, 'setMenuType', 'point');
      const stored = (await report(page)).targets!.list;
      const free = await spot(page, 'free');
      await page.touchscreen.tap(free.x, free.y);
      await sheet(page).waitFor();
      await chooseType(page, 'ordinary point');

      await page.getByTestId('target-sheet-name').fill(stored[0].name!);
      await page.getByTestId('target-sheet-confirm').click();
      await toast(page, 'A point with this name exists').waitFor();

      await page.getByTestId('target-sheet-name').fill('   ');
      await page.getByTestId('target-sheet-confirm').click();
      await toast(page, 'Please enter a point name').waitFor();
      expect(await sheet(page).count()).toBe(1);

      await page.getByTestId('target-sheet-cancel').click();
      await sheet(page).waitFor({ state: 'detached' });
      expect((await report(page)).targets!.list).toEqual(stored);
    }));

  it('chooses the type by its code when two types read alike', () =>
    withPage('targets-type-code', async (page) => {
      const alike = [
        { dictCode: '3', dictTranslateCodeDes: 'Point' },
        { dictCode: '1', dictTranslateCodeDes: 'Point' },
      ];
      await openMap(page, 'edit', alike);
      await hook(page, 'setMenuType', 'point');
      const free = await spot(page, 'free');
      await page.touchscreen.tap(free.x, free.y);
      await sheet(page).waitFor();
      await page.getByTestId('target-sheet-name').fill('Second kind');
      await chooseType(page, 'Point', 1);
      await page.getByTestId('target-sheet-confirm').click();
      await sheet(page).waitFor({ state: 'detached' });
      expect((await report(page)).targets!.list.at(-1)!.type).toBe(1);
    }));

  it('edits and deletes a stored target through its marker', () =>
    withPage('targets-edit', async (page) => {
      await openMap(page, 'edit');
      await hook(page, 'setMenuType', 'point');
      const stored = (await report(page)).targets!.list;
      const first = (await hook<Point>(page, 'markerOf', stored[0].name));
      await page.touchscreen.tap(first.x, first.y);
      await sheet(page).getByText('Edit point').waitFor();
      expect(await page.getByTestId('target-sheet-name').inputValue()).toBe(stored[0].name);
      await page.getByTestId('target-sheet-name').fill('Renamed');
      await page.getByTestId('target-sheet-confirm').click();
      await sheet(page).waitFor({ state: 'detached' });
      const renamed = (await report(page)).targets!.list;
      expect([renamed.length, renamed[0].name, renamed[0].id, renamed[0].pose]).toEqual([stored.length, 'Renamed', stored[0].id, stored[0].pose]);

      await page.touchscreen.tap(first.x, first.y);
      await page.getByTestId('target-sheet-delete').click();
      await sheet(page).waitFor({ state: 'detached' });
      expect((await report(page)).targets!.list.map((t) => t.id)).toEqual(stored.slice(1).map((t) => t.id));
    }));
});

describe('picking a pose', () => {
  it('choose mode reports the tapped pose and shows the temporary target with the host heading', () =>
    withPage('targets-choose', async (page) => {
      await openMap(page, 'chooseTarget');
      await hook(page, 'updateTempTargetAngle', 135);
      const free = await spot(page, 'free');
      await page.touchscreen.tap(free.x, free.y);
      await expect.poll(async () => (await report(page)).taps.length).toBe(1);
      const after = await report(page);
      expect(after.targets!.tempTarget).toEqual({ t: 135, x: after.taps[0].x, y: after.taps[0].y });
      expect(await sheet(page).count()).toBe(0);
      await page.screenshot({ path: `${SCREENSHOTS}targets-choose.png` });
    }));

  it('location mode reports the tapped pose and draws nothing', () =>
    withPage('targets-location', async (page) => {
      await openMap(page, 'location');
      const free = await spot(page, 'free');
      await page.touchscreen.tap(free.x, free.y);
      await expect.poll(async () => (await report(page)).taps.length).toBe(1);
      const after = await report(page);
      expect([after.targets!.markersVisible, after.targets!.tempTarget, after.targets!.list.length > 0]).toEqual([false, undefined, true]);
      expect(await sheet(page).count()).toBe(0);
    }));

  it('the task editor places the fixed point on free space only in the fixed-point mode', () =>
    withPage('targets-fixed', async (page) => {
      await openMap(page, 'timeClean');
      // The task-area chooser starts with no choice made.
      await hook(page, 'setMenuType', 'none');
      const free = await spot(page, 'free');
      await page.touchscreen.tap(free.x, free.y);
      await page.waitForTimeout(300);
      expect((await report(page)).taps).toEqual([]);

      await hook(page, 'setMenuType', 'fixtPoint');
      await page.touchscreen.tap(free.x, free.y);
      await expect.poll(async () => (await report(page)).taps.length).toBe(1);
      const after = await report(page);
      expect(after.fixedTarget).toEqual({ visible: true, tempTarget: { t: 0, x: after.taps[0].x, y: after.taps[0].y } });
    }));
});
