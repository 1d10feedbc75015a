import { beforeAll, describe, expect, it } from 'vitest';
import { PATROL_MAPS, PATROL_SNS } from '../cloud/state/patrolSeed';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { Routes } from '../src/route/Routes';
import { withPage } from './support/browser';
import { tapFleetCard } from './support/fleet';
import { back, commandsTo, control, menuEntries, menuEntry, onPage, requestsTo, signIn, topRoute } from './support/journey';
import { postedBodies, seededExecute, seedPatrolRobots } from './support/patrol';

// A patrol robot the way a user reaches its patrol pages: the demo account
// signed in, the fleet, the detail page, its patrol entry.

const sn = PATROL_SNS.free;
let robotId: string;
let demo: { account: string; password: string };

beforeAll(async () => {
  const robots = await seedPatrolRobots();
  robotId = robots.find((robot) => robot.robotSn === sn)!.robotId!;
  demo = (await control().info()).demo;
  await control().patchRobot(sn, { status: 1, taskCode: 0, battery: 80, appCode: 0 });
});

describe('a patrol robot from the fleet', () => {
  it('its patrol entry opens the task list of the map in use; a task opens the editor, add a new one, the runs their photos and downloads, execute the live view', () =>
    withPage('journey-patrol', async (page) => {
      await signIn(page, demo);
      await tapFleetCard(page, sn);
      const detail = await onPage(page, Routes.RobotDetailPage, 'robot-detail-page');
      await expect.poll(() => detail.getByTestId('robot-detail-name').textContent()).toBe('Night Watch');
      await expect.poll(() => page.evaluate(() => (window as any).__mapLayers?.().map((v: { tag: string }) => v.tag) ?? []), { timeout: 20_000 }).toContain('detail');
      expect(await menuEntries(page)).toContain('safeGuardList');

      // The list: the tasks of the map in use.
      let at = await control().lastRequestId();
      await menuEntry(page, 'safeGuardList');
      const list = await onPage(page, Routes.RobotPatrolListPage, 'patrol-list-page', en.lang.dictTranslate.task.type.patrol);
      await expect.poll(() => list.getByTestId('patrol-tab-0').getAttribute('data-count')).toBe('10');
      const [asked] = await requestsTo('/bu/patrolConfig/page', at);
      expect(asked.query).toMatchObject({ current: '1', pageSize: '10', mapId: PATROL_MAPS.main });
      expect(asked.query.unMapId ?? '').toBe('');

      // A task's detail: the editor on that task.
      await list.getByTestId('patrol-task').filter({ hasText: 'Round 3' }).getByTestId('patrol-task-detail').tap();
      let opened = await onPage(page, Routes.RobotPatrolDetailPage, 'patrol-detail-page');
      await expect.poll(() => opened.getByTestId('patrol-task-title').textContent()).toBe('Round 3');
      await back(page, opened, Routes.RobotPatrolListPage);

      // Add: the editor with an empty name.
      await list.getByTestId('patrol-add-task').tap();
      opened = await onPage(page, Routes.RobotPatrolDetailPage, 'patrol-detail-page');
      await expect.poll(() => opened.getByTestId('patrol-task-name').inputValue()).toBe('');
      await back(page, opened, Routes.RobotPatrolListPage);

      // The runs page has no entry of its own: it opens by its route name, with the robot the list was opened for.
      await page.evaluate(
        "appModule('/src/route/navigation.ts').then(({ navigation }) => appModule('/src/route/Routes.ts').then(({ Routes }) => { void navigation.toNamed(Routes.RobotSettingPatrolDataListPage, { robotModel: navigation.current.argument.robotModel }); }))",
      );
      const runs = await onPage(page, Routes.RobotSettingPatrolDataListPage, 'robot-setting-patrol-data-list-page', en.lang.menu.robotManage.securityPatrolData.patrolData);
      await expect.poll(() => runs.getByTestId('patrol-run-list').getAttribute('data-count')).toBe('10');
      at = await control().lastRequestId();
      await runs.getByTestId('patrol-run').first().getByTestId('patrol-run-media-5').tap();
      const media = await onPage(page, Routes.RobotPatrolPatrolImageVideoListPage, 'robot-patrol-image-video-list-page', en.lang.menu.robotManage.securityPatrolData.video);
      await expect.poll(() => media.getByTestId('media-card').allTextContents()).toEqual(['Gate camera', 'Gate camera', 'Dock camera', 'Lost clip']);
      const [files] = await requestsTo('/bu/robotTaskDetail/page', at);
      expect(files.query).toMatchObject({ rtId: `${robotId}-patrol-1`, type: '5', current: '1' });

      // The downloads, from the videos page: the chosen video.
      await media.getByTestId('media-select').tap();
      await media.getByTestId('media-card').nth(2).tap();
      await media.getByTestId('media-download').tap();
      const downloads = await onPage(page, Routes.RobotPatrolPatrolDownloadVideoListPage, 'robot-patrol-download-video-list-page');
      await expect.poll(() => downloads.getByTestId('download-entry').count()).toBe(1);
      expect(await downloads.getByTestId('download-entry').textContent()).toContain('Dock camera');
      await back(page, downloads, Routes.RobotPatrolPatrolImageVideoListPage);
      await back(page, media, Routes.RobotSettingPatrolDataListPage);
      await back(page, runs, Routes.RobotPatrolListPage);

      // Execute: the patrol command for this task, then the live view in place of the list, with the camera of this robot.
      // The robot takes the patrol without walking off, so the robots other files of this worker share stay free.
      await control().scriptAnswer({ robotSn: sn, match: { type: 'CTRL', optType: 'Patrol' }, outcome: 'succeed', times: 1 });
      at = await control().lastRequestId();
      await seededExecute(page).first().tap();
      const live = await onPage(page, Routes.RobotPatrolLivePage, 'patrol-live-page', en.lang.dictTranslate.task.type.patrol);
      const [command] = (await commandsTo(robotId, at)).filter((c) => c.optType === 'Patrol');
      expect(command).toMatchObject({ type: 'CTRL', config: 'pc-main-1', robotIdList: [robotId] });
      await expect.poll(() => postedBodies('/bu/robotCtrl/startCameraMonitor', at)).toEqual([{ robotId, bizType: 'Patrol' }]);
      await live.getByTestId('patrol-live-player').waitFor();
      await live.getByRole('button', { name: 'Back' }).tap();
      await expect.poll(() => topRoute(page)).toBe(Routes.RobotDetailPage);
      expect((await control().robot(sn)).state).toMatchObject({ status: 1, taskCode: 0 });
    }));
});
