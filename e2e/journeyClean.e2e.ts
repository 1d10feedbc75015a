import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { withPage } from './support/browser';
import { tapFleetCard } from './support/fleet';
import { back, commandsTo, control, menuEntries, menuEntry, onPage, requestsTo, seedAccount, signIn, topRoute, type JourneyAccount } from './support/journey';

// A washing robot the way a user reaches its cleaning pages: signed in, the
// fleet, the cleaning detail page, its menu panel and its footer.

const MAPS = [
  { mapId: 'journey-wash-a', mapName: 'Concourse', localMapId: 'map_1' },
  { mapId: 'journey-wash-b', mapName: 'Platform', localMapId: 'map_2' },
];

let user: JourneyAccount;
beforeAll(async () => {
  user = await seedAccount('JC', {
    washer: { robotSn: 'WASH', robotType: '4', robotName: 'Journey Washer', maps: MAPS, state: { status: 1, taskCode: 0, battery: 80, mode: 0, pose: { x: 300, y: 300, t: 0 } } },
  });
  // The robot answers the one-off run but stays free, so the pages opened after it are not gated.
  await control().scriptAnswer({ robotSn: user.robots.washer.robotSn, match: { type: 'CTRL', optType: 'WASH' }, outcome: 'succeed', sticky: true });
});

const robot = () => user.robots.washer;
const detail = (page: Page) => page.locator(`[data-route="${Routes.RobotDetailCleanPage}"]`);
const words = (sent: Record<string, any>[]) => sent.map((c) => `${c.type} ${c.optType} ${c.command ?? ''}`.trim());

describe('a washing robot from the fleet', () => {
  it('its cleaning menu opens the scheduled tasks, quick tasks, routes, map list and map building, its footer the one-off task, each for this robot and its map', () =>
    withPage('journey-clean', async (page) => {
      await signIn(page, user);
      await tapFleetCard(page, robot().robotSn);
      await onPage(page, Routes.RobotDetailCleanPage, 'robot-detail-clean-page');
      await expect.poll(() => detail(page).getByTestId('robot-detail-name').textContent()).toBe('Journey Washer');
      // The page has learnt the map in use from the robot.
      await expect.poll(() => page.evaluate(() => (window as any).__mapViews?.()[0]?.picture ?? null), { timeout: 20_000 }).not.toBeNull();
      await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 20_000 }).toBe(0);
      expect(await menuEntries(page)).toEqual([
        'control',
        'location',
        'mapping',
        'selectMap',
        'editMap',
        'timeWashTask',
        'route',
        'quick',
      ]);

      // Scheduled tasks: the robot's list, asked of this robot.
      let at = await control().lastRequestId();
      await menuEntry(page, 'timeWashTask');
      let opened = await onPage(page, Routes.RobotTimeCleanPage, 'robot-time-clean-page', en.lang.robot.timeTask);
      await expect.poll(() => opened.getByTestId('time-task-time').allTextContents()).toEqual(['Start time: 08:30:00', 'Start time: 25:01:01']);
      expect(words(await commandsTo(robot().robotId, at))).toContain('SYNC_DATA SCHEDULE_TASK list');
      await back(page, opened, Routes.RobotDetailCleanPage);

      // Quick tasks, asked of the robot.
      at = await control().lastRequestId();
      await menuEntry(page, 'quick');
      opened = await onPage(page, Routes.RobotQuickTaskPage, 'robot-quick-task-page', en.lang.robot.quickTask);
      await expect.poll(() => opened.getByTestId('quick-task-number').allTextContents()).toEqual(['Task 1', 'Task 2', 'Task 3']);
      expect(words(await commandsTo(robot().robotId, at))).toContain('SYNC_DATA QUICK_TASK list');
      await back(page, opened, Routes.RobotDetailCleanPage);

      // Routes, asked of the robot.
      at = await control().lastRequestId();
      await menuEntry(page, 'route');
      opened = await onPage(page, Routes.RobotRoutePage, 'robot-route-page', en.lang.menuTitle.route);
      await expect.poll(() => opened.getByTestId('route-run-card').first().textContent()).toContain('Corridor loop');
      expect(words(await commandsTo(robot().robotId, at))).toContain('SYNC_DATA ROUTE list');
      await back(page, opened, Routes.RobotDetailCleanPage);

      // The map list, from the robot: both of its maps by their ids on the robot, the one in use marked.
      at = await control().lastRequestId();
      await menuEntry(page, 'selectMap');
      opened = await onPage(page, Routes.RobotMapListCleanPage, 'robot-map-list-clean-page', en.lang.wx.index.detail.map);
      await expect.poll(() => opened.getByTestId('robot-map-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-map')))).toEqual(MAPS.map((m) => m.localMapId));
      expect(await opened.locator('[data-testid="robot-map-card"][aria-pressed="true"]').getAttribute('data-map')).toBe(MAPS[0].localMapId);
      expect(words(await commandsTo(robot().robotId, at))).toContain('SYNC_DATA MAP list');
      await back(page, opened, Routes.RobotDetailCleanPage);

      // Map building: on the charger the name form opens for this robot.
      await control().patchRobot(robot().robotSn, { status: 4, taskCode: 0 });
      await expect.poll(() => detail(page).locator('.robot-detail-status').textContent()).toBe('Charging');
      await menuEntry(page, 'mapping');
      opened = await onPage(page, Routes.RobotCreateMapPage, 'robot-create-map-page', en.lang.wx.index.map.createMap);
      await opened.getByTestId('robot-create-map-name').waitFor();
      await back(page, opened, Routes.RobotDetailCleanPage);
      await control().patchRobot(robot().robotSn, { status: 1, taskCode: 0 });
      await expect.poll(() => detail(page).locator('.robot-detail-status').textContent()).toBe('Idle');

      // The footer's one-off task: a washing run on the map in use.
      if ((await page.getByTestId('robot-detail-menu').getAttribute('data-shown')) === 'true') await page.getByTestId('robot-detail-more').tap();
      await page.getByTestId('robot-detail-task').tap();
      opened = await onPage(page, Routes.RobotTimeCleanTempDetailPage, 'robot-time-clean-temp-page', en.lang.dictTranslate.task.type.wash);
      await expect.poll(() => page.evaluate(() => (window as any).__mapViews().some((view: { tag: string; fit?: unknown }) => view.tag === 'timeClean' && view.fit)), { timeout: 15_000 }).toBe(true);
      await expect.poll(() => opened.getByTestId('task-confirm').isDisabled()).toBe(false);
      at = await control().lastRequestId();
      await opened.getByTestId('task-confirm').tap();
      await expect.poll(() => topRoute(page)).toBe(Routes.RobotDetailCleanPage);
      const [run] = (await commandsTo(robot().robotId, at)).filter((c) => c.type === 'CTRL');
      expect(run.optType).toBe('WASH');
      expect(JSON.parse(JSON.parse(run.config).cleanData)).toMatchObject({ mapId: MAPS[0].mapId, mapLocalId: MAPS[0].localMapId });

      // The settings icon: the washing robot's twelve rows, and each washing-only row its page for this robot.
      await detail(page).getByTestId('robot-detail-settings').tap();
      const settings = await onPage(page, Routes.RobotSettingPage, 'robot-setting-page', en.lang.wx.mine.cell.setting);
      await expect.poll(() => settings.locator('[data-testid^="setting-row-"]').count()).toBe(12);
      const label = (row: string) => settings.getByTestId(`setting-row-${row}`).textContent().then((text) => (text ?? '').trim());
      for (const [row, route, testId, title] of [
        ['autoWashConfig', Routes.RobotSettingOneWashConfigPage, 'robot-setting-one-wash-page', undefined],
        ['promoteArea', Routes.RobotSettingPromoteAreaPage, 'robot-setting-promote-page', en.lang.robot.promoteAreaConfig],
        ['handConfig', Routes.RobotSettingHandConfigPage, 'robot-setting-hand-config-page', undefined],
        ['washRoute', Routes.RobotSettingRouteListPage, 'robot-setting-route-list-page', en.lang.wx.index.setting.routeManage],
        ['washModeManager', Routes.RobotSettingWashModePage, 'robot-setting-wash-mode-page', undefined],
        ['maintenance', Routes.RobotSettingMaintenancePage, 'robot-setting-maintenance-page', en.lang.wx.index.setting.consumables],
      ] as const) {
        at = await control().lastRequestId();
        // The one-key, manual-mode and mode pages are titled with the row's own label.
        const expected = title ?? (await label(row));
        await settings.getByTestId(`setting-row-${row}`).tap();
        opened = await onPage(page, route, testId, expected);
        if (row === 'maintenance') {
          // The consumables come from the service, for this robot.
          // Asked once: the page's controller starts once per opening.
          await expect.poll(async () => (await requestsTo('/bu/robotConsumableDetail/listRobotConsumableDetail', at)).map((r) => r.query)).toEqual([{ robotId: robot().robotId }]);
        } else {
          await expect.poll(async () => (await commandsTo(robot().robotId, at)).length, { message: `${row} asks the robot` }).toBeGreaterThan(0);
        }
        await back(page, opened, Routes.RobotSettingPage);
      }
      await back(page, settings, Routes.RobotDetailCleanPage);

      // Back to the fleet.
      await detail(page).getByTestId('kx-back').tap();
      await expect.poll(() => topRoute(page)).toBe(Routes.HomePage);
    }));
});
