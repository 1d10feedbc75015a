/*
 * Exercises the command senders end to end against a simulated cloud that is started once and
 * shared by the tests below. A test notes the last request id or the toast count, sends a command,
 * then compares what the cloud recorded, which tips fired, which toasts appeared and what the
 * sender returned. Round trips also subscribe to event streams before sending, so that results,
 * heartbeats and positions can be matched to the command. Failures are produced by faults planted
 * in the cloud for the send path. The heart status, the tips list, the time-out and the faults are
 * shared state, which the hooks reset around each test.
 */
import { unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../../cloud/index';
import { CloudControl } from '../../../cloud/testing/cloudClient';
import { BaseModelEntity } from '../../baseModel/BaseModelEntity';
import { enumNameOf } from '../../baseModel/enumeration';
import { KXToast } from '../../common/KXToast';
import { RobotMapGoalHeadingModel, RobotMapPoseModel } from '../../common/model/RobotMapPoseModel';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { SingletonManager } from '../../common/SingletonManager';
import { StringExtension } from '../../common/StringExtension';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { RobotRealTimeHeartStatusModel } from '../../robot/model/RobotRealTimeHeartStatusModel';
import { RobotCommandTipType, RobotDirectionType } from '../model/CommandModel';
import { RobotRealTimeInfoModel } from '../model/RobotRealTimeInfoModel';
import { RobotSSECommandType, RobotSSEResultOptType, RobotSSEType } from '../model/RobotSSEEnums';
import { RobotSSEGroupModel } from '../model/RobotSSEGroupModel';
import type { RobotSSEModel } from '../model/RobotSSEModel';
import { NetworkConfigHost } from '../NetworkConfigHost';
import { requestTimeouts } from '../Request';
import { NetworkSSEManager } from '../sse/NetworkSSEManager';
import { NetworkSSERouteManager } from '../sse/NetworkSSERouteManager';
import { onSseDebug } from '../sse/sseDebug';
import { NetWorkCommandManager as Commands, type CommandOutcome } from './NetWorkCommandManager';
import { until } from '../testing/until';

// Commands change the robots, so this file runs a double of its own, with quick robots.
let cloud: RunningCloud;
/**
 * Seeds robots, plants faults, changes the cloud's settings and reads back the requests it
 * recorded.
 */
let control: CloudControl;
/**
 * Issued in `beforeAll` and stored as the login. Request queries and faults are narrowed to this
 * token, so they concern only this session's sends.
 */
let token: string;
let userId: string;
const SEND_PATH = '/bu/sendTask/send';
/**
 * Collects the stream managers the tests open, so that `afterAll` can disconnect them before the
 * cloud closes.
 */
const subscriptions: NetworkSSEManager[] = [];
/** The tips fired, by their member names (an event that is no member shows as undefined). */
const tips: (string | undefined)[] = [];
// Registered once for the whole file. The listener keeps pushing into this one array, which is why
// `beforeEach` empties it in place instead of replacing it.
KXEventBus.notification_robot_command.on('integer', (tip: RobotCommandTipType) => tips.push(enumNameOf(RobotCommandTipType, tip)));
// Failures under test write debug lines; keep them out of the test output.
onSseDebug(() => undefined);

/**
 * Gives each seeded robot its own id and serial number, so streams opened by serial number do not
 * mix the robots of different tests. The first robot is cmd-1 with CMD00001.
 */
let robotCount = 0;
/** A robot of this test's own, free and at the origin. */
async function seedRobot(robotType = '1', state: Record<string, unknown> = {}) {
  robotCount += 1;
  const robotId = `cmd-${robotCount}`;
  const robotSn = `CMD${String(robotCount).padStart(5, '0')}`;
  // The caller's state is spread last and so wins over the defaults. The spread is shallow: a
  // given pose replaces the whole default pose, so it has to name x, y and t itself.
  await control.seed({ robots: [{ robotId, robotSn, robotType, state: { status: 1, taskCode: 0, pose: { x: 0, y: 0, t: 0 }, ...state } }] });
  return { robotId, robotSn };
}

/**
 * Sets the status that the command gate reads. The word 'none' means there is no current robot at
 * all, while undefined means a robot whose heartbeat carried no status; the gate refuses the first
 * and lets the second pass.
 */
function setHeart(status: number | undefined | 'none'): void {
  SingletonManager.currentHeartStatus = status === 'none' ? undefined : RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>(status === undefined ? {} : { status });
}


/** The command bodies posted since `since`. */
async function posted(since: number): Promise<Record<string, unknown>[]> {
  // Takes only the bodies, in the order the cloud lists them. Callers fetch `since` with
  // `lastRequestId` just before sending, so sends of earlier tests stay out.
  return (await control.requests({ token, path: SEND_PATH, since })).map((r) => r.body as Record<string, unknown>);
}

/** Records of one stream, taken in order. */
class Stream<T> {
  readonly records: T[] = [];
  /**
   * Index of the first record not yet looked at. It only moves forward, so a record is handed out
   * at most once.
   */
  private cursor = 0;
  readonly manager = new NetworkSSEManager();

  /**
   * Resolves only after the connected callback has run. A command sent earlier could produce its
   * first events before the subscription exists, and the test would then wait for records that
   * never come.
   */
  static async open<T>(type: RobotSSEType, options: { robotSn?: string; channelId?: string }): Promise<Stream<T>> {
    const stream = new Stream<T>();
    // Registered before connecting, so the manager is disconnected at the end even when the
    // connection attempt fails.
    subscriptions.push(stream.manager);
    let open = false;
    await stream.manager.connect<T>(type, (record) => stream.records.push(record), { ...options, connectedCallBack: () => (open = true) });
    await until(() => open);
    return stream;
  }

  /**
   * Waits for the next matching record and drops the non-matching ones it passes. With records A,
   * B, C and a match on B, A is skipped for good and the following call starts at C. Tests must
   * therefore ask for records in the order they arrive.
   */
  async next(match: (record: T) => boolean = () => true, timeoutMs = 5000): Promise<T> {
    return until(() => {
      while (this.cursor < this.records.length) {
        const record = this.records[this.cursor++];
        if (match(record)) return record;
      }
      // Nothing matched yet: the undefined result keeps `until` polling, and the cursor stays
      // behind the last record examined, so the next poll looks only at new arrivals.
      return undefined;
    }, timeoutMs);
  }
}

beforeAll(async () => {
  // Delays of a few milliseconds keep the round trips short. The small `tempChunkChars` splits the
  // temporary stream's payloads into many pieces, which the trace test needs in order to prove
  // that they are put together again.
  cloud = await startCloud({ settings: { heartbeatMs: 0, keepAliveMs: 0, commandStartMs: 5, commandFinishMs: 5, motionStepMs: 10, tempChunkChars: 24 } });
  control = new CloudControl(cloud);
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment to the outer variables.
  ({ token, userId } = await control.issueToken());
  await SharedPreferencesLoginInfo.saveLoginInfo({ token });
  await SharedPreferencesUserInfo.saveUserInfo({ userId });
  // `Request.client` reads this on every use and builds a new client when it differs from the last
  // one, so sends from here on go to this cloud.
  NetworkConfigHost.baseUrl = cloud.apiBase;
});

afterAll(async () => {
  // The streams are closed first and awaited, so that none is still connected when the cloud shuts
  // down.
  await Promise.all(subscriptions.map((s) => s.disconnect()));
  await cloud.close();
});

beforeEach(() => {
  // Status 1 passes the gate, so a test that is not about the gate can send at once. Tests needing
  // another status set it themselves.
  setHeart(1);
  tips.length = 0;
});

afterEach(async () => {
  // `Request` reads this shared object at the start of each call. Some tests lower it to 200 ms,
  // and a value left behind would make later, slower sends time out.
  requestTimeouts.ms = 30_000;
  // A fault still planted would hit the sends of the next test, since all of them use the same
  // path and token.
  await control.clearFaults();
});

/**
 * Builds a go-to target in which any field may be missing. Fields not given stay undefined, which
 * lets the body tests check how a gap is written: an absent name or id becomes an empty text and
 * an absent pose becomes null.
 */
const target = (fields: { name?: string; id?: string; pose?: { t: number; x: number; y: number } }) => {
  const model = new RobotMapGoalHeadingModel();
  model.name = fields.name;
  model.id = fields.id;
  if (fields.pose) model.pose = RobotMapPoseModel.fromJson<RobotMapPoseModel>(fields.pose);
  return model;
};

describe('command bodies', () => {
  const ids = ['r-a', 'r-b'];
  // A function, because the table below is built while tests are being collected, before
  // `beforeAll` has set `userId`. For the same reason the expected bodies are functions, called
  // only inside the test.
  const customer = () => userId;
  // Each row holds a title, the send and the expected body. `point` is compared as JSON text, so
  // number formatting counts: relocation writes 1200 as 1200.0, whereas a target's pose keeps 1
  // and 2 as plain integers. In the driving rows the speed 30 appears in `trans`, negative for
  // backward, while turning leaves `trans` at 0 and carries the direction in the sign of `rot`.
  it.each<[string, () => Promise<unknown>, () => Record<string, unknown>]>([
    ['data request', () => Commands.sendSYNCDATATypeCommand(RobotSSECommandType.list, RobotSSEResultOptType.Map, ids, 'd'), () => ({ type: 'SYNC_DATA', optType: 'MAP', robotIdList: ids, data: 'd', command: 'list' })],
    ['task control', () => Commands.sendTaskCommand(RobotSSECommandType.stop, ids), () => ({ type: 'INSTRUCT', optType: 'TaskControl', robotIdList: ids, command: 'Stop' })],
    ['relocation', () => Commands.sendLocationCTRLCommand({ x: 1200, y: -35.5 }, ids), () => ({ type: 'CTRL', optType: 'Localize', robotIdList: ids, point: '{"pose":{"x":1200.0,"y":-35.5,"t":0},"auto":true}', customerId: customer() })],
    ['go-to without target', () => Commands.sendGoTaskCTRLCommand(ids), () => ({ type: 'CTRL', optType: 'SendTask', robotIdList: ids, customerId: customer() })],
    ['go-to with a target without pose', () => Commands.sendGoTaskCTRLCommand(ids, { targetModel: target({ name: 'Desk', id: 't1' }) }), () => ({ type: 'CTRL', optType: 'SendTask', robotIdList: ids, point: '{"goal":"Desk","pose":null,"id":"t1"}', customerId: customer() })],
    ['charging at a target', () => Commands.sendGoTaskCTRLCommand(ids, { optType: RobotSSEResultOptType.charge, targetModel: target({ pose: { t: 90, x: 1, y: 2 } }) }), () => ({ type: 'CTRL', optType: 'charge', robotIdList: ids, point: '{"goal":"","pose":{"t":90,"x":1,"y":2},"id":""}', customerId: customer() })],
    ['group task', () => Commands.sendRobotGroupTaskCommand('g1', RobotSSEResultOptType.Clean, { config: '{}', flag: 2 }), () => ({ type: 'MMS', optType: 'CLEAN', config: '{}', flag: 2, kind: '1', mmsId: 'g1' })],
    ['map choice', () => Commands.sendMapTypeCommand(undefined, 'm1', ids), () => ({ type: 'MAP', optType: 'MAP', mapId: 'm1', robotIdList: ids })],
    ['leaving a group', () => Commands.sendSYNCDATAMMSTypeCommand(undefined, ids), () => ({ type: 'MMS', optType: 'REMOVE', robotIdList: ids })],
    ['cleaning', () => Commands.sendWashAndSweepCTRLCommand(RobotSSEResultOptType.Clean, ids, { command: RobotSSECommandType.quickClean, config: '{"a":1}' }), () => ({ type: 'CTRL', optType: 'CLEAN', robotIdList: ids, config: '{"a":1}', command: 'QuickClean', customerId: customer() })],
    ['washing-robot map switch', () => Commands.sendWashSwitchMapCommand('{"mapId":"x"}', ids), () => ({ type: 'SYNC_DATA', optType: 'MAP', robotIdList: ids, data: '{"mapId":"x"}', command: 'switch' })],
    ['map switch', () => Commands.sendSwitchMapCommand('m2', ids), () => ({ type: 'MAP', optType: 'SWITCH', mapId: 'm2', robotIdList: ids })],
    ['drive forward', () => Commands.sendControlRealCTRLCommand(RobotDirectionType.top, ids, 30), () => ({ type: 'REAL_CTRL', optType: 'drive', robotIdList: ids, trans: 30, rot: 0 })],
    ['drive backward', () => Commands.sendControlRealCTRLCommand(RobotDirectionType.bottom, ids, 30), () => ({ type: 'REAL_CTRL', optType: 'drive', robotIdList: ids, trans: -30, rot: 0 })],
    ['turn left', () => Commands.sendControlRealCTRLCommand(RobotDirectionType.left, ids, 30), () => ({ type: 'REAL_CTRL', optType: 'drive', robotIdList: ids, trans: 0, rot: 20 })],
    ['turn right', () => Commands.sendControlRealCTRLCommand(RobotDirectionType.right, ids, 30), () => ({ type: 'REAL_CTRL', optType: 'drive', robotIdList: ids, trans: 0, rot: -20 })],
    ['stop driving: exactly three keys', () => Commands.sendControlRealCTRLCommand(RobotDirectionType.none, ids, 30), () => ({ type: 'REAL_CTRL', optType: 'stop', robotIdList: ids })],
    ['patrol', () => Commands.sendPatrolCommand(undefined, ids, '{"route":1}'), () => ({ type: 'CTRL', optType: 'Patrol', robotIdList: ids, config: '{"route":1}', flag: 1, customerId: customer() })],
    ['safe patrol on', () => Commands.sendPatrolSwitchCommand(true, ids), () => ({ type: 'INSTRUCT', optType: 'SafePatrol', robotIdList: ids, flag: 0 })],
    ['safe patrol off', () => Commands.sendPatrolSwitchCommand(false, ids), () => ({ type: 'INSTRUCT', optType: 'SafePatrol', robotIdList: ids, flag: 1 })],
  ])('%s', async (_case, send, expected) => {
    const since = await control.lastRequestId();
    // Only the posted body matters here, so the outcome is ignored and a rejection must not end
    // the test before the body is checked.
    await send().catch(() => undefined);
    const [body] = await posted(since);
    // Keys in the record's order, without the empty ones.
    expect(JSON.stringify(body)).toBe(JSON.stringify(expected()));
  });

  it('the map-building body names the map and a ten-digit time stamp', async () => {
    const since = await control.lastRequestId();
    await Commands.sendMappingCommand(undefined, 'Lobby', RobotSSEResultOptType.MapStart, ids);
    const [body] = await posted(since);
    // The time stamp changes with each run, so only its shape is checked. Unlike the text
    // comparison above, `toEqual` does not look at key order.
    expect(body).toEqual({ type: 'MAP', optType: 'MapStart', robotIdList: ids, secondaryName: expect.stringMatching(/^\d{10}$/), mapName: 'Lobby' });
  });

  it('no stored user: no "customerId"', async () => {
    await SharedPreferencesUserInfo.cleanUserInfo();
    const since = await control.lastRequestId();
    await Commands.sendGoTaskCTRLCommand(ids);
    // Put back before the assertion, so that a failed expectation does not leave the later tests
    // without a stored user.
    await SharedPreferencesUserInfo.saveUserInfo({ userId });
    // The key itself must be absent; a `customerId` sent as null would fail this check.
    expect((await posted(since))[0]).not.toHaveProperty('customerId');
  });
});

describe('command gate', () => {
  // The third column is the text key of the expected toast; undefined means the gate opens
  // silently. Status 0, 3 and 1000 refuse, 2 and 4 pass, a missing status passes, and a missing
  // robot refuses.
  it.each<[string, number | undefined | 'none', string | undefined]>([
    ['no current robot', 'none', 'lang.msg.prompt.noDeviceDetected'],
    ['offline', 0, 'lang.msg.prompt.deviceOffline'],
    ['faulty', 3, 'lang.msg.prompt.robotFault'],
    ['initialising', 1000, 'lang.msg.prompt.deviceInit'],
    ['working', 2, undefined],
    ['charging', 4, undefined],
    ['without status', undefined, undefined],
  ])('%s', async (_case, status, key) => {
    setHeart(status);
    const toasts = KXToast.history.length;
    // Reading this property runs the check, which also shows the toast, so the history length has
    // to be taken beforehand.
    expect(await SingletonManager.deviceIsNormal).toBe(key === undefined);
    expect(KXToast.history.slice(toasts)).toEqual(key ? [await StringExtension.desAsync(key)] : []);
  });

  // Where a sender takes a failure handler, the handler pushes 'failed' into `tips`. The single
  // check for empty tips then proves both that no tip was fired and that a refused gate does not
  // call the handler.
  const gated: [string, () => Promise<unknown>][] = [
    ['data request', () => Commands.sendSYNCDATATypeCommand(RobotSSECommandType.list, RobotSSEResultOptType.Map, ['x'])],
    ['relocation', () => Commands.sendLocationCTRLCommand({ x: 0, y: 0 }, ['x'])],
    ['map building', () => Commands.sendMappingCommand(() => tips.push('failed'), 'm', RobotSSEResultOptType.MapStart, ['x'])],
    ['go-to', () => Commands.sendGoTaskCTRLCommand(['x'], { failHandler: () => tips.push('failed') })],
    ['map choice', () => Commands.sendMapTypeCommand(() => tips.push('failed'), 'm', ['x'])],
    ['cleaning', () => Commands.sendWashAndSweepCTRLCommand(RobotSSEResultOptType.Clean, ['x'], { failHandler: () => tips.push('failed') })],
    ['washing-robot map switch', () => Commands.sendWashSwitchMapCommand('{}', ['x'])],
    ['map switch', () => Commands.sendSwitchMapCommand('m', ['x'])],
    ['driving', () => Commands.sendControlRealCTRLCommand(RobotDirectionType.top, ['x'], 10)],
    ['patrol', () => Commands.sendPatrolCommand(() => tips.push('failed'), ['x'], '{}')],
    ['safe patrol', () => Commands.sendPatrolSwitchCommand(true, ['x'])],
  ];

  it.each(gated)('a refused gate sends nothing: %s', async (_case, send) => {
    setHeart(0);
    const since = await control.lastRequestId();
    expect(await send()).toEqual({ kind: 'refused', reason: 'robotCheck' });
    // A short pause before asserting that something did not happen, so that a late post or tip
    // still has time to show up and fail the test.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await posted(since)).toEqual([]);
    expect(tips).toEqual([]);
  });

  // Counterpart of the table above: these sends skip the gate. Driving appears in both, because
  // starting to move is gated but the stop must go out even when the robot is reported offline.
  it.each<[string, () => Promise<unknown>]>([
    ['task control', () => Commands.sendTaskCommand(RobotSSECommandType.stop, ['x'])],
    ['group task', () => Commands.sendRobotGroupTaskCommand('g1', RobotSSEResultOptType.Clean)],
    ['leaving a group', () => Commands.sendSYNCDATAMMSTypeCommand(undefined, ['x'])],
    ['the stop of manual driving', () => Commands.sendControlRealCTRLCommand(RobotDirectionType.none, ['x'], 10)],
  ])('%s is sent whatever the robot says', async (_case, send) => {
    setHeart(0);
    const since = await control.lastRequestId();
    await send();
    expect(await posted(since)).toHaveLength(1);
  });
});

describe('round trips with the simulated robots', () => {
  // Matches one robot's results by code. In these tests '1' means started, '2' succeeded and '3'
  // failed.
  const isResult = (sn: string, code: string) => (r: RobotSSEModel) => r.robotSn === sn && r.code === code;

  // The streams are opened before the send, since the robot finishes within milliseconds and its
  // events are spread over four subscriptions. One serial number, taken from the reply, must then
  // reappear in the started and the finished result.
  it('a go-to: tips, serial numbers, started then succeeded, the route, the positions and the heartbeat', async () => {
    const { robotId, robotSn } = await seedRobot();
    const results = await Stream.open<RobotSSEModel>(RobotSSEType.SSERESULT, { robotSn });
    const hearts = await Stream.open<RobotRealTimeHeartStatusModel>(RobotSSEType.ROBOTINFO, { robotSn });
    const positions = await Stream.open<RobotRealTimeInfoModel>(RobotSSEType.REALTIME, { robotSn });
    const routes: (string | undefined)[] = [];
    const temporary = new NetworkSSERouteManager();
    subscriptions.push(temporary.sseManager);
    let tempOpen = false;
    await temporary.connectTempConfigSSE(robotSn, (optType, payload) => optType === 'goto' && routes.push(payload), () => (tempOpen = true));
    await until(() => tempOpen);

    const outcome = await Commands.sendGoTaskCTRLCommand([robotId], { targetModel: target({ name: 'Desk', pose: { t: 0, x: 1000, y: 0 } }) });
    expect(outcome).toEqual({ kind: 'accepted', reply: [expect.objectContaining({ robotSn, sMsgSerialNum: expect.any(String) })] });
    // The assertion above does not narrow the type, so the kind is tested again for the compiler's
    // sake before `reply` is read.
    const reply = outcome.kind === 'accepted' ? outcome.reply : undefined;
    // The tips are waited for separately, because they need not have fired by the time the sender
    // resolves.
    await until(() => tips.length === 2);
    expect(tips).toEqual(['toOnline', 'toRobot']);

    const serial = reply![0].sMsgSerialNum;
    const started = await results.next(isResult(robotSn, '1'));
    expect(started).toMatchObject({ sTag: 'CTRL', optType: 'SendTask', sMsgSerialNum: serial });
    expect(started.codeEnum).toBe('1');
    // Taken in strict order without a filter: the first heartbeat must show the robot working and
    // the next one must show it free again, with nothing in between.
    expect(await hearts.next()).toMatchObject({ status: 2, taskCode: 3 });
    const done = await results.next(isResult(robotSn, '2'));
    expect(done).toMatchObject({ sMsgSerialNum: serial, errCode: undefined });
    expect(await hearts.next()).toMatchObject({ status: 1, taskCode: 0 });
    // Reads the newest position without waiting, relying on the final position having arrived by
    // the time the closing heartbeat has.
    expect(positions.records.at(-1)?.locationPose).toMatchObject({ x: 1000, y: 0 });
    // The route from the origin to x = 1000 is sent as five points, 250 apart, with both ends
    // included.
    expect(JSON.parse(routes[0]!)).toEqual([[0, 0], [250, 0], [500, 0], [750, 0], [1000, 0]]);
  });

  it('a clean: heartbeat working, the whole trace rebuilt from disorderly chunks, cleaning information, then free', async () => {
    // Without a map the robot sweeps its fixed pattern, which the test spells out below.
    const { robotId, robotSn } = await seedRobot('4', { pose: { x: 100, y: 200, t: 0 }, currentMapId: '' });
    // Status 2 means working, which the gate lets through, so this clean is sent although the
    // current robot is shown as busy.
    setHeart(2);
    const results = await Stream.open<RobotSSEModel>(RobotSSEType.SSERESULT, { robotSn });
    const hearts = await Stream.open<RobotRealTimeHeartStatusModel>(RobotSSEType.ROBOTINFO, { robotSn });
    const temporary = new NetworkSSERouteManager();
    subscriptions.push(temporary.sseManager);
    const infos: string[] = [];
    let tempOpen = false;
    await temporary.connectTempConfigSSE(robotSn, (optType, payload) => optType === 'CleaningInfo' && infos.push(payload!), () => (tempOpen = true));
    await until(() => tempOpen);

    await Commands.sendWashAndSweepCTRLCommand(RobotSSEResultOptType.Wash, [robotId]);
    expect(await results.next(isResult(robotSn, '2'))).toMatchObject({ optType: 'WASH' });
    expect(await hearts.next()).toMatchObject({ status: 2, taskCode: 10 });
    expect(await hearts.next()).toMatchObject({ status: 1, taskCode: 0 });
    // The trace keeps growing while chunks arrive, so the test waits for the full 4 lanes of 40
    // points before comparing.
    await until(() => temporary.tracePaths[0]?.tracePoints.length === 160);
    // A back-and-forth pattern from the start: 40 points a lane, 50 apart, lanes 400 apart.
    const expected = Array.from({ length: 160 }, (_, n) => {
      // Odd lanes run backwards. For n = 45 the lane is 1 and n % 40 is 5, so `along` is 39 - 5 =
      // 34 and the point is [100 + 34 * 50, 200 + 400] = [1800, 600].
      const lane = Math.floor(n / 40);
      const along = lane % 2 === 0 ? n % 40 : 39 - (n % 40);
      return [100 + along * 50, 200 + lane * 400];
    });
    // Requires exactly one path with its points in the order travelled, so a chunk lost, doubled
    // or put in the wrong place fails the test.
    expect(temporary.tracePaths.map((p) => p.tracePoints)).toEqual([expected]);
    expect(infos.length).toBe(8);
    expect(JSON.parse(infos.at(-1)!)).toMatchObject({ cleanedArea: 120, areaLeft: 0 });
  });

  it('task control stops a running task and the heartbeat says so', async () => {
    const { robotId, robotSn } = await seedRobot();
    const hearts = await Stream.open<RobotRealTimeHeartStatusModel>(RobotSSEType.ROBOTINFO, { robotSn });
    const results = await Stream.open<RobotSSEModel>(RobotSSEType.SSERESULT, { robotSn });
    // Slows the motion from 10 to 200 ms a step, so the clean is still running when the stop
    // arrives. With the quick setting it could end by itself first.
    await control.updateSettings({ motionStepMs: 200 });
    await Commands.sendWashAndSweepCTRLCommand(RobotSSEResultOptType.Clean, [robotId]);
    // Waits until the robot reports that it is working; a stop sent sooner might find no task to
    // stop.
    await hearts.next((h) => h.status === 2);
    let failed = false;
    await Commands.sendTaskCommand(RobotSSECommandType.stop, [robotId], undefined, () => (failed = true));
    expect(await results.next((r) => r.commandType === 'Stop' && r.code === '2')).toMatchObject({ sTag: 'INSTRUCT', optType: 'TaskControl' });
    expect(await hearts.next()).toMatchObject({ status: 1, taskCode: 0 });
    // The cloud is shared, so the quick step is restored for the tests that follow.
    await control.updateSettings({ motionStepMs: 10 });
    expect(failed).toBe(false);
  });

  it('map building: live maps while it runs, the new map kept at the end', async () => {
    const { robotId, robotSn } = await seedRobot();
    const results = await Stream.open<RobotSSEModel>(RobotSSEType.SSERESULT, { robotSn });
    const maps: string[] = [];
    const temporary = new NetworkSSERouteManager();
    subscriptions.push(temporary.sseManager);
    let tempOpen = false;
    await temporary.connectTempConfigSSE(robotSn, (optType, payload) => optType === 'Mapping' && maps.push(payload!), () => (tempOpen = true));
    await until(() => tempOpen);

    await Commands.sendMappingCommand(undefined, 'Hall', RobotSSEResultOptType.MapStart, [robotId]);
    // Mapping runs until it is told to end, so the test first collects three live maps and only
    // then sends MapEnd.
    await until(() => maps.length >= 3);
    // Each live map is a whole package, base64 of a zip, holding the picture seen so far.
    for (const live of maps.slice(0, 3)) expect(Object.keys(unzipSync(new Uint8Array(Buffer.from(live, 'base64'))))).toContain('map.png');
    await Commands.sendMappingCommand(undefined, 'Hall', RobotSSEResultOptType.MapEnd, [robotId]);
    const end = await results.next((r) => r.optType === 'MapEnd' && r.code === '2');
    // The result's `data` is itself JSON text. It names the new map's id, which is then looked up
    // in the robot's own list of maps.
    const { mapId } = JSON.parse(end.data!) as { mapId: string };
    expect((await control.robot(robotSn)).maps).toContainEqual(expect.objectContaining({ mapId, mapName: 'Hall' }));
  });

  // The last column lists only the fields that matter. The missing map shows that a command can be
  // accepted by the service and still fail on the robot: the failure comes later, as code '3' with
  // an `errCode` on the result stream.
  it.each<[string, (id: string) => Promise<unknown>, Partial<Record<keyof RobotSSEModel, string>>]>([
    ['data request', (id) => Commands.sendSYNCDATATypeCommand(RobotSSECommandType.list, RobotSSEResultOptType.Map, [id]), { sTag: 'SYNC_DATA', commandType: 'list', code: '2' }],
    ['switch to a map the robot lacks', (id) => Commands.sendSwitchMapCommand('no-such-map', [id]), { sTag: 'MAP', optType: 'SWITCH', code: '3', errCode: '213' }],
    ['relocation', (id) => Commands.sendLocationCTRLCommand({ x: 640, y: -80 }, [id]), { sTag: 'CTRL', optType: 'Localize', code: '2' }],
    ['patrol', (id) => Commands.sendPatrolCommand(undefined, [id], '{}'), { sTag: 'CTRL', optType: 'Patrol', code: '2' }],
  ])('%s comes back on the result stream', async (_case, send, result) => {
    const { robotId, robotSn } = await seedRobot();
    const results = await Stream.open<RobotSSEModel>(RobotSSEType.SSERESULT, { robotSn });
    await send(robotId);
    // Skips the started record, code '1', and takes the first result that says how the command
    // ended.
    expect(await results.next((r) => r.code !== '1')).toMatchObject(result);
  });

  it('relocation and patrol change the robot as their tips say', async () => {
    const { robotId, robotSn } = await seedRobot();
    const hearts = await Stream.open<RobotRealTimeHeartStatusModel>(RobotSSEType.ROBOTINFO, { robotSn });
    await Commands.sendLocationCTRLCommand({ x: 640, y: -80 }, [robotId]);
    await Commands.sendPatrolCommand(undefined, [robotId], '{}');
    // This is the first heartbeat on the stream and it already belongs to the patrol, so the
    // relocation must not have produced one of its own.
    expect(await hearts.next()).toMatchObject({ status: 2, taskCode: 9 });
    expect((await control.robot(robotSn)).state.pose).toMatchObject({ x: 640, y: -80 });
    // Two tips for each command, and the second command is sent only after the first has resolved,
    // so the pairs do not interleave.
    expect(tips).toEqual(['toOnline', 'toRobot', 'toOnline', 'toRobot']);
  });

  it('manual driving moves the robot and takes it under manual control until the stop', async () => {
    const { robotId, robotSn } = await seedRobot();
    const hearts = await Stream.open<RobotRealTimeHeartStatusModel>(RobotSSEType.ROBOTINFO, { robotSn });
    const positions = await Stream.open<RobotRealTimeInfoModel>(RobotSSEType.REALTIME, { robotSn });
    expect(await Commands.sendControlRealCTRLCommand(RobotDirectionType.top, [robotId], 100)).toEqual({ kind: 'accepted', reply: '' });
    // The report of where it stood when the stream opened may come first.
    expect((await positions.next((position) => position.locationPose?.x !== 0)).locationPose).toMatchObject({ x: 100, y: 0 });
    expect(await hearts.next()).toMatchObject({ isManualC: true });
    await Commands.sendControlRealCTRLCommand(RobotDirectionType.none, [robotId], 100);
    expect(await hearts.next()).toMatchObject({ isManualC: false });
  });

  it("a group task's results come on the group's channel", async () => {
    const { robotSn } = await seedRobot();
    // Tells the cloud which robots a group command reaches. The function stays installed for the
    // rest of the file, but it answers only for 'grp-1' and returns undefined for other commands.
    cloud.context.commandTargets.push((command, _session, ctx) => (command.mmsId === 'grp-1' ? [ctx.fleet.bySn(robotSn)!] : undefined));
    // Subscribes by the group's id instead of a serial number; the record itself then says which
    // robot it came from.
    const group = await Stream.open<RobotSSEGroupModel>(RobotSSEType.ROBOTGROUP, { channelId: 'grp-1' });
    await Commands.sendRobotGroupTaskCommand('grp-1', RobotSSEResultOptType.Clean, { config: '{}' });
    const done = await group.next((r) => r.code === '2');
    expect(done).toMatchObject({ robotSn, sTag: 'MMS', optType: 'CLEAN' });
    expect(done.sTagType).toBe('MMS');
  });
});

/** Each sender, whether it takes a failure handler, and whether it fires the command tips. */
const senders: [string, (fail: () => void) => Promise<unknown>, boolean, boolean][] = [
  ['task control', (fail) => Commands.sendTaskCommand(RobotSSECommandType.stop, ['r-a'], undefined, fail), true, false],
  ['relocation', () => Commands.sendLocationCTRLCommand({ x: 1, y: 1 }, ['r-a']), false, true],
  ['map building', (fail) => Commands.sendMappingCommand(fail, 'm', RobotSSEResultOptType.MapStart, ['r-a']), true, false],
  ['group task', (fail) => Commands.sendRobotGroupTaskCommand('g', RobotSSEResultOptType.Clean, { failHandler: fail }), true, false],
  ['map choice', (fail) => Commands.sendMapTypeCommand(fail, 'm', ['r-a']), true, false],
  ['leaving a group', (fail) => Commands.sendSYNCDATAMMSTypeCommand(fail, ['r-a']), true, false],
  ['cleaning', (fail) => Commands.sendWashAndSweepCTRLCommand(RobotSSEResultOptType.Clean, ['r-a'], { failHandler: fail }), true, false],
  ['washing-robot map switch', () => Commands.sendWashSwitchMapCommand('{}', ['r-a']), false, false],
  ['map switch', () => Commands.sendSwitchMapCommand('m', ['r-a']), false, false],
  ['driving', () => Commands.sendControlRealCTRLCommand(RobotDirectionType.top, ['r-a'], 10), false, false],
  ['patrol', (fail) => Commands.sendPatrolCommand(fail, ['r-a'], '{}'), true, true],
  ['safe patrol', () => Commands.sendPatrolSwitchCommand(true, ['r-a']), false, true],
];

describe('failed sends', () => {
  // Plants one failure on the send path: an envelope with code 500, a dropped connection or a
  // reply delayed by 1000 ms. That delay is well inside the normal 30 seconds, so it becomes a
  // time-out only when the test also lowers `requestTimeouts.ms` to 200.
  const fault = (kind: 'refused' | 'dropped' | 'timeout') =>
    control.addFault({
      path: SEND_PATH,
      token,
      ...(kind === 'refused' ? { code: 500, msg: 'robot busy' } : kind === 'dropped' ? { drop: true } : { delayMs: 1000 }),
    });

  // Columns are the fault, the expected toasts, the outcome kind and the number of failure handler
  // calls. A dropped connection counts as refused, like an envelope error. REQUEST_ERROR stands
  // for the localised text, which is loaded asynchronously and so cannot be written into the
  // table.
  it.each<['refused' | 'dropped' | 'timeout', string[], CommandOutcome<unknown>['kind'], number]>([
    ['refused', ['robot busy'], 'refused', 1],
    ['dropped', ['REQUEST_ERROR'], 'refused', 1],
    // Timed out: the service may have it, so no failure handler; never "sent to the robot" either.
    ['timeout', ['REQUEST_ERROR'], 'unknown', 0],
  ])('a go-to %s is never reported as sent to the robot', async (kind, toasts, outcome, failed) => {
    await fault(kind);
    if (kind === 'timeout') requestTimeouts.ms = 200;
    const before = KXToast.history.length;
    let failures = 0;
    expect((await Commands.sendGoTaskCTRLCommand(['r-a'], { failHandler: () => failures++ })).kind).toBe(outcome);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(failures).toBe(failed);
    // The first tip goes out regardless of the reply, so it appears even for a failed send; only
    // the second depends on acceptance.
    expect(tips).toEqual(['toOnline']);
    const requestError = await StringExtension.desAsync('lang.network.requestError');
    expect(KXToast.history.slice(before)).toEqual(toasts.map((t) => (t === 'REQUEST_ERROR' ? requestError : t)));
  });

  it.each<['refused' | 'timeout', (outcome: CommandOutcome) => boolean]>([
    ['refused', (outcome) => outcome.kind === 'refused' && outcome.reason === 'service' && outcome.error instanceof BaseModelEntity && outcome.error.msg === 'robot busy'],
    ['timeout', (outcome) => outcome.kind === 'unknown'],
  ])('a data request %s tells its caller', async (kind, isExpected) => {
    await fault(kind);
    if (kind === 'timeout') requestTimeouts.ms = 200;
    expect(isExpected(await Commands.sendSYNCDATATypeCommand(RobotSSECommandType.list, RobotSSEResultOptType.Map, ['r-a']))).toBe(true);
  });


  // Runs over all senders, including those without a failure handler; these ignore the argument,
  // so for them the count of 0 holds by itself and the outcome is the real check.
  it.each(senders)('%s: a timed-out send is unknown: no failure handler, no "to the robot"', async (_case, send) => {
    await fault('timeout');
    requestTimeouts.ms = 200;
    let failures = 0;
    await expect(send(() => failures++)).resolves.toEqual({ kind: 'unknown' });
    expect(failures).toBe(0);
    expect(tips).not.toContain('toRobot');
  });

  // The handler belongs to a page that may already be gone. Its error must neither reject the send
  // nor change the outcome, which still reports the transport failure.
  it.each(senders)('%s: a throwing failure handler does not escape', async (_case, send) => {
    await fault('dropped');
    await expect(
      send(() => {
        throw new Error('page gone');
      }),
    ).resolves.toMatchObject({ kind: 'refused', reason: 'transport' });
  });

  it('a cancelled driving send completes without value and shows nothing', async () => {
    const hold = await control.addFault({ path: SEND_PATH, token, hold: true });
    const cancel = new AbortController();
    const before = KXToast.history.length;
    const sending = Commands.sendControlRealCTRLCommand(RobotDirectionType.top, ['r-a'], 10, cancel);
    // Waits until the cloud is holding the request, so the cancel hits a call in flight and not
    // one that has yet to leave.
    await until(async () => (await control.heldRequests(hold.id)) === 1);
    cancel.abort();
    // A cancel is reported as refused with a reason of its own. No toast is expected, because
    // `Request.failed` returns for a cancelled call before it reaches its toast.
    expect(await sending).toEqual({ kind: 'refused', reason: 'cancelled' });
    await control.releaseFault(hold.id);
    expect(KXToast.history.slice(before)).toEqual([]);
  });
});

describe('what the reply to a send means', () => {
  // Only a transport failure or an envelope code other than 200 fails a send.
  const replies: [string, Parameters<CloudControl['addFault']>[0], boolean][] = [
    ['a transport error', { path: SEND_PATH, drop: true }, false],
    ['HTTP status 500', { path: SEND_PATH, httpStatus: 500, body: '' }, false],
    ['a refused envelope', { path: SEND_PATH, code: 500, msg: 'robot busy' }, false],
    ['200 with data', { path: SEND_PATH, body: { code: 200, msg: '', data: [{ sMsgSerialNum: 's-1', robotSn: 'SN1' }] } }, true],
    ['200 with null data', { path: SEND_PATH, body: { code: 200, msg: '', data: null } }, true],
    ['200 with data that does not convert', { path: SEND_PATH, body: { code: 200, msg: '', data: [1, 'two'] } }, true],
  ];

  /** Sends once under the reply; what the sender did about it. */
  async function outcome(reply: Parameters<CloudControl['addFault']>[0], send: (fail: () => void) => Promise<unknown>) {
    // The token is added here and not in the table, because the table is built before `beforeAll`
    // has obtained one.
    await control.addFault({ ...reply, token });
    const toasts = KXToast.history.length;
    let failures = 0;
    // Both ways of settling are turned into a value, so that a rejection can be reported by the
    // assertion in the test instead of ending this helper early.
    const settled = await send(() => failures++).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    return { settled, failures, toasts: KXToast.history.slice(toasts), toRobot: tips.includes('toRobot') };
  }

  // Crosses the 6 replies with the 12 senders, giving 72 cases. Adding a sender or a reply to its
  // table extends the coverage without further code.
  it.each(replies.flatMap(([reply, fault, accepted]) => senders.map(([name, send, hasHandler, withTips]) => [reply, name, fault, accepted, send, hasHandler, withTips] as const)))(
    '%s: %s',
    async (_reply, _name, fault, accepted, send, hasHandler, withTips) => {
      const result = await outcome(fault, send);
      expect(result.settled).not.toHaveProperty('error');
      // Every sender, one outcome: a 200 envelope is sent, whatever its data.
      expect((result.settled as { value: CommandOutcome<unknown> }).value.kind).toBe(accepted ? 'accepted' : 'refused');
      // The handler must run exactly once, and only for a failed send by a sender that takes one.
      // Under a dropped connection that means 1 for cleaning and 0 for relocation.
      expect(result.failures).toBe(!accepted && hasHandler ? 1 : 0);
      expect(result.toRobot).toBe(accepted && withTips);
      // One failure, one toast: the request layer's, never repeated by the sender.
      expect(result.toasts).toHaveLength(accepted ? 0 : 1);
    },
  );

  // Rows pick their fault from `replies` by index, so reordering that table would pair these
  // titles and checks with the wrong reply. The last two rows show that data which is null or does
  // not convert still means accepted, only with an undefined reply.
  it.each<[string, Parameters<CloudControl['addFault']>[0], (outcome: CommandOutcome) => void]>([
    ['a transport error', replies[0][1], (o) => expect(o).toMatchObject({ kind: 'refused', reason: 'transport' })],
    ['HTTP status 500', replies[1][1], (o) => expect(o).toMatchObject({ kind: 'refused', reason: 'transport' })],
    ['a refused envelope', replies[2][1], (o) => expect(o).toMatchObject({ kind: 'refused', reason: 'service', error: expect.any(BaseModelEntity) })],
    ['200 with data', replies[3][1], (o) => expect(o).toEqual({ kind: 'accepted', reply: [expect.objectContaining({ sMsgSerialNum: 's-1', robotSn: 'SN1' })] })],
    ['200 with null data', replies[4][1], (o) => expect(o).toEqual({ kind: 'accepted', reply: undefined })],
    ['200 with data that does not convert', replies[5][1], (o) => expect(o).toEqual({ kind: 'accepted', reply: undefined })],
  ])('a data request under %s', async (_reply, fault, check) => {
    const result = await outcome(fault, () => Commands.sendSYNCDATATypeCommand(RobotSSECommandType.list, RobotSSEResultOptType.Map, ['r-a']));
    check((result.settled as { value: CommandOutcome }).value);
  });
});
