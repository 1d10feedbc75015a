import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { decode } from 'fast-png';
import { strFromU8, unzipSync } from 'fflate';
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, CloudControl } from '../cloud/testing/cloudClient';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { tapFleetCard, seedOwnFleet, type OwnFleet } from './support/fleet';
import { detailRevision, mapShown, openDetailWithMap, probeEditPage, tapEditMap } from './support/mapEditor';

// Saving an edited map on the map edit page against the double: the lock,
// edits of every kind made with touches, the zip the double receives, the new
// revision after a reload, a failed upload retried, and a second device kept out.
// The edit page is opened as a user opens it: from the robot's detail page
// through its menu, or from the map page of a group that uses the map.

interface XY {
  x: number;
  y: number;
}

interface Stroke {
  imagePoints: XY[];
  strokeWidth: number;
}

interface TargetJson {
  name: string | null;
  type: number | null;
  id: string | null;
  pose: { t: number | null; x: number | null; y: number | null } | null;
}

const SCREENSHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url));
const control = () => new CloudControl(cloud());
const POINT_TYPES = [
  { dictCode: '1', dictTranslateCodeDes: 'charging point' },
  { dictCode: '2', dictTranslateCodeDes: 'return point' },
  { dictCode: '3', dictTranslateCodeDes: 'ordinary point' },
];

/** Robots of this file's own, one map each, so no other test saves or locks them. */
const ROBOTS = {
  roundTrip: { robotId: 'e2e-save-1', robotSn: 'E2ESAVE0001', mapId: 'e2e-save-map-1' },
  retry: { robotId: 'e2e-save-2', robotSn: 'E2ESAVE0002', mapId: 'e2e-save-map-2' },
  lock: { robotId: 'e2e-save-3', robotSn: 'E2ESAVE0003', mapId: 'e2e-save-map-3' },
  pending: { robotId: 'e2e-save-4', robotSn: 'E2ESAVE0004', mapId: 'e2e-save-map-4' },
  washer: { robotId: 'e2e-save-5', robotSn: 'E2ESAVE0005', mapId: 'e2e-save-map-5', robotType: '4' },
};

/** A group that uses the map of the lock test's robot: its map page opens the editor without the detail pages' check. */
const LOCK_GROUP = 'Save lock group';

let api: ApiClient;
let fleet: OwnFleet;
const faults: number[] = [];

beforeAll(async () => {
  fleet = await seedOwnFleet(
    control(),
    'save',
    Object.values(ROBOTS).map((robot, i) => ({ robotType: '2', ...robot, robotName: `Save test ${i + 1}`, maps: [{ mapId: robot.mapId, mapName: `Save floor ${i + 1}`, localMapId: 'map_s' }] })),
  );
  await control().seed({ groups: [{ mmsName: LOCK_GROUP, mapId: ROBOTS.lock.mapId, members: [ROBOTS.lock.robotSn] }] });
  api = new ApiClient(cloud(), (await control().issueToken({ account: fleet.account })).token);
});

afterEach(async () => {
  await Promise.all(faults.splice(0).map((id) => control().removeFault(id)));
  await control().clearAnswers();
});

interface MapRecord {
  revision: number;
  updatedTime: string;
  downloadUrl: string;
  isEditing: boolean;
}

const mapRecord = async (mapId: string) => (await api.get<MapRecord>('/bu/mapInfo/getMapInfo', { mapId })).envelope.data!;
const download = async (url: string) => unzipSync(new Uint8Array(await (await fetch(url)).arrayBuffer()));
const json = (bytes: Uint8Array) => JSON.parse(strFromU8(bytes)) as Record<string, unknown>;

const mapEdit = <T>(page: Page, body: string): Promise<T> => page.evaluate(`(() => { const h = window.__mapEdit; ${body} })()`) as Promise<T>;
const editHook = <T>(page: Page, name: string, ...args: unknown[]) => page.evaluate(([n, a]) => (window as any).__robotEdit[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;
const targetList = (page: Page) => editHook<TargetJson[]>(page, 'targets');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

/** The robot's detail page: signed in, its card in the fleet tapped, its map shown. */
async function openDetail(page: Page, robotSn: string): Promise<void> {
  await openDetailWithMap(page, fleet, robotSn);
  await expectAccessible(page, 'robot detail page');
}

/** On the map edit page just opened: its probes placed and the point types stored. */
async function onEditPage(page: Page): Promise<void> {
  await page.getByTestId('robot-edit-page').waitFor();
  await probeEditPage(page);
  await expectAccessible(page, 'map edit page');
  await editHook(page, 'savePointTypes', POINT_TYPES);
}

/** Signs in and opens the robot's map edit page from its detail page's menu. */
async function openEditPage(page: Page, robotSn: string): Promise<void> {
  await openDetail(page, robotSn);
  await tapEditMap(page);
  await onEditPage(page);
}

/**
 * From the fleet list to the map edit page as the group's map page opens it: the groups, the group, its settings,
 * the map it uses and the edit control there (which opens the editor whatever the map record says).
 */
async function openEditPageFromGroup(page: Page): Promise<void> {
  await page.getByTestId('robot-list-groups').tap();
  await page.getByTestId('group-list-page').waitFor();
  await page.getByTestId('group-card').filter({ hasText: LOCK_GROUP }).tap();
  await page.getByTestId('group-detail-page').waitFor();
  await expect.poll(() => page.locator('.group-detail-body').getAttribute('data-map-shown'), { timeout: 20_000 }).toBe('true');
  await page.getByTestId('group-detail-settings').tap();
  await page.getByTestId('group-setting-use_map').tap();
  await page.getByTestId('group-use-map-page').waitFor();
  await mapShown(page, 'multiUseMap');
  await page.getByTestId('group-use-map-edit').tap();
  await onEditPage(page);
}

/** Back on the robot's detail page after a save: the edit page gone, the page holding the saved revision. */
async function backOnDetail(page: Page, revision: number): Promise<void> {
  await page.getByTestId('robot-edit-page').waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('[data-testid="robot-detail-page"], [data-testid="robot-detail-clean-page"]').first().waitFor();
  await expect.poll(() => detailRevision(page), { timeout: 10_000 }).toBe(revision);
}

const lockState = (page: Page) => page.getByTestId('robot-edit-save').getAttribute('data-lock');
const menu = (page: Page, type: string) => page.getByTestId(`robot-edit-menu-${type}`).click();

async function touchDrag(cdp: CDPSession, page: Page, from: XY, to: XY, steps = 12): Promise<void> {
  const touch = (p: XY) => [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }) });
    await page.waitForTimeout(12);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(50);
}

/** One eraser stroke across the middle of the picture. */
async function eraseAcross(page: Page): Promise<void> {
  await menu(page, 'noise');
  const picture = (await mapEdit<{ x: number; y: number; width: number; height: number }>(page, 'return h.pictureRect();'))!;
  const from = await mapEdit<XY>(page, `return h.toPage(${picture.x + picture.width * 0.3}, ${picture.y + picture.height * 0.45});`);
  const to = await mapEdit<XY>(page, `return h.toPage(${picture.x + picture.width * 0.7}, ${picture.y + picture.height * 0.55});`);
  const cdp = await page.context().newCDPSession(page);
  await touchDrag(cdp, page, from, to);
  await cdp.detach();
  await menu(page, 'back');
}

/** Save, confirmed in the question. */
async function save(page: Page): Promise<void> {
  await page.getByTestId('robot-edit-save').click();
  await page.getByTestId('alert-dialog').getByText('Save the changes?').waitFor();
  await page.getByTestId('dialog-right').click();
}

/** Pixels of two pictures of the same size that differ, as [x, y]. */
function changedPixels(before: Uint8Array, after: Uint8Array): [number, number][] {
  const [a, b] = [decode(before), decode(after)];
  expect([b.width, b.height, b.channels]).toEqual([a.width, a.height, a.channels]);
  const changed: [number, number][] = [];
  for (let i = 0; i < a.width * a.height; i++) {
    for (let c = 0; c < a.channels; c++) {
      if (a.data[i * a.channels + c] !== b.data[i * a.channels + c]) {
        changed.push([i % a.width, Math.floor(i / a.width)]);
        break;
      }
    }
  }
  return changed;
}

/** Distance from a pixel's centre to a stroke's polyline. */
function distanceToStroke(x: number, y: number, points: XY[]): number {
  let best = Infinity;
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    const length2 = (b.x - a.x) ** 2 + (b.y - a.y) ** 2;
    const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((x + 0.5 - a.x) * (b.x - a.x) + (y + 0.5 - a.y) * (b.y - a.y)) / length2));
    best = Math.min(best, Math.hypot(a.x + t * (b.x - a.x) - x - 0.5, a.y + t * (b.y - a.y) - y - 0.5));
  }
  return best;
}

describe('saving an edited map', () => {
  it('takes the lock, saves an added area, a moved target and erased noise, and a reload shows the new revision', () =>
    withPage('map-save-round-trip', async (page) => {
      const { mapId } = ROBOTS.roundTrip;
      const original = await mapRecord(mapId);
      const originalFiles = await download(original.downloadUrl);
      await openEditPage(page, ROBOTS.roundTrip.robotSn);
      await expect.poll(() => lockState(page)).toBe('held');
      expect((await mapRecord(mapId)).isEditing).toBe(true);

      // An area, added in the middle of the view.
      await menu(page, 'area');
      await page.getByTestId('robot-edit-menu-level').getByText('No-go areas mode').waitFor();
      await expectAccessible(page, 'no-go area menu level');
      await menu(page, 'addArea');
      await menu(page, 'back');

      // A target moved: deleted through its marker, placed again on free space under its name and type.
      await menu(page, 'point');
      const before = await targetList(page);
      const moved = before.find((target) => target.name === 'Target 1')!;
      const marker = await editHook<XY>(page, 'markerOf', 'Target 1');
      await page.touchscreen.tap(marker.x, marker.y);
      await page.getByTestId('target-sheet-delete').click();
      await page.getByTestId('target-sheet').waitFor({ state: 'detached' });
      const free = (await editHook<XY | undefined>(page, 'freeSpot', 60))!;
      await page.touchscreen.tap(free.x, free.y);
      await page.getByTestId('target-sheet-name').fill('Target 1');
      await expectAccessible(page, 'target sheet');
      await page.getByTestId('target-sheet').getByTestId('dropdown-button').click();
      await page.getByTestId('dropdown-row').filter({ hasText: 'return point' }).click();
      await page.getByTestId('dropdown-route').waitFor({ state: 'detached' });
      await page.getByTestId('target-sheet-confirm').click();
      await page.getByTestId('target-sheet').waitFor({ state: 'detached' });
      await menu(page, 'back');

      // Noise erased with one stroke.
      await eraseAcross(page);

      const lists = await mapEdit<Record<string, unknown[]>>(page, 'return h.functionLists();');
      const strokes = await mapEdit<Stroke[]>(page, 'return h.strokes();');
      const edited = await targetList(page);
      const imageScale = (await editHook<number>(page, 'imageScale'))!;
      expect(lists.ForbiddenArea.length).toBe((json(originalFiles['function.json']).ForbiddenArea as unknown[]).length + 1);
      expect(edited.map((t) => t.name)).toEqual([...before.filter((t) => t !== moved && t.name !== 'Target 1').map((t) => t.name), 'Target 1']);
      expect(strokes).toHaveLength(1);

      const since = await control().lastRequestId();
      await mapEdit(page, 'h.flush();');
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: `${SCREENSHOTS}map-save-edited.png` });
      // The upload is held while the saving card is looked at: on a fast double the card may come and go between two
      // looks of a busy test, and a save that never reaches the upload is told apart from a card not seen.
      const upload = (await control().addFault({ origin: 'storage', method: 'POST', path: '/', hold: true })).id;
      faults.push(upload);
      await save(page);
      await expect.poll(() => control().heldRequests(upload), { timeout: 30_000 }).toBe(1);
      await page.getByTestId('ui-progress').waitFor();
      await expectAccessible(page, 'saving card');
      await page.screenshot({ path: `${SCREENSHOTS}map-save-saving.png` });
      await control().releaseFault(upload);
      await toast(page, 'Saved').waitFor();
      // Back on the detail page after a second, which loads the map record again.
      await backOnDetail(page, 1);

      // What the double received: one upload of a map package, announced once with the map's revision.
      const [announced] = await control().requests({ path: '/bu/mapInfo/saveOrUpdate', since });
      expect(announced.body).toMatchObject({ mapId, revision: 0, secondaryName: null, publicType: null });
      const uploads = await control().requests({ path: '/sys/common/getUploadPath', since });
      expect(uploads.map((request) => request.query)).toEqual([expect.objectContaining({ resourceType: '5-1', resourceName: '2024-05-01_08:30:00.zip' })]);
      const saved = await mapRecord(mapId);
      expect(saved.revision).toBe(1);
      expect(saved.updatedTime > original.updatedTime).toBe(true);
      const files = await download(saved.downloadUrl);
      expect(Object.keys(files).sort()).toEqual(Object.keys(originalFiles).sort());
      expect(files['config.json']).toEqual(originalFiles['config.json']);

      // function.json: the four lists as edited, everything else as it was.
      const functions = json(files['function.json']);
      const originalFunctions = json(originalFiles['function.json']);
      for (const key of ['ForbiddenArea', 'ForbiddenLine', 'SlowArea', 'SoloArea']) expect(functions[key]).toEqual(lists[key]);
      for (const key of ['GlassLine', 'MirrorLine', 'NoGoLine', 'TimeStamp', 'TransformPose', 'Version']) expect(functions[key]).toEqual(originalFunctions[key]);
      expect((functions.ForbiddenLine as unknown[]).length).toBe((originalFunctions.ForbiddenLine as unknown[]).length);

      // work.json: the targets as edited; the moved one last, elsewhere, the others untouched.
      const work = json(files['work.json']);
      const goals = work.GoalWithHeading as TargetJson[];
      expect(goals).toEqual(edited);
      const originalGoals = json(originalFiles['work.json']).GoalWithHeading as TargetJson[];
      expect(goals.slice(0, -1)).toEqual(originalGoals.filter((goal) => goal.name !== 'Target 1'));
      expect(goals.at(-1)).toMatchObject({ name: 'Target 1', type: 2 });
      expect(goals.at(-1)!.pose).not.toEqual(originalGoals.find((goal) => goal.name === 'Target 1')!.pose);
      expect(work.SweepArea).toEqual(json(originalFiles['work.json']).SweepArea);

      // map.png: changed only under the stroke, and white where the stroke fully covers.
      const stroke = strokes[0];
      const width = stroke.strokeWidth * imageScale;
      const changed = changedPixels(originalFiles['map.png'], files['map.png']);
      expect(changed.length).toBeGreaterThan(0);
      const outside = changed.filter(([x, y]) => distanceToStroke(x, y, stroke.imagePoints) >= width / 2 + 0.5);
      expect(outside).toEqual([]);
      const picture = decode(files['map.png']);
      const [mx, my] = [Math.round((stroke.imagePoints[0].x + stroke.imagePoints.at(-1)!.x) / 2), Math.round((stroke.imagePoints[0].y + stroke.imagePoints.at(-1)!.y) / 2)];
      const near = Array.from({ length: 9 }, (_, i) => [mx + (i % 3) - 1, my + Math.floor(i / 3) - 1]).filter(([x, y]) => distanceToStroke(x, y, stroke.imagePoints) < width / 2 - 0.5);
      expect(near.length).toBeGreaterThan(0);
      for (const [x, y] of near) expect(picture.data[(y * picture.width + x) * picture.channels]).toBe(255);

      // The page gave the lock back on its way out.
      await expect.poll(async () => (await mapRecord(mapId)).isEditing).toBe(false);

      // A reload: the robot's page again, on the new revision, its package in the cache and in the current map.
      await page.reload();
      await tapFleetCard(page, ROBOTS.roundTrip.robotSn);
      await page.getByTestId('robot-detail-page').waitFor();
      await expect.poll(() => detailRevision(page)).toBe(1);
      await mapShown(page, 'detail');
      const loaded = (await page.evaluate(`(async () => {
        const { RobotCurrentMapManager } = await appModule('/src/map/currentMap/manager/RobotCurrentMapManager.ts');
        const holder = RobotCurrentMapManager.instance;
        return { path: holder.mapPath, targets: holder.workModel.GoalWithHeading.map((t) => t.toJson()), areas: holder.functionModel.ForbiddenArea.length };
      })()`)) as { path: string; targets: TargetJson[]; areas: number };
      expect(loaded.path).toBe(`/cache/Download/${mapId}/${saved.updatedTime.replace(' ', '_')}`);
      expect(loaded.targets).toEqual(edited);
      expect(loaded.areas).toBe(lists.ForbiddenArea.length);
    }));

  it('shows the failure dialog when the upload fails, and "save again" succeeds', () =>
    withPage('map-save-retry', async (page) => {
      const { mapId, robotSn } = ROBOTS.retry;
      await openEditPage(page, robotSn);
      await expect.poll(() => lockState(page)).toBe('held');
      await eraseAcross(page);
      faults.push((await control().addFault({ origin: 'storage', method: 'POST', path: '/', httpStatus: 500, body: 'storage down', contentType: 'text/plain' })).id);

      await save(page);
      await page.getByTestId('alert-dialog').getByText('Saving failed').waitFor({ timeout: 15_000 });
      await expectAccessible(page, 'save failure dialog');
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: `${SCREENSHOTS}map-save-failed.png` });
      expect((await mapRecord(mapId)).revision).toBe(0);
      // Nothing changed on the phone either: the cache still holds the map as the robots have it.
      const cached = (await page.evaluate(`(async () => {
        const { AppFiles } = await appModule('/src/platform/files.ts');
        return (await AppFiles.list('/cache/Download/${mapId}')).map((entry) => entry.name);
      })()`)) as string[];
      expect(cached.filter((name) => !name.startsWith('#'))).toEqual(['2024-05-01_08:30:00']);

      await page.getByTestId('dialog-right').click();
      await toast(page, 'Saved').waitFor({ timeout: 15_000 });
      await backOnDetail(page, 1);
      expect((await mapRecord(mapId)).revision).toBe(1);
    }));

  it('keeps a second device out while the first holds the lock', () =>
    withPage('map-save-lock-first', (first) =>
      withPage('map-save-lock-second', async (second) => {
        const { mapId, robotSn } = ROBOTS.lock;
        await openEditPage(first, robotSn);
        await expect.poll(() => lockState(first)).toBe('held');

        // The detail page refuses to open the editor of a map someone edits.
        const refusal = 'The map is being edited. Please try again later.';
        await openDetail(second, robotSn);
        await tapEditMap(second);
        await toast(second, refusal).waitFor();
        expect(await second.getByTestId('robot-edit-page').count()).toBe(0);

        // Opened all the same (as the map page of a group on that map does), the editor cannot take the lock.
        await second.getByTestId('robot-detail-page').getByTestId('kx-back').tap();
        await second.getByTestId('robot-detail-page').waitFor({ state: 'detached' });
        await openEditPageFromGroup(second);
        await expect.poll(() => lockState(second)).toBe('refused');
        await second.getByTestId('robot-edit-save').click();
        await toast(second, refusal).waitFor();
        await menu(second, 'area');
        expect(await second.getByTestId('robot-edit-menu-level').getAttribute('data-level')).toBe('all');
        // The system back asks whatever the lock; the app bar's back leaves at once without the lock.
        await second.evaluate(() => history.back());
        await second.getByTestId('alert-dialog').getByText('Your changes are not saved. Leave anyway?').waitFor();
        await second.getByTestId('dialog-left').click();
        await second.getByTestId('alert-dialog').waitFor({ state: 'detached' });
        expect(await second.getByTestId('robot-edit-page').isVisible()).toBe(true);
        // Leaving gives back nothing that is not the page's own.
        await second.getByTestId('robot-edit-page').getByTestId('kx-back').click();
        await second.getByTestId('robot-edit-page').waitFor({ state: 'detached' });
        expect(await second.getByTestId('group-use-map-page').isVisible()).toBe(true);
        expect((await mapRecord(mapId)).isEditing).toBe(true);
        expect(await lockState(first)).toBe('held');

        // The first leaves, asked first; the lock is free again.
        await first.getByTestId('robot-edit-page').getByTestId('kx-back').click();
        await first.getByTestId('alert-dialog').getByText('Your changes are not saved. Leave anyway?').waitFor();
        await first.getByTestId('dialog-right').click();
        await first.getByTestId('robot-edit-page').waitFor({ state: 'detached' });
        expect(await first.getByTestId('robot-detail-page').isVisible()).toBe(true);
        await expect.poll(async () => (await mapRecord(mapId)).isEditing).toBe(false);
      }),
    ));

  it('gives the lock back when its request comes back after the page has gone', () =>
    withPage('map-save-pending-lock', async (page) => {
      const { mapId, robotSn } = ROBOTS.pending;
      const hold = (await control().addFault({ path: '/bu/mapInfo/lockMap', hold: true })).id;
      faults.push(hold);
      const since = await control().lastRequestId();
      await openEditPage(page, robotSn);
      await expect.poll(() => control().heldRequests(hold)).toBe(1);
      expect(await lockState(page)).toBe('pending');
      // Not yet known to be held: the app bar's back leaves without a question.
      await page.getByTestId('robot-edit-page').getByTestId('kx-back').click();
      await page.getByTestId('robot-edit-page').waitFor({ state: 'detached' });
      expect(await page.getByTestId('robot-detail-page').isVisible()).toBe(true);
      await page.waitForTimeout(300);
      expect((await control().requests({ path: '/bu/mapInfo/unLockMap', since })).length).toBe(0);

      await control().releaseFault(hold);
      await expect.poll(async () => (await control().requests({ path: '/bu/mapInfo/unLockMap', since })).length).toBe(1);
      const calls = (await control().requests({ since })).filter((r) => r.path.startsWith('/bu/mapInfo/') && r.path.endsWith('Map')).map((r) => r.path);
      expect(calls).toEqual(['/bu/mapInfo/lockMap', '/bu/mapInfo/unLockMap']);
      expect((await mapRecord(mapId)).isEditing).toBe(false);
    }));

  it('reports a washing robot that refuses the new map as a failure, keeps the edits, and a second save succeeds', () =>
    withPage('map-save-robot-refuses', async (page) => {
      const { mapId, robotSn } = ROBOTS.washer;
      await control().scriptAnswer({ robotSn, match: { type: 'SYNC_DATA', optType: 'MAP', command: 'update' }, outcome: 'fail', errCode: '218', errMsg: 'Map rejected by the robot' });
      await openEditPage(page, robotSn);
      await expect.poll(() => lockState(page)).toBe('held');
      await eraseAcross(page);
      const since = await control().lastRequestId();
      await save(page);
      await page.getByTestId('alert-dialog').getByText('Saving failed').waitFor({ timeout: 15_000 });
      // Handed over by the robot command, not by the map record.
      const [command] = await control().requests({ path: '/bu/sendTask/send', since });
      expect(command.body).toMatchObject({ type: 'SYNC_DATA', optType: 'MAP', command: 'update', robotIdList: [ROBOTS.washer.robotId] });
      expect(await control().requests({ path: '/bu/mapInfo/saveOrUpdate', since })).toEqual([]);

      await page.getByTestId('dialog-left').click();
      await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
      // The page stays with its edits; the cached package is as the robot has it, the edits wait beside it.
      expect(await page.getByTestId('robot-edit-page').isVisible()).toBe(true);
      expect((await mapRecord(mapId)).revision).toBe(0);
      const mapFolder = () =>
        page.evaluate(`(async () => {
          const { AppFiles } = await appModule('/src/platform/files.ts');
          return (await AppFiles.list('/cache/Download/${mapId}')).map((entry) => entry.name).sort();
        })()`) as Promise<string[]>;
      const afterFailure = await mapFolder();
      expect(afterFailure).toHaveLength(2);
      expect(afterFailure).toContain('2024-05-01_08:30:00');
      expect(await mapEdit<number>(page, 'return h.strokes().length;')).toBe(1);

      // The robot takes it the second time.
      await control().clearAnswers();
      await save(page);
      await toast(page, 'Saved').waitFor({ timeout: 15_000 });
      await expect.poll(async () => (await mapRecord(mapId)).revision, { timeout: 15_000 }).toBe(1);
      // The kept edits are gone: one package is left. The page below may be fetching the saved version's
      // package by then (a folder named by its new time, unpacked beside the old one, which then goes).
      await expect.poll(mapFolder, { timeout: 15_000 }).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}_\d{2}:\d{2}:\d{2}$/)]);
    }));
});
