/*
 * Checks which commands the manual control page sends to a robot, and when, as a finger holds the
 * pad, lets go, or the page is left. Tests seed their own robots, go through fleet and detail page
 * to the control page, and read the cloud's request log from an id taken shortly before the action
 * of interest. Where timing matters, notes kept inside the page add the moment each command was
 * issued. Faults, scripted answers, outages and patched robot states shape how the cloud and the
 * robot respond, and a hook after each test removes the recorded faults and resets the driving
 * robots.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CloudControl, type LoggedRequest } from '../cloud/testing/cloudClient';
import { cleanSeedRobots } from '../cloud/state/cleanSeed';
import { driveSeedRobots } from '../cloud/state/driveSeed';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { openFromFleet, seedOwnFleet, tapMenu, type OwnFleet } from './support/fleet';
import { storedToken } from './support/signIn';
import en from '../src/assets/images/lanConfig/lanConfig_en.json';

// Manual driving against the double, by touch: each robot's control page
// opened from its detail page's menu, the detail page from the fleet.

const control = () => new CloudControl(cloud());
const SEND = '/bu/sendTask/send';
const seeds = driveSeedRobots('E2RC');
/**
 * Derived from the seeds themselves, so a robot name that is not among them fails to compile.
 */
type Seeded = keyof typeof seeds;
let driveFleet: OwnFleet;
const sn = (robot: Seeded) => seeds[robot].robotSn;
/**
 * Known only after `beforeAll` has seeded the fleet. Commands name a robot by this id, while
 * patches and scripted answers use its serial number.
 */
const id = (robot: Seeded) => driveFleet.robotIds[sn(robot)];
/**
 * Ids of the faults a test has added, recorded at once so that they are removed even when the test
 * fails halfway.
 */
const faults: number[] = [];

beforeAll(async () => {
  driveFleet = await seedOwnFleet(control(), 'rc', Object.values(seeds));
});
afterEach(async () => {
  // `splice(0)` hands over the ids and empties the list in one step, so the next test does not try
  // to remove the same faults again.
  for (const fault of faults.splice(0)) await control().removeFault(fault);
  // The robots are shared between tests, and some tests set `status` to 3. Without this reset the
  // next one would start with a robot at fault.
  for (const robot of Object.keys(seeds) as Seeded[]) await control().patchRobot(sn(robot), { status: 1, taskCode: 0, isManualC: false });
});

/**
 * `at` is the log's time in milliseconds since the epoch. The notes taken in the page use
 * `performance.now()`, so the two kinds of time can be compared only among themselves.
 */
interface Sent {
  at: number;
  body: Record<string, any>;
  token: string;
}

/** The commands sent to a robot since `since`, with the time each arrived. */
async function commandsTo(robot: Seeded, since: number): Promise<Sent[]> {
  const sent: LoggedRequest[] = await control().requests({ path: SEND, method: 'POST', since });
  // A command carries a list of robots and counts if this robot is among them. Requests without a
  // body or a list drop out here, and a missing token header becomes an empty string.
  return sent
    .map((r) => ({ at: Date.parse(r.time), body: r.body as Record<string, any>, token: String(r.headers['x-token'] ?? '') }))
    .filter((c) => c.body?.robotIdList?.includes(id(robot)));
}
const words = (sent: Sent[]) => sent.map((c) => c.body.optType as string);

/** Signs in, taps the robot's card and its menu's remote control entry: resolves once the control page has loaded. */
async function openControl(page: Page, robot: Seeded): Promise<void> {
  await openFromFleet(page, driveFleet, sn(robot));
  await expect.poll(() => page.getByTestId('robot-detail-name').textContent(), { timeout: 15_000 }).toBe(seeds[robot].robotName);
  // The menu is tapped only after loading has ended, and the same wait follows on the control
  // page, so a test never starts while a progress box is showing.
  await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 15_000 }).toBe(0);
  await tapMenu(page, 'control');
  await page.getByTestId('robot-control-page').waitFor();
  await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 15_000 }).toBe(0);
}

/** A finger on the pad, through the browser's own touch input. */
async function finger(page: Page) {
  // Touches sent over a debugging session can be held down between calls, which lets a test keep
  // the finger on the pad while it polls the log.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('robot-control-pad').boundingBox())!;
  // Measured once, when the helper is created, so the pad must stay where it is for as long as the
  // finger is used.
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Offsets count from the pad's centre in pixels, with y growing downwards. Using the same `id`
  // for down and move makes them one finger that travels, not two touches.
  const at = (dx: number, dy: number) => [{ x: centre.x + dx, y: centre.y + dy, id: 1 }];
  return {
    down: (dx: number, dy: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(dx, dy) }),
    move: (dx: number, dy: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dx, dy) }),
    // The protocol wants an empty list for the end and the cancelling of a touch, so neither takes
    // a position.
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    cancel: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] }),
  };
}
/**
 * 70 pixels above the centre, which the pad reports as direction `top`. `as const` keeps it a
 * pair, so it can be spread into the two parameters of `down`.
 */
const FORWARD = [0, -70] as const;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Notes in the page, on the page's own clock, when a finger goes down on it and comes up, when each command
 * is handed to the browser (the app's requests go out through fetch), with its body, and when its answer came back.
 */
async function notePadAndSends(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before the app is
  // opened. The function is executed in the page and cannot see constants of the test, which is
  // why the path is passed in as an argument.
  await page.addInitScript((path: string) => {
    const noted = { touches: [] as { type: string; at: number }[], sends: [] as { at: number; body: unknown; answered?: number }[] };
    Object.assign(window, { __padAndSends: noted });
    // Listening on the window in the capture phase notes the event before the pad's own handlers
    // get it, even if one of them stops it from going further.
    for (const type of ['pointerdown', 'pointerup', 'pointercancel']) addEventListener(type, () => noted.touches.push({ type, at: performance.now() }), { capture: true });
    // Kept before `window.fetch` is replaced; the wrapper would otherwise end up calling itself.
    const fetched = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // `fetch` accepts a string, a `URL` or a `Request`, and each keeps its address in a
      // different place.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Resolving against the page's address also handles relative paths, and `endsWith` still
      // matches when the service sits below a path prefix.
      if (new URL(url, location.href).pathname.endsWith(path)) {
        let body: unknown;
        // A missing body turns into the text "undefined", which is not JSON and lands in the catch
        // as well. The send is still noted, but without a body it is not counted for any robot
        // later.
        try {
          body = JSON.parse(String(init?.body));
        } catch {
          body = undefined;
        }
        // The time is taken before the request is passed on, so it holds none of the network's
        // delay. The same object stays in the list and gets its `answered` time later.
        const sent: { at: number; body: unknown; answered?: number } = { at: performance.now(), body };
        noted.sends.push(sent);
        return fetched(input, init).then((response) => {
          // Set when the response arrives, before its body is read. It stays undefined while the
          // answer is pending and also if the request fails.
          sent.answered = performance.now();
          return response;
        });
      }
      return fetched(input, init);
    };
  }, SEND);
}

/**
 * The length of the last hold on the page, and the commands issued to `robotId` since it began, as `notePadAndSends`
 * noted them (`answered` once the command's answer came back).
 */
async function padAndSends(page: Page, robotId: string): Promise<{ hold: number; issued: { at: number; optType: string; answered?: number }[] }> {
  const { touches, sends } = (await page.evaluate(() => (window as any).__padAndSends)) as {
    touches: { type: string; at: number }[];
    sends: { at: number; body: Record<string, any> | undefined; answered?: number }[];
  };
  // The last press, and the first lift or cancel at or after it. The finger must be up before this
  // is called, or there is no end to measure and reading `up.at` throws.
  const down = touches.filter((t) => t.type === 'pointerdown').at(-1)!;
  const up = touches.find((t) => t.type !== 'pointerdown' && t.at >= down.at)!;
  // There is no upper bound at the release, because the stop that follows it belongs to the result
  // too.
  const issued = sends
    .filter((c) => c.at >= down.at && c.body?.robotIdList?.includes(robotId))
    .map((c) => ({ at: c.at, optType: String(c.body!.optType), answered: c.answered }));
  return { hold: up.at - down.at, issued };
}

describe('driving a delivery robot by touch', () => {
  it('holding forward drives at most every 500 ms and moves the robot; letting go stops it and nothing follows', () =>
    withPage('control-hold', async (page) => {
      await notePadAndSends(page);
      await openControl(page, 'delivery');
      await expectAccessible(page, 'manual control page of a delivery robot');
      const before = (await control().robot(sn('delivery'))).state.pose;
      const since = await control().lastRequestId();
      const touch = await finger(page);
      await touch.down(...FORWARD);
      await expect.poll(() => page.getByTestId('robot-control-pad').getAttribute('data-direction')).toBe('top');
      // At one drive per 500 ms, this leaves room for five: at 0, 500, 1000, 1500 and 2000 ms.
      await pause(2200);
      // However late the answers come on a busy machine, the hold lasts until four drives reached the robot.
      await expect.poll(async () => (await commandsTo('delivery', since)).filter((c) => c.body.optType === 'drive').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
      await touch.up();
      await expect.poll(async () => words(await commandsTo('delivery', since)).at(-1)).toBe('stop');
      // More than two drive intervals, so a drive loop that outlived the release would show up in
      // the log.
      await pause(1200);
      const sent = await commandsTo('delivery', since);
      const drives = sent.filter((c) => c.body.optType === 'drive');
      expect(drives.length).toBeGreaterThanOrEqual(4);
      expect(drives[0].body).toMatchObject({ type: 'REAL_CTRL', trans: 300, rot: 0, robotIdList: [id('delivery')] });
      expect(words(sent).at(-1)).toBe('stop');
      expect(words(sent).filter((w) => w === 'stop')).toHaveLength(1);
      // Timed where the page issues them, free of the network's and the double's delays: the hold, as long as it
      // really lasted, holds one drive and one more per whole 500 ms, each issued at least about 500 ms after the last.
      const { hold, issued } = await padAndSends(page, id('delivery'));
      const issuedDrives = issued.filter((c) => c.optType === 'drive');
      // The page notes a drive before sending it, so there cannot be fewer notes than drives that
      // reached the cloud.
      expect(issuedDrives.length).toBeGreaterThanOrEqual(drives.length);
      // `slice(1)` shifts the list by one, so index `i` is the drive before `c`. Drives at 0, 500
      // and 1010 ms give gaps of 500 and 510.
      const gaps = issuedDrives.slice(1).map((c, i) => c.at - issuedDrives[i].at);
      // 50 ms below the interval, to allow for timers that do not fire evenly.
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(450);
      // A hold of 2300 ms allows at most floor(4.6) + 1 = 5 drives, the one being the drive sent
      // on touching down.
      expect(issuedDrives.length).toBeLessThanOrEqual(Math.floor(hold / 500) + 1);
      expect(issued.at(-1)?.optType).toBe('stop');
      const after = (await control().robot(sn('delivery'))).state.pose;
      expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThan(0);
      expect(await page.getByTestId('robot-control-pad').getAttribute('data-direction')).toBe('none');
    }));

  it('a send answered after 700 ms is followed at once; a release during a slow send cancels it and stops', () =>
    withPage('control-slow', async (page) => {
      await notePadAndSends(page);
      await openControl(page, 'delivery');
      const since = await control().lastRequestId();
      const token = await storedToken(page);
      // `times: 1` delays just the first command, so the second one shows how the page goes on
      // after a slow answer. The token limits the fault to this page's sign-in.
      faults.push((await control().addFault({ path: SEND, token, delayMs: 700, times: 1 })).id);
      const touch = await finger(page);
      await touch.down(...FORWARD);
      await expect.poll(async () => (await commandsTo('delivery', since)).length, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
      const [first, second] = await commandsTo('delivery', since);
      // The first reached the double at once and was answered 700 ms later; the next reached it only after that answer.
      expect(second.at - first.at).toBeGreaterThanOrEqual(650);
      await touch.up();
      await expect.poll(async () => words(await commandsTo('delivery', since)).at(-1)).toBe('stop');
      // Timed where the page issues the drives and gets their answers, free of the network's and the double's delays:
      // the next drive was issued only once the first one's answer came (not yet answered counts as never), which
      // took its 700 ms, and then at once, well within the 500 ms a drive otherwise waits.
      const [slow, next] = (await padAndSends(page, id('delivery'))).issued.filter((c) => c.optType === 'drive');
      const answered = slow.answered ?? Infinity;
      expect(next.at).toBeGreaterThanOrEqual(answered);
      expect(answered - slow.at).toBeGreaterThanOrEqual(650);
      expect(next.at - slow.at).toBeGreaterThanOrEqual(650);
      expect(next.at - answered).toBeLessThan(300);

      // Now every send is slow: let go while one is under way.
      faults.push((await control().addFault({ path: SEND, token, delayMs: 1500, sticky: true })).id);
      // Taken after the slow fault is in place, so the lists below start with the drive of this
      // second hold.
      const mid = await control().lastRequestId();
      await touch.down(...FORWARD);
      await expect.poll(async () => words(await commandsTo('delivery', mid))).toEqual(['drive']);
      // Only a short part of the 1500 ms delay, so the drive should still be unanswered when the
      // finger lifts.
      await pause(300);
      await touch.up();
      await expect.poll(async () => words(await commandsTo('delivery', mid)), { timeout: 5000 }).toEqual(['drive', 'stop']);
      // Longer than the 1500 ms delay and a 500 ms interval together, so a drive waiting behind
      // the slow one would have gone out by now.
      await pause(2500);
      expect(words(await commandsTo('delivery', mid))).toEqual(['drive', 'stop']);
    }));

  // Each case pairs a title with the way the hold ends. Sliding to 160 pixels above the centre
  // ends it without lifting the finger, which is why that case too is expected to stop the robot.
  it.each([
    ['the touch is cancelled', (t: Awaited<ReturnType<typeof finger>>) => t.cancel()],
    ['the finger slides off the pad', (t: Awaited<ReturnType<typeof finger>>) => t.move(0, -160)],
  ])('%s: the robot stops', (_case, letGo) =>
    withPage('control-let-go', async (page) => {
      await openControl(page, 'delivery');
      const since = await control().lastRequestId();
      const touch = await finger(page);
      await touch.down(...FORWARD);
      // Lets go only after a drive has arrived, so that there is a movement to stop.
      await expect.poll(async () => words(await commandsTo('delivery', since))).toContain('drive');
      await letGo(touch);
      await expect.poll(async () => words(await commandsTo('delivery', since)).at(-1)).toBe('stop');
      await pause(1000);
      expect(words(await commandsTo('delivery', since)).at(-1)).toBe('stop');
      // After a cancel there is no touch left to lift.
      await touch.up().catch(() => undefined);
    }));

  it('a heartbeat turning to error while held: the drive ends, and the release still sends the stop', () =>
    withPage('control-error', async (page) => {
      await openControl(page, 'delivery');
      const since = await control().lastRequestId();
      const touch = await finger(page);
      await touch.down(...FORWARD);
      await expect.poll(async () => words(await commandsTo('delivery', since))).toContain('drive');
      await control().patchRobot(sn('delivery'), { status: 3 });
      await page.locator('.kx-toast, ion-toast').getByText('The robot has a fault').first().waitFor();
      // Taken once the fault is on screen and before the lift, so drives sent until then are left
      // out and the list can be compared exactly with a lone stop.
      const afterError = await control().lastRequestId();
      await touch.up();
      await expect.poll(async () => words(await commandsTo('delivery', afterError))).toEqual(['stop']);
      await pause(1000);
      expect(words(await commandsTo('delivery', afterError))).toEqual(['stop']);
    }));
});

describe('a washing robot', () => {
  const remote = (page: Page) => page.getByTestId('robot-control-remote');

  it('the pad is inert until the robot confirms remote control; a "3" turns the switch back off', () =>
    withPage('control-washing', async (page) => {
      await openControl(page, 'washing');
      // The hand-over reaches the robot late, so its confirmation does too.
      faults.push((await control().addFault({ path: SEND, token: await storedToken(page), delayMs: 1500, times: 1 })).id);
      await expect.poll(() => page.getByTestId('robot-control-mode').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-mode')))).toEqual(['L1', 'L2', 'L3']);
      await expectAccessible(page, 'manual control page of a washing robot');
      const since = await control().lastRequestId();
      const touch = await finger(page);
      await touch.down(...FORWARD);
      // Longer than the 500 ms interval, so a pad that was live would have sent a drive in this
      // time.
      await pause(700);
      await touch.up();
      expect(words(await commandsTo('washing', since)).filter((w) => w === 'drive')).toEqual([]);

      await remote(page).click();
      expect(await remote(page).getAttribute('aria-checked')).toBe('true');
      // Switched on, not yet confirmed: still inert.
      await touch.down(...FORWARD);
      // Far shorter than the 1500 ms by which the hand-over is delayed, so the press is meant to
      // fall before the robot's confirmation.
      await pause(300);
      await touch.up();
      // The full list is compared: a drive let through by either press would stand beside the
      // hand-over.
      expect(words(await commandsTo('washing', since))).toEqual(['ThirdControl']);
      await expect.poll(() => page.getByTestId('robot-control-pad').getAttribute('aria-disabled'), { timeout: 10_000 }).toBe('false');
      await touch.down(...FORWARD);
      await expect.poll(async () => words(await commandsTo('washing', since))).toContain('drive');
      await touch.up();

      // The mode switch runs the first mode; a later choice is sent at once.
      const modes = await control().lastRequestId();
      await page.getByTestId('robot-control-mode-switch').click();
      await expect.poll(() => page.getByTestId('robot-control-modes').getAttribute('class'), { timeout: 10_000 }).toContain('shown');
      await page.locator('[data-mode="L3"]').click();
      // `body.data` is itself a JSON string, and the mode sits in its `data` field. L1 comes from
      // switching the modes on, L3 from the tap that follows.
      await expect.poll(async () => (await commandsTo('washing', modes)).filter((c) => c.body.command === 'update').map((c) => JSON.parse(c.body.data).data)).toEqual(['L1', 'L3']);

      // Off and on again, and this time the robot refuses.
      await remote(page).click();
      await expect.poll(() => remote(page).getAttribute('aria-checked'), { timeout: 10_000 }).toBe('false');
      // Set between the two taps on the switch, so that the failure meets the next hand-over and
      // not the one that had already been granted.
      await control().scriptAnswer({ robotSn: sn('washing'), match: { type: 'CTRL', optType: 'ThirdControl' }, outcome: 'fail', errCode: '101' });
      await remote(page).click();
      await expect.poll(() => remote(page).getAttribute('aria-checked'), { timeout: 10_000 }).toBe('false');
      expect(await page.getByTestId('robot-control-pad').getAttribute('aria-disabled')).toBe('true');
    }));

  it('without a confirmation within 20 s the switch goes back off', () =>
    withPage('control-no-confirm', async (page) => {
      // Installed before the app is opened, so that the page's timers follow this clock and the 20
      // seconds need not be waited out.
      await page.clock.install();
      // With no answer from the robot, the page's own time limit is what turns the switch back.
      await control().scriptAnswer({ robotSn: sn('washing'), match: { type: 'CTRL', optType: 'ThirdControl' }, outcome: 'silent' });
      await openControl(page, 'washing');
      await remote(page).click();
      expect(await remote(page).getAttribute('aria-checked')).toBe('true');
      await page.clock.runFor(19_000);
      expect(await remote(page).getAttribute('aria-checked')).toBe('true');
      // 19,000 plus 1,500 ms is 20.5 s, just past the limit, while the check before it fell just
      // short of it.
      await page.clock.runFor(1_500);
      await expect.poll(() => remote(page).getAttribute('aria-checked')).toBe('false');
    }));

  it('left untouched for 60 s the page leaves and gives control back: Exit and stop', () =>
    withPage('control-idle', async (page) => {
      await page.clock.install();
      await openControl(page, 'washing');
      await remote(page).click();
      await expect.poll(() => page.getByTestId('robot-control-pad').getAttribute('aria-disabled'), { timeout: 10_000 }).toBe('false');
      const since = await control().lastRequestId();
      // 50 s is kept well below the limit because the installed clock also runs with real time,
      // including the wait for the confirmation. The 11 s that follow bring the total to at least
      // 61 s. `runFor` fires the timers along the way one by one.
      await page.clock.runFor(50_000);
      expect(await page.getByTestId('robot-control-page').count()).toBe(1);
      await page.clock.runFor(11_000);
      await page.getByTestId('robot-control-page').waitFor({ state: 'detached' });
      // The `Exit` command has `TaskControl` as its `optType`, so `command` is looked at first.
      // The plain stop has no `command` and is known by its `optType`.
      await expect.poll(async () => (await commandsTo('washing', since)).map((c) => c.body.command ?? c.body.optType)).toEqual(['Exit', 'stop']);
    }));

  it('the back button asks first; confirming leaves with Exit and stop, with no gate on the way out', () =>
    withPage('control-back', async (page) => {
      await openControl(page, 'washing');
      await remote(page).click();
      await expect.poll(() => page.getByTestId('robot-control-pad').getAttribute('aria-disabled'), { timeout: 10_000 }).toBe('false');
      // A robot at fault: the gate would refuse, but leaving is never gated.
      await control().patchRobot(sn('washing'), { status: 3 });
      // Taken after control was granted, so the hand-over command is not part of the list.
      const since = await control().lastRequestId();
      // Searched for inside the control page, so that a back button on another page cannot be the
      // one clicked.
      await page.getByTestId('robot-control-page').getByTestId('kx-back').click();
      await page.getByText('Leave remote control?').waitFor();
      await expectAccessible(page, 'exit alert of manual control');
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('robot-control-page').waitFor({ state: 'detached' });
      // The detail page shown again may ask the robot for its map in use (a data request), whenever its heartbeat
      // says so: not part of leaving.
      const leaving = async () => (await commandsTo('washing', since)).filter((c) => c.body.type !== 'SYNC_DATA');
      await expect.poll(async () => (await leaving()).map((c) => c.body.command ?? c.body.optType)).toEqual(['Exit', 'stop']);
    }));
});

describe('leaving a washing robot reached through the fleet', () => {
  // A robot and fleet of its own, apart from the driving ones, so the reset after each test does
  // not touch it.
  const washer = cleanSeedRobots('E2RL').washing;
  let fleet: OwnFleet;
  const remote = (page: Page) => page.getByTestId('robot-control-remote');
  const exitAlert = (page: Page) => page.getByText('Leave remote control?');
  // Does for this fleet what `commandsTo` does for the driving one, but returns the bodies alone,
  // as no test here needs times or tokens.
  const sentTo = async (since: number) =>
    (await control().requests({ path: SEND, method: 'POST', since })).map((r) => r.body as Record<string, any>).filter((body) => body?.robotIdList?.includes(fleet.robotIds[washer.robotSn]));

  beforeAll(async () => {
    fleet = await seedOwnFleet(control(), 'rl', [washer]);
  });

  it('the idle time-out while the exit alert is open closes the alert, leaves and gives control back', () =>
    withPage('control-idle-alert', async (page) => {
      await page.clock.install();
      await openFromFleet(page, fleet, washer.robotSn);
      await tapMenu(page, 'control');
      await page.getByTestId('robot-control-page').waitFor();
      await remote(page).click();
      await expect.poll(() => page.getByTestId('robot-control-pad').getAttribute('aria-disabled'), { timeout: 10_000 }).toBe('false');
      const since = await control().lastRequestId();
      await page.getByTestId('robot-control-page').getByTestId('kx-back').click();
      await exitAlert(page).waitFor();
      // Counted from the open alert, 61 s passes the limit even if tapping the back button started
      // the idle time afresh.
      await page.clock.runFor(61_000);
      await page.getByTestId('robot-control-page').waitFor({ state: 'detached' });
      await exitAlert(page).waitFor({ state: 'detached' });
      await page.getByTestId('robot-detail-clean-page').waitFor();
      await expect.poll(async () => (await sentTo(since)).map((c) => c.command ?? c.optType)).toEqual(['Exit', 'stop']);
    }));

  it('a hand-over the service takes without data keeps the switch on, and the robot\'s grant makes the pad drive', () =>
    withPage('control-without-data', async (page) => {
      // `times: 1` uses the script up on the first hand-over, so it does not carry over to later
      // tests with the same robot.
      await control().scriptAnswer({ robotSn: washer.robotSn, match: { type: 'CTRL', optType: 'ThirdControl' }, outcome: 'usual', reply: 'withoutData', delayMs: 1000, times: 1 });
      await openFromFleet(page, fleet, washer.robotSn);
      await tapMenu(page, 'control');
      await page.getByTestId('robot-control-page').waitFor();
      await expect.poll(() => page.getByTestId('progress-box').count(), { timeout: 15_000 }).toBe(0);
      await remote(page).click();
      await page.waitForTimeout(500);
      // Checked both soon after the tap and again once the pad is live, so a reply without data
      // that turned the switch off would be noticed on either side of the grant.
      expect(await remote(page).getAttribute('aria-checked')).toBe('true');
      await expect.poll(() => page.getByTestId('robot-control-pad').getAttribute('aria-disabled'), { timeout: 10_000 }).toBe('false');
      expect(await remote(page).getAttribute('aria-checked')).toBe('true');
    }));

  // Reads the app's own list of toasts, which still holds those that have left the screen. Its
  // length beforehand marks where a test's own toasts begin.
  const toasts = (page: Page): Promise<string[]> => page.evaluate("appModule('/src/common/KXToast.ts').then((m) => [...m.KXToast.history])");

  it('left while the service is unreachable, the robot gets its "Exit" once the service is back, with one toast on the way', () =>
    withPage('control-outage-hand-back', async (page) => {
      await openFromFleet(page, fleet, washer.robotSn);
      await tapMenu(page, 'control');
      await page.getByTestId('robot-control-page').waitFor();
      await remote(page).click();
      await expect.poll(() => page.getByTestId('robot-control-pad').getAttribute('aria-disabled'), { timeout: 10_000 }).toBe('false');
      // Read while the service still answers. The outage is set and lifted for this token, so it
      // is confined to this sign-in.
      const signedIn = await storedToken(page);
      const before = (await toasts(page)).length;
      await control().setOutage(true, signedIn);
      await page.getByTestId('robot-control-page').getByTestId('kx-back').click();
      await exitAlert(page).waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('robot-control-page').waitFor({ state: 'detached' });
      await page.getByText(en.lang.msg.prompt.handBackPending).first().waitFor();
      // Leaves the service away a little longer, so that attempts failing in the meantime could
      // raise the further toasts which the last check rules out.
      await pause(1500);
      // Taken before the outage is lifted; an `Exit` sent right after the service returns would
      // otherwise be missed.
      const back = await control().lastRequestId();
      await control().setOutage(false, signedIn);
      await expect.poll(async () => (await sentTo(back)).map((c) => c.command ?? c.optType), { timeout: 30_000 }).toContain('Exit');
      expect((await sentTo(back)).filter((c) => c.command === 'Exit')[0]).toMatchObject({ type: 'INSTRUCT', optType: 'TaskControl', robotIdList: [fleet.robotIds[washer.robotSn]] });
      // The failed hand-back said so once, and nothing else about it.
      expect((await toasts(page)).slice(before)).toEqual([en.lang.msg.prompt.handBackPending]);
    }));
});
