/*
 * Runs one cloud for the whole suite and checks the robot detail route, the map records and the
 * unlock command through a signed-in client. The setup seeds the robots and fills the shared ids,
 * api and userId that the tests read. Tests share robot state: unlocking changes the robot behind
 * ids.locked, so it has to run after the detail test that still expects lockStatus 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { detailSeedRobots } from '../state/detailSeed';
import { ApiClient, CloudControl, openEventStream, type EventStreamReader } from '../testing/cloudClient';

let cloud: RunningCloud;
let control: CloudControl;
let api: ApiClient;
let userId: string;
const ids: Record<string, string> = {};
const streams: EventStreamReader[] = [];

beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0, commandStartMs: 5, commandFinishMs: 5 } });
  control = new CloudControl(cloud);
  const seeds = detailSeedRobots('UT');
  const { robots } = (await control.seed({ robots: Object.values(seeds) })) as { robots: { robotId: string; robotSn: string }[] };
  // Pairs names with robots by position: Object.keys and Object.values walk the seeds in the same
  // order, so robots[i] belongs to the i-th name as long as the reply keeps the order sent.
  Object.keys(seeds).forEach((name, i) => (ids[name] = robots[i].robotId));
  const session = await control.issueToken();
  api = new ApiClient(cloud, session.token);
  userId = session.userId;
});
afterAll(async () => {
  streams.forEach((s) => s.close());
  await cloud.close();
});

describe('a robot detail', () => {
  it('nests the heartbeat with its flags and names the map in use', async () => {
    const reply = await api.get<Record<string, any>>('/bu/robotInfo/getRobotInfo', { id: ids.locked });
    expect(reply.envelope.data).toMatchObject({ robotId: ids.locked, robotSn: 'UTLOCK', mapId: 'UT-lock', robotEnergy: 64 });
    expect(reply.envelope.data!.sAppRobotStatus).toMatchObject({ status: 1, taskCode: 0, battery: 64, lockStatus: 1, isManualC: false });
  });

  it.each([
    ['no map', 'noMap', { mapId: '' }],
    ['working on route walk', 'routeWalk', { sAppRobotStatus: expect.objectContaining({ status: 2, taskCode: 13 }) }],
  ])('of a robot with %s', async (_name, robot, expected) => {
    // The id is looked up here and not in the table, because the table is built while tests are
    // collected, before beforeAll has filled ids.
    const reply = await api.get('/bu/robotInfo/getRobotInfo', { id: ids[robot] });
    expect(reply.envelope.data).toMatchObject(expected);
  });

  it("refuses another company's robot and an unknown one alike", async () => {
    await control.seed({ companies: [{ companyId: '9901' }], robots: [{ robotType: '2', robotSn: 'UTOTHER', robotId: '99001', companyId: '9901' }] });
    // Both ids get the same 404, so the answer doesn't reveal that 99001 exists in company 9901.
    for (const id of ['99001', 'nope']) expect((await api.get('/bu/robotInfo/getRobotInfo', { id })).envelope.code).toBe(404);
  });

  it('map records tell a group map and a map being edited elsewhere', async () => {
    const group = await api.get<Record<string, unknown>>('/bu/mapInfo/getMapInfo', { mapId: 'UT-group' });
    const edited = await api.get<Record<string, unknown>>('/bu/mapInfo/getMapInfo', { mapId: 'UT-edit' });
    expect([group.envelope.data?.publicType, edited.envelope.data?.isEditing]).toEqual([2, true]);
  });
});

describe('unlocking', () => {
  it('releases the lock, sends the heartbeat and answers success with the echo', async () => {
    // Both streams are open before the command goes out, so that neither the heartbeat nor the
    // result can pass before someone listens.
    const heartbeats = await openEventStream(cloud, { token: api.token, businessType: 4, userId, robotSn: 'UTLOCK' });
    const results = await openEventStream(cloud, { token: api.token, businessType: 7, userId, robotSn: 'UTLOCK' });
    streams.push(heartbeats, results);
    await api.post('/bu/sendTask/send', { type: 'CTRL', optType: 'UnLock', robotIdList: [ids.locked] });
    expect(await heartbeats.next((beat) => beat.lockStatus === 0)).toMatchObject({ lockStatus: 0 });
    expect(await results.next((r) => r.code === '2')).toMatchObject({ optType: 'UnLock', sTag: 'CTRL' });
    // Reads the robot's own state through the control side, so the release is proved apart from
    // what the streams reported.
    expect((await control.robot('UTLOCK')).state.lockStatus).toBe(0);
  });
});
