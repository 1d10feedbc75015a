/*
 * Exercises the command endpoint from both ends: the immediate reply with its serial numbers, and
 * the answers that robots send afterwards on their result streams. A test usually opens a stream
 * for one robot, posts a command and then reads events in order, so the stream has to exist before
 * the command goes out. Robots, scripted answers and a registered behaviour are set up through the
 * control client or the cloud's context. They live in one cloud shared by the whole file, so what
 * a test leaves unfinished can show up in the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { ApiClient, CloudControl, openEventStream, SeedIds, type EventStreamReader } from '../testing/cloudClient';

// Robot states change here, so these tests run on a double of their own.
let cloud: RunningCloud;
let control: CloudControl;
let api: ApiClient;
let userId: string;
const streams: EventStreamReader[] = [];

/**
 * Commands address robots by these ids, while streams and control calls use the serial numbers
 * below; both must name the same robot.
 */
const R = SeedIds.robots;
const CLEARING = 'CLR20240001';
const WASHING = 'WSH20240004';

/**
 * Business type 7 carries command results. Each stream is also kept in the list so that afterAll
 * can close it before the cloud stops.
 */
async function resultStream(robotSn: string) {
  const stream = await openEventStream(cloud, { token: api.token, businessType: 7, userId, robotSn });
  streams.push(stream);
  return stream;
}

beforeAll(async () => {
  // With periodic heartbeats off, the heartbeat read in the last test is the one its behaviour
  // sends. The 5 ms steps keep the wait for "started" and "succeeded" short.
  cloud = await startCloud({ settings: { heartbeatMs: 0, commandStartMs: 5, commandFinishMs: 5 } });
  control = new CloudControl(cloud);
  const session = await control.issueToken();
  api = new ApiClient(cloud, session.token);
  userId = session.userId;
});
afterAll(async () => {
  streams.forEach((s) => s.close());
  await cloud.close();
});

describe('command endpoint', () => {
  it('answers at once with one serial number per robot, in the order given, duplicates once', async () => {
    const reply = await api.post<{ sMsgSerialNum: string; robotSn: string }[]>('/bu/sendTask/send', {
      type: 'INSTRUCT',
      optType: 'TaskControl',
      command: 'Stop',
      robotIdList: [R.washing, R.clearing, R.washing],
    });
    expect(reply.envelope.code).toBe(200);
    const data = reply.envelope.data!;
    // The three ids given, washing, clearing, washing, shrink to two because the endpoint puts
    // them in a Set, which keeps the place of the first occurrence.
    expect(data.map((d) => d.robotSn)).toEqual([WASHING, CLEARING]);
    expect(new Set(data.map((d) => d.sMsgSerialNum)).size).toBe(2);
  });

  it('reports "started" then "succeeded" on the robot\'s command-result stream, echoing the command', async () => {
    const stream = await resultStream(CLEARING);
    const reply = await api.post<{ sMsgSerialNum: string }[]>('/bu/sendTask/send', {
      type: 'SYNC_DATA',
      optType: 'MAP',
      command: 'list',
      robotIdList: [R.clearing],
    });
    const serial = reply.envelope.data![0].sMsgSerialNum;
    // The previous test also sent this robot a command without waiting for its answers, so events
    // are picked by serial number.
    const mine = (e: Record<string, unknown>) => e.sMsgSerialNum === serial;

    // The command's "type" comes back twice, as sTag and type, and its "command" comes back as
    // commandType. No customerId was sent, so the signed-in user's id is expected.
    const echo = { robotSn: CLEARING, sTag: 'SYNC_DATA', type: 'SYNC_DATA', optType: 'MAP', commandType: 'list', customerId: userId, mapId: '4001' };
    expect(await stream.next(mine)).toMatchObject({ ...echo, code: '1' });
    expect(await stream.next(mine)).toMatchObject({ ...echo, code: '2', errCode: null });
  });

  it('carries the customer id the command gives', async () => {
    const stream = await resultStream(WASHING);
    await api.post('/bu/sendTask/send', { type: 'CTRL', optType: 'charge', robotIdList: [R.washing], customerId: 'someone' });
    // The command has no "command" field, so commandType is null rather than absent.
    expect(await stream.next()).toMatchObject({ customerId: 'someone', commandType: null, optType: 'charge' });
  });

  // In the last row one id is known and one is not: the lookup finds 1 robot for 2 ids and refuses
  // the whole command, so the known robot gets nothing either.
  it.each([
    ['a body that is not an object', [1, 2], 400],
    ['a command without optType', { type: 'CTRL', robotIdList: [R.clearing] }, 400],
    ['a robot list that is not texts', { type: 'CTRL', optType: 'charge', robotIdList: [3001] }, 400],
    ['an unknown robot', { type: 'CTRL', optType: 'charge', robotIdList: [R.clearing, 'nope'] }, 404],
  ])('refuses %s', async (_case, body, code) => {
    expect((await api.post('/bu/sendTask/send', body)).envelope).toMatchObject({ code, data: null });
  });

  it("refuses another company's robot", async () => {
    // The robot exists but belongs to another company, so the lookup filters it out and the reply
    // is the same 404 as for an unknown id.
    await control.seed({ companies: [{ companyId: 'other-co' }], robots: [{ robotId: 'foreign-1', robotType: '3', companyId: 'other-co' }] });
    expect((await api.post('/bu/sendTask/send', { type: 'CTRL', optType: 'charge', robotIdList: ['foreign-1'] })).envelope.code).toBe(404);
  });

  it('answers a command without robots (a group command no area handles yet) with an empty list', async () => {
    // Without "robotIdList" the lookup by id is skipped, so there is no 404 and nothing to list.
    expect((await api.post('/bu/sendTask/send', { type: 'MMS', optType: 'REMOVE', mmsId: 'g1' })).envelope).toMatchObject({ code: 200, data: [] });
  });
});

describe('robot answers', () => {
  it('an offline robot takes the command but never answers', async () => {
    // Status 0 is what makes the robot offline.
    await control.seed({ robots: [{ robotId: 'off-1', robotSn: 'OFF0001', robotType: '1', state: { status: 0 } }] });
    const stream = await resultStream('OFF0001');
    const reply = await api.post<{ robotSn: string }[]>('/bu/sendTask/send', { type: 'CTRL', optType: 'charge', robotIdList: ['off-1'] });
    expect(reply.envelope.data).toEqual([expect.objectContaining({ robotSn: 'OFF0001' })]);
    // The marker gives next() something to return; a robot answer ahead of it would be returned
    // instead and fail the comparison.
    await control.pushEvent({ businessType: 7, robotSn: 'OFF0001', data: { marker: true } });
    expect(await stream.next()).toEqual({ marker: true });
  });

  it('answers as scripted: a failure with its code, then the default again', async () => {
    const stream = await resultStream(WASHING);
    // The script applies to one matching command only, which is why the second send below succeeds
    // without any reset.
    await control.scriptAnswer({ robotSn: WASHING, match: { optType: 'Localize' }, outcome: 'fail', errCode: '232', errMsg: 'lost' });
    const send = () => api.post('/bu/sendTask/send', { type: 'CTRL', optType: 'Localize', robotIdList: [R.washing] });

    await send();
    await stream.next((e) => e.code === '1');
    // No filter here: the failure has to be the very next event after "started".
    expect(await stream.next()).toMatchObject({ code: '3', errCode: '232', errMsg: 'lost', optType: 'Localize' });
    await send();
    expect(await stream.next((e) => e.code !== '1')).toMatchObject({ code: '2' });
  });

  it('accepts as scripted with a 200 envelope without data, while the robot still answers as it would', async () => {
    const stream = await resultStream(WASHING);
    await control.scriptAnswer({ robotSn: WASHING, match: { optType: 'Localize' }, outcome: 'usual', reply: 'withoutData' });
    const send = () => api.post('/bu/sendTask/send', { type: 'CTRL', optType: 'Localize', robotIdList: [R.washing] });

    const first = await send();
    expect([first.envelope.code, first.envelope.data]).toEqual([200, null]);
    expect(await stream.next((e) => e.code !== '1')).toMatchObject({ code: '2', optType: 'Localize' });
    // The script is used up by the first send, so this reply lists its one robot again.
    expect((await send()).envelope.data).toHaveLength(1);
    // Waits for the second command to finish; otherwise its code "2" could land on the stream the
    // next test opens for this robot and be taken for that test's result.
    await stream.next((e) => e.code === '2');
  });

  it('answers with a registered behaviour, which may change the robot and report it', async () => {
    // Limited to robot type 4, which the washing robot has. Nothing here removes it again, so keep
    // it in mind when adding tests below that send "charge" to such a robot.
    cloud.context.fleet.behaviours.register({ type: 'CTRL', optType: 'charge', robotType: '4' }, async (run) => {
      run.started();
      // The state changes before the heartbeat goes out, so the heartbeat already carries status 4
      // and task code 1.
      run.robot.update({ status: 4, taskCode: 1 });
      run.heartbeat();
      run.succeeded({ charging: true });
    });
    const results = await resultStream(WASHING);
    const heartbeats = await openEventStream(cloud, { token: api.token, businessType: 4, userId, robotSn: WASHING });
    streams.push(heartbeats);
    // The behaviour sends its heartbeat only once, so the stream must be listed before the command
    // is posted.
    await control.waitForStream({ businessType: 4, robotSn: WASHING });

    await api.post('/bu/sendTask/send', { type: 'CTRL', optType: 'charge', robotIdList: [R.washing] });
    // The object given to succeeded() reaches the stream as JSON text, not as a nested object.
    expect(await results.next((e) => e.code === '2')).toMatchObject({ data: '{"charging":true}' });
    expect(await heartbeats.next()).toMatchObject({ status: 4, taskCode: 1 });
    expect((await control.robot(WASHING)).state).toMatchObject({ status: 4, taskCode: 1 });
  });
});
