/*
 * Seeds an account with one robot and one map, then drives the app by touch from sign-in to the
 * map editor, where it adds an area and saves it. Taps go through the page's elements, while
 * positions are read from the view tagged 'edit' in window.__mapViews. The order matters: the
 * targets have to be there before the areas are counted, and the count has to grow before the new
 * area is measured.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { withPage } from './support/browser';
import { tapFleetCard } from './support/fleet';
import { menuEntry, onPage, seedAccount, signIn, toast, type JourneyAccount } from './support/journey';

// A new no-go area as a user adds one: signed in, the fleet, the robot's page,
// its map editor, the no-go areas and their add button, then the save.

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
interface EditView {
  fit: { viewWidth: number; viewHeight: number };
  zoom: number;
  areas: (Box & { kind: string })[];
  targets: { name: string; x: number; y: number }[];
}

/**
 * Resolves to null while the page has no __mapViews or no view tagged 'edit', so the first poll
 * reads it with optional chaining and the later reads assert it.
 */
const editView = (page: Page) =>
  page.evaluate(() => ((window as any).__mapViews?.() ?? []).find((view: { tag: string }) => view.tag === 'edit') ?? null) as Promise<EditView | null>;

let user: JourneyAccount;
beforeAll(async () => {
  user = await seedAccount('NA', {
    mini: {
      robotSn: 'MINI',
      robotType: '3',
      robotName: 'Area Mini',
      maps: [{ mapId: 'new-area-map', mapName: 'Atrium', localMapId: 'map_3' }],
      state: { status: 1, taskCode: 0, battery: 66, pose: { x: 300, y: 300, t: 0 } },
    },
  });
});

describe('a new no-go area', () => {
  it('lies on the map on screen, clear of its targets, at most 0.3 of the screen wide; the save says it saved', () =>
    withPage('new-no-go-area', async (page) => {
      await signIn(page, user);
      await tapFleetCard(page, user.robots.mini.robotSn);
      await onPage(page, Routes.RobotDetailPage, 'robot-detail-page');
      await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 20_000 }).toBe(0);
      await menuEntry(page, 'editMap');
      const editor = await onPage(page, Routes.RobotEditPage, 'robot-edit-page');
      // A missing view counts as 0 targets and keeps the poll going. Without this wait the overlap
      // check further down could pass on an empty list.
      await expect.poll(async () => (await editView(page))?.targets.length ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
      const before = (await editView(page))!.areas.length;

      await editor.getByTestId('robot-edit-menu-area').tap();
      await editor.getByTestId('robot-edit-menu-addArea').tap();
      await expect.poll(async () => (await editView(page))!.areas.length).toBe(before + 1);
      const view = (await editView(page))!;
      const added = view.areas.at(-1)!;
      expect(added.kind).toBe('addArea');
      expect(added.left).toBeGreaterThanOrEqual(0);
      expect(added.top).toBeGreaterThanOrEqual(0);
      expect(added.right).toBeLessThanOrEqual(view.fit.viewWidth);
      expect(added.bottom).toBeLessThanOrEqual(view.fit.viewHeight);
      // 0.3 of a 390 wide screen is 117; the extra half unit lets a width up to 117.5 pass.
      expect(added.right - added.left).toBeLessThanOrEqual(0.3 * 390 + 0.5);
      // A target exactly on an edge counts as covered. Comparing names instead of a count makes a
      // failure show which targets lie under the area.
      const covered = view.targets.filter((target) => target.x >= added.left && target.x <= added.right && target.y >= added.top && target.y <= added.bottom);
      expect(covered.map((target) => target.name)).toEqual([]);

      await editor.getByTestId('robot-edit-menu-back').tap();
      await editor.getByTestId('robot-edit-save').tap();
      await page.getByTestId('alert-dialog').getByText(en.lang.msg.prompt.isSave).waitFor();
      await page.getByTestId('dialog-right').tap();
      await toast(page, en.lang.msg.prompt.saveSuccessTip).waitFor({ timeout: 15_000 });
    }));
});
