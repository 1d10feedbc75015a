/*
 * Runs subscribers against a service double and checks that those asking for the same stream share
 * one connection. Two views are compared: a log where subscribers write what they are told, and
 * the streams and requests the service itself reports. Connections live in one module-wide map, so
 * a subscriber left behind would take one of the five places in the next test; that is why
 * managers are gathered in a list and disconnected after the test. Opening and closing take time
 * to reach the service, so many checks poll before they compare.
 */
import { setTimeout as realSleep } from 'node:timers/promises';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CloudControl, sharedCloud } from '../../../cloud/testing/cloudClient';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { RobotSSEType } from '../model/RobotSSEEnums';
import { until } from '../testing/until';
import { signInToDouble } from '../testing/signInToDouble';
import { NetworkSSEManager, SUBSCRIBE_PATH } from './NetworkSSEManager';
import { openEventStreamCount } from './SharedEventStream';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
let token: string;
let userId: string;
let serial = 0;
/**
 * The process id and the counter together give a test its own robot, so counting that robot's
 * streams is not disturbed by other tests.
 */
const freshSn = () => `SHARE-${process.pid}-${++serial}`;
const managers: NetworkSSEManager[] = [];

beforeAll(async () => {
  ({ token, userId } = await signInToDouble(control, cloud));
});

afterEach(async () => {
  // splice(0) empties the list while handing it over, so a manager is disconnected here once and
  // the next test starts with none, also after a failure.
  await Promise.all(managers.splice(0).map((m) => m.disconnect()));
});

/** A subscriber that writes down what it is told. */
function subscriber(name: string, log: string[]) {
  const m = new NetworkSSEManager();
  managers.push(m);
  const join = (type: RobotSSEType, robotSn: string) =>
    m.connect(type, (_record, json) => log.push(`${name} heard ${String(json.status)}`), {
      robotSn,
      connectedCallBack: () => log.push(`${name} connected`),
    });
  return { m, join };
}

const streamsOf = (robotSn: string) => control.streams({ robotSn, userId });

async function push(robotSn: string, status: number, type: RobotSSEType = RobotSSEType.ROBOTINFO) {
  await control.pushEvent({ businessType: type, robotSn, data: { status } });
}

/** Two subscribers on one robot's heartbeat stream, both told it is open. */
async function twoOnOneHeartbeat(first: string, second: string) {
  const robotSn = freshSn();
  const log: string[] = [];
  const a = subscriber(first, log);
  const b = subscriber(second, log);
  // Joining one after the other fixes the order of the log: a shared connection tells its
  // listeners in the order they joined.
  await a.join(RobotSSEType.ROBOTINFO, robotSn);
  await b.join(RobotSSEType.ROBOTINFO, robotSn);
  await until(() => log.length === 2);
  return { robotSn, log, a, b };
}

describe('one connection per stream, shared by its subscribers', () => {
  it('join, leave, last leaves: one stream on the service, every subscriber hears every message, the last to leave closes it', async () => {
    const { robotSn, log, a: detail, b: building } = await twoOnOneHeartbeat('detail', 'building');
    expect(detail.m.isConnected && building.m.isConnected).toBe(true);
    expect(await streamsOf(robotSn)).toHaveLength(1);
    await push(robotSn, 1);
    // Four lines are the two "connected" and one "heard 1" from each subscriber.
    await until(() => log.length >= 4);
    // Not awaited yet on purpose of the check: message 2 goes out while the disconnect is still
    // running, and the final log must hold no "building heard 2".
    const closing = building.m.disconnect();
    await push(robotSn, 2);
    await until(() => log.includes('detail heard 2'));
    await closing;
    expect(building.m.isConnected).toBe(false);
    expect(detail.m.isConnected).toBe(true);
    expect(await streamsOf(robotSn)).toHaveLength(1);
    await detail.m.disconnect();
    await until(async () => (await streamsOf(robotSn)).length === 0);
    expect(log).toEqual(['detail connected', 'building connected', 'detail heard 1', 'building heard 1', 'detail heard 2']);
    expect(detail.m.state).toBe('closed');
  });

  it.each([
    ['another business type', RobotSSEType.SSERESULT, false],
    ['another robot', RobotSSEType.ROBOTINFO, true],
  ])('%s gets a connection of its own', async (_case, type, otherRobot) => {
    const robotSn = freshSn();
    // The second subscriber differs from the first in one thing only, the robot or the business
    // type, so either one alone must be enough to keep the connections apart.
    const second = otherRobot ? freshSn() : robotSn;
    const log: string[] = [];
    await subscriber('a', log).join(RobotSSEType.ROBOTINFO, robotSn);
    await subscriber('b', log).join(type, second);
    await until(() => log.length === 2);
    const streams = await control.streams({ userId });
    expect(streams.filter((s) => s.robotSn === robotSn || s.robotSn === second)).toHaveLength(2);
  });

  it('another sign-in gets a connection of its own', async () => {
    const robotSn = freshSn();
    const log: string[] = [];
    await subscriber('first user', log).join(RobotSSEType.ROBOTINFO, robotSn);
    await until(() => log.length === 1);
    // This sign-in replaces the stored one, so the second subscriber connects as another user
    // while the first stream stays open under the old sign-in.
    const other = await signInToDouble(control, cloud);
    try {
      await subscriber('second user', log).join(RobotSSEType.ROBOTINFO, robotSn);
      await until(() => log.length === 2);
      expect((await control.streams({ robotSn })).map((s) => s.userId).sort()).toEqual([userId, other.userId].sort());
    } finally {
      // Later tests filter streams by the first userId and requests by the first token, so that
      // sign-in is put back even when a check above fails.
      await SharedPreferencesLoginInfo.saveLoginInfo({ token });
      await SharedPreferencesUserInfo.saveUserInfo({ userId });
    }
  });

  it('after the last has left, the next subscriber opens a fresh connection', async () => {
    const robotSn = freshSn();
    const log: string[] = [];
    const first = subscriber('first', log);
    await first.join(RobotSSEType.SSERESULT, robotSn);
    const opened = await until(async () => (await streamsOf(robotSn))[0]);
    await first.m.disconnect();
    await subscriber('next', log).join(RobotSSEType.SSERESULT, robotSn);
    // Looking for a different id proves a new connection; the old stream, if the service still
    // listed it, would not satisfy this.
    const reopened = await until(async () => (await streamsOf(robotSn)).find((s) => s.id !== opened.id));
    expect(reopened).toBeDefined();
    expect(log).toEqual(['first connected', 'next connected']);
  });
});

describe('a subscriber joining late', () => {
  it.each([
    ['a heartbeat stream hands it the latest heartbeat', RobotSSEType.ROBOTINFO, ['late connected', 'late heard 2']],
    ['a position stream hands it the latest position', RobotSSEType.REALTIME, ['late connected', 'late heard 2']],
    ['a result stream hands it no earlier result', RobotSSEType.SSERESULT, ['late connected']],
  ])('%s, and is told at once that the stream is open', async (_case, type, expected) => {
    const robotSn = freshSn();
    const early: string[] = [];
    await subscriber('early', early).join(type, robotSn);
    await until(() => early.length === 1);
    await push(robotSn, 1, type);
    await push(robotSn, 2, type);
    // "connected" and two messages make three lines. By then the connection has stored status 2 as
    // its latest, because it stores a message before telling its listeners.
    await until(() => early.length === 3);
    const late: string[] = [];
    await subscriber('late', late).join(type, robotSn);
    // Checked without polling, because joining an open connection tells the newcomer within the
    // join itself. Only the latest state is kept, hence "heard 2" without "heard 1".
    expect(late).toEqual(expected);
    expect(await streamsOf(robotSn)).toHaveLength(1);
  });
});

describe('reopening a shared connection', () => {
  it('a cut stream is reopened once for all; nobody is told "connected" again, and one that joined meanwhile is told when it opens', async () => {
    const { robotSn, log, a, b } = await twoOnOneHeartbeat('a', 'b');
    const first = await until(async () => (await streamsOf(robotSn))[0]);
    // One stream is cut although two subscribers listen, which again shows the shared connection.
    expect(await control.cutStreams({ robotSn })).toBe(1);
    await until(() => a.m.state === 'reopening' && b.m.state === 'reopening');
    expect(a.m.isConnected).toBe(false);
    const c = subscriber('c', log);
    await c.join(RobotSSEType.ROBOTINFO, robotSn);
    // The reopening comes only after a closing pause of 1000 ms and a wait of 2000 ms, so c has
    // joined a connection that is not open and has been told nothing yet.
    expect(log).toEqual(['a connected', 'b connected']);
    await until(async () => (await streamsOf(robotSn)).find((s) => s.id !== first.id), 6000);
    await until(() => log.includes('c connected'));
    await push(robotSn, 3);
    // Six lines: the two early "connected", the one for c, and "heard 3" from all three.
    await until(() => log.length === 6);
    expect(log.slice(2).sort()).toEqual(['a heard 3', 'b heard 3', 'c connected', 'c heard 3']);
    expect(await streamsOf(robotSn)).toHaveLength(1);
  });

  it('when every subscriber leaves during the wait, nothing is reopened', async () => {
    const { robotSn, a, b } = await twoOnOneHeartbeat('a', 'b');
    // Taken before the cut, so that the subscribe request which first opened the stream is not
    // counted below.
    const since = await control.lastRequestId();
    const before = openEventStreamCount();
    await control.cutStreams({ robotSn });
    await until(() => a.m.state === 'reopening');
    // The last one to leave ends the connection, which also wakes its pending pause; the loop then
    // finds it ended and returns instead of opening again.
    await Promise.all([a.m.disconnect(), b.m.disconnect()]);
    // A connection between two attempts still counts as open, so the count falls by one only now,
    // not at the cut.
    expect(openEventStreamCount()).toBe(before - 1);
    await realSleep(2500);
    // The request log would also show an opening that was dropped again at once, which a list of
    // open streams could miss.
    expect(await control.requests({ token, path: SUBSCRIBE_PATH, since })).toHaveLength(0);
  });
});

describe('more streams than the browser keeps', () => {
  it('a yielding stream is closed while five others are open, and reopens with its subscriber when one is let go', async () => {
    const robotSn = freshSn();
    const log: string[] = [];
    const notices = new NetworkSSEManager();
    managers.push(notices);
    await notices.connect(RobotSSEType.MESSAGENOTICEC, (_r, json) => log.push(`notice ${String(json.title)}`), { yields: true, connectedCallBack: () => log.push('notices connected') });
    const noticeStreams = () => control.streams({ businessType: RobotSSEType.MESSAGENOTICEC, userId });
    await until(async () => (await noticeStreams()).length === 1);
    // Four page streams and the notices make five, exactly the limit, so nothing has to yield yet.
    const pages = [RobotSSEType.DRAWINGMAP, RobotSSEType.TEMPORARY, RobotSSEType.REALTIME, RobotSSEType.ROBOTINFO].map((type) => {
      const page = subscriber(`page ${type}`, log);
      return { page, opened: page.join(type, robotSn) };
    });
    await Promise.all(pages.map((p) => p.opened));
    await until(async () => (await streamsOf(robotSn)).length === 4);
    expect(await noticeStreams()).toHaveLength(1);
    // The sixth connection goes over the limit of five. The notices are the only one marked as
    // yielding, so they are parked although they are the oldest.
    const fifth = subscriber('results', log);
    await fifth.join(RobotSSEType.SSERESULT, robotSn);
    await until(async () => (await noticeStreams()).length === 0);
    expect(await streamsOf(robotSn)).toHaveLength(5);
    expect(openEventStreamCount()).toBe(5);
    // A parked connection goes through the same steps as a lost one, so its subscriber sees
    // "reopening"; it then waits for room instead of for the timer.
    expect([notices.state, notices.isConnected]).toEqual(['reopening', false]);

    // Letting go of one page stream leaves four open, which makes room to unpark the notices.
    await fifth.m.disconnect();
    await until(async () => (await noticeStreams()).length === 1);
    await control.pushEvent({ businessType: RobotSSEType.MESSAGENOTICEC, userId, data: { title: 'back' } });
    await until(() => log.includes('notice back'));
    // The connection reports its opening a second time, yet the subscriber's connected callback
    // must run only for the first.
    expect(log.filter((line) => line === 'notices connected')).toHaveLength(1);
    expect(notices.state).toBe('open');
  });
});

describe('a yielding stream asked for when five are open', () => {
  it('waits without a connection, and opens (telling its subscriber once) when one is let go', async () => {
    const robotSn = freshSn();
    const log: string[] = [];
    const types = [RobotSSEType.DRAWINGMAP, RobotSSEType.TEMPORARY, RobotSSEType.REALTIME, RobotSSEType.ROBOTINFO, RobotSSEType.SSERESULT];
    const pages = types.map((type) => subscriber(`page ${type}`, log));
    await Promise.all(pages.map((page, i) => page.join(types[i], robotSn)));
    await until(async () => (await streamsOf(robotSn)).length === 5);
    const notices = new NetworkSSEManager();
    managers.push(notices);
    // As the sixth connection it is parked before it is started, so its loop waits for room before
    // sending any request.
    await notices.connect(RobotSSEType.MESSAGENOTICEC, () => undefined, { yields: true, connectedCallBack: () => log.push('notices connected') });
    // Gives an opening that should not happen time to show up on the service; checking at once
    // could pass too early.
    await realSleep(300);
    expect(await control.streams({ businessType: RobotSSEType.MESSAGENOTICEC, userId })).toEqual([]);
    expect(notices.isConnected).toBe(false);
    await pages[0].m.disconnect();
    await until(() => notices.isConnected);
    expect(await control.streams({ businessType: RobotSSEType.MESSAGENOTICEC, userId })).toHaveLength(1);
    expect(log.filter((line) => line === 'notices connected')).toHaveLength(1);
  });
});
