/*
 * Takes one seeded robot through everything its detail page leads to: the settings rows, the menu
 * panel and the footer commands. Each stop is checked twice, by the page the user sees and by the
 * requests or commands that reached the cloud. All three tests share the account made in beforeAll
 * and begin with openDetail. The last request id is read before an action and handed to requestsTo
 * or commandsTo, so an assertion concerns only the traffic that followed. The robot's status is
 * shared state as well, which is why tests set it or put it back.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { withPage } from './support/browser';
import { fleetCard, tapFleetCard } from './support/fleet';
import { back, commandsTo, control, menuEntries, menuEntry, onPage, requestsTo, seedAccount, signIn, topRoute, type JourneyAccount } from './support/journey';

// A standard robot the way a user reaches everything it offers: signed in,
// the fleet, its detail page, the settings icon and the menu panel.

let user: JourneyAccount;
beforeAll(async () => {
  // The key mini is the one robot() reads back. Later steps take robotSn and robotId from the
  // returned account, not from the literals given here.
  user = await seedAccount('JR', {
    mini: {
      robotSn: 'MINI',
      robotType: '3',
      robotName: 'Journey Mini',
      maps: [{ mapId: 'journey-mini-map', mapName: 'Atrium', localMapId: 'map_3' }],
      state: { status: 1, taskCode: 0, battery: 66, pose: { x: 300, y: 300, t: 0 } },
    },
  });
  // The robot answers the runs the journeys send but stays where it is, so one step's run does not gate the next.
  for (const optType of ['SendTask', 'ChargeTask', 'CallTask']) {
    // One scripted answer for each kind of run sent below: SendTask from the target list,
    // ChargeTask and CallTask from the footer.
    await control().scriptAnswer({ robotSn: user.robots.mini.robotSn, match: { type: 'CTRL', optType }, outcome: 'succeed', sticky: true });
  }
});

/**
 * A function and not a constant, because user gets its value only when beforeAll has run, after
 * this module was evaluated.
 */
const robot = () => user.robots.mini;

/**
 * Signs in and goes through the fleet to the robot's detail page. It returns only once the name is
 * shown and no progress box is left, so callers can tap straight away.
 */
async function openDetail(page: Page): Promise<void> {
  await signIn(page, user);
  await tapFleetCard(page, robot().robotSn);
  const detail = await onPage(page, Routes.RobotDetailPage, 'robot-detail-page');
  await expect.poll(() => detail.getByTestId('robot-detail-name').textContent()).toBe('Journey Mini');
  // Counted on the whole page and not just inside the detail page, so a progress box shown above
  // it holds the test back too.
  await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 20_000 }).toBe(0);
}

const settingsTitle = en.lang.wx.mine.cell.setting;

describe('a standard robot from the fleet', () => {
  // Driven by a table: the loop at the end opens each row, runs that row's own check and returns
  // to the settings home.
  it('the settings icon opens the settings home, and each of its rows its own page with the robot', () =>
    withPage('journey-robot-settings', async (page) => {
      await openDetail(page);
      // Read before the tap, so that the request made while the settings home opens is counted
      // below.
      const since = await control().lastRequestId();
      await page.getByTestId('robot-detail-settings').tap();
      const settings = await onPage(page, Routes.RobotSettingPage, 'robot-setting-page', settingsTitle);
      // The prefix selector picks up whatever rows there are, and the comparison is exact: an
      // extra row, a missing one or a changed order fails.
      await expect.poll(() => settings.locator('[data-testid^="setting-row-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')))).toEqual(
        ['robotInfo', 'audio', 'taskInfo', 'feedback', 'instructions', 'faultLog'].map((row) => `setting-row-${row}`),
      );
      // Asked before any row has been opened, so this single manual request belongs to the
      // settings home itself.
      expect(await requestsTo('/sys/manual/all', since)).toHaveLength(1);

      // Each check receives the opened page and the request id read just before its row was
      // tapped. A check with nothing to ask the cloud leaves the second argument out.
      const rows: [row: string, route: string, testId: string, title: string, check: (opened: ReturnType<Page['locator']>, since: number) => Promise<void>][] = [
        [
          'robotInfo',
          Routes.RobotSettingDetailPage,
          'robot-setting-detail-page',
          en.lang.robot.robotDetailInfo,
          async (opened, at) => {
            await expect.poll(() => opened.getByTestId('robot-info-name').textContent()).toContain('Journey Mini');
            const [asked] = await requestsTo('/bu/robotInfo/getRobotInfo', at);
            // An exact match: the id is the only parameter the query may carry.
            expect(asked.query).toEqual({ id: robot().robotId });
          },
        ],
        [
          'audio',
          Routes.RobotSettingAudioPage,
          'robot-setting-audio-page',
          en.lang.wx.index.setting.moveAudioManage,
          async (opened, at) => {
            await expect.poll(() => opened.getByTestId('audio-robot').getByTestId('audio-row').count()).toBeGreaterThan(0);
            // Each command is joined into one string of type, optType and command. Comparing the
            // whole list means a second command fails the test as much as a missing one.
            await expect.poll(async () => (await commandsTo(robot().robotId, at)).map((c) => `${c.type} ${c.optType} ${c.command}`)).toEqual(['SYNC_DATA MUSIC list']);
            // The cloud's audio is asked once: the page's controller starts once per opening.
            expect((await requestsTo('/sys/musicInfo/list', at)).map((r) => r.query)).toEqual([{ type: '1' }]);
          },
        ],
        [
          'taskInfo',
          Routes.RobotSettingTaskListPage,
          'robot-setting-task-list-page',
          en.lang.wx.index.setting.task,
          async (opened, at) => {
            await expect.poll(() => opened.getByTestId('task-row').count()).toBeGreaterThan(0);
            const [asked] = await requestsTo('/bu/robotTaskInfo/page', at);
            // A partial match, so other query parameters are allowed. Query values are strings,
            // hence '1' and not 1.
            expect(asked.query).toMatchObject({ robotId: robot().robotId, current: '1' });
          },
        ],
        [
          'feedback',
          Routes.MineFeedbackSubmitPage,
          'mine-feedback-submit-page',
          en.lang.wx.index.setting.feedback,
          async (opened) => {
            // The form names the robot it was opened for.
            await expect.poll(() => opened.getByTestId('feedback-rows').textContent()).toContain(robot().robotSn);
          },
        ],
        [
          'instructions',
          Routes.MineInstructionsDirectoryPage,
          'manual-directory-page',
          en.lang.dictTranslate.robot.type.small,
          async (opened) => {
            // These are the chapters of the small robot manual, so the row leads straight to one
            // manual's table of contents and not to the list of manuals.
            await expect.poll(() => opened.getByTestId('manual-chapter').allTextContents()).toEqual(['1:  Good chapter', '2:  Second good chapter']);
          },
        ],
        [
          'faultLog',
          Routes.RobotSettingFaultListPage,
          'robot-setting-fault-list-page',
          en.lang.wx.index.setting.log,
          async (opened, at) => {
            await expect.poll(() => opened.getByTestId('fault-row').count()).toBeGreaterThan(0);
            const [asked] = await requestsTo('/bu/robotFaultLogInfo/page', at);
            expect(asked.query).toMatchObject({ robotId: robot().robotId, current: '1' });
          },
        ],
      ];
      // The order matters: every round must end back on the settings home, because the next row is
      // tapped there. The id is read anew each time, so a request made by an earlier row cannot
      // satisfy a later check.
      for (const [row, route, testId, title, check] of rows) {
        const at = await control().lastRequestId();
        await settings.getByTestId(`setting-row-${row}`).tap();
        const opened = await onPage(page, route, testId, title);
        await check(opened, at);
        await back(page, opened, Routes.RobotSettingPage);
      }
      await back(page, settings, Routes.RobotDetailPage);
    }));

  it("the menu panel offers the standard entries, and each opens its page for the robot; back returns to the detail page", () =>
    withPage('journey-robot-menu', async (page) => {
      await openDetail(page);
      // An exact list in panel order. It also shows what is absent, such as the safeGuardList
      // entry that a patrol robot has.
      expect(await menuEntries(page)).toEqual([
        'control',
        'location',
        'WToW',
        'mapping',
        'selectMap',
        'editMap',
      ]);

      // Map list: the robot's map, the one in use marked.
      let at = await control().lastRequestId();
      await menuEntry(page, 'selectMap');
      let opened = await onPage(page, Routes.RobotMapListPage, 'robot-map-list-page', en.lang.wx.index.detail.map);
      // Reading an attribute needs a single matching element, so this passes only when exactly one
      // card is marked as pressed.
      await expect.poll(() => opened.locator('[data-testid="robot-map-card"][aria-pressed="true"]').getAttribute('data-map')).toBe('journey-mini-map');
      const [maps] = await requestsTo('/bu/mapInfo/page', at);
      expect(maps.query).toMatchObject({ robotId: robot().robotId, publicType: '0', current: '1' });
      await back(page, opened, Routes.RobotDetailPage);

      // Relocation: on the robot's own map.
      await menuEntry(page, 'location');
      opened = await onPage(page, Routes.RobotLocationPage, 'robot-location-page', en.lang.msg.prompt.locationAgain);
      // Until the page offers __mapLayers, the expression yields an empty list, so the poll goes
      // on waiting instead of failing on a missing function.
      await expect.poll(() => page.evaluate(() => (window as any).__mapLayers?.().map((v: { tag: string }) => v.tag) ?? []), { timeout: 20_000 }).toContain('location');
      await back(page, opened, Routes.RobotDetailPage);

      // Target list: the map's targets without the charging pile.
      await menuEntry(page, 'WToW');
      opened = await onPage(page, Routes.RobotTargetListPage, 'robot-target-list-page', en.lang.wx.index.detail.control);
      // The charging pile is left out here although the map has one: the footer test sends the
      // robot to it.
      await expect.poll(() => opened.getByTestId('target-list-cell').allTextContents()).toEqual(['Target 1', 'Target 2', 'Target 3', 'Target 4']);
      at = await control().lastRequestId();
      // nth counts from zero, so nth(1) is the second cell, 'Target 2', which must come back as
      // the goal of the command.
      await opened.getByTestId('target-list-cell').nth(1).tap();
      await opened.getByTestId('target-list-confirm').tap();
      await expect.poll(() => topRoute(page)).toBe(Routes.RobotDetailPage);
      const [sent] = await commandsTo(robot().robotId, at);
      expect(sent).toMatchObject({ type: 'CTRL', optType: 'SendTask', robotIdList: [robot().robotId] });
      // The point travels as JSON text inside the command, so it has to be parsed before its goal
      // can be compared.
      expect(JSON.parse(sent.point).goal).toBe('Target 2');

      // Manual control: the wheel for this robot; leaving asks, and OK ends the control.
      await menuEntry(page, 'control');
      opened = await onPage(page, Routes.RobotControlPage, 'robot-control-page', en.lang.wx.index.detail.remote);
      await opened.getByTestId('robot-control-pad').waitFor();
      // Read just before leaving, so commands sent while the wheel was open do not count towards
      // the check after the dialog.
      at = await control().lastRequestId();
      // Tapped directly and not through the back helper, because a question has to be answered
      // before the page closes.
      await opened.getByTestId('kx-back').tap();
      await page.getByText(en.lang.msg.prompt.exitRemoteControl).waitFor();
      await page.getByRole('button', { name: 'OK' }).tap();
      await opened.waitFor({ state: 'detached' });
      await expect.poll(() => topRoute(page)).toBe(Routes.RobotDetailPage);
      // Asks only that some command followed the confirmed exit; its kind is not compared.
      await expect.poll(async () => (await commandsTo(robot().robotId, at)).length).toBeGreaterThan(0);

      // Map building: allowed on the charger, and the name form belongs to this robot.
      await control().patchRobot(robot().robotSn, { status: 4, taskCode: 0 });
      await expect.poll(() => page.getByTestId('robot-detail-charge').textContent()).not.toBe('');
      await menuEntry(page, 'mapping');
      opened = await onPage(page, Routes.RobotCreateMapPage, 'robot-create-map-page', en.lang.wx.index.map.createMap);
      await opened.getByTestId('robot-create-map-name').waitFor();
      await back(page, opened, Routes.RobotDetailPage);
      // Returns the robot to the status it was seeded with, since it is shared with the rest of
      // the file.
      await control().patchRobot(robot().robotSn, { status: 1, taskCode: 0 });

      // Back from the detail page: the fleet.
      await page.locator(`[data-route="${Routes.RobotDetailPage}"]`).getByTestId('kx-back').tap();
      await expect.poll(() => topRoute(page)).toBe(Routes.HomePage);
      await fleetCard(page, robot().robotSn);
    }));

  it('the footer sends charge to its charging point and go back to the chosen return point, for this robot', () =>
    withPage('journey-robot-footer', async (page) => {
      // Sets the starting status itself, so this test does not depend on how the one before it
      // ended.
      await control().patchRobot(robot().robotSn, { status: 1, taskCode: 0 });
      await openDetail(page);
      let at = await control().lastRequestId();
      await page.getByTestId('robot-detail-charge').tap();
      // Waits for exactly one command, which makes the destructuring on the next line certain to
      // find it.
      await expect.poll(async () => (await commandsTo(robot().robotId, at)).length).toBe(1);
      const [charge] = await commandsTo(robot().robotId, at);
      expect(charge).toMatchObject({ type: 'CTRL', optType: 'ChargeTask', robotIdList: [robot().robotId] });
      expect(JSON.parse(charge.point).goal).toBe('Charging pile');
      // Holds the test until the robot's answer is shown, so that go back is tapped after the
      // charge run was answered. The attribute carries the translation key, so the check does not
      // depend on the language.
      await expect.poll(() => page.getByTestId('robot-detail-tip').getAttribute('data-tip'), { timeout: 10_000 }).toBe('lang.dictTranslate.robot.command.robotResponse');
      at = await control().lastRequestId();
      await page.getByTestId('robot-detail-back').tap();
      const cells = page.getByTestId('robot-target-sheet-cell');
      // Only two of the map's four targets are offered as return points.
      await expect.poll(() => cells.allTextContents()).toEqual(['Target 1', 'Target 2']);
      await cells.nth(1).tap();
      await page.getByTestId('robot-target-sheet-confirm').tap();
      await page.getByTestId('robot-target-sheet').waitFor({ state: 'detached' });
      // The id was read again after the charge command, so the list must hold the CallTask alone.
      await expect.poll(async () => (await commandsTo(robot().robotId, at)).map((c) => c.optType)).toEqual(['CallTask']);
      const [goBack] = await commandsTo(robot().robotId, at);
      expect(goBack.robotIdList).toEqual([robot().robotId]);
      expect(JSON.parse(goBack.point).goal).toBe('Target 2');
    }));
});
