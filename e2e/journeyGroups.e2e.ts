/*
 * Walks the robot-group screens in a browser page and checks both what they show and which
 * requests reach the service. Both tests share one account, seeded once beforehand with a group of
 * two robots and a third robot outside it; the seeding fills the module's user and group id before
 * either test reads them. Request checks note the last request id, act, then look at what was
 * logged after that id, so earlier traffic does not count. The first test renames the shared group
 * and the name stays changed, which is why the common opening step accepts the old name or the new
 * one.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { withPage } from './support/browser';
import { back, control, onPage, requestsTo, seedAccount, signIn, topRoute, type JourneyAccount } from './support/journey';

// Robot groups the way a user reaches them: signed in, the fleet's group
// button, the group list, a group's page with its settings and task list,
// and the list's add button through the creation wizard.

const GROUP_MAP = { mapId: 'journey-group-map', mapName: 'Terminal floor', localMapId: 'map_g', publicType: 2 };
/**
 * Held by the loose robot alone, so picking it in the wizard cannot be confused with the group's
 * own map.
 */
const OWN_MAP = { mapId: 'journey-own-map', mapName: 'Depot floor', localMapId: 'map_o' };
/**
 * One object serves all three robots, so a change here affects the group's members and the loose
 * robot alike.
 */
const state = { status: 1, taskCode: 0, battery: 70, pose: { x: 200, y: 200, t: 0 } };

let user: JourneyAccount;
/**
 * Assigned inside the seeding callback, because it is built from the company id handed over there;
 * until then it is undefined, so read it inside a test and not while the module loads.
 */
let mmsId: string;
beforeAll(async () => {
  // The keys washer, guard and loose come back as user.robots entries. The tests take serial
  // numbers from there, not from the short values written here.
  user = await seedAccount(
    'JG',
    {
      washer: { robotSn: 'W', robotType: '4', robotName: 'Group Washer', maps: [GROUP_MAP], state },
      guard: { robotSn: 'I', robotType: '5', robotName: 'Group Guard', maps: [GROUP_MAP], state },
      loose: { robotSn: 'D', robotType: '2', robotName: 'Loose Runner', maps: [OWN_MAP], state },
    },
    (sn, companyId) => {
      // A company id of 42, for example, gives the group id "42-pair". The loose robot is left out
      // of the members on purpose: the wizard test expects it to be the one robot on offer.
      mmsId = `${companyId}-pair`;
      return { groups: [{ mmsId, mmsName: 'Journey pair', companyId, mapId: GROUP_MAP.mapId, members: [sn('washer'), sn('guard')] }], groupTasks: [{ mmsId }] };
    },
  );
});

/**
 * Looks inside the settings route's element, so a matching id elsewhere in the document is not
 * picked up. The locator is resolved anew at each use and still works after returning from a
 * sub-page.
 */
const settingsRow = (page: Page, row: string) => page.locator(`[data-route="${Routes.MultiMachineGroupSettingPage}"]`).getByTestId(`group-setting-${row}`);

/** Types into a field and leaves it with the keyboard's done button, as a user does before tapping below it. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  // Filling replaces the field's content, so a form that already holds "Journey pair" ends up with
  // just the new name. When several elements carry the id, the last in document order is used.
  await page.getByTestId(testId).last().fill(text);
  await page.getByTestId('keyboard-done').tap();
}

/**
 * Common start of both tests: signs in and leaves the page on the group list with its single card
 * loaded.
 */
async function openGroupList(page: Page): Promise<void> {
  await signIn(page, user);
  // Read after sign-in and before the tap: earlier would let sign-in traffic in, later could miss
  // the list's own request.
  const at = await control().lastRequestId();
  await page.getByTestId('robot-list-groups').tap();
  const list = await onPage(page, Routes.MultiMachineListPage, 'group-list-page', en.lang.robotGroup.robotGroup);
  // The first test renames the group.
  await expect.poll(() => list.getByTestId('group-card').allTextContents()).toEqual([expect.stringMatching(/Journey (pair|duo)/)]);
  // The card is already visible here, so the log is read once without polling. The first logged
  // request is checked, and query fields beyond the two named are tolerated.
  const [asked] = await requestsTo('/bu/mmsInfo/page', at);
  expect(asked.query).toMatchObject({ current: '1', pageSize: '10' });
}

describe('robot groups from the fleet', () => {
  it("a group's page opens its settings (rename, used map, members, reports, statistics) and its task list, each for that group", () =>
    withPage('journey-group', async (page) => {
      await openGroupList(page);
      // Finds the card by its seeded name, so this has to come before the rename below.
      await page.getByTestId('group-card').filter({ hasText: 'Journey pair' }).tap();
      const detail = await onPage(page, Routes.MultiMachineDetailPage, 'group-detail-page');
      await expect.poll(() => detail.getByTestId('group-detail-title').textContent()).toBe('Journey pair');
      await expect.poll(() => detail.locator('.group-detail-body').getAttribute('data-map-shown'), { timeout: 20_000 }).toBe('true');

      await detail.getByTestId('group-detail-settings').tap();
      const settings = await onPage(page, Routes.MultiMachineGroupSettingPage, 'group-setting-page', en.lang.robotGroup.robotGroupSetting);
      await settingsRow(page, 'group_name').waitFor();

      // Rename: the form holds the group's name, and the new one goes to the service for this group.
      await settingsRow(page, 'group_name').tap();
      let opened = await onPage(page, Routes.MultiMachineDeviceNamePage, 'group-rename-page');
      expect(await opened.getByTestId('group-rename-input').inputValue()).toBe('Journey pair');
      // Taken once the form is open, so what loading the form requested is not mistaken for the
      // rename.
      let at = await control().lastRequestId();
      await typeInto(page, 'group-rename-input', 'Journey duo');
      await opened.getByTestId('group-rename-confirm').tap();
      // The form closes by itself after confirming. Waiting for that keeps the log from being read
      // too early and leaves the settings rows free for the next tap.
      await opened.waitFor({ state: 'detached' });
      const [rename] = await requestsTo('/bu/mmsInfo/changeMmsName', at);
      // An exact match: a body with any field besides the name and the group id fails.
      expect(rename.body).toEqual({ mmsName: 'Journey duo', mmsId });

      // The used map: under the group's new name, the group's map drawn from its package.
      await settingsRow(page, 'use_map').tap();
      opened = await onPage(page, Routes.MultiMachineUseMapPage, 'group-use-map-page', en.lang.robotGroup.usingMap);
      await expect.poll(() => opened.getByTestId('group-use-map-name').textContent()).toBe('Journey duo');
      await expect
        .poll(() => page.evaluate(() => ((window as any).__mapViews() as { tag: string; picture?: unknown }[]).some((view) => view.tag === 'multiUseMap' && view.picture)), { timeout: 15_000 })
        .toBe(true);
      // The map shown is the group's own: the current map holds its package (the detail page's record, passed on).
      const shownPackage = await page.evaluate("appModule('/src/map/currentMap/manager/RobotCurrentMapManager.ts').then((m) => m.RobotCurrentMapManager.instance.mapPath)");
      // The map id must be a whole path segment: "/journey-group-map/" passes, "/journey-own-map/"
      // does not.
      expect(shownPackage).toMatch(new RegExp(`/${GROUP_MAP.mapId}/`));
      await back(page, opened, Routes.MultiMachineGroupSettingPage);

      // Members: the group's two robots.
      at = await control().lastRequestId();
      await settingsRow(page, 'group_device_info').tap();
      opened = await onPage(page, Routes.MultiMachineTaskGroupDeviceListPage, 'group-members-page', en.lang.robotGroup.robotGrouprRobotInfo);
      // Both lists are sorted because the order of the members is not part of the check; a missing
      // or additional robot still fails.
      await expect.poll(() => opened.getByTestId('group-member').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-robot-sn')).sort())).toEqual(
        [user.robots.washer.robotSn, user.robots.guard.robotSn].sort(),
      );
      // Comparing the whole list also fixes the number of requests: a second call for the group
      // would fail here.
      expect((await requestsTo('/bu/mmsInfo/getMmsInfo', at)).map((r) => r.query)).toEqual([{ mmsId }]);
      await back(page, opened, Routes.MultiMachineGroupSettingPage);

      // Task reports of the group.
      at = await control().lastRequestId();
      await settingsRow(page, 'group_task_report').tap();
      opened = await onPage(page, Routes.MultiMachineTaskReportListPage, 'multi-machine-task-report-page', en.lang.robotGroup.robotGroupTaskReport);
      await expect.poll(() => opened.getByTestId('report-card').count()).toBeGreaterThan(0);
      const [reports] = await requestsTo('/bu/robotTaskInfo/page', at);
      // Exact, so the reports are narrowed by the group id and by no other filter.
      expect(reports.query).toEqual({ mmsId, current: '1', pageSize: '20' });
      await back(page, opened, Routes.MultiMachineGroupSettingPage);

      // Statistics of the group: the last seven days.
      at = await control().lastRequestId();
      await settingsRow(page, 'group_data_statistics').tap();
      opened = await onPage(page, Routes.MultiMachineDataStatisticsPage, 'multi-machine-statistics-page', en.lang.robotGroup.robotGroupStatistics);
      await expect.poll(() => opened.getByTestId('statistics-value').count()).toBe(4);
      // Report type "1" goes with the seven-day range, and it must be requested exactly once on
      // opening.
      expect((await requestsTo('/bu/robotTaskInfo/robotTaskReport', at)).map((r) => r.query)).toEqual([{ mmsId, reportType: '1' }]);
      await back(page, opened, Routes.MultiMachineGroupSettingPage);
      await back(page, settings, Routes.MultiMachineDetailPage);
      // This is the same detail page that showed "Journey pair" earlier, so it must have picked up
      // the new name while the settings lay on top of it.
      await expect.poll(() => detail.getByTestId('group-detail-title').textContent()).toBe('Journey duo');

      // The task list of the group.
      at = await control().lastRequestId();
      await detail.getByTestId('group-detail-tasks').tap();
      opened = await onPage(page, Routes.MultiMachineTaskListPage, 'multi-machine-task-list-page', en.lang.robotGroup.taskList);
      await expect.poll(() => opened.getByTestId('group-task-card').count()).toBeGreaterThan(0);
      const [tasks] = await requestsTo('/bu/mmsInfo/pageMmsTask', at);
      expect(tasks.query).toMatchObject({ mmsId, current: '1' });
      await back(page, opened, Routes.MultiMachineDetailPage);
      await back(page, detail, Routes.MultiMachineListPage);
    }));

  it('the add button leads through robots, map and name to the end of the wizard, back on the group list', () =>
    withPage('journey-group-wizard', async (page) => {
      await openGroupList(page);
      // Taken once at the wizard's start, so the closing check covers POST requests from all its
      // steps and not just from the final button.
      const since = await control().lastRequestId();
      await page.getByTestId('group-list-add').tap();
      const robots = await onPage(page, Routes.MultiMachineChooseDevicePage, 'choose-robot-page', en.lang.robotGroup.chooseRobot);
      // Only the robot in no group is offered.
      await expect.poll(() => robots.getByTestId('choose-robot-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-robot-sn')))).toEqual([user.robots.loose.robotSn]);
      // A tap needs a single matching element; the check above has already settled the list at one
      // row.
      await robots.getByTestId('choose-robot-row').tap();
      await robots.getByTestId('choose-robot-next').tap();

      const maps = await onPage(page, Routes.MultiMachineChooseMapPage, 'choose-map-page', en.lang.wx.index.detail.map);
      await maps.getByTestId('choose-map-row').filter({ hasText: OWN_MAP.mapName }).tap();
      await maps.getByTestId('choose-map-next').tap();

      const last = await onPage(page, Routes.MultiMachineCreateGroupPage, 'create-group-page', en.lang.robotGroup['3rdSetName']);
      // The last step must carry the earlier choices along: the map's name here, the chosen robot
      // in the next check.
      expect(await last.getByTestId('create-group-map').textContent()).toBe(`${en.lang.robotGroup.selectMap}: ${OWN_MAP.mapName}`);
      expect(await last.locator(`[data-testid="group-member"][data-robot-sn="${user.robots.loose.robotSn}"]`).count()).toBe(1);
      await typeInto(page, 'create-group-name', 'Depot crew');
      await last.getByTestId('create-group-button').tap();
      // Finishing the wizard lands directly on the group list, without stepping back through the
      // map and robot pages.
      await expect.poll(() => topRoute(page)).toBe(Routes.MultiMachineListPage);
      await page.getByTestId('group-list-page').waitFor();
      // The wizard's end creates nothing by itself.
      expect(await control().requests({ method: 'POST', since })).toEqual([]);
    }));
});
