import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import { PATROL_MAPS, PATROL_SNS, patrolSeedRobots } from '../cloud/state/patrolSeed';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';
import { openPatrolList as openList, postedBodies, seedPatrolRobots, toast } from './support/patrol';
import { signInThroughPage } from './support/signIn';

// The patrol task editor and the route editor against the double, reached as
// a user reaches them: signed in, the patrol robot's card in the fleet, its
// detail page, its menu's patrol entry, the patrol list; for a group, the
// groups tab, the group's card and its page's patrol entry.

const control = () => new CloudControl(cloud());
const robots = patrolSeedRobots();
const robotId = (sn: string) => robots.find((r) => r.robotSn === sn)!.robotId!;

/** A group of the patrol robot on its map in use, in the patrol robot's company. */
const GROUP = { mmsId: 'group-7', mmsName: 'Night Watch group', mapId: PATROL_MAPS.main, members: [PATROL_SNS.free] };

beforeAll(async () => {
  await seedPatrolRobots();
  // Seeded again by every file that runs in this worker: the group is put back as it was.
  await control().seed({ groups: [GROUP] });
});

const patrolCount = (page: Page) => page.getByTestId('patrol-tab-0').getAttribute('data-count');

/** The group's card in the group list, scrolled to as a user scrolls (the list draws only the cards near the screen). */
async function groupCard(page: Page, name: string) {
  const list = page.getByTestId('group-list');
  const card = page.getByTestId('group-card').filter({ hasText: name });
  await page.getByTestId('group-card').first().waitFor();
  for (let turn = 0; (await card.count()) === 0; turn++) {
    if (turn > 40) throw new Error(`the group list shows no card of ${name}`);
    const screen = (await list.boundingBox())!;
    await page.mouse.move(screen.x + screen.width / 2, screen.y + screen.height / 2);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  return card;
}

/** Opens a group's patrol list as a user does: signed in, the groups tab, the group's card, its page's patrol entry. */
async function openGroupList(page: Page, name: string): Promise<void> {
  const { demo } = await control().info();
  await signInThroughPage(page, demo.account, demo.password);
  await page.getByTestId('robot-list-groups').tap();
  await page.getByTestId('group-list-page').waitFor();
  await (await groupCard(page, name)).tap();
  await page.getByTestId('group-detail-page').waitFor();
  await expect.poll(() => page.getByTestId('group-detail-title').textContent()).toBe(name);
  // The group's map is the patrol list's: the entry waits for it.
  await expect.poll(() => page.locator('.group-detail-body').getAttribute('data-map-shown'), { timeout: 20_000 }).toBe('true');
  await page.getByTestId('group-footer-entry').and(page.locator('[data-menu="safeGuardList"]')).tap();
}

beforeEach(async () => {
  for (const robot of robots) await control().patchRobot(robot.robotSn, { status: 1, taskCode: 0, battery: 80 });
});

const posted = postedBodies;

const commandsSince = async (since: number) => (await posted('/bu/sendTask/send', since)).filter((c) => c.optType === 'Patrol');

/** Adds route points at the end through the picker, the candidates at `candidates`, until the route has their count. */
async function addPoints(page: Page, ...candidates: number[]): Promise<void> {
  for (const candidate of candidates) {
    const before = await page.getByTestId('patrol-route-point').count();
    await page.getByTestId('patrol-route-add-last').click();
    await page.getByTestId('patrol-point-candidate').nth(candidate).click();
    await expect.poll(() => page.getByTestId('patrol-route-point').count()).toBe(before + 1);
  }
}

describe('a new patrol task', () => {
  it('shows the defaults, asks for music, refuses a short route, asks before discarding, and saves in order', () =>
    withPage('patrol-new', async (page) => {
      await openList(page, PATROL_SNS.free);
      await expectAccessible(page, 'patrol list');
      const before = Number(await page.getByTestId('patrol-tab-0').getAttribute('data-count'));
      await page.getByTestId('patrol-add-task').click();
      await page.getByTestId('patrol-detail-page').waitFor();
      await page.getByTestId('patrol-previewMap-card').or(page.getByTestId('patrol-edit-path')).first().waitFor();
      expect(await page.getByTestId('patrol-speed-value').textContent()).toBe('0.1');
      expect(await page.getByTestId('patrol-electricity-value').textContent()).toBe('0');
      for (const row of ['playMusic', 'abnormalAlarm', 'exceptionNotification', 'recordVideo', 'pointRecord']) {
        expect(await page.getByTestId(`patrol-${row}-switch`).getAttribute('aria-checked')).toBe('true');
      }
      expect(await page.getByTestId('patrol-abnormalAlarm-radio-1').getAttribute('aria-checked')).toBe('true');
      expect(await page.getByTestId('patrol-exceptionNotification-radio-1').getAttribute('aria-checked')).toBe('true');
      await expectAccessible(page, 'new patrol task');

      await page.getByTestId('patrol-task-name').fill('Evening round');
      await page.getByTestId('patrol-save').click();
      await toast(page, 'Please choose the music').waitFor();
      expect(await page.getByTestId('patrol-playMusic-drop').getAttribute('data-error')).toBe('true');

      await page.getByTestId('patrol-playMusic-drop').getByTestId('dropdown-button').click();
      await page.getByTestId('dropdown-row').nth(2).click();
      await expect.poll(() => page.getByTestId('patrol-playMusic-drop').getAttribute('data-error')).toBe('false');
      await page.getByTestId('patrol-save').click();
      await toast(page, 'Please edit the patrol route').waitFor();

      // The route editor: one point is too few; leaving after a change asks first.
      await page.getByTestId('patrol-edit-path').click();
      await page.getByTestId('patrol-route-page').waitFor();
      await addPoints(page, 0);
      await expectAccessible(page, 'patrol route editor');
      await page.getByTestId('patrol-route-save').click();
      await toast(page, 'A route needs at least two points').waitFor();
      await page.getByTestId('patrol-route-page').getByRole('button', { name: 'Back' }).click();
      await page.getByText('Discard the changes to the route?').waitFor();
      await page.getByTestId('dialog-left').click();
      await addPoints(page, 2);
      expect(await page.getByTestId('patrol-route-point').count()).toBe(2);
      const chosen = await page.getByTestId('patrol-route-point').allTextContents();
      await page.getByTestId('patrol-route-save').click();
      await page.getByTestId('patrol-detail-page').waitFor();
      await expect.poll(() => page.getByTestId('patrol-preview-map').getAttribute('data-targets')).toBe('2');

      const since = await control().lastRequestId();
      await page.getByTestId('patrol-save').click();
      await page.getByTestId('patrol-list-page').waitFor();
      const [saved] = await posted('/bu/patrolConfig/saveOrUpdate', since);
      expect(saved).not.toHaveProperty('pcId');
      expect(saved).toMatchObject({ name: 'Evening round', broadcastType: 2, broadcastContent: 'music-3', abnormalAlarmType: 1, abnormalNoticeType: 1, speed: 0.1, minWorkPower: 0 });
      expect(JSON.parse(saved.wayPoint).map((t: { name: string }) => t.name)).toEqual(chosen.map((t) => t.trim()));
      // The list asks for its first page again and shows the new task on top.
      await expect.poll(async () => (await control().requests({ path: '/bu/patrolConfig/page', since })).length).toBeGreaterThan(0);
      await expect.poll(() => page.getByTestId('patrol-task').first().textContent()).toContain('Evening round');
      expect(Number(await page.getByTestId('patrol-tab-0').getAttribute('data-count'))).toBeGreaterThanOrEqual(Math.min(before, 10));
    }));

  it('on a map with one return point the route editor has too few targets to add', () =>
    withPage('patrol-few-targets', async (page) => {
      await openList(page, PATROL_SNS.fewTargets);
      await page.getByTestId('patrol-add-task').click();
      await page.getByTestId('patrol-edit-path').click();
      await page.getByTestId('patrol-route-page').waitFor();
      await page.getByTestId('patrol-route-add-last').click();
      await toast(page, 'The map has too few points for a route').waitFor();
      expect(await page.getByTestId('patrol-point-picker').count()).toBe(0);
      // Nothing changed: back leaves without asking.
      await page.getByTestId('patrol-route-page').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('patrol-detail-page').waitFor();
    }));
});

describe('an existing patrol task', () => {
  async function openTask(page: Page, name: string): Promise<void> {
    await page.getByTestId('patrol-task').filter({ hasText: name }).getByTestId('patrol-task-detail').click();
    await page.getByTestId('patrol-detail-page').waitFor();
    await expect.poll(() => page.getByTestId('patrol-task-title').textContent(), { timeout: 10_000 }).toBe(name);
  }

  it('on a free robot saves, then starts a patrol with its id and opens the live view', () =>
    withPage('patrol-start', async (page) => {
      await openList(page, PATROL_SNS.free);
      await openTask(page, 'Round 3');
      await expectAccessible(page, 'patrol task detail');
      const since = await control().lastRequestId();
      await page.getByTestId('patrol-save').click();
      await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toContain('robotPatrolLivePage');
      const [saved] = await posted('/bu/patrolConfig/saveOrUpdate', since);
      expect(saved).toMatchObject({ pcId: 'pc-main-3', name: 'Round 3' });
      const [command] = await commandsSince(since);
      expect(command).toMatchObject({ type: 'CTRL', optType: 'Patrol', config: 'pc-main-3', flag: 1, robotIdList: [robotId(PATROL_SNS.free)] });
      // The live view opened before the robot took the patrol: it stays and plays.
      await page.getByTestId('patrol-live-player').waitFor({ timeout: 15_000 });
      expect(await posted('/bu/robotCtrl/startCameraMonitor', since)).toEqual([{ robotId: robotId(PATROL_SNS.free), bizType: 'Patrol' }]);
      expect(await page.getByTestId('patrol-live-page').isVisible()).toBe(true);
    }));

  it('a record without broadcast, alarm or notice types shows them off and saves them as none', () =>
    withPage('patrol-untyped', async (page) => {
      await openList(page, PATROL_SNS.free);
      await openTask(page, 'Old broadcast');
      for (const row of ['playMusic', 'abnormalAlarm', 'exceptionNotification']) {
        expect(await page.getByTestId(`patrol-${row}-switch`).getAttribute('aria-checked')).toBe('false');
      }
      // The robot goes offline; its last word reaches the detail page below.
      await control().patchRobot(PATROL_SNS.free, { status: 0 });
      await control().pushEvent({ businessType: 4, robotSn: PATROL_SNS.free, data: { status: 0, taskCode: 0, battery: 80, sDeviceSerialNum: PATROL_SNS.free } });
      const since = await control().lastRequestId();
      await page.getByTestId('patrol-save').click();
      await toast(page, 'The robot is offline').waitFor();
      const [saved] = await posted('/bu/patrolConfig/saveOrUpdate', since);
      expect(saved).toMatchObject({ broadcastType: 0, abnormalAlarmType: 0, abnormalNoticeType: 0 });
      expect(saved).not.toHaveProperty('broadcastContent');
      // Offline: saved, nothing sent, the editor stays.
      expect(await commandsSince(since)).toEqual([]);
      expect(await page.getByTestId('patrol-detail-page').isVisible()).toBe(true);
      await expect.poll(() => page.getByTestId('progress-box').count()).toBe(0);
    }));

  // The settings of a finished run open only from the patrol data list, which no page of the app leads to (the
  // settings home does not list it): the test opens it through the development entry standing in for that list.
  it('a finished run opens read only with its map picture', () =>
    withPage('patrol-finished', async (page) => {
      await page.goto(`${appUrl()}?robot=${PATROL_SNS.free}&run=run-7#/dev/patrol`);
      await page.getByTestId('patrol-detail-page').waitFor();
      await expect.poll(() => page.getByTestId('patrol-run-picture').getAttribute('data-src'), { timeout: 10_000 }).toMatch(/patrol-runs\/run-7\.png$/);
      expect(await page.getByTestId('patrol-save').count()).toBe(0);
      expect(await page.getByTestId('patrol-edit-path').count()).toBe(0);
      expect(await page.getByTestId('patrol-playMusic-switch').isDisabled()).toBe(true);
      const detail = await control().requests({ path: '/bu/robotTaskInfo/getRobotTaskInfoDetail' });
      expect(detail.at(-1)?.query).toMatchObject({ rtId: 'run-7', taskType: '9', type: '2', robotId: robotId(PATROL_SNS.free) });
      await expectAccessible(page, 'finished patrol run');
    }));

  it('for a group sends MMS Patrol and closes the editor, without the robot checks', () =>
    withPage('patrol-group', async (page) => {
      // The current robot's heartbeat says nothing about a group.
      await control().patchRobot(PATROL_SNS.free, { status: 0 });
      await openGroupList(page, GROUP.mmsName);
      await page.getByTestId('patrol-list-page').waitFor();
      await expect.poll(() => patrolCount(page), { timeout: 10_000 }).not.toBe('0');
      await openTask(page, 'Round 4');
      const since = await control().lastRequestId();
      await page.getByTestId('patrol-save').click();
      await page.getByTestId('patrol-list-page').waitFor();
      await expect.poll(async () => (await commandsSince(since)).length).toBe(1);
      const [command] = await commandsSince(since);
      expect(command).toMatchObject({ type: 'MMS', optType: 'Patrol', mmsId: 'group-7', kind: '1', flag: 1, config: 'pc-main-4' });
    }));
});
