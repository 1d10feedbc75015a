/*
 * Runs the app in a browser against a test cloud and checks two things: signing in a robot screen
 * by scanning its QR code, and when the update prompt appears. The scan tests give `withPage`
 * launch options that decide what the camera shows or whether it is refused, so this is settled
 * before the page opens. Each test signs in through the login page, acts on the app, and compares
 * what the page shows with what is expected. The `beforeAll` hook must have run first, because the
 * helpers read the video directory and the demo account it fills in.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RobotScreenControl } from '../cloud/testing/robotScreenControl';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';
import { writeQrVideo } from './support/fakeCamera';
import { Routes } from '../src/route/Routes';

/**
 * Makes a new client on each call, so `cloud()` is read when a hook or test runs and not while the
 * module is loading.
 */
const control = () => new RobotScreenControl(cloud());
let videos: string;
let demo: { account: string; password: string; companyId: string };

beforeAll(async () => {
  videos = await mkdtemp(join(tmpdir(), 'e2e-qr-'));
  demo = (await control().control.info()).demo;
});
afterAll(() => rm(videos, { recursive: true, force: true }));

/** Chromium's fake camera, showing `text` as a QR code. */
async function cameraShowing(name: string, text: string) {
  const file = await writeQrVideo(join(videos, `${name}.y4m`), text);
  // The first flag swaps the real camera for a fake one and the second makes it play the video
  // just written. Granting the permission up front means no prompt stands between the scan and the
  // picture.
  return { args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`], permissions: ['camera'] };
}

/** Opens the app and signs in as the demo user through the sign-in page; resolves once the tabs show. */
async function openSignedIn(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByTestId('login-page').waitFor();
  await expectAccessible(page, 'sign-in page');
  await page.getByTestId('login-account').fill(demo.account);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-consent').tap();
  await page.getByTestId('login-button').tap();
  await tabsShown(page);
  await expectAccessible(page, 'home tabs');
}

/**
 * Being signed in is recognised by the overlay's position turning to `below`, not by its removal,
 * so the overlay has to stay in the page for this wait to end.
 */
const tabsShown = (page: Page) => page.locator('[data-testid="login-overlay"][data-position="below"]').waitFor({ timeout: 15_000 });

/** What the robot list's scan button does. */
const tapScan = (page: Page) => page.evaluate("appModule('/src/login/controller/LoginScanFlow.ts').then((m) => { void m.LoginScanFlow.start(); })");

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

describe('QR sign-in of a robot screen', () => {
  it("scans the screen's code, confirms, and the service signs that screen in", async () => {
    const robot = (await control().control.robots()).find((r) => r.robotType === '4')!;
    // The login has to exist before the browser is opened, because its `qrText` is what the camera
    // video shows.
    const login = await control().createLogin({ robotSn: robot.robotSn });
    // The camera options come last in the call, yet they are awaited before `withPage` itself
    // runs, so the video is written by then.
    await withPage(
      'qr-sign-in',
      async (page) => {
        await openSignedIn(page);
        await tapScan(page);

        const confirmation = page.locator(`[data-route="${Routes.LoginScanPage}"]`);
        await confirmation.getByTestId('scan-sn').filter({ hasText: `SN: ${robot.robotSn}` }).waitFor();
        await expect.poll(() => confirmation.getByText(en.lang.msg.prompt.washRobot, { exact: true }).count()).toBe(1);
        // Without this wait the accessibility check could still find the scanner page beside the
        // confirmation.
        await page.getByTestId('login-scan-qr-page').waitFor({ state: 'detached' });
        await expectAccessible(page, 'robot screen sign-in');

        await confirmation.getByTestId('scan-confirm').tap();
        await toast(page, en.lang.msg.prompt.deviceLoginSuccess).waitFor();
        await confirmation.waitFor({ state: 'detached' });
        // The toast is only the app's word for it. Looking the login up by its key shows that the
        // service holds it as signed in, under the demo user's account and company.
        expect(await control().login(login.key)).toMatchObject({ state: 'signedIn', account: demo.account, companyId: demo.companyId });
      },
      await cameraShowing('robot-code', login.qrText),
    );
  });

  // The text shown to the camera is JSON that breaks off after the `uuid` key, so it cannot be
  // parsed.
  it('says so for a code that is not a robot sign-in code, and opens no confirmation', async () => {
    await withPage(
      'qr-malformed',
      async (page) => {
        await openSignedIn(page);
        await tapScan(page);
        await toast(page, en.lang.msg.prompt.pleaseScanCorrectQR).waitFor();
        await page.getByTestId('login-scan-qr-page').waitFor({ state: 'detached' });
        // Counted after the toast and the scanner's departure; any earlier, zero could simply mean
        // that nothing had happened yet.
        expect(await page.locator(`[data-route="${Routes.LoginScanPage}"]`).count()).toBe(0);
      },
      await cameraShowing('not-a-robot-code', '{"robotSN": "SN-1", "uuid": '),
    );
  });

  // No camera permission is granted here, and the second flag has the browser turn the request
  // down without waiting for anybody.
  it('asks for the camera in the settings when it is refused', () =>
    withPage(
      'qr-camera-refused',
      async (page) => {
        await openSignedIn(page);
        await tapScan(page);
        await toast(page, en.lang.msg.prompt.cameraPermissions).waitFor();
        expect(await page.getByTestId('login-scan-qr-page').count()).toBe(0);
      },
      { args: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'] },
    ));
});

describe('update prompt', () => {
  // `#*#` separates the notes in `detail`: this text is expected on the dialog as two notes,
  // "Faster maps" and "Fewer taps".
  beforeAll(() => control().offerApp({ version: '2.0.0', code: 2, detail: 'Faster maps#*#Fewer taps' }));
  // Keeps the 2.0.0 offer from outlasting this block.
  afterAll(() => control().offerApp({ version: '1.0.0', code: 1, detail: 'First release' }));

  const dialog = (page: Page) => page.getByTestId('update-dialog');
  const VERSION_PATH = '/sys/appInfo/getAppVersion';

  /** Starts the app again with the stored sign-in and waits until the tabs have made their update check. */
  async function restart(page: Page): Promise<void> {
    // Taken before the reload, so that a version request seen later can only follow it and an
    // earlier check is not mistaken for the new one.
    const since = await control().control.lastRequestId();
    await page.reload();
    await tabsShown(page);
    await expect.poll(async () => (await control().control.requests({ path: VERSION_PATH, since })).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Settled once the check is over: either prompting with its dialog shown, or neither.
    const settled = async () => {
      const prompting = await page.evaluate("appModule('/src/manager/version_manager/VersionManager.ts').then((m) => m.VersionManager.isPrompting)");
      // True for prompting with a dialog and for neither. Prompting with a dialog count of 0 gives
      // `true === false`, so the poll tries again until the dialog is up.
      return prompting === ((await dialog(page).count()) > 0);
    };
    await expect.poll(settled).toBe(true);
  }

  it('shows once the tabs are made, not again within 25 whole hours of the answer, and again after', () =>
    withPage('update-prompt-timing', async (page) => {
      // Installed before the app loads, so the time of the answer and the later checks are both
      // read from this clock.
      await page.clock.install({ time: new Date('2025-03-01T08:00:00Z') });
      await openSignedIn(page);

      await dialog(page).waitFor();
      expect(await page.getByTestId('update-version').textContent()).toBe('V2.0.0');
      expect(await page.getByTestId('update-note').allTextContents()).toEqual(['Faster maps', 'Fewer taps']);
      await page.getByTestId('update-close').tap();
      await dialog(page).waitFor({ state: 'detached' });

      await restart(page);
      expect(await dialog(page).count()).toBe(0);

      // Stops one minute short of 25 hours. The installed clock also runs on with real time, so
      // the steps between closing the dialog and this check must take less than that minute.
      await page.clock.fastForward('24:59:00');
      await restart(page);
      expect(await dialog(page).count()).toBe(0);

      // `01:00` is minutes and seconds: 24:59:00 plus one minute makes the full 25 hours, and the
      // real time spent in between only adds to it.
      await page.clock.fastForward('01:00');
      await restart(page);
      await dialog(page).waitFor();
      // Checked last: the check takes real time, which the page's clock counts towards the 25 hours.
      await expectAccessible(page, 'update prompt');
    }));
});
