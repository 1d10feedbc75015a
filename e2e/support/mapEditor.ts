import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openFromFleet, tapMenu, type OwnFleet } from './fleet';

// The map edit page as a user opens it: from the robot's detail page through its
// menu, or from a group's map page; and the probes the tests read it through.

/** Map views on screen, as the development build reports them. */
const mapViews = (page: Page) => page.evaluate(() => ((window as any).__mapViews?.() ?? []) as { tag: string; picture?: unknown }[]);

/** Waits until the map view of that host mode has its picture. */
export async function mapShown(page: Page, tag: string, timeout = 20_000): Promise<void> {
  await expect.poll(async () => Boolean((await mapViews(page)).find((view) => view.tag === tag)?.picture), { timeout }).toBe(true);
}

/** Signs in, taps the robot's card and waits on its detail page until its map shows. */
export async function openDetailWithMap(page: Page, fleet: OwnFleet, robotSn: string): Promise<void> {
  await openFromFleet(page, fleet, robotSn);
  await expect.poll(async () => (await mapViews(page)).some((view) => /^(detail|cleanDetail)$/.test(view.tag) && view.picture), { timeout: 20_000 }).toBe(true);
}

/** On the robot's detail page: the menu entry that opens the map edit page. */
export async function tapEditMap(page: Page): Promise<void> {
  await tapMenu(page, 'editMap');
}

/**
 * Places the edit page's probes (`window.__mapEdit`, `window.__robotEdit`) on the map view of the edit page on screen
 * once that view is laid out; they only read the view and find spots on screen, the test's input stays real.
 */
export async function probeEditPage(page: Page): Promise<void> {
  await page.getByTestId('robot-edit-page').waitFor();
  const placed = () =>
    page.evaluate(async () => {
      const [{ controllerRegistry }, { RobotEditController }, map] = await Promise.all([
        appModule('/src/route/controllerRegistry.ts'),
        appModule('/src/robot/controller/RobotEditController.ts'),
        appModule('/src/map/currentMap/index.ts'),
      ]);
      const view = controllerRegistry.find(RobotEditController)?.mapKey.current;
      if (!view || !map.mapViewLaidOut(view)) return false;
      map.installMapEditHook(view);
      map.installEditPageHook(view);
      return true;
    });
  await expect.poll(placed, { timeout: 20_000 }).toBe(true);
}

/** The map record's revision the robot's detail page holds now (read from its controller). */
export const detailRevision = (page: Page) =>
  page.evaluate(async () => {
    const [{ controllerRegistry }, { RobotDetailController }] = await Promise.all([appModule('/src/route/controllerRegistry.ts'), appModule('/src/robot/controller/RobotDetailController.ts')]);
    const revision = controllerRegistry.find(RobotDetailController)?.mapInfo?.revision;
    return revision === undefined || revision === null ? undefined : Number(revision);
  });
