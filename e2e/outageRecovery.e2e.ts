/*
 * Drives the app in a real browser while the service double is made to fail or to hold its
 * answers, and checks the toasts, the not-live marks and the recovery without a restart. The tests
 * steer two sides: the page through taps and its clock, and the double through a control client
 * that sets outages, holds requests and changes robots. Each outage starts only after sign-in,
 * because it is set with the token the page has stored. Outages, held requests and changed
 * settings live in the double beyond a test, so the hook after each test undoes them, even when
 * the test failed halfway.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import { PATROL_SNS } from '../cloud/state/patrolSeed';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { runClock } from './support/clock';
import { fleetCard, seedOwnFleet, type OwnFleet } from './support/fleet';
import { seedPatrolRobots } from './support/patrol';
import { signInThroughPage, storedToken as token } from './support/signIn';

// What a user sees through an outage of the double and after it: how many
// toasts, whether the home tabs and the patrol camera come back by themselves,
// and what a slow service shows at start. Every page is reached by taps:
// signed in, then the fleet, a robot, its menu.

const control = () => new CloudControl(cloud());
/**
 * Taken from the app's own English texts, so a reworded message does not break the toast checks.
 */
const requestError = en.lang.network.requestError;
/**
 * Part of the serials, map ids and sender id below, so that a later run does not meet the records
 * of an earlier one.
 */
const tag = Date.now().toString(36).toUpperCase();
/**
 * The starting values matter: the tabs test first reads the washer's battery as 91 and later
 * expects 47, and the pad test recognises the runner's page by its name.
 */
const ROBOTS = {
  washer: { robotSn: `ORW${tag}`, robotName: 'Back Scrubber', robotType: '4', maps: [{ mapId: `orw-${tag}`, mapName: 'Back hall', localMapId: 'map_1' }], state: { status: 1, taskCode: 0, battery: 91, mode: 0 } },
  runner: { robotSn: `ORR${tag}`, robotName: 'Back Runner', robotType: '2', maps: [{ mapId: `orr-${tag}`, mapName: 'Back yard', localMapId: 'map_1' }], state: { status: 1, taskCode: 0, battery: 60 } },
};
let fleet: OwnFleet;

beforeAll(async () => {
  fleet = await seedOwnFleet(control(), 'outrec', Object.values(ROBOTS));
});

/**
 * Ids of the holds a test has placed. A test that fails before releasing a hold leaves its id here
 * for the hook below.
 */
const faults: number[] = [];
/**
 * Functions and not promises: the undoing must not start until the test has ended.
 */
const cleanups: (() => Promise<unknown>)[] = [];
// The outage is lifted first, then the holds go together, then the cleanups run one after another
// in the order they were added. `splice(0)` empties each list as it hands it over, so nothing is
// undone a second time after the next test.
afterEach(async () => {
  await control().setOutage(false);
  await Promise.all(faults.splice(0).map((id) => control().removeFault(id)));
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * Passed as a string because `appModule` exists only in the page. The history is copied into a
 * plain array so that it can cross from the browser to the test.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate("appModule('/src/common/KXToast.ts').then((m) => [...m.KXToast.history])");
/**
 * Looks the card up anew on each call, so polling it keeps working when the list draws the card
 * again.
 */
const batteryText = async (page: Page, sn: string) => (await fleetCard(page, sn)).getByTestId('robot-battery-text').textContent();

describe('toasts through an outage', () => {
  it('an app started during an outage says it once, its retries say nothing, and it loads by itself once the service is back', () =>
    withPage('outrec-start', async (page) => {
      await signInThroughPage(page, fleet.account, fleet.password);
      await fleetCard(page, ROBOTS.washer.robotSn);
      // Installed before the reload, so the timers the app sets while starting already follow the
      // test's clock.
      await page.clock.install();
      await control().setOutage(true, await token(page));
      await page.reload();
      await page.getByTestId('robot-list-list').getByTestId('empty-page').waitFor({ timeout: 20_000 });
      // The list tries again by itself at growing pauses: 5, 10, 20, 40 s …
      await runClock(page, 90_000);
      // Those pauses add up to 5 + 10 + 20 + 40 = 75 s, so four retries fit into the 90 s just
      // run, and the history must still hold a single entry.
      expect(await toasts(page)).toEqual([requestError]);
      await expectAccessible(page, 'fleet that did not load');

      await control().setOutage(false);
      const cards = page.getByTestId('robot-list-list').getByTestId('robot-card');
      // The clock runs on only until a card appears. A result of the full 90 s would mean that the
      // list never loaded.
      const took = await runClock(page, 90_000, async () => (await cards.count()) > 0);
      expect(took).toBeLessThan(90_000);
      expect(await toasts(page)).toEqual([requestError]);
    }));

  it('an arrow press on the control pad during an outage: one toast for its drive and its stops', () =>
    withPage('outrec-pad', async (page) => {
      await signInThroughPage(page, fleet.account, fleet.password);
      await (await fleetCard(page, ROBOTS.runner.robotSn)).tap();
      await page.getByTestId('robot-detail-page').waitFor({ timeout: 15_000 });
      await expect.poll(() => page.getByTestId('robot-detail-name').textContent(), { timeout: 15_000 }).toBe(ROBOTS.runner.robotName);
      await page.getByTestId('robot-detail-more').tap();
      await page.locator('[data-menu="control"]').tap();
      await page.getByTestId('robot-control-page').waitFor();
      // The page must have finished loading before the outage begins, or a failing load could add
      // a toast that has nothing to do with the pad.
      await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 15_000 }).toBe(0);
      await control().setOutage(true, await token(page));
      // Toasts are counted from here, so earlier ones do not disturb the comparison.
      const before = (await toasts(page)).length;

      // Raw touch events are needed because a `tap()` presses and lets go at once, while this test
      // has to act between the two.
      const cdp: CDPSession = await page.context().newCDPSession(page);
      const box = (await page.getByTestId('robot-control-pad').boundingBox())!;
      // A point 70 px above the pad's middle: for a pad at y 400 with a height of 200, that is y
      // 430.
      const forward = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 - 70, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: forward });
      // Held until its drive has failed (and the stop after it), then let go: that stop fails too.
      await expect.poll(async () => (await toasts(page)).slice(before)).toEqual([requestError]);
      await page.waitForTimeout(300);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // A toast that must not come cannot be polled for, so the test gives the last stop time to
      // fail before it counts.
      await page.waitForTimeout(1200);
      expect((await toasts(page)).slice(before)).toEqual([requestError]);
    }));
});

describe('the home tabs through an outage', () => {
  it('say they are not live, and show what changed meanwhile once the service is back', () =>
    withPage('outrec-tabs', async (page) => {
      const { userId } = await control().issueToken({ account: fleet.account });
      await signInThroughPage(page, fleet.account, fleet.password);
      expect(await batteryText(page, ROBOTS.washer.robotSn)).toContain('91');
      // The stream must be open before the outage, otherwise there would be no live connection to
      // lose.
      await control().waitForStream({ businessType: 5, userId });
      await control().setOutage(true, await token(page));
      await page.getByTestId('robot-list-page').getByTestId('live-mark').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('robot-list-page').getByTestId('live-mark').textContent()).toBe(en.lang.network.liveLost);
      await expectAccessible(page, 'fleet while not live');

      await page.getByTestId('home-tab-1').tap();
      await page.getByTestId('msg-home-page').getByTestId('live-mark').waitFor({ timeout: 15_000 });
      // While the app cannot hear the service, a robot changes and a message is posted.
      await control().patchRobot(ROBOTS.washer.robotSn, { battery: 47 });
      // Doubles as the selector for the message below, so an older entry in the list cannot
      // satisfy the wait.
      const sendId = `sender-${tag}`;
      await fetch(`${cloud().controlUrl}/messages`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId, msgType: '2', sendId, sendName: 'Back Scrubber', title: 'Done', content: 'Posted meanwhile', robotType: '4' }),
      });

      await control().setOutage(false);
      await page.getByTestId('msg-home-page').getByTestId('live-mark').waitFor({ state: 'detached', timeout: 20_000 });
      // Without leaving the tab, the message posted meanwhile shows.
      await page.locator(`[data-testid="msg-entry"][data-send-id="${sendId}"]`).waitFor({ timeout: 10_000 });
      // The battery was changed while the app was cut off, so the card has to catch up on it. It
      // is polled because it may still show 91 at first.
      await page.getByTestId('home-tab-0').tap();
      await expect.poll(() => batteryText(page, ROBOTS.washer.robotSn), { timeout: 10_000 }).toContain('47');
    }));
});

describe('the patrol camera through an outage', () => {
  const sn = PATROL_SNS.fewTargets;
  // `null` puts the usual lifetime back. It stays in the JSON body, where `undefined` would be
  // dropped.
  const cameraLifetime = (lifetimeMs: number | null) =>
    fetch(`${cloud().controlUrl}/camera/settings`, { method: 'PATCH', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ lifetimeMs }) });
  // Counts 0 while there is no player. A growing number shows that video is really playing, which
  // a visible element alone would not.
  const decodedFrames = (page: Page) => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="patrol-live-player"]')?.getVideoPlaybackQuality().totalVideoFrames ?? 0);

  it('says it is not live while the heartbeat behind its switch is lost, and plays a new camera after its monitor expired', () =>
    withPage('outrec-patrol', async (page) => {
      await seedPatrolRobots();
      // The robot is patrolling: its detail page's patrol entry opens the live view.
      await control().patchRobot(sn, { status: 2, taskCode: 9, appCode: 0 });
      // Registered right after the patch and before the lifetime is shortened, so a failure at any
      // later step still restores both.
      cleanups.push(() => control().patchRobot(sn, { status: 1, taskCode: 0, appCode: 0 }), () => cameraLifetime(null));
      const { demo } = await control().info();
      await signInThroughPage(page, demo.account, demo.password);
      await (await fleetCard(page, sn)).tap();
      await page.getByTestId('robot-detail-page').waitFor({ timeout: 15_000 });
      await expect.poll(() => page.getByTestId('robot-detail-name').textContent(), { timeout: 15_000 }).toBe('Gate Watch');
      // The camera's monitor lives 6 s without a keep-alive (the app keeps it alive every 180 s).
      await cameraLifetime(6000);
      await page.getByTestId('robot-detail-more').tap();
      await page.locator('[data-menu="safeGuardList"]').tap();
      // The robot is on a patrol already: the app asks whether to go on with it.
      await page.getByTestId('dialog-right').tap();
      await page.getByTestId('patrol-live-page').waitFor({ timeout: 15_000 });
      await expect.poll(() => decodedFrames(page), { timeout: 20_000 }).toBeGreaterThan(3);
      // Put back once the first camera plays, so the one asked for after the outage does not get
      // the short lifetime.
      await cameraLifetime(null);
      expect(await page.getByTestId('patrol-live-page').getByTestId('live-mark').count()).toBe(0);

      await control().setOutage(true, await token(page));
      await page.getByTestId('patrol-live-page').getByTestId('live-mark').waitFor({ timeout: 15_000 });
      await expectAccessible(page, 'patrol live view while not live');
      // The monitor expires; the service cannot be asked for another meanwhile.
      await page.getByTestId('patrol-live-reload').waitFor({ timeout: 30_000 });

      await control().setOutage(false);
      // The reload button is tapped only after the mark has gone, as a new camera needs the
      // service to answer again.
      await page.getByTestId('patrol-live-page').getByTestId('live-mark').waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId('patrol-live-reload-button').tap();
      await page.getByTestId('patrol-live-reload').waitFor({ state: 'detached' });
      // Measured against the count at this moment: with 120 frames so far, at least 124 are
      // needed, so frames from before the outage prove nothing.
      const before = await decodedFrames(page);
      await expect.poll(() => decodedFrames(page), { timeout: 20_000 }).toBeGreaterThan(before + 3);
      expect(await page.getByTestId('patrol-live-reload').count()).toBe(0);
    }));
});

describe('a start while every answer is slow', () => {
  it('shows the app\'s frame with a loading sign from the first paint until the start-up load has ended', () =>
    withPage('outrec-slow-start', async (page) => {
      await signInThroughPage(page, fleet.account, fleet.password);
      await fleetCard(page, ROBOTS.washer.robotSn);
      const signedIn = await token(page);
      await page.clock.install();
      // Holds the next request to `path` made with this sign-in, once, until it is released. The
      // id is also noted for the hook, so a failed test does not leave the request hanging.
      const hold = async (path: string) => {
        const rule = await control().addFault({ path, token: signedIn, hold: true, times: 1 });
        faults.push(rule.id);
        return rule.id;
      };
      const languages = await hold('/sys/languageInfo/list/anon');
      await page.reload();
      const frame = page.getByTestId('home-loading');
      await frame.getByTestId('home-tabbar').waitFor({ timeout: 10_000 });
      expect(await page.getByRole('progressbar').count()).toBeGreaterThan(0);
      await expectAccessible(page, 'the frame while the app starts');

      // Past the busy indicator's own 30 s, the frame still says the app is starting.
      await runClock(page, 20_000);
      // Placed before the first hold is released, so the start-up runs from one held request into
      // the next and cannot finish in between.
      const statuses = await hold('/sys/dictInfo/listByDictTypeCode');
      await control().releaseFault(languages);
      // Time moves on only once the second request is really being held. Then 20 s + 15 s = 35 s
      // have passed since the reload, beyond the indicator's 30 s.
      await expect.poll(async () => (await control().heldRequests(statuses)) > 0, { timeout: 10_000 }).toBe(true);
      await runClock(page, 15_000);
      // The busy indicator has given up by now, so the sign awaited next has to be the frame's
      // own.
      expect(await page.getByTestId('progress-hud').count()).toBe(0);
      await page.getByTestId('home-loading-sign').waitFor();

      await control().releaseFault(statuses);
      await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
      expect(await frame.count()).toBe(0);
    }));
});
