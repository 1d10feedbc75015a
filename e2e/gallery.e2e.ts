import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { layoutDropMenu } from '../src/multi_machine/widget/dropMenuLayout';
import type { MultiMachineDropMenuModel } from '../src/multi_machine/model/MultiMachineDropMenuModel';
import { Routes } from '../src/route/Routes';
import { assetAddress } from './support/assets';
import { expectAccessible, settle } from './support/axe';
import { appUrl, withPage } from './support/browser';
import { cleanSeedRobots } from '../cloud/state/cleanSeed';
import { openFromFleet, seedOwnFleet, tapMenu, type OwnFleet } from './support/fleet';
import { openDetailWithMap, probeEditPage, tapEditMap } from './support/mapEditor';
import { commandsTo, control, menuEntry, seedAccount, topRoute, type JourneyAccount } from './support/journey';
import { signInThroughPage } from './support/signIn';

const SCREENSHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url));

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

async function openGallery(page: Page, route = '/dev/gallery'): Promise<void> {
  await page.goto(`${appUrl()}#${route}`);
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route);
  // The texts come from the language layer; wait until they are in.
  if (route === '/dev/gallery') await page.getByTestId('texts').getByText('OK', { exact: true }).waitFor();
}

/** A one-finger drag through the browser's touch input, in steps. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The shared widgets on the pages of the app that use them, reached by taps: the group list's paging and
// pull-to-refresh, the robot choice's filter bar, a route's run confirmation, the feedback type's list picker, the
// robot name's one-text dialog, the stop bar's tap lock, the manual's video and chapter card, the legal text, the
// sign-in page's notice, node choice and forgotten-password dialog, the profile picture's photo sheet, the
// relocation's offer and one-button confirm, the map switch's progress card, the promote-area switch and its loading
// box, the scheduled-task list's reload link, the map editor's point-type drop-down and saving card. What the
// development gallery alone lets a test read (a radio list confirmed without a mark, text a page would trim, a list
// picker's initial mark, a drop-down flipped above, the filter menu's callbacks) is tried there.

/** Three pages of groups, the last one short; robots of three types for the robot choice's filter. */
const GROUPS = 25;
const GROUP_PAGE = 10;
const idle = { status: 1, taskCode: 0, battery: 80, pose: { x: 300, y: 300, t: 0 } };
let user: JourneyAccount;
beforeAll(async () => {
  const robot = (robotSn: string, robotType: string, robotName: string) => ({ robotSn, robotType, robotName, state: idle });
  user = await seedAccount(
    'GW',
    {
      washerA: { ...robot('WA', '4', 'Hall washer A'), maps: [{ mapId: 'gw-wash-map', mapName: 'Hall floor', localMapId: 'map_h' }] },
      washerB: robot('WB', '4', 'Hall washer B'),
      washerC: robot('WC', '4', 'Hall washer C'),
      sweeper: robot('SW', '1', 'Hall sweeper'),
      runner: robot('RN', '2', 'Hall runner'),
      // On a run it can be stopped from, which it does not answer: its stop bar stays.
      stopper: { ...robot('ST', '2', 'Hall stopper'), maps: [{ mapId: 'gw-stop-map', mapName: 'Stop floor', localMapId: 'map_s' }], state: { ...idle, status: 2, taskCode: 1 } },
    },
    (_sn, companyId) => ({ groups: Array.from({ length: GROUPS }, (_, i) => ({ mmsName: `Floor team ${String(i + 1).padStart(2, '0')}`, companyId, members: [] })) }),
  );
  await control().scriptAnswer({ robotSn: user.robots.stopper.robotSn, match: { type: 'CTRL', optType: 'StopTask' }, outcome: 'silent', sticky: true });
});

/** Signs in as this file's user and opens the group list from the fleet's group button, its first page in. */
async function openGroupList(page: Page): Promise<void> {
  await signInThroughPage(page, user.account, user.password);
  await page.getByTestId('robot-list-groups').tap();
  await page.getByTestId('group-list-page').waitFor();
  await expect.poll(() => page.getByTestId('group-list').getAttribute('data-count')).toBe(String(GROUP_PAGE));
}

/** The storage key of the general manual's video. */
const MANUAL_VIDEO = 'manuals/media/brush.mp4';

/** The general manual's chapter list, from the personal tab's manuals row. */
async function openManualDirectory(page: Page) {
  await signInThroughPage(page, user.account, user.password);
  await page.getByTestId('home-tab-2').tap();
  await page.getByTestId('mine-row-instructions').tap();
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(Routes.MineInstructionsPage);
  await topPage(page).getByTestId('manual-entry').first().tap();
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(Routes.MineInstructionsDirectoryPage);
}

/** The first chapter of the general manual: resolves on its reading page. */
async function openManualChapter(page: Page) {
  await openManualDirectory(page);
  await topPage(page).getByTestId('manual-chapter').first().locator('.kx-etc-header').tap();
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(Routes.MineInstructionsContentPage);
  return topPage(page);
}

const groupListContent = `[data-route="${Routes.MultiMachineListPage}"] ion-content.kx-refresh`;

async function scrollListToEnd(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    const content = document.querySelector<HTMLIonContentElement>(selector)!;
    await content.scrollToBottom(0);
  }, groupListContent);
}

/** The pages of the group list asked of the service since the log entry `since`. */
const groupPagesAsked = async (since: number) => (await control().requests({ path: '/bu/mmsInfo/page', since })).map((request) => request.query?.current);

const result = (page: Page) => page.getByTestId('dialog-result');
const openDialogs = (page: Page) => page.locator('ion-modal.kx-dialog');

/** Taps at the top left corner, outside every centred dialog. */
const tapOutside = (page: Page) => page.touchscreen.tap(12, 140);
/** A tap outside the open dialogs closes them. */
async function tapOutsideCloses(page: Page): Promise<void> {
  await tapOutside(page);
  await expect.poll(() => openDialogs(page).count()).toBe(0);
}
/** A tap outside leaves the one open dialog up. */
async function tapOutsideKeeps(page: Page): Promise<void> {
  await tapOutside(page);
  await page.waitForTimeout(500);
  expect(await openDialogs(page).count()).toBe(1);
}

describe('refresh list', () => {
  it('loads more until the last page, shows the no-more state, and starts over on pull-to-refresh', () =>
    withPage('refresh-list', async (page) => {
      await openGroupList(page);
      const list = page.getByTestId('group-list');
      await expectAccessible(page, 'refresh list');

      await scrollListToEnd(page);
      await expect.poll(() => list.getAttribute('data-count')).toBe('20');
      await scrollListToEnd(page);
      await expect.poll(() => list.getAttribute('data-count')).toBe(String(GROUPS));
      await page.getByTestId('refresh-no-more').getByText('No more').waitFor();

      // The last page was loaded: reaching the end again loads nothing.
      let since = await control().lastRequestId();
      await scrollListToEnd(page);
      await page.waitForTimeout(900);
      expect(await list.getAttribute('data-count')).toBe(String(GROUPS));
      expect(await groupPagesAsked(since)).toEqual([]);

      await page.evaluate((selector) => document.querySelector<HTMLIonContentElement>(selector)!.scrollToTop(0), groupListContent);
      since = await control().lastRequestId();
      await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 420 });
      // One refresh: the first page asked again, and the list back to it.
      await expect.poll(() => groupPagesAsked(since)).toEqual(['1']);
      await expect.poll(() => list.getAttribute('data-count')).toBe(String(GROUP_PAGE));
      await page.getByTestId('refresh-no-more').waitFor({ state: 'detached' });

      // Loading more works again after the refresh.
      await scrollListToEnd(page);
      await expect.poll(() => list.getAttribute('data-count')).toBe('20');
    }));

  it('a short pull that is not let go past the trigger does not refresh', () =>
    withPage('refresh-short-pull', async (page) => {
      await openGroupList(page);
      const since = await control().lastRequestId();
      await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 240 }, 4);
      await page.waitForTimeout(900);
      expect(await groupPagesAsked(since)).toEqual([]);
      expect(await page.getByTestId('group-list').getAttribute('data-count')).toBe(String(GROUP_PAGE));
    }));
});

type Step = { tap: string } | { tapOutside: true } | { fill: [string, string] } | { tapNth: [string, number] };

interface DialogCase {
  name: string;
  open: string;
  steps: Step[];
  expected: string;
  /** Whether the dialog is still open at the end. */
  stays?: boolean;
}

const dialogCases: DialogCase[] = [
  { name: 'radio list: confirm without a mark keeps it open', open: 'open-radio', steps: [{ tap: 'dialog-right' }], expected: '—', stays: true },
  { name: 'one-text: typed text is not trimmed', open: 'open-onetf', steps: [{ fill: ['onetf-input', ' Dock 3 '] }, { tap: 'dialog-right' }], expected: 'text: " Dock 3 "' },
];

/** The washing robot's routes, from its detail page's menu. */
async function openRoutes(page: Page) {
  await openFromFleet(page, { ...user, robotIds: {} }, user.robots.washerA.robotSn);
  await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 20_000 }).toBe(0);
  await menuEntry(page, 'route');
  const routes = page.locator(`[data-route="${Routes.RobotRoutePage}"]`);
  await routes.getByTestId('route-run-card').first().waitFor({ timeout: 20_000 });
  return routes;
}

describe('the confirm dialog of a route’s run', () => {
  it('shows the default texts, keeps still on a tap outside, closes by its secondary button or the browser back without running, and runs by its primary one', () =>
    withPage('dialog-confirm-run', async (page) => {
      const routes = await openRoutes(page);
      const runs = async (since: number) => (await commandsTo(user.robots.washerA.robotId, since)).filter((command) => command.type === 'CTRL');
      const ask = async () => {
        await routes.getByTestId('route-execute').first().tap();
        const dialog = openDialogs(page).last();
        await dialog.locator('.kx-dialog-body').waitFor();
        return dialog;
      };
      const since = await control().lastRequestId();

      let dialog = await ask();
      await dialog.getByTestId('dialog-left').getByText('Cancel').waitFor();
      await dialog.getByTestId('dialog-right').getByText('OK').waitFor();
      await expectAccessible(page, 'run confirmation');
      await dialog.getByTestId('dialog-left').tap();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
      expect(await topRoute(page)).toBe(Routes.RobotRoutePage);

      // Until its entrance has finished a dialog takes no tap outside: wait for its animations to end.
      dialog = await ask();
      await settle(page);
      await tapOutsideKeeps(page);

      await page.goBack();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
      expect(await topRoute(page)).toBe(Routes.RobotRoutePage);
      expect(await runs(since)).toEqual([]);

      dialog = await ask();
      await dialog.getByTestId('dialog-right').tap();
      await expect.poll(async () => (await runs(since)).map((command) => command.command)).toEqual(['RouteClean']);
      await expect.poll(() => openDialogs(page).count()).toBe(0);
    }));
});

describe('the list picker of the feedback type', () => {
  it('closes without a choice on a tap outside, and a tapped row is the choice', () =>
    withPage('dialog-list-feedback-type', async (page) => {
      await signInThroughPage(page, user.account, user.password);
      await page.getByTestId('home-tab-2').tap();
      await page.getByTestId('mine-row-feedback').tap();
      await page.locator(`[data-route="${Routes.MineFeedbackPage}"]`).getByTestId('feedback-add').tap();
      const form = page.locator(`[data-route="${Routes.MineFeedbackSubmitPage}"]`);
      const typeRow = form.getByTestId('feedback-row-type');
      await typeRow.waitFor();
      const ask = async () => {
        await typeRow.tap();
        const dialog = openDialogs(page).last();
        await dialog.getByTestId('list-dialog-row').first().waitFor();
        return dialog;
      };
      const unchosen = await typeRow.textContent();
      const rows = () => form.getByTestId('feedback-rows').locator('.kx-card-row').count();
      const rowsUnchosen = await rows();

      let dialog = await ask();
      await expectAccessible(page, 'feedback type picker');
      await tapOutsideCloses(page);
      // No type was chosen: the form is as it was.
      await page.waitForTimeout(300);
      expect(await typeRow.textContent()).toBe(unchosen);
      expect(await rows()).toBe(rowsUnchosen);

      dialog = await ask();
      const row = dialog.getByTestId('list-dialog-row').nth(2);
      const chosen = (await row.textContent())!.trim();
      await row.tap();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
      await expect.poll(() => typeRow.textContent()).toContain(chosen);
    }));
});

describe('the one-text dialog of a robot’s name', () => {
  it('keeps still on a tap outside, names nothing on cancel, hands an emptied field on as it is, and names the robot as it was when confirmed at once', () =>
    withPage('dialog-one-text-rename', async (page) => {
      await openFromFleet(page, { ...user, robotIds: {} }, user.robots.runner.robotSn);
      await page.getByTestId('robot-detail-settings').tap();
      await page.locator(`[data-route="${Routes.RobotSettingPage}"]`).getByTestId('setting-row-robotInfo').tap();
      const name = page.locator(`[data-route="${Routes.RobotSettingDetailPage}"]`).getByTestId('robot-info-name');
      await expect.poll(() => name.textContent()).toContain('Hall runner');
      const renames = async (since: number) => (await control().requests({ path: '/bu/robotInfo/rename', since })).map((request) => request.body);
      const ask = async () => {
        await name.tap();
        const dialog = openDialogs(page).last();
        await dialog.getByTestId('onetf-input').waitFor();
        return dialog;
      };
      const since = await control().lastRequestId();

      let dialog = await ask();
      expect(await dialog.getByTestId('onetf-input').inputValue()).toBe('Hall runner');
      await expectAccessible(page, 'rename dialog');
      await tapOutsideKeeps(page);
      await dialog.getByTestId('dialog-left').tap();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
      expect(await renames(since)).toEqual([]);

      // An emptied field reaches the page as it is: the page says a name is needed.
      dialog = await ask();
      await dialog.getByTestId('onetf-input').fill('');
      await dialog.getByTestId('dialog-right').tap();
      await page.locator('.kx-toast, ion-toast').getByText(en.lang.wx.index.setting.robotNameNotEmpty).waitFor();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
      expect(await renames(since)).toEqual([]);

      dialog = await ask();
      await dialog.getByTestId('dialog-right').tap();
      await expect.poll(() => renames(since)).toEqual([{ robotId: user.robots.runner.robotId, robotName: 'Hall runner' }]);
      await expect.poll(() => openDialogs(page).count()).toBe(0);
    }));
});

/** The sign-in page, its form empty. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByTestId('login-page').waitFor();
}

/** Whether the sign-in page still covers the tabs. */
const signInCovering = async (page: Page) => (await page.getByTestId('login-overlay').getAttribute('data-position')) === 'covering' && (await page.getByTestId('login-page').isVisible());

describe('the dialogs of the sign-in page', () => {
  it('the notice of an account not enabled keeps still on a tap outside and closes by its button, the page staying', () =>
    withPage('dialog-notice-sign-in', async (page) => {
      const fault = (await control().addFault({ path: '/sys/userInfo/login/anon', account: user.account, code: 10004, msg: 'locked', times: 1 })).id;
      try {
        await openSignIn(page);
        await page.getByTestId('login-account').fill(user.account);
        await page.getByTestId('login-password').fill(user.password);
        await page.getByTestId('login-consent').tap();
        await page.getByTestId('login-button').tap();
        const notice = openDialogs(page).last();
        await notice.getByTestId('dialog-message').getByText(en.lang.login.contactToOpenMsg).waitFor();
        await expectAccessible(page, 'notice');
        await tapOutsideKeeps(page);
        await notice.getByTestId('dialog-right').getByText(en.lang.btn.iknow).tap();
        await expect.poll(() => openDialogs(page).count()).toBe(0);
        expect(await signInCovering(page)).toBe(true);
      } finally {
        await control().removeFault(fault);
      }
    }));

  it('the node choice reports the marked row on confirm, and nothing on cancel or a tap on the mask', () =>
    withPage('dialog-radio-node', async (page) => {
      await openSignIn(page);
      const label = page.getByTestId('login-node');
      await label.waitFor();
      const before = await label.textContent();
      const ask = async () => {
        await label.tap();
        const dialog = page.getByTestId('radio-dialog');
        await dialog.getByTestId('radio-dialog-row').first().waitFor();
        return dialog;
      };
      // The row not marked: the node not shown.
      const other = async (dialog: ReturnType<typeof page.getByTestId>) => dialog.getByTestId('radio-dialog-row').and(page.locator('[aria-pressed="false"]')).first();

      let dialog = await ask();
      await expectAccessible(page, 'radio list');
      await (await other(dialog)).tap();
      await dialog.getByTestId('dialog-left').tap();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
      expect(await label.textContent()).toBe(before);

      dialog = await ask();
      await (await other(dialog)).tap();
      await settle(page);
      await tapOutsideCloses(page);
      expect(await label.textContent()).toBe(before);

      dialog = await ask();
      const row = await other(dialog);
      const chosen = (await row.textContent())!.trim();
      await row.tap();
      await dialog.getByTestId('dialog-right').tap();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
      await expect.poll(() => label.textContent()).toBe(`${en.lang.login.node}:${chosen}`);
      expect(chosen).not.toBe(before!.slice(`${en.lang.login.node}:`.length));
    }));

  it('the forgotten-password dialog closes itself by its cancel, and on a tap outside', () =>
    withPage('dialog-custom-body-forgot', async (page) => {
      await openSignIn(page);
      const ask = async () => {
        await page.getByTestId('login-forgot').tap();
        const dialog = page.getByTestId('forget-password-dialog');
        await dialog.waitFor();
        return dialog;
      };
      let dialog = await ask();
      await expectAccessible(page, 'custom body');
      await dialog.getByTestId('pwd-cancel').tap();
      await expect.poll(() => openDialogs(page).count()).toBe(0);

      dialog = await ask();
      await settle(page);
      await tapOutsideCloses(page);
      expect(await signInCovering(page)).toBe(true);
    }));
});

describe('the photo sheet of the profile picture', () => {
  it('the cancel row and a tap outside choose nothing; the camera row opens the camera', () =>
    withPage('sheet-profile-picture', async (page) => {
      await signInThroughPage(page, user.account, user.password);
      await page.getByTestId('home-tab-2').tap();
      await page.getByTestId('mine-header').tap();
      const avatar = page.getByTestId('mine-info-page').getByTestId('profile-avatar');
      await avatar.waitFor();
      let choosers = 0;
      page.on('filechooser', () => void choosers++);
      const ask = async () => {
        await avatar.tap();
        const sheet = page.getByTestId('photo-sheet');
        await sheet.waitFor();
        return sheet;
      };

      let sheet = await ask();
      await expectAccessible(page, 'photo sheet', sheet);
      await sheet.getByTestId('sheet-cancel').tap();
      await expect.poll(() => openDialogs(page).count()).toBe(0);

      sheet = await ask();
      await settle(page);
      await tapOutsideCloses(page);
      await page.waitForTimeout(300);
      expect(choosers).toBe(0);
      expect(await page.getByTestId('image-picker-input').count()).toBe(0);

      sheet = await ask();
      await sheet.getByTestId('sheet-camera').tap();
      await expect.poll(() => choosers).toBe(1);
      // The file input the chooser belongs to asks for the camera.
      expect(await page.getByTestId('image-picker-input').evaluate((input: HTMLInputElement) => input.capture)).toBe('environment');
      await expect.poll(() => openDialogs(page).count()).toBe(0);
    }));
});

describe('the dialogs and controls of a washing robot’s pages', () => {
  const washer = cleanSeedRobots('GWR').washing;
  let fleet: OwnFleet;
  beforeAll(async () => {
    fleet = await seedOwnFleet(control(), 'gwr', [washer]);
  });

  /** The washing robot's detail page, its map drawn and its loading box gone. */
  async function openWasher(page: Page): Promise<void> {
    await control().patchRobot(washer.robotSn, { status: 1, taskCode: 0, currentMapId: washer.maps![0].mapId });
    await openFromFleet(page, fleet, washer.robotSn);
    await expect.poll(() => page.evaluate(() => (window as any).__mapLayers?.().map((v: { tag: string }) => v.tag) ?? []), { timeout: 20_000 }).toContain('cleanDetail');
    await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 15_000 }).toBe(0);
  }

  it('the relocation offer after a map switch opens the relocation page by its confirm, and that page stays', () =>
    withPage('dialog-opens-page', async (page) => {
      await openWasher(page);
      await control().patchRobot(washer.robotSn, { currentMapId: washer.maps![1].mapId });
      try {
        await control().pushEvent({ businessType: 7, robotSn: washer.robotSn, data: { robotSn: washer.robotSn, code: '2', optType: 'MAP', commandType: 'switch', sTag: 'SYNC_DATA' } });
        const offer = openDialogs(page).last();
        await offer.getByText(en.lang.msg.prompt.changeMapRelocation).waitFor({ timeout: 15_000 });
        await offer.getByTestId('dialog-right').tap();
        await expect.poll(() => topRoute(page)).toBe(Routes.RobotLocationPage);
        await page.waitForTimeout(800);
        expect(await topRoute(page)).toBe(Routes.RobotLocationPage);
        expect(await openDialogs(page).count()).toBe(0);
      } finally {
        await control().patchRobot(washer.robotSn, { currentMapId: washer.maps![0].mapId });
      }
    }));

  it('the one-button confirm of a finished relocation calls back as it closes: the page leaves', () =>
    withPage('dialog-one-button', async (page) => {
      await control().scriptAnswer({ robotSn: washer.robotSn, match: { type: 'CTRL', optType: 'Localize' }, outcome: 'succeed', delayMs: 500, times: 1 });
      await openWasher(page);
      await tapMenu(page, 'location');
      await page.getByTestId('robot-location-page').waitFor();
      await expect.poll(() => page.evaluate(() => (window as any).__mapLayers?.().map((v: { tag: string }) => v.tag) ?? []), { timeout: 20_000 }).toContain('location');
      const spot = await page.evaluate(() => (window as any).__targets.findSpot('free', { tag: 'location' }));
      await page.touchscreen.tap(spot.x, spot.y);
      await openDialogs(page).last().getByTestId('dialog-right').tap();
      const done = openDialogs(page).last();
      await done.getByText(en.lang.menu.robotManage.mapManage.locationSuccess).waitFor({ timeout: 10_000 });
      await expectAccessible(page, 'one-button confirm');
      expect(await done.getByTestId('dialog-left').count()).toBe(0);
      await done.getByTestId('dialog-right').getByText(en.lang.btn.close).tap();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
      await page.getByTestId('robot-location-page').waitFor({ state: 'detached' });
      expect(await topRoute(page)).not.toBe(Routes.RobotLocationPage);
    }));

  it('the map switch’s progress card, sent to the background by its button, closes and then leaves the map list', () =>
    withPage('dialog-background-progress', async (page) => {
      // The robot does not answer the switch: the card stays until its button is tapped.
      await control().scriptAnswer({ robotSn: washer.robotSn, match: { type: 'SYNC_DATA', optType: 'MAP', command: 'switch' }, outcome: 'silent', times: 1 });
      await openWasher(page);
      await tapMenu(page, 'selectMap');
      const list = page.getByTestId('robot-map-list-clean-page');
      await list.waitFor();
      await expect.poll(() => list.getByTestId('robot-map-card').count(), { timeout: 15_000 }).toBe(2);
      await list.locator('[data-testid="robot-map-card"][aria-pressed="false"]').first().tap();
      await list.getByTestId('robot-map-confirm').tap();
      const card = page.getByTestId('map-switch-modal');
      await card.getByTestId('ui-progress').waitFor();
      await expectAccessible(page, 'background progress');
      await card.getByTestId('ui-progress-button').getByText(en.lang.msg.prompt.backgroundSwitch).tap();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
      await list.waitFor({ state: 'detached' });
    }));

  it('the promote-area switch follows the robot, and the loading box freezes it while the robot answers', () =>
    withPage('switch-and-loading-box', async (page) => {
      await openWasher(page);
      await page.getByTestId('robot-detail-settings').tap();
      await page.locator(`[data-route="${Routes.RobotSettingPage}"]`).getByTestId('setting-row-promoteArea').tap();
      const promote = page.getByTestId('robot-setting-promote-page');
      const toggle = promote.getByTestId('promote-switch');
      await toggle.waitFor();
      await expect.poll(() => promote.getByTestId('progress-box').count(), { timeout: 15_000 }).toBe(0);
      const before = await toggle.getAttribute('aria-checked');
      const flipped = before === 'true' ? 'false' : 'true';
      const updates = async (since: number) => (await commandsTo(fleet.robotIds[washer.robotSn], since)).filter((command) => command.optType === 'PUSH_CONFIG' && (command.command ?? JSON.parse(command.config ?? '{}').command) === 'update');
      const match = { type: 'SYNC_DATA', optType: 'PUSH_CONFIG', command: 'update' };

      // The robot takes its time: the box shows over the page, and a tap on the switch meanwhile does nothing.
      await control().scriptAnswer({ robotSn: washer.robotSn, match, outcome: 'succeed', delayMs: 2000, times: 1 });
      let since = await control().lastRequestId();
      await toggle.tap();
      await promote.getByTestId('progress-box').waitFor();
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(flipped);
      await toggle.tap({ force: true });
      await page.waitForTimeout(300);
      expect(await toggle.getAttribute('aria-checked')).toBe(flipped);
      await promote.getByTestId('progress-box').waitFor({ state: 'detached', timeout: 10_000 });
      expect(await toggle.getAttribute('aria-checked')).toBe(flipped);
      expect((await updates(since)).length).toBe(1);

      // The robot refuses: the switch goes back to what the robot holds.
      await control().scriptAnswer({ robotSn: washer.robotSn, match, outcome: 'fail', times: 1 });
      since = await control().lastRequestId();
      await toggle.tap();
      await expect.poll(() => updates(since).then((sent) => sent.length)).toBe(1);
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(flipped);
      await promote.getByTestId('progress-box').waitFor({ state: 'detached', timeout: 10_000 });
      expect(await toggle.getAttribute('aria-checked')).toBe(flipped);
    }));

  it('the reload link of an empty scheduled-task list asks the robot again', () =>
    withPage('reload-link', async (page) => {
      const match = { type: 'SYNC_DATA', optType: 'SCHEDULE_TASK', command: 'list' };
      // The robot refuses the first list: the page shows it empty, with its reload link.
      await control().scriptAnswer({ robotSn: washer.robotSn, match, outcome: 'fail', times: 1 });
      await openWasher(page);
      await tapMenu(page, 'timeWashTask');
      const tasks = page.getByTestId('robot-time-clean-page');
      const reload = tasks.getByTestId('empty-reload');
      await reload.waitFor({ timeout: 15_000 });
      expect(await tasks.getByTestId('time-task-card').count()).toBe(0);
      const lists = async (since: number) =>
        (await commandsTo(fleet.robotIds[washer.robotSn], since)).filter((command) => (command.command ?? JSON.parse(command.config ?? '{}').command) === 'list' && command.optType === 'SCHEDULE_TASK');
      const since = await control().lastRequestId();
      await reload.tap();
      await expect.poll(() => lists(since).then((sent) => sent.length)).toBe(1);
      await tasks.getByTestId('time-task-card').first().waitFor({ timeout: 15_000 });
    }));
});

describe('standard dialogs', () => {
  it('every dialog reports through its buttons and closes by its own handle', () =>
    withPage('dialogs', async (page) => {
      await openGallery(page);
      const checked = new Set<string>();
      for (const c of dialogCases) {
        // A toast of the case before sits over the dialogs until it has gone.
        await expect.poll(() => page.locator('ion-toast').count(), { timeout: 5000 }).toBe(0);
        await page.getByTestId('gallery-reset').tap();
        await expect.poll(() => result(page).textContent(), { message: c.name }).toBe('—');
        await page.getByTestId(c.open).tap();
        const dialog = openDialogs(page).last();
        await dialog.locator('.kx-dialog-body').waitFor();
        // Until its entrance has finished a dialog takes no tap outside: wait for its animations to end (the
        // accessibility check, once per dialog, waits for them too).
        if (checked.has(c.open)) await settle(page);
        else await expectAccessible(page, c.name);
        checked.add(c.open);
        for (const step of c.steps) {
          if ('tap' in step) await dialog.getByTestId(step.tap).tap();
          else if ('tapNth' in step) await dialog.getByTestId(step.tapNth[0]).nth(step.tapNth[1]).tap();
          else if ('fill' in step) await dialog.getByTestId(step.fill[0]).fill(step.fill[1]);
          else await tapOutside(page);
        }
        if (c.stays) {
          await page.waitForTimeout(500);
          expect(await openDialogs(page).count(), c.name).toBe(1);
          expect(await result(page).textContent(), c.name).toBe(c.expected);
          // Close it for the next case (each of these has a cancel or its one button).
          const closer = dialog.getByTestId('dialog-left');
          await ((await closer.count()) ? closer : dialog.getByTestId('dialog-right')).tap();
          await expect.poll(() => openDialogs(page).count(), { message: c.name }).toBe(0);
          continue;
        }
        await expect.poll(() => result(page).textContent(), { message: c.name }).toBe(c.expected);
        await expect.poll(() => openDialogs(page).count(), { message: c.name }).toBe(0);
        expect(await topPage(page).getAttribute('data-route'), c.name).toBe('/dev/gallery');
      }
    }));

  it('marks the list picker’s initial row and shows the radio list toast', () =>
    withPage('dialog-texts', async (page) => {
      await openGallery(page);
      await page.getByTestId('open-list').tap();
      const list = openDialogs(page).last();
      await list.locator('.kx-list-dialog-row').first().waitFor();
      // The row at the initial index carries the mark, and only that one.
      expect(await list.locator('[data-testid="list-dialog-row"]:has(img.kx-radio-mark)').allTextContents()).toEqual(['Map problem']);
      await tapOutsideCloses(page);

      await page.getByTestId('open-radio').tap();
      const radio = openDialogs(page).last();
      await radio.getByTestId('radio-dialog-row').first().waitFor();
      await page.waitForTimeout(300);
      await expectAccessible(page, 'radio list dialog');
      await radio.getByTestId('dialog-right').tap();
      await page.locator('ion-toast').getByText('Please choose a Start time').waitFor();
      // Two rows with the same text: only the tapped one is marked.
      await radio.getByTestId('radio-dialog-row').nth(3).tap();
      expect(await radio.locator('[data-testid="radio-dialog-row"][aria-pressed="true"]').count()).toBe(1);
      expect(await radio.getByTestId('radio-dialog-row').nth(1).getAttribute('aria-pressed')).toBe('false');
    }));
});

describe('tap lock', () => {
  it('the stop bar ignores taps for 2 s after an accepted one', () =>
    withPage('tap-lock', async (page) => {
      await page.clock.install();
      await openFromFleet(page, { ...user, robotIds: {} }, user.robots.stopper.robotSn);
      const button = page.getByTestId('robot-detail-stop-button');
      await button.waitFor({ timeout: 20_000 });
      const since = await control().lastRequestId();
      const stops = async () => (await commandsTo(user.robots.stopper.robotId, since)).filter((command) => command.optType === 'StopTask').length;
      // From here the page's time moves only as the test moves it, however long the posts take.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      await button.tap();
      await expect.poll(stops).toBe(1);
      await page.clock.runFor(1000);
      await button.tap();
      await page.clock.runFor(500);
      // A tap that went through would have posted by now.
      await page.waitForTimeout(500);
      expect(await stops()).toBe(1);
      await page.clock.runFor(600);
      await button.tap();
      await expect.poll(stops).toBe(2);
    }));
});

describe('filter drop-down menu', () => {
  /** The menu's parts within `scope`, and what the tests read of them. */
  function filterMenu(scope: Page | Locator) {
    const panel = scope.getByTestId('ynr-panel');
    const mask = scope.getByTestId('ynr-mask');
    const item = scope.getByTestId('ynr-item');
    return {
      panel,
      mask,
      item,
      height: () => panel.evaluate((el) => el.getBoundingClientRect().height),
      maskAlpha: () => mask.evaluate((el) => Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(getComputedStyle(el).backgroundColor)?.[1] ?? 0)),
    };
  }

  /** A tap on the bar: part-way open after 150 ms, then `full` high 10 below the bar with the mask at its darkest. */
  async function expectOpens(page: Page, menu: ReturnType<typeof filterMenu>, full: number): Promise<void> {
    expect(await menu.height()).toBe(0);
    await menu.item.tap();
    await page.clock.runFor(150);
    const midHeight = await menu.height();
    expect(midHeight).toBeGreaterThan((full * 40) / 230);
    expect(midHeight).toBeLessThan((full * 200) / 230);
    // The mask's fade is a CSS transition, which the test clock does not drive: only its bounds are certain.
    expect(await menu.maskAlpha()).toBeLessThanOrEqual(0.5);

    await page.clock.runFor(300);
    expect(await menu.height()).toBeCloseTo(full, 0);
    await expect.poll(menu.maskAlpha).toBeCloseTo(0.498, 2);
    expect(await menu.item.getAttribute('aria-expanded')).toBe('true');
    // The panel starts 10 below the bar.
    const barBottom = await menu.item.evaluate((el) => el.getBoundingClientRect().bottom);
    expect(await menu.panel.evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(barBottom + 10, 0);
  }

  /** A tap on the mask folds the menu away. */
  async function expectClosesOnMask(page: Page, menu: ReturnType<typeof filterMenu>): Promise<void> {
    await page.touchscreen.tap(195, 700);
    // The fade itself runs on real time (a CSS transition), so only its end is checked.
    await page.clock.runFor(450);
    expect(await menu.height()).toBe(0);
    expect(await menu.mask.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    expect(await menu.item.getAttribute('aria-expanded')).toBe('false');
  }

  it('opens below the robot choice’s filter bar while the mask darkens, filters the robots, then fades away on a tap on the mask', () =>
    withPage('filter-menu-robot-choice', async (page) => {
      await page.clock.install();
      await openGroupList(page);
      await page.getByTestId('group-list-add').tap();
      const choice = page.locator(`[data-route="${Routes.MultiMachineChooseDevicePage}"]`);
      await choice.getByTestId('choose-robot-page').waitFor();
      const rows = choice.getByTestId('choose-robot-list');
      await expect.poll(() => rows.getAttribute('data-count')).toBe('6');
      await expectAccessible(page, 'robot choice with its filter bar');
      const menu = filterMenu(choice);
      // The panel's full height, by the page's own layout of its chips (they are in the page while it is folded).
      const chips = await menu.panel.locator('section').evaluateAll((sections) => sections.map((section) => section.querySelectorAll('[data-testid="group-filter-chip"]').length));
      const full = layoutDropMenu(390, chips.map((count) => ({ items: Array.from({ length: count }) }) as unknown as MultiMachineDropMenuModel)).height;
      await expectOpens(page, menu, full);

      // Choose a filter inside the panel: the washing robots.
      await menu.panel.locator(`section[aria-label="${en.lang.robot.robotType}"]`).getByTestId('group-filter-chip').and(page.locator('[data-code="4"]')).tap();
      await expect.poll(() => rows.getAttribute('data-count')).toBe('3');

      await expectClosesOnMask(page, menu);
    }));

  // The order of the menu's callbacks as it opens and closes is told by no page of the app: the gallery's filter
  // page writes it out.
  it('opens below the bar while the mask darkens, then fades away on a tap on the mask', () =>
    withPage('filter-menu', async (page) => {
      await page.clock.install();
      await openGallery(page, '/dev/gallery/filter');
      await expectAccessible(page, 'filter menu page');
      const menu = filterMenu(page);
      const events = page.getByTestId('filter-events');
      await expectOpens(page, menu, 230);
      expect(await events.textContent()).toBe('changing:true:0,changed:true:0');

      // Choose a filter inside the panel.
      await menu.panel.getByText('Washer').tap();
      await expect.poll(() => page.getByTestId('filter-count').textContent()).toBe('4 robots');

      await expectClosesOnMask(page, menu);
      expect(await events.textContent()).toBe('changing:true:0,changed:true:0,changing:false:0,changed:false:0');
    }));
});

describe('the map editor’s point form and saving card', () => {
  // One robot a test: the edit page keeps the map's lock when a test ends.
  const mapper = (n: number) => ({ robotSn: `GWTARGET${n}`, robotType: '2', robotName: `Gallery mapper ${n}`, maps: [{ mapId: `gw-target-map-${n}`, mapName: 'Target floor', localMapId: 'map_t' }] });
  const mappers = [mapper(1), mapper(2)];
  let fleet: OwnFleet;
  beforeAll(async () => {
    fleet = await seedOwnFleet(control(), 'gwt', mappers);
  });

  /** The map edit page from the robot's menu, its lock held, and the form of a new point tapped on free space. */
  async function openPointForm(page: Page, robotSn: string) {
    await openDetailWithMap(page, fleet, robotSn);
    await tapEditMap(page);
    await probeEditPage(page);
    await expect.poll(() => page.getByTestId('robot-edit-save').getAttribute('data-lock'), { timeout: 20_000 }).toBe('held');
    const laidOut = async () => ((await page.evaluate(() => (window as any).__mapViews?.() ?? [])) as { tag: string; fit?: unknown; layers: string[] }[]).find((view) => view.tag === 'edit' && view.fit)?.layers ?? [];
    await expect.poll(laidOut, { timeout: 20_000 }).toContain('targets');
    // The point types as the start-up load stores them.
    await page.evaluate((types) => (window as any).__targets.savePointTypes(types), [
      { dictCode: '1', dictValue: 'charge', dictTranslateCode: 'lang.dict.pointType.charge', dictTranslateCodeDes: 'charging point' },
      { dictCode: '2', dictValue: 'back', dictTranslateCode: 'lang.dict.pointType.back', dictTranslateCodeDes: 'return point' },
      { dictCode: '3', dictValue: 'common', dictTranslateCode: 'lang.dict.pointType.common', dictTranslateCodeDes: 'ordinary point' },
    ]);
    await page.getByTestId('robot-edit-menu-point').tap();
    const free = await page.evaluate(() => (window as any).__targets.findSpot('free', { avoid: [], tag: 'edit' }));
    await page.touchscreen.tap(free.x, free.y);
    const sheet = page.getByTestId('target-sheet');
    await sheet.waitFor();
    return sheet;
  }

  it('a new point’s type menu opens under its button, chooses an entry, and closes on the barrier without a choice', () =>
    withPage('dropdown-point-form', async (page) => {
      const sheet = await openPointForm(page, mappers[0].robotSn);
      const button = sheet.getByTestId('dropdown-button');
      await button.tap();
      const menu = page.getByTestId('dropdown-menu');
      await menu.waitFor();
      await expectAccessible(page, 'drop-down menu');
      // Right under the button, as wide as it.
      const buttonBox = (await button.boundingBox())!;
      const menuBox = (await menu.boundingBox())!;
      expect(menuBox.y).toBeCloseTo(buttonBox.y + buttonBox.height, 0);
      expect(menuBox.width).toBeCloseTo(buttonBox.width, 0);
      // A row other than the type the button shows (the button holds every entry, only the chosen one visible).
      const shownText = async () => (await button.locator('.kx-dd-layer[aria-hidden="false"]').allTextContents()).join('').trim();
      const shown = await shownText();
      const rows = (await menu.getByTestId('dropdown-row').allTextContents()).map((text) => text.trim());
      const chosen = rows.find((text) => text !== shown)!;
      expect(chosen).toBeDefined();
      await menu.getByTestId('dropdown-row').filter({ hasText: chosen }).first().tap();
      await menu.waitFor({ state: 'detached' });
      await expect.poll(shownText).toBe(chosen);

      // The barrier closes the menu without a choice.
      await button.tap();
      await menu.waitFor();
      await page.getByTestId('dropdown-barrier').tap({ position: { x: 10, y: 10 } });
      await menu.waitFor({ state: 'detached' });
      expect(await shownText()).toBe(chosen);
      expect(await sheet.count()).toBe(1);
    }));

  it('the saving card of the edited map closes on a tap on its mask without sending the save to the background', () =>
    withPage('dialog-saving-card-mask', async (page) => {
      const sheet = await openPointForm(page, mappers[1].robotSn);
      await sheet.getByTestId('target-sheet-name').fill('Gallery point');
      await sheet.getByTestId('dropdown-button').tap();
      await page.getByTestId('dropdown-menu').getByTestId('dropdown-row').filter({ hasText: 'return point' }).tap();
      await sheet.getByTestId('target-sheet-confirm').tap();
      await sheet.waitFor({ state: 'detached' });
      // The upload is held, so the card stays while it is looked at.
      const upload = (await control().addFault({ origin: 'storage', method: 'POST', path: '/', hold: true })).id;
      try {
        await page.getByTestId('robot-edit-save').tap();
        await page.getByTestId('alert-dialog').getByTestId('dialog-right').tap();
        await expect.poll(() => control().heldRequests(upload), { timeout: 30_000 }).toBe(1);
        const card = page.getByTestId('map-saving-card');
        await card.getByTestId('ui-progress').waitFor();
        await settle(page);
        await tapOutsideCloses(page);
        await page.waitForTimeout(500);
        expect(await topRoute(page)).toBe(Routes.RobotEditPage);
        await control().releaseFault(upload);
        await page.locator('.kx-toast, ion-toast').getByText('Saved').waitFor({ timeout: 15_000 });
      } finally {
        await control().removeFault(upload);
      }
    }));
});

describe('drop-down button, video and legal text', () => {
  // The point form's drop-down sits high on the screen, and the patrol form's belong to the built-in patrol robots,
  // which this file cannot seed in a company of its own: the gallery's last drop-down sits at the bottom edge.
  it('flips the menu above a button near the bottom edge', () =>
    withPage('dropdown-button', async (page) => {
      await openGallery(page);
      const menu = page.getByTestId('dropdown-menu');
      await page.evaluate(() => document.querySelector<HTMLIonContentElement>('.gl-scroll')!.scrollToBottom(0));
      const low = page.getByTestId('dropdown-button').last();
      await low.tap();
      await menu.waitFor();
      expect(await menu.getAttribute('data-placement')).toBe('above');
      const lowBox = (await low.boundingBox())!;
      const flipped = (await menu.boundingBox())!;
      expect(flipped.y + flipped.height).toBeLessThanOrEqual(lowBox.y + 1);
      expect(flipped.y).toBeGreaterThanOrEqual(0);
    }));

  it('a video that cannot be opened shows its error state', () =>
    withPage('video-failure', async (page) => {
      // The manual's video, which the storage no longer hands out.
      const fault = (await control().addFault({ origin: 'storage', method: 'GET', path: `/files/${MANUAL_VIDEO}`, httpStatus: 404, sticky: true, body: 'gone', contentType: 'text/plain' })).id;
      try {
        const reading = await openManualChapter(page);
        await reading.getByTestId('video-inline').getByTestId('video-failed').waitFor();
        await reading.getByTestId('manual-video').tap();
        const player = page.getByTestId('video-full');
        await player.getByTestId('video-failed').waitFor();
        await expectAccessible(page, 'full-screen video');
        await player.getByTestId('video-back').tap();
        await expect.poll(() => openDialogs(page).count()).toBe(0);
      } finally {
        await control().removeFault(fault);
      }
    }));

  it('the legal text loads as an app asset, without scripts', () =>
    withPage('legal-text', async (page) => {
      // The privacy policy link under the sign-in form.
      await page.goto(appUrl());
      await page.getByTestId('login-privacy-policy').tap();
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(Routes.MinePPUAPage);
      const frame = topPage(page).getByTestId('kx-webview');
      expect(await frame.getAttribute('src')).toMatch(assetAddress('QuorelPlatformServiceAgreementAndPrivacyPolicy_en', 'html'));
      expect(await frame.getAttribute('sandbox')).not.toContain('allow-scripts');
      await page.frameLocator('[data-testid="kx-webview"]').locator('h1').getByText('Privacy Policy', { exact: false }).waitFor();
      await expect.poll(() => page.getByTestId('progress-hud').count()).toBe(0);
      await expectAccessible(page, 'legal text page');
    }));
});

describe('the expanding card of a manual chapter', () => {
  it('a chapter with sections shows no body until its header is tapped, then its sections', () =>
    withPage('card-manual-chapter', async (page) => {
      await openManualDirectory(page);
      // The general manual's second chapter, "Daily care", holds sections.
      const card = topPage(page).getByTestId('manual-chapter').nth(1);
      await card.waitFor();
      expect(await card.getByTestId('etc-body').count()).toBe(0);
      await card.locator('.kx-etc-header').tap();
      await card.getByTestId('etc-body').getByText('Charging', { exact: false }).waitFor();
      await expect.poll(() => card.getAttribute('data-expanded')).toBe('true');
    }));
});

describe('gallery', () => {
  it('renders at phone size', () =>
    withPage('gallery-screenshot', async (page) => {
      await openGallery(page);
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: `${SCREENSHOTS}gallery.png` });
      await expectAccessible(page, 'gallery');
      expect(await page.getByTestId('gallery').isVisible()).toBe(true);
    }));
});
