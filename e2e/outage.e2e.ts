import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import { ApiClient, CloudControl } from '../cloud/testing/cloudClient';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { runClock } from './support/clock';
import { signInThroughPage, storedToken as token } from './support/signIn';

// Through an outage and back, against the double: the service refusing
// connections for a while (sign-ins kept), event streams refused for the
// sign-in, and a robot record that failed to load. Each robot page is reached
// as a user reaches it: signed in, then a tap on the robot in the fleet.

const control = () => new CloudControl(cloud());
const PASSWORD = 'Outage2024x';
const tag = Date.now().toString(36);
const company = `cout${tag}`;
const account = `outage-${tag}@fleet.example`;
const SUBSCRIBE = '/sys/common/subscribe';
const SEND = '/bu/sendTask/send';
const text = en.lang.network;

const maps = (name: string) => [{ mapId: `out-${tag}-${name}`, mapName: `Outage ${name}`, localMapId: 'map_1' }];
const ROBOTS = {
  washer: { robotSn: `OUTW${tag}`.toUpperCase(), robotName: 'Outage Scrubber', robotType: '4', maps: maps('w'), state: { status: 1, taskCode: 0, battery: 91, mode: 0 } },
  runner: { robotSn: `OUTR${tag}`.toUpperCase(), robotName: 'Outage Runner', robotType: '2', maps: maps('r'), state: { status: 1, taskCode: 0, battery: 60 } },
  // Its own map: a save holds the map's edit lock after its page has gone.
  saver: { robotSn: `OUTS${tag}`.toUpperCase(), robotName: 'Outage Saver', robotType: '2', maps: maps('s'), state: { status: 1, taskCode: 0, battery: 60 } },
  // Their own maps: edits kept across a lost sign-in.
  keeper: { robotSn: `OUTK${tag}`.toUpperCase(), robotName: 'Outage Keeper', robotType: '2', maps: maps('k'), state: { status: 1, taskCode: 0, battery: 60 } },
  restarter: { robotSn: `OUTT${tag}`.toUpperCase(), robotName: 'Outage Restarter', robotType: '2', maps: maps('t'), state: { status: 1, taskCode: 0, battery: 60 } },
};
type RobotKey = keyof typeof ROBOTS;

beforeAll(async () => {
  await control().seed({
    companies: [{ companyId: company, companyName: `Outage ${tag}` }],
    users: [{ userAccount: account, password: PASSWORD, companyIds: [company] }],
    robots: Object.values(ROBOTS).map((robot) => ({ ...robot, companyId: company })),
  });
});

const faults: number[] = [];
afterEach(async () => {
  await control().setOutage(false);
  await Promise.all(faults.splice(0).map((id) => control().removeFault(id)));
});

const toasts = (page: Page): Promise<string[]> => page.evaluate("appModule('/src/common/KXToast.ts').then((m) => [...m.KXToast.history])");
const battery = (page: Page) => page.getByTestId('robot-detail-battery').getAttribute('aria-label');
const mark = (page: Page) => page.getByTestId('live-mark');

/** Signs in and taps the robot in the fleet; resolves once its page shows its name. */
async function openRobot(page: Page, robot: RobotKey, { loaded = true } = {}): Promise<void> {
  await signInThroughPage(page, account, PASSWORD);
  await page.locator(`[data-robot-sn="${ROBOTS[robot].robotSn}"]`).first().tap();
  await page.getByTestId(ROBOTS[robot].robotType === '2' ? 'robot-detail-page' : 'robot-detail-clean-page').waitFor({ timeout: 15_000 });
  if (!loaded) return;
  await expect.poll(() => page.getByTestId('robot-detail-name').textContent(), { timeout: 15_000 }).toBe(ROBOTS[robot].robotName);
  await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 15_000 }).toBe(0);
}

async function addFault(rule: Parameters<CloudControl['addFault']>[0]): Promise<void> {
  faults.push((await control().addFault(rule)).id);
}

describe('a 70 s outage on a cleaning robot page', () => {
  it('marks the page while its streams are down, keeps trying past the quick reopenings, and is live again within a minute; a command is answered', () =>
    withPage('outage-70s', async (page) => {
      await page.clock.install();
      await openRobot(page, 'washer');
      await expect.poll(() => battery(page)).toContain('91%');
      expect(await mark(page).count()).toBe(0);
      const signedIn = await token(page);

      await control().setOutage(true, signedIn);
      await mark(page).waitFor({ timeout: 10_000 });
      expect(await mark(page).textContent()).toBe(text.liveLost);
      await expectAccessible(page, 'robot page while not live');
      // The robot changes while the app cannot hear it.
      await control().patchRobot(ROBOTS.washer.robotSn, { battery: 47 });

      // A command during the outage: one failure, one toast.
      const before = (await toasts(page)).length;
      await page.getByTestId('robot-detail-one-key').tap();
      await expect.poll(async () => (await toasts(page)).slice(before)).toEqual([text.requestError]);
      await expect.poll(() => page.getByTestId('progress-box').count()).toBe(0);

      // Past the twenty quick reopenings (about 70 s of the page's clock; each refused attempt also takes real
      // time, so on a busy machine the clock is run on until then) the streams still try, with growing pauses.
      await runClock(page, 150_000, async () => (await mark(page).getAttribute('data-state')) === 'waiting');
      expect(await mark(page).getAttribute('data-state')).toBe('waiting');
      expect(await battery(page)).toContain('91%');

      await control().setOutage(false);
      const took = await runClock(page, 65_000, async () => (await mark(page).count()) === 0);
      expect(took).toBeLessThanOrEqual(60_000);
      await expect.poll(() => battery(page), { timeout: 10_000 }).toContain('47%');

      // A command is answered on the reopened result stream: its loading ends without the 20 s reset.
      const since = await control().lastRequestId();
      await page.getByTestId('robot-detail-one-key').tap();
      await expect.poll(async () => (await control().requests({ path: SEND, token: signedIn, since })).length, { timeout: 10_000 }).toBeGreaterThan(0);
      await expect.poll(() => page.getByTestId('robot-detail-tip').getAttribute('data-tip'), { timeout: 10_000 }).toBe('lang.dictTranslate.robot.command.robotResponse');
    }));

  it('back online, a stream waiting out a long pause reopens at once', () =>
    withPage('outage-online', async (page) => {
      await page.clock.install();
      await openRobot(page, 'washer');
      // The connection goes (the service cuts the streams), and the device is offline.
      await control().setOutage(true, await token(page));
      await page.context().setOffline(true);
      await mark(page).waitFor({ timeout: 10_000 });
      // 95 s in, the next attempt is about 25 s away (pauses of 4, 8, 16 and 32 s after the quick minute).
      await runPastQuickReopenings(page, 35_000);
      await control().setOutage(false);
      await page.context().setOffline(false);
      // The device says it is online: no waiting for the rest of the pause.
      expect(await runClock(page, 5000, async () => (await mark(page).count()) === 0)).toBeLessThan(5000);
    }));

  it('a robot page opened during an outage says what did not load, and loads on its own when its streams reopen', () =>
    withPage('outage-open-during', async (page) => {
      await signInThroughPage(page, account, PASSWORD);
      // The fleet is shown before the outage: it is the robot page that opens during it.
      const card = page.locator(`[data-robot-sn="${ROBOTS.runner.robotSn}"]`).first();
      await card.waitFor({ timeout: 15_000 });
      await control().setOutage(true, await token(page));
      await card.tap();
      await page.getByTestId('robot-detail-page').waitFor({ timeout: 15_000 });
      const failed = page.getByTestId('robot-load-failed');
      await failed.waitFor({ timeout: 15_000 });
      expect(await failed.textContent()).toContain(text.robotNotLoaded);
      await mark(page).waitFor();
      await expectAccessible(page, 'robot page that did not load');
      await control().setOutage(false);
      await failed.waitFor({ state: 'detached', timeout: 15_000 });
      await mark(page).waitFor({ state: 'detached' });
      await expect.poll(() => battery(page)).toContain('60%');
    }));
});

describe('a 90 s outage', () => {
  it('the robot page is live again within a few seconds of the service\'s return, not after the pause its streams were sitting out', () =>
    withPage('outage-90s', async (page) => {
      await page.clock.install();
      await openRobot(page, 'washer');
      await control().setOutage(true, await token(page));
      await mark(page).waitFor({ timeout: 10_000 });
      await control().patchRobot(ROBOTS.washer.robotSn, { battery: 33 });
      // 90 s in: 2 s into the 32 s pause.
      await runPastQuickReopenings(page, 30_000);

      await control().setOutage(false);
      const took = await runClock(page, 40_000, async () => (await mark(page).count()) === 0);
      expect(took).toBeLessThanOrEqual(6000);
      await expect.poll(() => battery(page), { timeout: 10_000 }).toContain('33%');
    }));
});

describe('a lost sign-in', () => {
  it('streams refused with the sign-in-again code stop reopening, say it once and lead to the sign-in page', () =>
    withPage('outage-401', async (page) => {
      await openRobot(page, 'runner');
      const signedIn = await token(page);
      const before = (await toasts(page)).length;
      await addFault({ path: SUBSCRIBE, token: signedIn, httpStatus: 401, code: 401, sticky: true });
      const since = await control().lastRequestId();
      await control().cutStreams({ robotSn: ROBOTS.runner.robotSn });
      await page.locator('[data-testid="login-overlay"][data-position="covering"]').waitFor({ timeout: 15_000 });
      await page.getByTestId('login-page').waitFor();
      expect((await toasts(page)).slice(before)).toEqual([text.signInLost]);
      const refused = (await control().requests({ path: SUBSCRIBE, token: signedIn, since })).length;
      await page.waitForTimeout(5000);
      expect(await control().requests({ path: SUBSCRIBE, token: signedIn, since })).toHaveLength(refused);
      expect((await toasts(page)).slice(before)).toEqual([text.signInLost]);
    }));
});

/**
 * Runs the page's clock through the quick reopenings (a minute of it, but each
 * refused attempt also takes real time while the clock runs on, so on a busy
 * machine they last longer), then `further` ms into the growing pauses.
 */
async function runPastQuickReopenings(page: Page, further: number): Promise<void> {
  await runClock(page, 150_000, async () => (await mark(page).getAttribute('data-state')) === 'waiting');
  await runClock(page, further);
  expect(await mark(page).getAttribute('data-state')).toBe('waiting');
}

/** Signs in again on the sign-in page the app went back to, without reloading it. */
async function signInAgain(page: Page): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(PASSWORD);
  if ((await page.getByTestId('login-consent').getAttribute('aria-pressed')) !== 'true') await page.getByTestId('login-consent').tap();
  await page.getByTestId('login-button').tap();
  await page.locator('[data-testid="login-overlay"][data-position="below"]').waitFor({ timeout: 15_000 });
}

/** From the robot's detail page, through the menu, to its map edit page with the lock held. */
async function openMapEditor(page: Page, robot: RobotKey): Promise<void> {
  await page.locator(`[data-robot-sn="${ROBOTS[robot].robotSn}"]`).first().tap();
  await page.getByTestId('robot-detail-page').waitFor({ timeout: 15_000 });
  await expect.poll(() => page.getByTestId('robot-detail-name').textContent(), { timeout: 15_000 }).toBe(ROBOTS[robot].robotName);
  await expect.poll(() => page.evaluate(() => (window as any).__mapViews?.()?.[0]?.picture ?? null), { timeout: 15_000 }).not.toBeNull();
  await page.getByTestId('robot-detail-more').tap();
  await page.locator('[data-menu="editMap"]').tap();
  await page.getByTestId('robot-edit-page').waitFor();
  await expect.poll(() => page.getByTestId('robot-edit-save').getAttribute('data-lock'), { timeout: 15_000 }).toBe('held');
}

/** The no-go areas of the robot's map as the service has it now. */
async function savedForbiddenAreas(robot: RobotKey): Promise<number> {
  const api = new ApiClient(cloud(), (await control().issueToken({ account })).token);
  const map = (await api.get<{ downloadUrl: string; revision: number }>('/bu/mapInfo/getMapInfo', { mapId: ROBOTS[robot].maps[0].mapId })).envelope.data!;
  const files = unzipSync(new Uint8Array(await (await fetch(map.downloadUrl)).arrayBuffer()));
  return (JSON.parse(strFromU8(files['function.json'])) as { ForbiddenArea?: unknown[] }).ForbiddenArea?.length ?? 0;
}

/** A no-go area added through the edit menu. */
async function addArea(page: Page): Promise<void> {
  await page.getByTestId('robot-edit-menu-area').tap();
  await page.getByTestId('robot-edit-menu-addArea').tap();
  await page.getByTestId('robot-edit-menu-back').tap();
}

/** The save button, confirmed in its question. */
async function saveConfirmed(page: Page): Promise<void> {
  await page.getByTestId('robot-edit-save').tap();
  await page.getByTestId('alert-dialog').getByText('Save the changes?').waitFor();
  await page.getByTestId('dialog-right').tap();
}

describe('a map save after the sign-in was lost', () => {
  it('says so instead of asking, and after signing in again the edits are there and save', () =>
    withPage('outage-map-save', async (page) => {
      const areas = await savedForbiddenAreas('runner');
      await signInThroughPage(page, account, PASSWORD);
      await openMapEditor(page, 'runner');
      await addArea(page);

      await control().revokeToken(await token(page));
      const before = (await toasts(page)).length;
      await saveConfirmed(page);
      await page.locator('[data-testid="login-overlay"][data-position="covering"]').waitFor({ timeout: 15_000 });
      await expect.poll(async () => (await toasts(page)).slice(before)).toEqual([text.signInLost, text.saveSignInLost]);
      expect(await page.getByTestId('alert-dialog').count()).toBe(0);

      // Signed in again, the edit page opens on the kept edits: saved untouched, the service has the added area.
      await signInAgain(page);
      await openMapEditor(page, 'runner');
      const saved = (await toasts(page)).length;
      await saveConfirmed(page);
      await expect.poll(async () => (await toasts(page)).slice(saved), { timeout: 20_000 }).toContain(en.lang.msg.prompt.saveSuccessTip);
      expect(await savedForbiddenAreas('runner')).toBe(areas + 1);
    }));
});

describe('map edits kept across a lost sign-in', () => {
  const loseSignIn = {
    /** The sign-in ends and the streams of the page under the editor are cut: reopened, they are refused, and the app goes to the sign-in page by itself. */
    stream: async (page: Page, robot: RobotKey) => {
      await control().revokeToken(await token(page));
      await control().cutStreams({ robotSn: ROBOTS[robot].robotSn });
    },
    /** The save is refused for the sign-in. */
    save: async (page: Page) => {
      await control().revokeToken(await token(page));
      await saveConfirmed(page);
    },
  };

  it.each<[string, RobotKey, keyof typeof loseSignIn, boolean]>([
    ['unsaved edits when a stream is refused for the sign-in', 'keeper', 'stream', false],
    ['the edits of a save refused for the sign-in, after a new start of the app', 'restarter', 'save', true],
  ])('%s are offered again when the editor opens after signing in, and save', (_case, robot, how, restart) =>
    withPage(`outage-kept-${robot}`, async (page) => {
      const areas = await savedForbiddenAreas(robot);
      await signInThroughPage(page, account, PASSWORD);
      await openMapEditor(page, robot);
      await addArea(page);
      await loseSignIn[how](page, robot);
      await page.locator('[data-testid="login-overlay"][data-position="covering"]').waitFor({ timeout: 15_000 });
      await page.getByTestId('robot-edit-page').waitFor({ state: 'detached', timeout: 15_000 });
      if (restart) await page.reload();

      await signInAgain(page);
      await openMapEditor(page, robot);
      const saved = (await toasts(page)).length;
      await saveConfirmed(page);
      await expect.poll(async () => (await toasts(page)).slice(saved), { timeout: 20_000 }).toContain(en.lang.msg.prompt.saveSuccessTip);
      expect(await savedForbiddenAreas(robot)).toBe(areas + 1);
    }));
});

describe('a map save during an outage', () => {
  it('one toast, kept clear of the failure dialog\'s buttons; "save again" once the service is back saves the edits', () =>
    withPage('outage-map-save-refused', async (page) => {
      const areas = await savedForbiddenAreas('saver');
      await signInThroughPage(page, account, PASSWORD);
      await openMapEditor(page, 'saver');
      await addArea(page);
      await control().setOutage(true, await token(page));
      const before = (await toasts(page)).length;
      await saveConfirmed(page);
      const failure = page.getByTestId('alert-dialog').filter({ hasText: en.lang.msg.prompt.saveFailTip });
      await failure.waitFor({ timeout: 15_000 });
      const shownToast = page.locator('ion-toast .toast-wrapper');
      await shownToast.waitFor();
      const [toastBox, buttonsBox] = [await shownToast.boundingBox(), await failure.getByTestId('dialog-right').boundingBox()];
      expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(buttonsBox!.y);
      expect((await toasts(page)).slice(before)).toEqual([text.requestError]);

      await control().setOutage(false);
      await failure.getByTestId('dialog-right').tap();
      await expect.poll(async () => (await toasts(page)).slice(before), { timeout: 20_000 }).toContain(en.lang.msg.prompt.saveSuccessTip);
      expect(await savedForbiddenAreas('saver')).toBe(areas + 1);
    }));
});

describe('a failed first load', () => {
  it('one failed robot record: one toast, the page says so, and its reload loads it', () =>
    withPage('outage-robot-info', async (page) => {
      await signInThroughPage(page, account, PASSWORD);
      await addFault({ path: '/bu/robotInfo/getRobotInfo', token: await token(page), httpStatus: 500, body: '', times: 1 });
      const before = (await toasts(page)).length;
      await page.locator(`[data-robot-sn="${ROBOTS.runner.robotSn}"]`).first().tap();
      const failed = page.getByTestId('robot-load-failed');
      await failed.waitFor({ timeout: 15_000 });
      expect(await failed.textContent()).toContain(text.robotNotLoaded);
      expect((await toasts(page)).slice(before)).toEqual([text.requestError]);
      await page.getByTestId('robot-reload').tap();
      await failed.waitFor({ state: 'detached', timeout: 15_000 });
      await expect.poll(() => page.getByTestId('robot-detail-name').textContent()).toBe(ROBOTS.runner.robotName);
    }));

  it('one failed map record: Charge says the map did not load, not that the robot has none; the reload draws it', () =>
    withPage('outage-map-info', async (page) => {
      await signInThroughPage(page, account, PASSWORD);
      await addFault({ path: '/bu/mapInfo/getMapInfo', token: await token(page), httpStatus: 500, body: '', times: 1 });
      await page.locator(`[data-robot-sn="${ROBOTS.runner.robotSn}"]`).first().tap();
      const failed = page.getByTestId('robot-load-failed');
      await failed.waitFor({ timeout: 15_000 });
      expect(await failed.textContent()).toContain(text.mapNotLoaded);
      await expect.poll(() => page.getByTestId('robot-detail-footer').getAttribute('data-disabled'), { timeout: 15_000 }).toBe('false');
      const before = (await toasts(page)).length;
      await page.getByTestId('robot-detail-charge').tap();
      await expect.poll(async () => (await toasts(page)).slice(before)).toEqual([text.mapNotLoaded]);
      await page.getByTestId('robot-reload').tap();
      await failed.waitFor({ state: 'detached', timeout: 15_000 });
      await expect.poll(() => page.evaluate(() => (window as any).__mapViews?.()?.[0]?.picture ?? null), { timeout: 15_000 }).not.toBeNull();
    }));
});
