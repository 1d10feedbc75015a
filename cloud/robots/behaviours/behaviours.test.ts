/*
 * Runs one cloud for all the tests, sends robot commands through its API and checks the answers on
 * its event streams and the robot state its control API gives. The setup fills the shared clients
 * before any test runs. A robot test seeds its own robot, opens the streams it will read, and only
 * then sends the command, because the answers arrive as events rather than in the reply to the
 * send. Result events carry code '1' for started, '2' for succeeded and '3' for failed. Settings
 * belong to the shared cloud, so a test that changes one has to put it back.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../index';
import { ApiClient, CloudControl, openEventStream, type EventStreamReader } from '../../testing/cloudClient';
import { chunkText, deliveryOrder, seededRandom } from '../temporaryData';

// Robots move here, so this file runs a double of its own, with quick steps.
let cloud: RunningCloud;
let control: CloudControl;
let api: ApiClient;
let userId: string;
const streams: EventStreamReader[] = [];
/**
 * Numbers the seeded robots (bh-1 with BH1, then bh-2 with BH2), so no test sees the state or
 * events of another test's robot.
 */
let count = 0;

beforeAll(async () => {
  // The remote-control test takes the first heartbeat it reads as the one ThirdControl caused, so
  // heartbeats on a timer would disturb it. With 16 characters a chunk, the go-to's route line
  // needs several chunks.
  cloud = await startCloud({ settings: { heartbeatMs: 0, keepAliveMs: 0, commandStartMs: 5, commandFinishMs: 5, motionStepMs: 20, tempChunkChars: 16 } });
  control = new CloudControl(cloud);
  // The streams are opened with this session's token and user id together, so both must come from
  // the same session.
  const session = await control.issueToken();
  api = new ApiClient(cloud, session.token);
  userId = session.userId;
});
afterAll(async () => {
  streams.forEach((s) => s.close());
  await cloud.close();
});

/**
 * The robot starts free (status 1) at the origin; the expected routes and positions count from
 * there.
 */
async function robot() {
  count += 1;
  const robotId = `bh-${count}`;
  const robotSn = `BH${count}`;
  await control.seed({ robots: [{ robotId, robotSn, robotType: '1', state: { status: 1, pose: { x: 0, y: 0, t: 0 } } }] });
  return { robotId, robotSn };
}

/**
 * Returns only once the control API sees the stream, so a command sent afterwards cannot answer
 * before anyone listens. The tests use business type 2 for temporary data, 3 for positions, 4 for
 * heartbeats and 7 for command results.
 */
async function stream(businessType: number, robotSn: string) {
  const reader = await openEventStream(cloud, { token: api.token, businessType, userId, robotSn });
  streams.push(reader);
  await control.waitForStream({ businessType, robotSn });
  return reader;
}

const send = (body: Record<string, unknown>) => api.post('/bu/sendTask/send', body);

describe('temporary-data chunks', () => {
  // Seven characters cut by 3 give pieces of 3, 3 and 1. Numbering starts at 0, and batch id and
  // layer are repeated on each chunk.
  it('cut a text into a numbered batch whose last chunk is marked', () => {
    expect(chunkText('abcdefg', 3, 'b1', 2)).toEqual([
      { t: 'abc', id: 'b1', i: 0, la: false, layer: 2 },
      { t: 'def', id: 'b1', i: 1, la: false, layer: 2 },
      { t: 'g', id: 'b1', i: 2, la: true, layer: 2 },
    ]);
  });

  it('go out disorderly: every chunk, one of them twice, not in order', () => {
    const chunks = chunkText('x'.repeat(100), 10, 'b', 0);
    // A fixed seed keeps the shuffle the same on every run. 100 characters cut by 10 make 10
    // chunks, and the one sent twice brings the order to 11.
    const order = deliveryOrder(chunks, true, seededRandom(7));
    expect(order).toHaveLength(11);
    expect(new Set(order)).toEqual(new Set(chunks));
    // Compares ten entries with ten, since the full eleven would differ by length alone and prove
    // nothing about the order.
    expect(order.slice(0, 10)).not.toEqual(chunks);
    expect(deliveryOrder(chunks, false, seededRandom(7))).toEqual(chunks);
  });
});

describe('robot behaviours', () => {
  it('a go-to sends a route line of gzip JSON and positions on the way', async () => {
    const { robotId, robotSn } = await robot();
    const temporary = await stream(2, robotSn);
    const realtime = await stream(3, robotSn);
    // A new real-time stream first hears where the robot stands.
    expect((await realtime.next()).locationPose).toMatchObject({ x: 0, y: 0 });
    await send({ type: 'CTRL', optType: 'goto', robotIdList: [robotId], point: '{"goal":"a","pose":{"t":0,"x":0,"y":600},"id":""}' });
    const message = await temporary.next<{ optType: string; data: string }>();
    expect(message.optType).toBe('goto');
    const line = JSON.parse(message.data) as { paths: string; pathDistance: number };
    expect(JSON.parse(gunzipSync(Buffer.from(line.paths, 'base64')).toString())).toEqual([[0, 0], [0, 200], [0, 400], [0, 600]]);
    expect(line.pathDistance).toBe(600);
    // The standing position was read above, so these three are the steps of the drive: the route's
    // points without its start.
    const poses = [await realtime.next(), await realtime.next(), await realtime.next()].map((r) => (r.locationPose as { y: number }).y);
    expect(poses).toEqual([200, 400, 600]);
  });

  it('a stop ends a go-to on the way: no success for it, the robot free where it stands', async () => {
    const { robotId, robotSn } = await robot();
    // Slower steps leave time for the stop to arrive on the way: at 200 a step, as in the go-to
    // above, 2500 takes 13 steps, about 1.3 seconds.
    await control.updateSettings({ motionStepMs: 100 });
    const results = await stream(7, robotSn);
    await send({ type: 'CTRL', optType: 'goto', robotIdList: [robotId], point: '{"goal":"a","pose":{"t":0,"x":2500,"y":0},"id":""}' });
    // Waits until the go-to has started, so that the stop finds a running task to end.
    await results.next((e) => e.optType === 'goto' && e.code === '1');
    await send({ type: 'INSTRUCT', optType: 'TaskControl', command: 'Stop', robotIdList: [robotId] });
    await results.next((e) => e.commandType === 'Stop' && e.code === '2');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await control.updateSettings({ motionStepMs: 20 });
    expect(results.events.some((e) => (e as { optType: string; code: string }).optType === 'goto' && (e as { code: string }).code === '2')).toBe(false);
    const state = (await control.robot(robotSn)).state;
    expect(state).toMatchObject({ status: 1, taskCode: 0 });
    expect(state.pose.x).toBeLessThan(2500);
  });

  it('pause or continue without a running task fails', async () => {
    const { robotId, robotSn } = await robot();
    const results = await stream(7, robotSn);
    await send({ type: 'INSTRUCT', optType: 'TaskControl', command: 'PauseOrContinue', robotIdList: [robotId] });
    // Reading without a filter takes the first result on the stream, so this also shows that no
    // started message came before the failure.
    expect(await results.next()).toMatchObject({ code: '3', errCode: '224' });
  });

  it('ending a map that is not being built fails', async () => {
    const { robotId, robotSn } = await robot();
    const results = await stream(7, robotSn);
    await send({ type: 'MAP', optType: 'MapEnd', mapName: 'x', robotIdList: [robotId] });
    expect(await results.next()).toMatchObject({ code: '3', errCode: '203' });
  });
});

describe('remote control of a washing robot', () => {
  it('ThirdControl hands control over (the heartbeat shows it), update runs a mode, Exit gives control back; the operating mode stays', async () => {
    const robotId = 'rc-1';
    const robotSn = 'RC1';
    await control.seed({ robots: [{ robotId, robotSn, robotType: '4', state: { status: 1, taskCode: 0, mode: 1 } }] });
    const results = await stream(7, robotSn);
    const hearts = await stream(4, robotSn);

    // Sent before control is handed over, so the same update that succeeds further down must fail
    // here.
    await send({ type: 'INSTRUCT', optType: 'TaskControl', command: 'update', robotIdList: [robotId], data: '{"data":"L2","parentOptType":"ThirdControl"}' });
    expect(await results.next((e) => e.code !== '1')).toMatchObject({ code: '3', commandType: 'update' });

    await send({ type: 'CTRL', optType: 'ThirdControl', robotIdList: [robotId] });
    expect(await hearts.next()).toMatchObject({ status: 2, taskCode: 15 });
    expect(await results.next((e) => e.optType === 'ThirdControl' && e.code !== '1')).toMatchObject({ code: '2' });

    const data = '{"data":"L2","parentOptType":"ThirdControl"}';
    await send({ type: 'INSTRUCT', optType: 'TaskControl', command: 'update', robotIdList: [robotId], data });
    // The success carries the command's data text back unchanged.
    expect(await results.next((e) => e.commandType === 'update' && e.code === '2')).toMatchObject({ data });
    // The remote mode is kept apart from the operating mode, which stays at the seeded 1
    // throughout.
    expect((await control.robot(robotSn)).state).toMatchObject({ remoteMode: 'L2', mode: 1 });

    await send({ type: 'INSTRUCT', optType: 'TaskControl', command: 'Exit', robotIdList: [robotId] });
    await results.next((e) => e.commandType === 'Exit' && e.code === '2');
    expect((await control.robot(robotSn)).state).toMatchObject({ status: 1, taskCode: 0, mode: 1 });
    expect((await control.robot(robotSn)).state.remoteMode).toBeUndefined();
  });
});

describe('control additions', () => {
  it('a held request waits until released, then goes on', async () => {
    const rule = await control.addFault({ path: '/sys/dict/list', token: api.token, hold: true });
    let answered = false;
    // Not awaited here, because the reply comes only after the release below; the flag shows
    // whether it came early.
    const call = api.get('/sys/dict/list').then((reply) => {
      answered = true;
      return reply;
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await control.heldRequests(rule.id)).toBe(1);
    expect(answered).toBe(false);
    expect(await control.releaseFault(rule.id)).toBe(1);
    expect((await call).status).not.toBe(0);
  });

  it('a scripted answer can come late', async () => {
    const { robotId, robotSn } = await robot();
    const results = await stream(7, robotSn);
    await control.scriptAnswer({ robotSn, match: { optType: 'charge' }, outcome: 'succeed', delayMs: 300 });
    const sentAt = Date.now();
    await send({ type: 'CTRL', optType: 'charge', robotIdList: [robotId] });
    await results.next((e) => e.code === '1');
    // The delay holds back even the started message. The clock starts before the send, and 290
    // instead of 300 leaves a little room for timer rounding.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(290);
  });
});
