/*
 * Runs NetworkSSEManager over real HTTP against a shared cloud double that can hold, refuse, cut
 * or answer event streams on command. Tests usually note the last request id, connect a manager,
 * steer the double, then count subscription requests and open streams and compare the manager's
 * state and callbacks. Tests of long waits put setTimeout on a fake clock and step it forward,
 * while network traffic and short settling pauses stay on real time. Managers and faults go into
 * module-level lists which afterEach empties, so helpers must be used to create them. Tests that
 * sign in afresh have to put the file's own token and user back afterwards.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realSleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudControl, sharedCloud, type StreamInfo } from '../../../cloud/testing/cloudClient';
import { RobotRealTimeHeartStatusModel } from '../../robot/model/RobotRealTimeHeartStatusModel';
import { RobotSSEGroupModel } from '../model/RobotSSEGroupModel';
import { RobotSSEType } from '../model/RobotSSEEnums';
import { RobotSSEModel } from '../model/RobotSSEModel';
import { NetworkSSEManager, onServiceBack, SSE_PROBE_INTERVAL_MS, SUBSCRIBE_PATH, wakeEventStreams } from './NetworkSSEManager';
import { NODE_LIST_PATH } from '../Request';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { KXToast } from '../../common/KXToast';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { StringExtension } from '../../common/StringExtension';
import { SharedPreferencesLanguage } from '../../common/SharedPreferencesLanguage';
import en from '../../assets/images/lanConfig/lanConfig_en.json';
import { until } from '../testing/until';
import { signInToDouble } from '../testing/signInToDouble';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
let token: string;
let userId: string;
let serial = 0;
/** A serial number no other test uses, so events and streams stay apart. */
const freshSn = () => `SSE-${process.pid}-${++serial}`;
/**
 * Managers made by `manager()` since the last cleanup; one left out of this list would keep its
 * stream and its retries running into later tests.
 */
const managers: NetworkSSEManager[] = [];
/**
 * Ids of the faults set by the running test. A sticky fault has no end of its own, so it would go
 * on answering the openings of later tests.
 */
const faultIds: number[] = [];

/**
 * Goes through `control.addFault` and remembers the id. Calling `control` directly would leave the
 * fault in place after the test.
 */
async function addFault(rule: Parameters<CloudControl['addFault']>[0]) {
  const added = await control.addFault(rule);
  faultIds.push(added.id);
  return added;
}

// Signs in once for the whole file. The token then narrows faults and request lists to this file's
// traffic on the shared double.
beforeAll(async () => {
  ({ token, userId } = await signInToDouble(control, cloud));
});

// Real timers come back first: a `disconnect` started on the fake clock would wait for a closing
// pause that nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  // Only this file's faults: other files share the double.
  for (const id of faultIds.splice(0)) await control.removeFault(id);
  // Ending is immediate; the closing pause need not hold up the next test.
  for (const m of managers.splice(0)) void m.disconnect();
});

/**
 * Hands out a fresh, closed manager and registers it for the disconnect in afterEach.
 */
function manager(): NetworkSSEManager {
  const m = new NetworkSSEManager();
  managers.push(m);
  return m;
}


/**
 * Lists the openings sent with the file's token after request id `since`. Take `since` before
 * connecting, or the first opening may be missed. Tests with a sign-in of their own query
 * `control.requests` directly with that token.
 */
async function subscribeRequests(since: number) {
  return control.requests({ token, path: SUBSCRIBE_PATH, since });
}

/**
 * Polls the double until it holds a stream for this robot and user. An empty list yields undefined
 * at index 0, which keeps `until` going. The double may list the stream slightly before the
 * manager has handled the reply, so this does not prove `isConnected`.
 */
async function openStream(robotSn: string): Promise<StreamInfo> {
  return until(async () => (await control.streams({ robotSn, userId }))[0]);
}

describe('subscription URL and headers', () => {
  // The table is built before beforeAll has signed in, so USER stands in each query and is swapped
  // for the real id inside the test. In the last row the space, `&`, `=` and `#` become %20, %26,
  // %3D and %23; left raw, the `&` would start another parameter and the `#` would cut the query
  // off.
  it.each([
    ['a message stream carries neither robot nor channel', RobotSSEType.MESSAGENOTICEC, {}, 'businessMessageType=5&userId=USER'],
    ['a group stream carries the channel only', RobotSSEType.ROBOTGROUP, { channelId: 'g-1' }, 'businessMessageType=9&userId=USER&channelId=g-1'],
    ['a result stream carries the robot', RobotSSEType.SSERESULT, { robotSn: 'CLR20240001' }, 'businessMessageType=7&userId=USER&robotSn=CLR20240001'],
    ['values are URL-encoded', RobotSSEType.ROBOTINFO, { robotSn: 'a b&c=d#e' }, 'businessMessageType=4&userId=USER&robotSn=a%20b%26c%3Dd%23e'],
  ])('%s', async (_case, type, options, query) => {
    const since = await control.lastRequestId();
    await manager().connect(type, () => undefined, options);
    const [request] = await until(async () => {
      // An empty list returns false, so polling continues until the opening has reached the
      // double.
      const list = await subscribeRequests(since);
      return list.length > 0 && list;
    });
    // Comparing the whole text after `?` also catches a wrong parameter order and a robot or
    // channel that should have been left out.
    expect(request.url.slice(request.url.indexOf('?') + 1)).toBe(query.replace('USER', userId));
    expect(request.headers).toMatchObject({ 'x-token': token, accept: 'text/event-stream', 'cache-control': 'no-cache' });
    // `toMatchObject` ignores key order, so the three names are filtered out in the order the
    // double lists them and compared as an array.
    const ours = Object.keys(request.headers).filter((name) => ['x-token', 'accept', 'cache-control'].includes(name));
    expect(ours).toEqual(['x-token', 'accept', 'cache-control']);
  });
});

describe('messages', () => {
  // Two of the six frames are JSON objects and must arrive; the other four must vanish without
  // disturbing the stream.
  it('reaches the callback as the type\'s record with its JSON; what is not a JSON object is dropped', async () => {
    const robotSn = freshSn();
    const received: [unknown, unknown][] = [];
    await manager().connect(RobotSSEType.ROBOTINFO, (record, json) => received.push([record, json]), { robotSn });
    await openStream(robotSn);
    const raw = [
      'data:{"status":\ndata:2}\n\n', // two data lines, one JSON text
      'event:heartbeat\n\n', // no data
      'data:not json\n\n',
      'data:[1,2]\n\n',
      ': comment\n\n',
      'id:4\ndata:{"status":4,"battery":"80"}\n\n',
    ];
    // Frames are pushed one after another with a good one last. Once that has arrived, the dropped
    // ones before it have had their turn.
    for (const text of raw) await control.pushEvent({ businessType: 4, robotSn, raw: text });
    await until(() => received.length >= 2);
    // `until` stops at two messages; the extra pause gives a wrongly delivered third one time to
    // show up.
    await realSleep(50);
    expect(received).toHaveLength(2);
    expect(received[0][0]).toBeInstanceOf(RobotRealTimeHeartStatusModel);
    // The first frame's two data lines are joined by a newline into one JSON text, which gives
    // status 2; the last frame gives 4.
    expect(received.map(([record]) => (record as RobotRealTimeHeartStatusModel).status)).toEqual([2, 4]);
    // The callback receives both forms: the record has battery converted to the number 80, while
    // the raw JSON keeps the text '80'.
    expect(received[1]).toEqual([expect.objectContaining({ battery: 80 }), { status: 4, battery: '80' }]);
  });

  it.each([
    [RobotSSEType.SSERESULT, RobotSSEModel],
    [RobotSSEType.ROBOTGROUP, RobotSSEGroupModel],
  ])('type %s delivers its record', async (type, recordClass) => {
    // One unique key serves as channel id for the group type and as robot number for the other, so
    // the same options can open the stream, find it and address the event.
    const key = freshSn();
    const options = type === RobotSSEType.ROBOTGROUP ? { channelId: key } : { robotSn: key };
    const records: unknown[] = [];
    await manager().connect(type, (record) => records.push(record), options);
    await until(async () => (await control.streams({ ...options, userId }))[0]);
    await control.pushEvent({ businessType: type, ...options, data: { code: '2', sTag: 'MAP' } });
    await until(() => records.length === 1);
    expect(records[0]).toBeInstanceOf(recordClass);
  });
});

describe('one stream per manager', () => {
  // The second `connect` asks for another type and robot, and is still ignored: the manager only
  // looks at whether it already has a live subscription, not at what is requested.
  it('connect on an open manager changes nothing, even for another robot', async () => {
    const robotSn = freshSn();
    const m = manager();
    let connected = 0;
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn, connectedCallBack: () => connected++ });
    await openStream(robotSn);
    // Waits for the manager's own flag, since the double can list the stream before the reply has
    // been handled here.
    await until(() => m.isConnected);
    const other = freshSn();
    await m.connect(RobotSSEType.SSERESULT, () => undefined, { robotSn: other, connectedCallBack: () => connected++ });
    // Absence cannot be polled for, so the test allows a second opening 100 ms to appear before it
    // counts.
    await realSleep(100);
    expect(await control.streams({ robotSn })).toHaveLength(1);
    expect(await control.streams({ robotSn: other })).toHaveLength(0);
    expect(connected).toBe(1);
  });

  it('connect while the opening request is pending opens no second stream', async () => {
    const robotSn = freshSn();
    const since = await control.lastRequestId();
    // `times: 2` would catch a second opening as well, so a wrongly sent one could not slip past
    // the fault and open normally.
    const hold = await addFault({ path: SUBSCRIBE_PATH, token, hold: true, times: 2 });
    const m = manager();
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn });
    // One held request proves that the opening has gone out and is unanswered, which is the moment
    // under test.
    await until(async () => (await control.heldRequests(hold.id)) === 1);
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn });
    await m.connect(RobotSSEType.REALTIME, () => undefined, { robotSn });
    await realSleep(100);
    await control.releaseFault(hold.id);
    await openStream(robotSn);
    await realSleep(100);
    // Requests and streams are both counted: a second request that was closed again quickly would
    // show up only in the first count.
    expect(await subscribeRequests(since)).toHaveLength(1);
    expect(await control.streams({ robotSn })).toHaveLength(1);
  });

  it('connect while waiting to reopen opens no second stream', async () => {
    await addFault({ path: SUBSCRIBE_PATH, token, httpStatus: 503, body: '', sticky: true });
    const since = await control.lastRequestId();
    const m = manager();
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn: freshSn() });
    // Reached after the first refusal. The subscription is still alive in this state, which is
    // what makes the next `connect` return early.
    await until(() => m.state === 'reopening');
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn: freshSn() });
    await realSleep(100);
    // The check falls about 100 ms into the 2 s wait, so the regular retry has not been sent yet
    // and a second request could only come from the extra `connect`.
    expect(await subscribeRequests(since)).toHaveLength(1);
  });

  it('disconnect while the opening request is pending: no stream, no connected callback', async () => {
    const robotSn = freshSn();
    const hold = await addFault({ path: SUBSCRIBE_PATH, token, hold: true });
    const m = manager();
    let connected = false;
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn, connectedCallBack: () => (connected = true) });
    await until(async () => (await control.heldRequests(hold.id)) === 1);
    // Not awaited, because the part that ends the subscription runs synchronously. It is therefore
    // over before the held answer is released.
    void m.disconnect();
    await control.releaseFault(hold.id);
    await realSleep(200);
    expect(await control.streams({ robotSn })).toEqual([]);
    expect(connected).toBe(false);
    expect(m.state).toBe('closed');
  });

  it('connect, disconnect, connect opens twice, and the second connected callback runs too', async () => {
    const robotSn = freshSn();
    const m = manager();
    const calls: string[] = [];
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn, connectedCallBack: () => calls.push('first') });
    await openStream(robotSn);
    // Must be awaited: `isConnected` stays true during the closing pause, and a `connect` in that
    // time would return without doing anything.
    await m.disconnect();
    expect(m.isConnected).toBe(false);
    // The old stream has to be gone from the double first, or the next `openStream` could find it
    // instead of the new one.
    await until(async () => (await control.streams({ robotSn })).length === 0);
    const received: unknown[] = [];
    await m.connect(RobotSSEType.ROBOTINFO, (r) => received.push(r), { robotSn, connectedCallBack: () => calls.push('second') });
    await openStream(robotSn);
    await control.pushEvent({ businessType: 4, robotSn, data: { status: 1 } });
    await until(() => received.length === 1);
    // The connected callback is limited to once per `connect`, not once per manager, so the second
    // subscription gets its own call.
    expect(calls).toEqual(['first', 'second']);
  });

  it('disconnect lowers the flag after the closing pause; a connect during the pause changes nothing', async () => {
    const robotSn = freshSn();
    const m = manager();
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn });
    await until(() => m.isConnected);
    const closing = m.disconnect();
    // `disconnect` drops the subscription at once but lowers the flag only after its pause. That
    // raised flag is what turns away the `connect` below.
    expect(m.isConnected).toBe(true);
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn });
    await closing;
    expect(m.isConnected).toBe(false);
    await realSleep(100);
    // The ignored `connect` is not queued either: well after the pause there is still no stream.
    expect(await control.streams({ robotSn })).toEqual([]);
    expect(m.state).toBe('closed');
  });

  it('no callback runs once disconnect has completed', async () => {
    const robotSn = freshSn();
    const m = manager();
    const received: unknown[] = [];
    await m.connect(RobotSSEType.ROBOTINFO, (r) => received.push(r), { robotSn });
    await openStream(robotSn);
    await m.disconnect();
    // The expected 0 shows that the event reached no stream, so the connection is closed on the
    // double's side too and messages are not merely ignored here.
    expect(await control.pushEvent({ businessType: 4, robotSn, data: { status: 1 } })).toBe(0);
    await realSleep(50);
    expect(received).toEqual([]);
  });
});

/**
 * Runs the fake clock in small steps until the next opening request arrives;
 * resolves to the fake time that took, or undefined when none came.
 */
async function nextRequestAfter(m: NetworkSSEManager, since: number, seen: number, limitMs = 10_000, step = 250): Promise<number | undefined> {
  // The clock starts once the answer is in; no reopening comes sooner than the 2 s wait.
  await until(() => m.state !== 'opening' && m.state !== 'open');
  // The first leap ends one step short of 2 s. With a step of 250 the clock goes to 1750, then
  // 2000, so a request due at 2 s is reported as 2000 and one sent early is reported as 1750.
  const first = 2000 - step;
  for (let spent = first; spent <= limitMs; spent += step) {
    await vi.advanceTimersByTimeAsync(spent === first ? first : step);
    // `seen` is at least 1 here, so the count is truthy at once and `until` returns after a single
    // poll. The 5 ms of real time let a request fired by the clock step reach the double.
    const count = await until(async () => {
      await realSleep(5);
      return (await subscribeRequests(since)).length;
    });
    // The result is the clock position at which the request was noticed, so it can lie up to one
    // step above the true wait.
    if (count > seen) return spent;
  }
  // The limit passed without a request. Callers treat undefined as a pause longer than `limitMs`.
  return undefined;
}

describe('reopening', () => {
  // Runs on the real clock, as a check that the waits also hold without fake timers.
  it('resumes within about 3 s after the double cuts the stream, and keeps delivering', async () => {
    const robotSn = freshSn();
    const m = manager();
    let connected = 0;
    const received: unknown[] = [];
    await m.connect(RobotSSEType.ROBOTINFO, (r) => received.push(r), { robotSn, connectedCallBack: () => connected++ });
    const first = await openStream(robotSn);
    const cutAt = performance.now();
    expect(await control.cutStreams({ robotSn })).toBe(1);
    // Looks for a stream with a new id, because the cut one could still be listed for a moment.
    const second = await until(async () => (await control.streams({ robotSn })).find((s) => s.id !== first.id), 6000);
    const elapsed = performance.now() - cutAt;
    // A lost stream costs the closing pause plus the 2 s reopening wait, about 3 s together; a
    // refused opening costs only the 2 s.
    expect(elapsed).toBeGreaterThan(2900);
    expect(elapsed).toBeLessThan(4500);
    expect(second.robotSn).toBe(robotSn);
    await control.pushEvent({ businessType: 4, robotSn, data: { status: 2 } });
    await until(() => received.length === 1);
    // The reopened stream delivers, but does not raise the flag again nor repeat the connected callback.
    expect(m.isConnected).toBe(false);
    expect(connected).toBe(1);
    // It still counts as the manager's one stream.
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn });
    await realSleep(100);
    expect(await control.streams({ robotSn })).toHaveLength(1);
  });

  // Each fault answers opening requests in turn; one without `times` is sticky.
  type Answer = { httpStatus: number; body: string; times?: number };
  const refused: Answer = { httpStatus: 503, body: '' };
  // Leaving out `times` keeps it undefined, which the test below turns into a sticky fault.
  const streamOf = (body: string, times?: number): Answer => ({ httpStatus: 200, body, times });

  const quick = (count: number, gap = 2000) => Array<number>(count).fill(gap);

  // Each row lists the answers in turn and the gaps between requests that they must cause. Eleven
  // refusals give eleven gaps of 2 s, and the twelfth request gets a short stream, followed by 3
  // s. If that stream carried an id line, the budget starts again: the 3 s gap and 19 more make 20
  // before the 4 s pause. After an empty stream the old count runs on: 11 + 1 + 8 = 20. In the
  // first row doubling would reach 64 s after 32 s, and is capped at 60 s.
  it.each<[string, Answer[], number[]]>([
    ['twenty refused reopenings 2 s apart, then pauses doubling up to a minute, and never silence', [refused], [...quick(20), 4000, 8000, 16_000, 32_000, 60_000, 60_000]],
    ['a bare HTTP 401, with no envelope, is a refusal like any other', [{ httpStatus: 401, body: '' }], [...quick(20), 4000, 8000]],
    ['streams that close at once, with only a comment, back off like refusals', [streamOf(': ping\n\n')], [...quick(20, 3000), 4000, 8000]],
    ['an "id" line in between gives the full budget back', [{ ...refused, times: 11 }, streamOf('id: 1\n\n', 1), refused], [...quick(11), 3000, ...quick(19), 4000]],
    ['an empty 200 stream in between does not', [{ ...refused, times: 11 }, streamOf('', 1), refused], [...quick(11), 3000, ...quick(8), 4000]],
  ])('%s', async (_case, answers, expectedGaps) => {
    // Faults are added one by one because their order decides which answer comes first.
    for (const answer of answers) {
      await addFault({
        path: SUBSCRIBE_PATH,
        token,
        httpStatus: answer.httpStatus,
        body: answer.body,
        contentType: 'text/event-stream',
        ...(answer.times === undefined ? { sticky: true } : { times: answer.times }),
      });
    }
    // Only these two timers are faked. The manager's waits then follow the test's steps, while
    // sockets and `realSleep` go on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const since = await control.lastRequestId();
    const m = manager();
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn: freshSn() });
    await until(async () => (await subscribeRequests(since)).length === 1);
    const gaps: (number | undefined)[] = [];
    // The long pauses are measured in coarser steps, so the case stays quick.
    const stepOf = (gap: number) => (gap > 3000 ? 1000 : 250);
    // Request 1 is the opening, so gap n is the wait for request n + 1. The limit of 61 s leaves
    // room for the 60 s pause plus one step.
    for (let seen = 1; seen <= expectedGaps.length; seen++) gaps.push(await nextRequestAfter(m, since, seen, 61_000, stepOf(expectedGaps[seen - 1])));
    for (const [i, gap] of gaps.entries()) {
      // The lower bound is exact; the upper one allows one clock step, the precision with which
      // `nextRequestAfter` measures.
      expect(gap, `gap ${i + 1}`).toBeGreaterThanOrEqual(expectedGaps[i]);
      expect(gap, `gap ${i + 1}`).toBeLessThanOrEqual(expectedGaps[i] + stepOf(expectedGaps[i]));
    }
    expect(m.state).not.toBe('closed');
    expect(m.isConnected).toBe(false);
  });

  it('tells its owner each state: opening, open, reopening, then waiting once the quick reopenings are spent; disconnect closes for good', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const robotSn = freshSn();
    const states: string[] = [];
    const m = manager();
    const since = await control.lastRequestId();
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn, stateCallBack: (state) => states.push(state) });
    await openStream(robotSn);
    await until(() => m.state === 'open');
    // Added only once the stream is open, so the opening succeeds and every reopening is refused.
    await addFault({ path: SUBSCRIBE_PATH, token, httpStatus: 503, body: '', sticky: true });
    await control.cutStreams({ robotSn });
    // The opening, then twenty quick reopenings.
    for (let seen = 1; seen <= 20; seen++) await nextRequestAfter(m, since, seen);
    await until(() => m.state === 'waiting');
    // Repeated states are not reported: twenty refused attempts give a single 'reopening'.
    expect(states).toEqual(['opening', 'open', 'reopening', 'waiting']);
    // Awaiting here would hang, since the closing pause runs on the fake clock and needs the
    // advance below to end.
    const closing = m.disconnect();
    await vi.advanceTimersByTimeAsync(120_000);
    await closing;
    await realSleep(50);
    expect(states.at(-1)).toBe('closed');
    // One opening and twenty quick reopenings make 21. Two further minutes of clock time, longer
    // than the longest pause, add none.
    expect(await subscribeRequests(since)).toHaveLength(21);
  });

  it('back in the foreground or online: a waiting stream tries at once, with its quick reopenings back', async () => {
    await addFault({ path: SUBSCRIBE_PATH, token, httpStatus: 503, body: '', sticky: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const since = await control.lastRequestId();
    const m = manager();
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn: freshSn() });
    for (let seen = 1; seen <= 20; seen++) await nextRequestAfter(m, since, seen);
    await until(() => m.state === 'waiting');
    // The clock is not moved between this call and the check, so request 22 cannot come from a
    // pause running out.
    wakeEventStreams();
    await until(async () => (await subscribeRequests(since)).length === 22);
    // A full budget again: the next attempt comes after the quick wait.
    expect(await nextRequestAfter(m, since, 22)).toBeLessThanOrEqual(2250);
  });
  it('disconnect during the wait before a reopening prevents it', async () => {
    await addFault({ path: SUBSCRIBE_PATH, token, httpStatus: 503, body: '', sticky: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const since = await control.lastRequestId();
    const m = manager();
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn: freshSn() });
    await until(async () => (await subscribeRequests(since)).length === 1);
    await until(() => m.state === 'reopening');
    // Stops 1.5 s into the 2 s wait, with the reopening timer still pending. The 10 s below would
    // fire it if `disconnect` had left it active.
    await vi.advanceTimersByTimeAsync(1500);
    const closing = m.disconnect();
    await vi.advanceTimersByTimeAsync(10_000);
    await closing;
    await realSleep(100);
    expect(await subscribeRequests(since)).toHaveLength(1);
  });
});

describe('after a long outage', () => {
  // A test here stores a sign-in of its own. Later tests filter by the file's token, so that one
  // has to be stored again.
  afterEach(async () => {
    await SharedPreferencesLoginInfo.saveLoginInfo({ token });
    await SharedPreferencesUserInfo.saveUserInfo({ userId });
  });

  /** Runs the fake clock in half seconds, letting each refused or answered request come back between them. */
  async function runClock(ms: number, done?: () => boolean): Promise<number> {
    // Returns the fake time spent when `done` first holds, or `ms` if it never did. `done` is
    // checked before each half second, so the result is a multiple of 500.
    for (let spent = 0; spent < ms; spent += 500) {
      if (done?.()) return spent;
      await vi.advanceTimersByTimeAsync(500);
      await realSleep(15);
    }
    return ms;
  }

  it('one small request asks whether the service is back, and every waiting stream reopens at once when it answers', async () => {
    // A separate sign-in limits the outage and the request counts to this test's two streams.
    const own = await signInToDouble(control, cloud);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const [heartbeat, results] = [manager(), manager()];
    let back = 0;
    const stop = onServiceBack(() => back++);
    try {
      await heartbeat.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn: freshSn() });
      await results.connect(RobotSSEType.SSERESULT, () => undefined, { robotSn: freshSn() });
      await until(() => heartbeat.state === 'open' && results.state === 'open');
      // Only what this outage brings.
      back = 0;
      await control.setOutage(true, own.token);
      // The quick reopenings spent, then pauses of 4, 8 and 16 s: the streams sit in the 32 s one.
      await runClock(120_000, () => heartbeat.state === 'waiting' && results.state === 'waiting');
      // Pauses of 4, 8 and 16 s add up to 28, so after 30 s both streams are about 2 s into the 32
      // s pause. Nearly all of it is left, and a quick return later cannot be that pause ending by
      // itself.
      await runClock(30_000);
      expect([heartbeat.state, results.state]).toEqual(['waiting', 'waiting']);
      expect(back).toBe(0);

      // Taken before the outage ends, so the probes that failed during it are not counted.
      const since = await control.lastRequestId();
      await control.setOutage(false);
      const took = await runClock(40_000, () => heartbeat.state === 'open' && results.state === 'open');
      // One probe interval plus a second for the reopening itself, far less than what remains of
      // the 32 s pause.
      expect(took).toBeLessThanOrEqual(SSE_PROBE_INTERVAL_MS + 1000);
      expect(await control.requests({ token: own.token, path: NODE_LIST_PATH, since })).toHaveLength(1);
      // One opening for each stream: the probe's answer wakes both, and neither has to try twice.
      expect(await control.requests({ token: own.token, path: SUBSCRIBE_PATH, since })).toHaveLength(2);
      // Listeners hear once that the service is back, not once per stream.
      expect(back).toBe(1);
    } finally {
      stop();
      // Only this test's outage: other files share the double.
      await control.setOutage(false, own.token);
    }
  });

  it('a stream the service leaves unanswered while it answers the probe: one pause cut short, then the pauses grow as before', async () => {
    // Drops only subscription requests, so the probe, which uses another path, still gets its
    // answer.
    await addFault({ path: SUBSCRIBE_PATH, token, drop: true, sticky: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const since = await control.lastRequestId();
    const m = manager();
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn: freshSn() });
    await runClock(120_000, () => m.state === 'waiting');
    // The number of requests already sent serves as the baseline from which the next four gaps are
    // measured.
    const seen = (await subscribeRequests(since)).length;
    const gaps: (number | undefined)[] = [];
    for (let next = seen; next < seen + 4; next++) gaps.push(await nextRequestAfter(m, since, next, 40_000, 1000));
    // Pauses of 4 s and 8 s (the probe's answer ends it after 4 s), then 16 s and 32 s sat out whole.
    const near = (expected: number) => expect.toSatisfy((gap: number) => gap >= expected - 1000 && gap <= expected + 2000);
    expect(gaps).toEqual([near(4000), near(4000), near(16_000), near(32_000)]);
  });
});

describe('what opens a stream', () => {
  /** Another host, which writes down whatever reaches it. */
  const elsewhere = { received: [] as string[], url: '' };
  // Answers with a valid event stream, so a followed redirect would show twice: as a logged
  // request with its token, and as a delivered status 9.
  const server = createServer((request, response) => {
    elsewhere.received.push(`${request.method} ${request.url} ${String(request.headers['x-token'])}`);
    response.writeHead(200, { 'content-type': 'text/event-stream' }).end('data:{"status":9}\n\n');
  });
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only after listening has begun;
    // hence the URL is built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    elsewhere.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/taken`;
  });
  afterAll(async () => {
    // `server.close` waits for open connections, so these are ended first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  /** Connects with the opening answered by `fault`; what the owner saw after the opening and one reopening. */
  async function openedBy(fault: Omit<Parameters<CloudControl['addFault']>[0], 'path'>) {
    // Two uses cover the opening and one reopening. `fault` is spread last and can therefore
    // override the defaults.
    await addFault({ path: SUBSCRIBE_PATH, token, times: 2, ...fault });
    const since = await control.lastRequestId();
    const seen: string[] = [];
    const m = manager();
    await m.connect(RobotSSEType.ROBOTINFO, (_record, json) => seen.push(`heard ${String(json.status)}`), {
      robotSn: freshSn(),
      connectedCallBack: () => seen.push('connected'),
    });
    // The failed opening is tried again on the usual schedule.
    await until(async () => (await subscribeRequests(since)).length >= 2, 8000);
    await realSleep(100);
    return { seen, state: m.state };
  }

  it.each([301, 302, 303, 307, 308])('a %i is a failed opening: the token goes nowhere else, and the stream is reopened', async (httpStatus) => {
    // The server and its log are shared by the five status codes, so each case starts with an
    // empty log.
    elsewhere.received.length = 0;
    const { seen } = await openedBy({ httpStatus, body: '', location: elsewhere.url });
    expect(elsewhere.received).toEqual([]);
    expect(seen).toEqual([]);
  });

  // Status 200 alone does not open a stream; the content type must be text/event-stream. Capitals
  // and a charset parameter make no difference.
  it.each([
    ['a made-up text type', 'text/x-bogus', []],
    ['plain text', 'text/plain', []],
    ['HTML, as a sign-in page of a proxy', 'text/html; charset=utf-8', []],
    ['a JSON reply', 'application/json', []],
    ['an event stream with a charset', 'text/event-stream; charset=utf-8', ['connected', 'heard 1']],
    ['an event stream in capitals', 'Text/Event-Stream', ['connected', 'heard 1']],
  ])('a reply of %s (%s), answered 200 with lines', async (_case, contentType, expected) => {
    const { seen } = await openedBy({ httpStatus: 200, body: 'data:{"status":1}\n\n', contentType });
    // The reopening gets the same answer and may add a second 'heard 1', so only the beginning is
    // compared.
    expect(seen.slice(0, expected.length)).toEqual(expected);
    // An empty expectation makes the slice above empty whatever was seen, so these cases need a
    // check of the whole list.
    if (expected.length === 0) expect(seen).toEqual([]);
  });
});

describe('a stream that holds open without a line', () => {
  // The last column is the number of quick reopenings left after the cut. Fifteen of twenty are
  // spent before the stream opens, so 5 remain unless the time it stayed open restores all 20.
  it.each([
    ['for 30 s gives the quick reopenings back', 30_000, 20],
    ['for 5 s does not', 5000, 5],
  ])('%s', async (_case, openMs, quickAfterCut) => {
    const robotSn = freshSn();
    await addFault({ path: SUBSCRIBE_PATH, token, httpStatus: 503, body: '', times: 15 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const since = await control.lastRequestId();
    const m = manager();
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn });
    // Passes the fifteen refusals, each followed by a quick wait; request 16 is the one that
    // opens.
    for (let seen = 1; seen <= 15; seen++) await nextRequestAfter(m, since, seen);
    await openStream(robotSn);
    await until(() => m.state === 'open');
    await vi.advanceTimersByTimeAsync(openMs);
    // Set while the stream is open, so it leaves that stream alone and refuses whatever follows
    // the cut.
    await addFault({ path: SUBSCRIBE_PATH, token, httpStatus: 503, body: '', sticky: true });
    await control.cutStreams({ robotSn });
    let quickOnes = 0;
    for (let seen = 16; ; seen++) {
      const gap = await nextRequestAfter(m, since, seen, 61_000, 500);
      // The gap after the cut is about 3 s and the other quick ones about 2 s. The first long
      // pause is 4 s, so a gap above 3000 ends the count.
      if (gap === undefined || gap > 3000) break;
      quickOnes++;
    }
    expect(quickOnes).toBe(quickAfterCut);
  });
});

describe('a refused sign-in', () => {
  // The code may come as a number or a text, with an HTTP error or in a 200 reply. In each form it
  // ends the subscription, unlike the bare 401 without an envelope, which is retried.
  it.each<[string, Omit<Parameters<CloudControl['addFault']>[0], 'path'>]>([
    ['HTTP 401 carrying the sign-in-again code', { httpStatus: 401, body: { code: 401, msg: 'signed out' } }],
    ['a refusal carrying the code as a text', { httpStatus: 403, body: { code: '4030', msg: 'signed out' } }],
    ['a refusal carrying the sign-in-again code', { httpStatus: 403, body: { code: 4030, msg: 'signed out' } }],
    ['an envelope with the code in place of a stream', { httpStatus: 200, body: { code: 401, msg: 'signed out' } }],
  ])('%s: no reopening, one message, one login-again for the streams refused together', async (_case, refusal) => {
    // A sign-in of its own: its loss is said once.
    const { token } = await signInToDouble(control, cloud);
    await SharedPreferencesLanguage.saveLanguageInfo(en);
    await addFault({ path: SUBSCRIBE_PATH, token, sticky: true, ...refusal });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: false });
    let loginAgain = 0;
    const subscription = KXEventBus.notification_login_again.on('map', () => loginAgain++);
    // The toast history is shared by all tests, so only entries after this position belong to this
    // one.
    const toastsBefore = KXToast.history.length;
    const since = await control.lastRequestId();
    const [a, b] = [manager(), manager()];
    await a.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn: freshSn() });
    await b.connect(RobotSSEType.SSERESULT, () => undefined, { robotSn: freshSn() });
    await until(() => a.state === 'closed' && b.state === 'closed');
    // Thirty seconds would hold many quick reopenings; the request count below shows that none was
    // sent.
    await vi.advanceTimersByTimeAsync(30_000);
    await realSleep(50);
    subscription.cancel();
    // One opening for each manager and nothing after it.
    expect(await control.requests({ token, path: SUBSCRIBE_PATH, since })).toHaveLength(2);
    expect(loginAgain).toBe(2);
    expect(KXToast.history.slice(toastsBefore)).toEqual([StringExtension.des('lang.network.signInLost')]);
  });

  it.each([
    ['while its sign-in is still the stored one', false, 1],
    ['after the user signed in again', true, 0],
  ])('a refusal of the sign-in a stream went out with, arriving %s', async (_case, signInAgain, expectedLoginAgain) => {
    const own = await signInToDouble(control, cloud);
    await SharedPreferencesLanguage.saveLanguageInfo(en);
    // Holding the refusal gives the test time to change the stored sign-in while the request is
    // still out with the old token.
    const hold = await addFault({ path: SUBSCRIBE_PATH, token: own.token, hold: true, httpStatus: 403, body: { code: 4030, msg: 'signed out' } });
    let loginAgain = 0;
    const subscription = KXEventBus.notification_login_again.on('map', () => loginAgain++);
    const toastsBefore = KXToast.history.length;
    const m = manager();
    await m.connect(RobotSSEType.ROBOTINFO, () => undefined, { robotSn: freshSn() });
    await until(async () => (await control.heldRequests(hold.id)) === 1);
    // Either a newly issued token or the same one again, so both cases go through the same steps
    // and differ only in what is stored.
    const next = signInAgain ? (await control.issueToken()).token : own.token;
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: next });
    await control.releaseFault(hold.id);
    // The stream closes in both cases, since its own token is refused. Only the message and the
    // login-again event depend on whether that token is still the stored one.
    await until(() => m.state === 'closed');
    await realSleep(50);
    subscription.cancel();
    expect(loginAgain).toBe(expectedLoginAgain);
    expect(KXToast.history.slice(toastsBefore)).toEqual(signInAgain ? [] : [StringExtension.des('lang.network.signInLost')]);
    // A late refusal must not wipe the stored token, above all not the newer one.
    expect(await SharedPreferencesLoginInfo.getToken()).toBe(next);
    // Puts back the file's own sign-in, which this test replaced in storage.
    await SharedPreferencesLoginInfo.saveLoginInfo({ token });
    await SharedPreferencesUserInfo.saveUserInfo({ userId });
  });
});
