/*
 * Walks the app by taps in a real browser and checks what the pages show, measure and send. One
 * hook seeds the patrol robots and a shared account with two cleaning robots and a grouped pair;
 * the tests then run each in a page of their own from withPage. The support helpers carry the
 * journeys: signIn, tapFleetCard and menuEntry move on, and onPage yields the locator for the page
 * reached. The service double behind control() is also part of the checks, since it can hold back
 * an answer and list the requests that arrived.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PATROL_SNS } from '../cloud/state/patrolSeed';
import { cleanSeedRobots } from '../cloud/state/cleanSeed';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import zh from '../src/assets/images/lanConfig/lanConfig_zh.json';
import { Routes } from '../src/route/Routes';
import { appUrl, withPage } from './support/browser';
import { tapFleetCard } from './support/fleet';
import { back, control, menuEntry, onPage, seedAccount, signIn, topRoute, type JourneyAccount } from './support/journey';
import { seedPatrolRobots } from './support/patrol';

// What a newcomer meets on the smaller pages, each reached by taps from the
// sign-in page, at a phone's size: titles, units, hints and empty views that
// say what the page holds, filter bars that fit the screen, and ways back.

const poll = <T>(read: () => Promise<T> | T, timeout = 15_000) => expect.poll(read, { timeout });
const cleaning = cleanSeedRobots('NCD');
/**
 * Both robots of the pair carry this one map and the seeded group names its mapId, so the group
 * and its members stay on the same floor.
 */
const groupMap = { mapId: 'NCD-shared', mapName: 'Shared floor', localMapId: 'map_1', publicType: 2 };
/**
 * Filled by the hook below, so it may be read only inside a running test: describe bodies and
 * it.each tables are evaluated earlier, while it is still undefined.
 */
let user: JourneyAccount;

beforeAll(async () => {
  await seedPatrolRobots();
  // The group is built in a callback because it needs values that seedAccount passes in: the
  // company's id, and sn, which turns a key such as pairA into that robot's serial number.
  user = await seedAccount(
    'ncd',
    {
      washer: cleaning.washing,
      sweeper: cleaning.cleaning,
      pairA: { robotSn: 'PA', robotType: '4', robotName: 'Pair Scrubber', maps: [groupMap], state: { status: 1, taskCode: 0, pose: { x: 200, y: 200, t: 0 } } },
      pairB: { robotSn: 'PB', robotType: '1', robotName: 'Pair Sweeper', maps: [groupMap], state: { status: 1, taskCode: 0, pose: { x: 200, y: 200, t: 0 } } },
    },
    (sn, companyId) => ({ groups: [{ mmsName: 'Floor pair', companyId, mapId: groupMap.mapId, members: [sn('pairA'), sn('pairB')] }] }),
  );
});

/** Opens a robot of the seeded account from the fleet, once its map is drawn. */
async function openRobot(page: Page, key: string): Promise<void> {
  await signIn(page, user);
  await tapFleetCard(page, user.robots[key].robotSn);
  // The washer and the sweeper may open on a different detail page than other robots, so either
  // test id ends the wait.
  await page.locator('[data-testid="robot-detail-clean-page"], [data-testid="robot-detail-page"]').first().waitFor({ timeout: 15_000 });
  // The hook on window may not be there yet, or may list no view. Both cases read as null, so the
  // poll goes on instead of throwing until the first view has a picture.
  await poll(() => page.evaluate(() => (window as any).__mapViews?.()[0]?.picture ?? null), 20_000).not.toBeNull();
}

/**
 * Gives an empty list while the hook is absent, so callers can search it without a check of their
 * own.
 */
const mapViews = (page: Page) => page.evaluate(() => (window as any).__mapViews?.() ?? []) as Promise<{ tag: string; customTargets: string[] }[]>;

describe('a patrol task of the patrol robot', () => {
  it('shows its minimum power with its unit, and the route editor draws the route on its map', () =>
    withPage('newcomer-patrol-route', async (page) => {
      // This journey uses the demo account reported by the service, not the shared user.
      await signIn(page, (await control().info()).demo);
      await tapFleetCard(page, PATROL_SNS.free);
      await onPage(page, Routes.RobotDetailPage, 'robot-detail-page');
      // The menu is opened only after the detail page's map layer is registered; the hook is
      // optional here too and counts as no layers.
      await poll(() => page.evaluate(() => (window as any).__mapLayers?.().map((v: { tag: string }) => v.tag) ?? []), 20_000).toContain('detail');
      await menuEntry(page, 'safeGuardList');
      const list = await onPage(page, Routes.RobotPatrolListPage, 'patrol-list-page');
      await list.getByTestId('patrol-task').filter({ hasText: 'Round 3' }).getByTestId('patrol-task-detail').tap();
      const detail = await onPage(page, Routes.RobotPatrolDetailPage, 'patrol-detail-page');
      // Polling for the title first means the task has arrived before the power is read, once and
      // without a poll, on the next line.
      await poll(() => detail.getByTestId('patrol-task-title').textContent()).toBe('Round 3');
      const power = await detail.getByTestId('patrol-electricity-value').textContent();
      // The slider text must be the bare value plus its unit: a value of 30 has to read 30%.
      expect(await detail.locator('.patrol-slider-value').first().textContent()).toBe(`${power}%`);

      await detail.getByTestId('patrol-edit-path').tap();
      const editor = await onPage(page, Routes.RobotPatrolRoutePage, 'patrol-route-page');
      const chain = (await editor.getByTestId('patrol-route-point').allTextContents()).map((name) => name.trim());
      // One point makes no route, so the comparison below would say nothing about the order of the
      // points.
      expect(chain.length).toBeGreaterThan(1);
      // The view is picked by its tag because views of other pages may be listed as well. Until it
      // exists the result is undefined and the poll repeats; toEqual then requires the same names
      // in the same order.
      await poll(async () => (await mapViews(page)).find((view) => view.tag === 'patrolRoute')?.customTargets).toEqual(chain);
    }));
});

describe('scheduled tasks of a sweeper', () => {
  // The expected texts come from the app's own language files, and the locale of the row is handed
  // to withPage, so page and expectation use the same language.
  it.each([
    ['English', 'en-US', en.lang.wx.index.setting.taskDetail, en.lang.placeholder.pleaseSelectTime],
    ['Chinese', 'zh-CN', zh.lang.wx.index.setting.taskDetail, zh.lang.placeholder.pleaseSelectTime],
  ])('in %s: a task opens under a title of its own, and a new task asks for its start time', (_language, locale, title, hint) =>
    withPage(
      `newcomer-time-task-${locale}`,
      async (page) => {
        await openRobot(page, 'sweeper');
        await menuEntry(page, 'timeCleanTask');
        const tasks = await onPage(page, Routes.RobotTimeCleanPage, 'robot-time-clean-page');
        await tasks.getByTestId('time-task-card').first().getByTestId('time-task-detail').tap();
        let editor = await onPage(page, Routes.RobotTimeCleanDetailPage, 'robot-time-clean-detail-page', title);
        // Compares two entries of the language file: if the editor's title equalled the task
        // entry, the title check above could not tell the two apart.
        expect(title).not.toBe(locale === 'zh-CN' ? zh.lang.wx.index.setting.task : en.lang.wx.index.setting.task);
        await editor.getByTestId('kx-back').tap();
        await page.getByTestId('alert-dialog').getByTestId('dialog-right').tap();
        // The next editor has the same route and test id, so the old one must be gone before a new
        // task is opened; otherwise the locator could match the page being left.
        await editor.waitFor({ state: 'detached' });
        await tasks.getByTestId('time-task-new').tap();
        editor = await onPage(page, Routes.RobotTimeCleanDetailPage, 'robot-time-clean-detail-page');
        // A new task has no start time yet, so the field holds the hint in the row's language.
        expect(await editor.getByTestId('task-time').textContent()).toBe(hint);
      },
      { locale },
    ),
  );
});

describe('lists that load or find nothing', () => {
  it("a robot's map list shows no empty view while the robot's list is on its way", () =>
    withPage('newcomer-map-list-loading', async (page) => {
      await openRobot(page, 'washer');
      const { robotSn } = user.robots.washer;
      // The robot keeps its answer to this one list request to itself.
      await control().scriptAnswer({ robotSn, match: { type: 'SYNC_DATA', optType: 'MAP', command: 'list' }, outcome: 'silent', times: 1 });
      // Taken before the menu tap, so the request awaited below can only be one made from here on.
      const since = await control().lastRequestId();
      await menuEntry(page, 'selectMap');
      const maps = await onPage(page, Routes.RobotMapListCleanPage, 'robot-map-list-clean-page');
      // Waits until the list request has reached the service. Checked sooner, the missing empty
      // view could merely mean that the page had not asked yet.
      await poll(async () => (await control().requests({ path: '/bu/sendTask/send', since })).some((r) => (r.body as { optType?: string })?.optType === 'MAP')).toBe(true);
      expect(await maps.getByTestId('empty-list').count()).toBe(0);
      expect(await maps.getByTestId('progress-box').count()).toBeGreaterThan(0);
    }));

  it('a search that finds no robot says so, with nothing to reload', () =>
    withPage('newcomer-search-no-match', async (page) => {
      await signIn(page, user);
      await page.getByTestId('robot-list-search').tap();
      const search = await onPage(page, Routes.RobotListSearchPage, 'robot-search-page');
      await search.getByTestId('robot-search-input').fill('NOSUCHROBOT');
      await search.getByTestId('robot-search-button').tap();
      const empty = search.getByTestId('empty-list');
      await poll(() => empty.textContent()).toBe(en.lang.dictTranslate.robot.search.noMatch);
      // The empty view is already on screen after the poll above, so a count of zero means it
      // truly offers no button.
      expect(await empty.getByRole('button').count()).toBe(0);
    }));
});

describe('a group from the fleet', () => {
  it('the group list leads back to the fleet, and the statistics filter bar fits the screen', () =>
    withPage('newcomer-groups', async (page) => {
      await signIn(page, user);
      await page.getByTestId('robot-list-groups').tap();
      let groups = await onPage(page, Routes.MultiMachineListPage, 'group-list-page');
      await back(page, groups, Routes.HomePage);

      // The first visit served only to test the way back; the list is opened afresh and its
      // locator replaced.
      await page.getByTestId('robot-list-groups').tap();
      groups = await onPage(page, Routes.MultiMachineListPage, 'group-list-page');
      await groups.getByTestId('group-card').first().tap();
      const detail = await onPage(page, Routes.MultiMachineDetailPage, 'group-detail-page');
      await detail.getByTestId('group-detail-settings').tap();
      const settings = await onPage(page, Routes.MultiMachineGroupSettingPage, 'group-setting-page');
      await settings.getByTestId('group-setting-group_data_statistics').tap();
      const statistics = await onPage(page, Routes.MultiMachineDataStatisticsPage, 'statistics-robots');
      // The chips must be in place before the bar is measured.
      await poll(() => statistics.locator('.mm-chip').count()).toBe(4);
      const width = page.viewportSize()!.width;
      // A button counts as clipped when its content is more than one pixel wider than its box, as
      // both widths are rounded: with a clientWidth of 80, a scrollWidth of 81 passes and 82 is
      // clipped.
      const controls = await statistics.locator('.mm-bar > button').evaluateAll((buttons) =>
        buttons.map((button) => ({ right: button.getBoundingClientRect().right, clipped: button.scrollWidth > button.clientWidth + 1, text: button.textContent })),
      );
      expect(controls.length).toBe(5);
      // The button's text is passed as the message, so a failure names the button. Inside this
      // loop, control is a measured button and hides the imported helper.
      for (const control of controls) expect(control, control.text ?? '').toMatchObject({ clipped: false });
      // Right edges are relative to the viewport, so the largest one shows whether the bar runs
      // past the screen.
      expect(Math.max(...controls.map((c) => c.right))).toBeLessThanOrEqual(width);
      expect(controls.at(-1)!.text).toContain(en.lang.robotGroup.allRobot);
    }));
});

describe('manual control of a washing robot', () => {
  it('leaves without asking while remote control is off', () =>
    withPage('newcomer-control-off', async (page) => {
      await openRobot(page, 'washer');
      await menuEntry(page, 'control');
      const controlPage = await onPage(page, Routes.RobotControlPage, 'robot-control-page');
      // Precondition of the test: only with remote control off does leaving without a question
      // mean anything.
      expect(await controlPage.getByTestId('robot-control-remote').getAttribute('aria-checked')).toBe('false');
      await controlPage.getByTestId('kx-back').tap();
      await controlPage.waitFor({ state: 'detached' });
      // Counted after the page has gone, when a question would already have held it back.
      expect(await page.getByText(en.lang.msg.prompt.exitRemoteControl).count()).toBe(0);
      expect(await topRoute(page)).toBe(Routes.RobotDetailCleanPage);
    }));
});

describe('signing in after a forgotten password', () => {
  it('a toast leaves the sign-in button free; after the reset the form holds the account and no old password or error', () =>
    withPage('newcomer-reset', async (page) => {
      // An account of its own, because the reset changes the password and the other tests still
      // sign in with the shared user's.
      const { account } = await seedAccount('ncr', {});
      const fresh = 'Reset2024n';
      await page.goto(appUrl());
      await page.getByTestId('login-page').waitFor();
      await page.getByTestId('login-account').fill(account);
      await page.getByTestId('login-password').fill('Wrong2024x');
      await page.getByTestId('login-consent').tap();
      await page.getByTestId('login-button').tap();
      await page.getByTestId('login-password-error').waitFor();
      const toast = page.locator('ion-toast.kx-toast');
      await toast.waitFor();
      // The toast's visible box sits in the shadow root of its host, and toJSON makes the
      // rectangle a plain object that evaluate can return. Both boxes are read together, while the
      // toast is still up.
      const [box, button] = await Promise.all([
        toast.evaluate((host) => host.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON() as DOMRect),
        page.getByTestId('login-button').boundingBox(),
      ]);
      // Only the vertical positions count. For a button from 600 to 648, a toast ending at 590 or
      // starting at 650 passes, and one from 560 to 610 fails.
      expect(box.bottom <= button!.y || box.top >= button!.y + button!.height, 'the toast lies clear of the sign-in button').toBe(true);

      await page.getByTestId('login-forgot').tap();
      const dialog = page.getByTestId('forget-password-dialog');
      await dialog.getByTestId('forget-account').fill(account);
      await dialog.getByTestId('forget-code-send').tap();
      // A failed lookup of the code is read as an empty string, so the poll keeps asking until the
      // mail has arrived.
      await poll(() => control().lastMailCode(account).catch(() => '')).not.toBe('');
      await dialog.getByTestId('forget-new').fill(fresh);
      await dialog.getByTestId('forget-confirm').fill(fresh);
      await dialog.getByTestId('forget-code').fill(await control().lastMailCode(account));
      await dialog.getByTestId('pwd-confirm').tap();
      await dialog.waitFor({ state: 'detached' });

      expect(await page.getByTestId('login-account').inputValue()).toBe(account);
      expect(await page.getByTestId('login-password').inputValue()).toBe('');
      expect(await page.getByTestId('login-password-error').count()).toBe(0);
      // Only the password is typed: the account was kept, and the consent given before the reset
      // is not tapped again.
      await page.getByTestId('login-password').fill(fresh);
      await page.getByTestId('login-button').tap();
      await page.getByTestId('home-shell').waitFor();
    }));
});

describe('names the service holds', () => {
  // Ten characters more than the 50 expected below, so the limit has something to cut.
  const typed = 'N'.repeat(60);
  // Each row brings its own way to the dialog; the check that follows is shared, since both names
  // are edited in the same one.
  it.each([
    [
      "a robot's new name",
      async (page: Page) => {
        await openRobot(page, 'sweeper');
        await page.getByTestId('robot-detail-settings').last().tap();
        await (await onPage(page, Routes.RobotSettingPage, 'robot-setting-page')).getByTestId('setting-row-robotInfo').tap();
        await (await onPage(page, Routes.RobotSettingDetailPage, 'robot-setting-detail-page')).getByTestId('robot-info-name').tap();
      },
    ],
    [
      'a new nickname',
      async (page: Page) => {
        await signIn(page, user);
        await page.getByTestId('home-tab-2').tap();
        await page.getByTestId('mine-header').tap();
        await (await onPage(page, Routes.MineInfoPage, 'mine-info-page')).getByTestId('profile-row-nickName').tap();
      },
    ],
  ])('%s stops at the length its record holds', (_name, openField) =>
    withPage('newcomer-name-length', async (page) => {
      await openField(page);
      const field = page.getByTestId('onetf-dialog').getByTestId('onetf-input');
      // Emptied first, so that a name already in the field does not count towards the length.
      await field.fill('');
      // Sends a key press for each character, so the limit works as it does for a user; fill would
      // set the whole value in one go.
      await field.pressSequentially(typed);
      expect((await field.inputValue()).length).toBe(50);
    }),
  );
});
