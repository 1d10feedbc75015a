/*
 * Checks that a robot's detail page follows the robot's state in the double, both when it is
 * opened and when the user returns to it. The first group starts a patrol through the menu pages,
 * walks back and stops it from the robot page. The second seeds an account with robots that are
 * idle, at fault or starting up, then compares marker, notice and map with that state. Map checks
 * read hooks on the page's window, since a drawn map has no text to look for.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PATROL_SNS } from '../cloud/state/patrolSeed';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import zh from '../src/assets/images/lanConfig/lanConfig_zh.json';
import { Routes } from '../src/route/Routes';
import { withPage } from './support/browser';
import { tapFleetCard } from './support/fleet';
import { commandsTo, control, menuEntry, onPage, seedAccount, signIn, topRoute, type JourneyAccount } from './support/journey';
import { seedPatrolRobots } from './support/patrol';

// A robot's page says what the robot does now: reached as a user reaches it,
// signed in, from the fleet, and back from the pages its menu opens.

const detailPage = (page: Page) => page.locator(`[data-route="${Routes.RobotDetailPage}"], [data-route="${Routes.RobotDetailCleanPage}"]`).first();

/** The single robot marker of the map view of `tag` on screen. */
const marker = (page: Page, tag: string) =>
  page.evaluate((want) => ((window as any).__mapViews?.() ?? []).find((view: { tag: string }) => view.tag === want)?.marker ?? null, tag) as Promise<{ shown: boolean } | null>;
/** The host modes of the map views on screen that draw a map. */
const mapTags = (page: Page) =>
  page.evaluate(() => ((window as any).__mapLayers?.() ?? []).filter((view: { layers: string[] }) => view.layers.length > 0).map((view: { tag: string }) => view.tag)) as Promise<string[]>;

describe('a patrol started from the editor', () => {
  let demo: { account: string; password: string };
  beforeAll(async () => {
    // Seeded before the sign-in data is read, so the robots and their patrols exist by the time a
    // test opens the fleet.
    await seedPatrolRobots();
    demo = (await control().info()).demo;
  });

  it('back on the robot page: working with the patrol stop bar, the menu panel closed so the stop button takes the tap', () =>
    withPage('patrol-back-to-robot', async (page) => {
      const sn = PATROL_SNS.free;
      // A known idle start: the page must first say "free", so that the later "work" is a real
      // change.
      await control().patchRobot(sn, { status: 1, taskCode: 0, battery: 80 });
      try {
        await signIn(page, demo);
        await tapFleetCard(page, sn);
        const detail = await onPage(page, Routes.RobotDetailPage, 'robot-detail-page');
        await expect.poll(() => mapTags(page), { timeout: 20_000 }).toContain('detail');
        expect(await detail.locator('.robot-detail-status').textContent()).toBe(en.lang.dict.robotStatus.free);

        await menuEntry(page, 'safeGuardList');
        const list = await onPage(page, Routes.RobotPatrolListPage, 'patrol-list-page');
        // Picks the task by its title, so the order of the list does not matter.
        await list.getByTestId('patrol-task').filter({ hasText: 'Round 3' }).getByTestId('patrol-task-detail').tap();
        const editor = await onPage(page, Routes.RobotPatrolDetailPage, 'patrol-detail-page');
        await expect.poll(() => editor.getByTestId('patrol-task-title').textContent()).toBe('Round 3');
        // Saving also starts the patrol: the live page opens and the double's robot goes to status
        // 2 with task code 9.
        await editor.getByTestId('patrol-save').tap();
        await onPage(page, Routes.RobotPatrolLivePage, 'patrol-live-page');
        await expect.poll(async () => (await control().robot(sn)).state).toMatchObject({ status: 2, taskCode: 9 });

        // Back, page by page, to the robot.
        while ((await topRoute(page)) !== Routes.RobotDetailPage) {
          // Limited to the top page, as the pages below keep their own back buttons in the
          // document.
          await page.locator('[data-route].kx-route-top').getByTestId('kx-back').first().tap();
          // Lets the page finish leaving before the loop looks again; otherwise the same page
          // could still count as the top one and be tapped twice.
          await page.waitForTimeout(400);
        }
        // Uses the locator from the start of the test: the robot page was kept underneath and has
        // to catch up with the patrol, not be opened anew.
        await expect.poll(() => detail.locator('.robot-detail-status').textContent()).toBe(en.lang.dict.robotStatus.work);
        // An open panel would lie over the stop bar and take the tap meant for the button.
        expect(await page.getByTestId('robot-detail-menu').getAttribute('data-shown')).toBe('false');
        await detail.getByTestId('robot-detail-stop').waitFor();
        const at = await control().lastRequestId();
        await detail.getByTestId('robot-detail-stop-button').tap();
        // Looks for StopTask among the commands, so others sent to the robot in the meantime do no
        // harm.
        await expect.poll(async () => (await commandsTo((await control().robot(sn)).robotId, at)).map((c) => c.optType)).toContain('StopTask');
      } finally {
        // The patrol robot is shared, so it is set back to idle even when a check fails.
        await control().patchRobot(sn, { status: 1, taskCode: 0 });
      }
    }));
});

describe('a robot page just opened', () => {
  let user: JourneyAccount;
  beforeAll(async () => {
    // The keys are what the tables below select robots by. The first two stand still at known
    // poses; the other two carry a reason that the page has to repeat word for word.
    user = await seedAccount('RPS', {
      standing: { robotSn: 'STAND', robotType: '3', robotName: 'Standing Mini', state: { status: 1, taskCode: 0, battery: 70, pose: { x: 300, y: 300, t: 45 } } },
      sweeper: { robotSn: 'SWEEP', robotType: '1', robotName: 'Standing Sweeper', state: { status: 1, taskCode: 0, battery: 70, pose: { x: 600, y: 200, t: 0 } } },
      faulty: { robotSn: 'FAULT', robotType: '1', robotName: 'Stalled Sweeper', state: { status: 3, taskCode: 0, battery: 50, statusReason: 'Left drive wheel stalled' } },
      starting: { robotSn: 'INIT', robotType: '4', robotName: 'Waking Washer', state: { status: 1000, taskCode: 0, battery: 90, statusReason: 'Checking its sensors' } },
    });
  });

  // Each row gives the title, the seeded robot and the tag of the map view expected for its kind.
  it.each([
    ['a standard robot', 'standing', 'detail'],
    ['a cleaning robot', 'sweeper', 'cleanDetail'],
  ])('%s standing still is drawn on its map', (_case, key, tag) =>
    withPage(`robot-drawn-${key}`, async (page) => {
      await signIn(page, user);
      await tapFleetCard(page, user.robots[key].robotSn);
      await expect.poll(() => mapTags(page), { timeout: 20_000 }).toContain(tag);
      // A missing view or marker gives null, which counts as not shown, so the poll goes on
      // instead of throwing.
      await expect.poll(async () => (await marker(page, tag))?.shown ?? false).toBe(true);
      // The robot is still where it was seeded, so the marker did not depend on a movement report.
      expect((await control().robot(user.robots[key].robotSn)).state.pose).toMatchObject(user.robots[key].state!.pose!);
    }),
  );

  // The notice joins the translated message and the robot's reason, with a colon and a space in
  // English and a full-width colon without a space in Chinese. An undefined locale leaves the page
  // in its default language.
  it.each([
    ['faulty, in English', 'faulty', undefined, `${en.lang.msg.prompt.robotFault}: Left drive wheel stalled`],
    ['initialising, in Chinese', 'starting', 'zh-CN', `${zh.lang.msg.prompt.deviceInit}：Checking its sensors`],
  ])('%s: says so with its reason instead of a map that did not load, and shows the map once the robot is ready', (_case, key, locale, notice) =>
    withPage(
      `robot-unavailable-${key}`,
      async (page) => {
        const sn = user.robots[key].robotSn;
        await signIn(page, user);
        await tapFleetCard(page, sn);
        const detail = detailPage(page);
        await expect.poll(() => detail.getByTestId('robot-state-notice').textContent({ timeout: 20_000 })).toBe(notice);
        // Loading must be over before the zero counts below mean anything; a failed load would
        // show its message only then.
        await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 20_000 }).toBe(0);
        expect(await detail.getByTestId('robot-load-failed').count()).toBe(0);
        expect(await detail.getByTestId('robot-reload').count()).toBe(0);

        // Nothing is reloaded or tapped after this: the status change alone must bring up the map
        // and remove the notice.
        await control().patchRobot(sn, { status: 1 });
        await expect.poll(() => mapTags(page), { timeout: 20_000 }).toContain('cleanDetail');
        expect(await detail.getByTestId('robot-state-notice').count()).toBe(0);
        expect(await detail.getByTestId('robot-load-failed').count()).toBe(0);
      },
      { locale },
    ),
  );
});
