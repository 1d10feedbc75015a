/*
 * Drives a robot's detail page in a browser and checks it from both ends: what the page shows, and
 * which commands reach the cloud double. One fleet is seeded before the tests, and serial numbers
 * and ids are looked up from that shared seed. Where sent commands matter, a test notes the last
 * request id, acts on the page, and then reads the requests logged since then for its robot. Robot
 * state is held by the double and carries over between tests, so many of them patch status and
 * task code before opening the page.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { CloudControl, type LoggedRequest } from '../cloud/testing/cloudClient';
import { detailSeedRobots } from '../cloud/state/detailSeed';
import { expectAccessible } from './support/axe';
import { cloud, withPage } from './support/browser';
import { openFromFleet, seedOwnFleet, type OwnFleet } from './support/fleet';

// A standard robot's detail page against the double, opened as a user opens
// it: signed in, the robot's card tapped in the fleet.

const control = () => new CloudControl(cloud());
const seeds = detailSeedRobots('E2D');
let fleet: OwnFleet;
type Seeded = keyof typeof seeds;
const sn = (robot: Seeded) => seeds[robot].robotSn;
/**
 * Ids exist only once `beforeAll` has filled `fleet`, so call this inside a test. Test tables are
 * built earlier, while tests are collected, and must name robots by seed key instead.
 */
const id = (robot: Seeded) => fleet.robotIds[sn(robot)];

beforeAll(async () => {
  fleet = await seedOwnFleet(control(), 'd', Object.values(seeds));
});

/**
 * Returns once the page can be acted on: the right robot's name is shown, its map layer is drawn
 * and no progress box is left. Pass `map: false` for a robot that has no map, otherwise the wait
 * for the layer runs into its timeout.
 */
async function openDetail(page: Page, robot: Seeded, { map = true } = {}): Promise<void> {
  await openFromFleet(page, fleet, sn(robot));
  await page.getByTestId('robot-detail-page').waitFor();
  await expect.poll(() => page.getByTestId('robot-detail-name').textContent(), { timeout: 15_000 }).toBe(seeds[robot].robotName);
  // Until the page has set `__mapLayers`, the optional call short-circuits the whole chain and `??
  // []` yields an empty list, so the poll tries again instead of throwing.
  if (map) await expect.poll(() => page.evaluate(() => (window as any).__mapLayers?.().map((v: { tag: string }) => v.tag) ?? []), { timeout: 20_000 }).toContain('detail');
  await expect.poll(() => page.getByTestId('progress-box').count()).toBe(0);
}

/** The commands the app sent for a robot since `since`, as posted. */
async function commandsTo(robot: Seeded, since: number): Promise<Record<string, any>[]> {
  const sent: LoggedRequest[] = await control().requests({ path: '/bu/sendTask/send', since });
  // The log is not limited to one robot, so bodies are matched by the id in `robotIdList`. A
  // request without a body or without that list is dropped rather than raising an error, and no
  // match gives an empty array.
  return sent.map((r) => r.body as Record<string, any>).filter((body) => body?.robotIdList?.includes(id(robot)));
}

/**
 * Looks in both kinds of toast element. A plain string matches part of the text and ignores case,
 * so a message may be given without its ending.
 */
const toast = (page: Page, text: string) => page.locator('.kx-toast, ion-toast').getByText(text);
const tip = (page: Page) => page.getByTestId('robot-detail-tip');
const footer = (page: Page) => page.getByTestId('robot-detail-footer');

describe('the detail page of a delivery robot', () => {
  it('shows name, state and battery, draws the map and follows heartbeats and position', () =>
    withPage('detail-follows', async (page) => {
      await openDetail(page, 'delivery');
      await expect.poll(() => page.getByTestId('robot-detail-battery').textContent()).toBe('64%');
      await expectAccessible(page, 'robot detail page');
      await expect.poll(() => page.locator('.robot-detail-status').textContent()).toBe('Idle');
      // The change is made in the double, not in the page, so the new values can appear only if
      // the open page picks up the update by itself: battery 18 must give "18%" with the red icon,
      // and status 4 must read "Charging".
      await control().patchRobot(sn('delivery'), { battery: 18, status: 4 });
      await expect.poll(() => page.getByTestId('robot-detail-battery').textContent()).toBe('18%');
      expect(await page.getByTestId('robot-detail-battery').getAttribute('data-icon')).toBe('red');
      await expect.poll(() => page.locator('.robot-detail-status').textContent()).toBe('Charging');
      const views = await page.evaluate(() => (window as any).__mapViews());
      expect(views[0].layers).toContain('targets');
      await control().pushEvent({ businessType: 3, robotSn: sn('delivery'), data: { locationPose: { x: 500, y: 400, theta: 90 }, sDeviceSerialNum: sn('delivery') } });
      // A view without a marker counts as not shown, which keeps the poll going until the pushed
      // position has been handled.
      await expect.poll(async () => (await page.evaluate(() => (window as any).__mapViews()))[0].marker?.shown ?? false).toBe(true);
    }));

  it('charges at the one charging point: ChargeTask with its point, and the tip goes to cloud, robot, response', () =>
    withPage('detail-charge', async (page) => {
      // The test above leaves this same robot at status 4 with battery 18, so its state is set
      // again before the page opens.
      await control().patchRobot(sn('delivery'), { status: 1, taskCode: 0, battery: 64 });
      // Slower answers, so each stage of the tip can be seen; the double is the worker's, so they are put back.
      const before = await control().settings();
      await control().updateSettings({ commandStartMs: 400, commandFinishMs: 400 });
      // Registered as a finish hook so that the old timings come back even when an assertion below
      // fails. The `then` drops the call's result, leaving a promise of nothing for the hook.
      onTestFinished(() => control().updateSettings({ commandStartMs: before.commandStartMs, commandFinishMs: before.commandFinishMs }).then(() => undefined));
      await openDetail(page, 'delivery');
      // Taken after the page has opened, so requests made while loading do not count as results of
      // the tap.
      const since = await control().lastRequestId();
      await page.getByTestId('robot-detail-charge').click();
      // The first stage may be over before the first look, so either stage passes here. The next
      // poll then insists on seeing the second one.
      await expect.poll(() => tip(page).getAttribute('data-tip')).toMatch(/sendingIcloud|sendingRobot/);
      await expect.poll(() => tip(page).getAttribute('data-tip')).toBe('lang.dictTranslate.robot.command.sendingRobot');
      await expect.poll(async () => (await commandsTo('delivery', since)).length).toBe(1);
      const [sent] = await commandsTo('delivery', since);
      expect(sent).toMatchObject({ type: 'CTRL', optType: 'ChargeTask', robotIdList: [id('delivery')] });
      // `point` travels as a JSON string inside the body and has to be parsed before its fields
      // can be compared. The coordinates need only be numbers.
      expect(JSON.parse(sent.point)).toMatchObject({ goal: 'Charging pile', pose: { x: expect.any(Number), y: expect.any(Number) } });
      await expect.poll(() => tip(page).getAttribute('data-tip'), { timeout: 20_000 }).toBe('lang.dictTranslate.robot.command.robotResponse');
      await expect.poll(() => tip(page).textContent()).toBe('Robot responded');
    }));

  it('with two return points opens the sheet, and the choice sends CallTask', () =>
    withPage('detail-back', async (page) => {
      await control().patchRobot(sn('delivery'), { status: 1, taskCode: 0 });
      await openDetail(page, 'delivery');
      const since = await control().lastRequestId();
      await page.getByTestId('robot-detail-back').click();
      const cells = page.getByTestId('robot-target-sheet-cell');
      await expect.poll(() => cells.allTextContents()).toEqual(['Target 1', 'Target 2']);
      await expectAccessible(page, 'target sheet');
      await page.getByTestId('robot-target-sheet-confirm').click();
      // Confirming with nothing chosen must leave the sheet open. After that the second cell,
      // index 1, is chosen, which is why the command has to carry "Target 2".
      expect(await page.getByTestId('robot-target-sheet').count()).toBe(1);
      await cells.nth(1).click();
      await page.getByTestId('robot-target-sheet-confirm').click();
      await page.getByTestId('robot-target-sheet').waitFor({ state: 'detached' });
      await expect.poll(async () => (await commandsTo('delivery', since)).length).toBe(1);
      const [sent] = await commandsTo('delivery', since);
      expect(sent.optType).toBe('CallTask');
      expect(JSON.parse(sent.point).goal).toBe('Target 2');
    }));
});

describe('the task-priority gate and the robot state', () => {
  it('asks before interrupting a route walk and sends only after confirming', () =>
    withPage('detail-gate-ask', async (page) => {
      await openDetail(page, 'routeWalk');
      const since = await control().lastRequestId();
      await page.getByTestId('robot-detail-charge').click();
      const dialog = page.getByText('The robot is running Route walk. Run Go charging instead?');
      await dialog.waitFor();
      await expectAccessible(page, 'task-priority gate dialog');
      // Checked while the dialog is still open: nothing may be sent before OK, which ties the
      // later ChargeTask to the confirmation.
      expect(await commandsTo('routeWalk', since)).toEqual([]);
      await page.getByRole('button', { name: 'OK' }).click();
      await expect.poll(async () => (await commandsTo('routeWalk', since)).map((c) => c.optType)).toEqual(['ChargeTask']);
    }));

  it('refuses while the robot builds a map, with the busy toast', () =>
    withPage('detail-gate-busy', async (page) => {
      await openDetail(page, 'mapping');
      const since = await control().lastRequestId();
      await page.getByTestId('robot-detail-back').click();
      await toast(page, 'The robot is running Build a map').waitFor();
      // Read after the toast has appeared, when the page has already decided. An earlier look
      // could find an empty list merely because the tap was not handled yet.
      expect(await commandsTo('mapping', since)).toEqual([]);
    }));

  // Both rows use the same robot. The first value fills the title, while the status is patched in
  // and also keeps the page names apart: `detail-footer-0` and `detail-footer-3`.
  it.each([
    ['offline', 0],
    ['faulty', 3],
  ])('greys the footer of a robot that is %s', (_name, status) =>
    withPage(`detail-footer-${status}`, async (page) => {
      await control().patchRobot(sn('delivering'), { status, taskCode: 0 });
      await openDetail(page, 'delivering');
      await expect.poll(() => footer(page).getAttribute('data-disabled')).toBe('true');
      expect(await page.getByTestId('robot-detail-charge').isDisabled()).toBe(true);
      // Hands the robot back in the delivery run that the stop bar test works with.
      await control().patchRobot(sn('delivering'), { status: 2, taskCode: 3 });
    }));

  it('shows the stop bar on a delivery run, and stop sends StopTask once', () =>
    withPage('detail-stop', async (page) => {
      await control().patchRobot(sn('delivering'), { status: 2, taskCode: 3 });
      await openDetail(page, 'delivering');
      await expect.poll(() => page.getByTestId('robot-detail-stop').textContent()).toContain('Delivery');
      await expectAccessible(page, 'stop bar');
      // The robot keeps going (a silent answer), so the bar stays for the second tap.
      await control().scriptAnswer({ robotSn: sn('delivering'), match: { type: 'CTRL', optType: 'StopTask' }, outcome: 'silent' });
      const since = await control().lastRequestId();
      await page.getByTestId('robot-detail-stop-button').click();
      // Tapped again at once, without waiting for the first command, to show that a double tap
      // yields one StopTask.
      await page.getByTestId('robot-detail-stop-button').click();
      await expect.poll(async () => (await commandsTo('delivering', since)).map((c) => c.optType)).toEqual(['StopTask']);
      // The poll above passes as soon as one command is logged. The pause gives a late duplicate
      // time to arrive before the count is taken again.
      await page.waitForTimeout(500);
      expect((await commandsTo('delivering', since)).length).toBe(1);
    }));

  it('covers a locked robot; unlock sends UnLock and the heartbeat takes the overlay away', () =>
    withPage('detail-lock', async (page) => {
      await openDetail(page, 'locked');
      const lock = page.getByTestId('robot-detail-lock');
      await expect.poll(() => lock.getAttribute('data-locked')).toBe('true');
      await expectAccessible(page, 'lock overlay');
      const since = await control().lastRequestId();
      await page.getByTestId('robot-detail-unlock').click();
      await page.getByRole('button', { name: 'Unlock now' }).click();
      await expect.poll(async () => (await commandsTo('locked', since)).map((c) => c.optType)).toEqual(['UnLock']);
      // The overlay is judged by its `data-locked` attribute, which must turn to "false", and not
      // by the element disappearing. Opening the menu afterwards shows that the page can be used
      // again.
      await expect.poll(() => lock.getAttribute('data-locked'), { timeout: 10_000 }).toBe('false');
      await page.getByTestId('robot-detail-more').click();
      await expect.poll(() => page.getByTestId('robot-detail-menu').getAttribute('data-shown')).toBe('true');
      await expectAccessible(page, 'menu panel');
    }));

  it('a failure answer "3" shows the error tip and its localized message', () =>
    withPage('detail-fail', async (page) => {
      await control().patchRobot(sn('delivery'), { status: 1, taskCode: 0 });
      await control().scriptAnswer({ robotSn: sn('delivery'), match: { type: 'CTRL', optType: 'ChargeTask' }, outcome: 'fail', errCode: '201' });
      await openDetail(page, 'delivery');
      await page.getByTestId('robot-detail-charge').click();
      // Two separate outcomes are checked: the tip changes to its error key, and the toast gives
      // the text that belongs to the scripted `errCode`.
      await expect.poll(() => tip(page).getAttribute('data-tip'), { timeout: 10_000 }).toBe('lang.dictTranslate.robot.command.robotNoResponse');
      await toast(page, 'Building the map failed').waitFor();
    }));
});

describe('menu entries and their checks', () => {
  it('a robot without a map says so once and still opens the map list', () =>
    withPage('detail-no-map', async (page) => {
      await openDetail(page, 'noMap', { map: false });
      await toast(page, 'The robot is not bound to a map').waitFor();
      await page.getByTestId('robot-detail-more').click();
      await page.locator('[data-menu="editMap"]').click();
      await toast(page, 'The robot uses no map').waitFor();
      // Clicked without opening the menu again, so this also relies on the refused entry leaving
      // the menu usable.
      await page.locator('[data-menu="selectMap"]').click();
      await expect.poll(() => page.evaluate(() => location.hash)).toContain('robotMapListPage');
    }));

  it.each([
    ['groupMap', 'editMap', 'The robot belongs to a group. Please operate it from the group.'],
    ['editedMap', 'editMap', 'The map is being edited'],
    ['delivery', 'mapping', 'Put the robot on its charging pile to build a map'],
  ] as const)('%s: %s is refused', (robot, entry, message) =>
    withPage(`detail-menu-${robot}`, async (page) => {
      // Puts each robot in the same state first, so the refusal comes from the entry's own check
      // and not from a task left over from an earlier test.
      await control().patchRobot(sn(robot), { status: 1, taskCode: 0 });
      await openDetail(page, robot);
      await page.getByTestId('robot-detail-more').click();
      await page.locator(`[data-menu="${entry}"]`).click();
      await toast(page, message).waitFor();
    }));
});
