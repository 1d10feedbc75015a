/*
 * Runs the live view's controller against a test cloud to check how it gets its stream back after
 * a player error or a tap on reload. A fake player records the links it is given and lets the test
 * report stream states. Keep-alives are lost through faults added to the cloud, and monitors are
 * ended by direct requests, so the controller finds out only by asking. What it did shows in the
 * recorded links, its monitor's uuid, the toasts and the keep-alive requests the cloud saw.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CloudControl, sharedCloud } from '../../../cloud/testing/cloudClient';
import { patrolSeedRobots } from '../../../cloud/state/patrolSeed';
import { KXToast } from '../../common/KXToast';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { NetworkConfigHost } from '../../network/NetworkConfigHost';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import type { LivePlayerState, LiveStreamPlayer } from '../player/LiveStreamPlayer';
import { RobotPatrolLiveController } from './RobotPatrolLiveController';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
// The second patrol robot: the browser tests of the live view use the first.
const robot = patrolSeedRobots()[1];
const KEEP_ALIVE = '/bu/robotCtrl/keepAliveByBiz';
let token: string;

beforeAll(async () => {
  await control.seed({ robots: patrolSeedRobots() });
  token = (await control.issueToken()).token;
  // The controller's requests go out under this login, so faults and request counts can be
  // narrowed to them by the same token.
  await SharedPreferencesLoginInfo.saveLoginInfo({ token });
  NetworkConfigHost.baseUrl = cloud.apiBase;
});

/** A player that plays nothing: the test tells it what happened to its stream. */
function fakePlayer() {
  const listeners = new Set<(state: LivePlayerState) => void>();
  const player: LiveStreamPlayer & { urls: string[]; emit(state: LivePlayerState): void } = {
    urls: [],
    attach: () => undefined,
    setUrl: (url) => void player.urls.push(url),
    // Resolves at once; the controller awaits it before it looks for the link to play next.
    reset: async () => undefined,
    onState: (listener) => void listeners.add(listener),
    dispose: () => listeners.clear(),
    emit: (state) => listeners.forEach((listener) => listener(state)),
  };
  return player;
}

async function until(check: () => boolean): Promise<void> {
  // Polls up to 200 times, 10 ms apart, so about two seconds; the check after the loop turns a
  // timeout into a failed test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

const opened: RobotPatrolLiveController[] = [];
const faults: number[] = [];
afterEach(async () => {
  // Taking the entries out with splice leaves both lists empty for the next test.
  for (const controller of opened.splice(0)) controller.onClose();
  await Promise.all(faults.splice(0).map((id) => control.removeFault(id)));
});

/** The live view opened on the robot, its first stream given to the player. */
async function openLive() {
  const player = fakePlayer();
  const controller = new RobotPatrolLiveController({ createPlayer: () => player });
  controller.onInit({ robotModel: RobotListRecords.fromJson<RobotListRecords>({ robotId: robot.robotId, robotSn: robot.robotSn }) } as never);
  // Starts the stream, which needs the robot that onInit stored.
  controller.onReady();
  opened.push(controller);
  // The link is set only after the monitor was stored, so the uuid can be read from here on.
  await until(() => player.urls.length === 1);
  return { controller, player, firstUuid: controller.monitor!.uuid! };
}

/**
 * Goes past the controller, which keeps its monitor and has no sign that it ended.
 */
const endMonitor = (uuid: string) => fetch(`${cloud.apiBase}/bu/robotCtrl/stopCameraMonitor`, { method: 'POST', headers: { 'content-type': 'application/json', 'X-TOKEN': token }, body: JSON.stringify({ robotId: robot.robotId, uuid, bizType: 'Patrol' }) });

/** A keep-alive that could not go out (the service out of reach). */
async function keepAliveLost(controller: RobotPatrolLiveController): Promise<void> {
  // Drops one request only, so the check made during the later restart gets through.
  const rule = await control.addFault({ path: KEEP_ALIVE, token, drop: true, times: 1 });
  faults.push(rule.id);
  // Called directly, as the controller's own timer would take three minutes.
  await controller.keepAlive();
}

describe('the live view plays its stream again', () => {
  // `checks` counts the keep-alives sent after the error: 0 while the monitor is not in doubt, 1
  // when its life has to be asked about first.
  it.each([
    { case: 'every keep-alive taken: on its own link, without asking', keepAliveLost: false, expired: false, sameLink: true, checks: 0 },
    { case: 'a keep-alive lost, the monitor still alive: on its own link', keepAliveLost: true, expired: false, sameLink: true, checks: 1 },
    { case: 'a keep-alive lost, the monitor expired meanwhile: on a new monitor\'s link', keepAliveLost: true, expired: true, sameLink: false, checks: 1 },
  ])('by itself, $case; no toast', async ({ keepAliveLost: lost, expired, sameLink, checks }) => {
    const { controller, player, firstUuid } = await openLive();
    if (lost) await keepAliveLost(controller);
    if (expired) await endMonitor(firstUuid);
    const toasts = KXToast.history.length;
    // Marked after the setup, so the keep-alive lost above is not counted among the checks.
    const since = await control.lastRequestId();
    player.emit('error');
    await until(() => player.urls.length === 2);
    expect(player.urls[1] === player.urls[0]).toBe(sameLink);
    expect(controller.monitor!.uuid === firstUuid).toBe(sameLink);
    expect(player.urls[1]).toContain(controller.monitor!.uuid);
    expect([controller.streamOk, controller.retryCount, KXToast.history.slice(toasts)]).toEqual([true, 1, []]);
    expect(await control.requests({ path: KEEP_ALIVE, token, since })).toHaveLength(checks);
  });

  it('the service out of reach: the reload overlay, quietly; a tap once it is back plays a new monitor', async () => {
    const { controller, player, firstUuid } = await openLive();
    await keepAliveLost(controller);
    // This one holds until it is removed. The monitor is already in doubt, so the automatic
    // restart must ask, fails, and raises the overlay.
    faults.push((await control.addFault({ path: KEEP_ALIVE, token, drop: true, sticky: true })).id);
    const toasts = KXToast.history.length;
    player.emit('error');
    await until(() => !controller.streamOk);
    expect([player.urls.length, KXToast.history.slice(toasts)]).toEqual([1, []]);

    // The fault pushed last is the lasting one, so pop lifts exactly that.
    await control.removeFault(faults.pop()!);
    // Its keep-alive could not go out meanwhile: the monitor expired.
    await endMonitor(firstUuid);
    await controller.reload();
    expect(controller.streamOk).toBe(true);
    expect(player.urls).toHaveLength(2);
    expect(controller.monitor!.uuid).not.toBe(firstUuid);
    expect(player.urls[1]).toContain(controller.monitor!.uuid);
  });

  it('a tap on the reload asks the service even when every keep-alive was taken: an expired monitor is replaced', async () => {
    // No keep-alive was lost here, so an automatic restart would have played the old link again.
    const { controller, player, firstUuid } = await openLive();
    await endMonitor(firstUuid);
    await controller.reload();
    expect(controller.monitor!.uuid).not.toBe(firstUuid);
    expect(player.urls.at(-1)).toContain(controller.monitor!.uuid);
  });
});
