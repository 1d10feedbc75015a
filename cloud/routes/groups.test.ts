/*
 * Checks the group routes over HTTP and over the event stream, against a cloud started for these
 * tests alone. Setup seeds robots and groups, then keeps their server-made ids by serial number
 * and by group name, which the tests use to address them. The list tests read groups, members,
 * tasks and map packages. The stream tests first open a group's channel, then cause something and
 * wait for the matching event. Robots and groups are shared between tests, so the counts hold only
 * while no test adds to the seeded company.
 */
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { addMapVersion } from '../maps/mapEdits';
import { groupSeed } from '../state/groupSeed';
import { ApiClient, CloudControl, openEventStream, type EventStreamReader } from '../testing/cloudClient';

// Robots move here, so these tests run on a double of their own.
let cloud: RunningCloud;
let api: ApiClient;
let userId: string;
const seed = groupSeed('GT');
/**
 * Robot ids by serial number and, below, group ids by group name. Both are empty until beforeAll
 * has run, so they can be read inside a test but not in an it.each table, which is built earlier.
 */
const ids: Record<string, string> = {};
const mmsIds: Record<string, string> = {};
const streams: EventStreamReader[] = [];

type Group = { mmsId: string; mmsName: string; mapId: string | null; robotList: Record<string, unknown>[] };

beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0, commandStartMs: 5, commandFinishMs: 5, motionStepMs: 10 } });
  const control = new CloudControl(cloud);
  const added = (await control.seed(seed.payload(true))) as { robots: { robotId: string; robotSn: string }[]; groups: Group[] };
  for (const robot of added.robots) ids[robot.robotSn] = robot.robotId;
  for (const group of added.groups) mmsIds[group.mmsName] = group.mmsId;
  const session = await control.issueToken({ account: seed.account });
  api = new ApiClient(cloud, session.token);
  userId = session.userId;
});
afterAll(async () => {
  // Readers are closed before the cloud, so that no stream is still open when it shuts down.
  streams.forEach((s) => s.close());
  await cloud.close();
});

/**
 * Opens the channel of one group and registers the reader for afterAll to close. Call it before
 * the action under test, so that the reader is already listening when the events are sent.
 */
async function groupStream(mmsId: string) {
  const reader = await openEventStream(cloud, { token: api.token, businessType: 9, userId, channelId: mmsId });
  streams.push(reader);
  return reader;
}

describe('the group list and group', () => {
  it('pages the company’s groups ten at a time, each with its members', async () => {
    const first = (await api.get<{ records: Group[]; total: number; pages: number; current: number }>('/bu/mmsInfo/page', { current: '1', pageSize: '10' })).envelope.data!;
    const second = (await api.get<{ records: Group[]; current: number }>('/bu/mmsInfo/page', { current: '2', pageSize: '10' })).envelope.data!;
    // With 13 groups and a size of 10, page 1 is slice(0, 10) and page 2 is slice(10, 20), which
    // holds the last 3. The page count is 13 / 10 rounded up, so 2.
    expect([first.records.length, first.total, first.pages, second.records.length, second.current]).toEqual([10, 13, 2, 3, 2]);
    expect(first.records.find((g) => g.mmsName === 'Mixed crew')?.robotList).toHaveLength(8);
  });

  it('gives a group with its members’ type, state and map, and one without a state', async () => {
    const group = (await api.get<Group>('/bu/mmsInfo/getMmsInfo', { mmsId: mmsIds['Mixed crew'] })).envelope.data!;
    const bySn = (sn: string) => group.robotList.find((r) => r.robotSn === sn)!;
    expect(bySn(seed.robots.crewStarter.robotSn)).toMatchObject({ robotType: '4', robotStatus: 1000, mapId: 'GT-g2', mapStatus: '1' });
    // The key itself must be missing: groupReply takes the status fields out of a stateless
    // member's record. Comparing with undefined would also pass for a key that is present without
    // a value.
    expect('robotStatus' in bySn(seed.robots.crewSilent.robotSn)).toBe(false);
    expect((await api.get('/bu/mmsInfo/getMmsInfo', { mmsId: 'nope' })).envelope.code).toBe(404);
  });

  it('gives every member the group’s map id, with map state "0" for a member that does not hold the map', async () => {
    // A company of its own, so the seeded company's group list stays as the other tests count it.
    const companyId = 'GTMC';
    const groupMap = { mapId: 'GTM-group', mapName: 'Group floor', localMapId: 'map_g' };
    const otherMap = { mapId: 'GTM-own', mapName: 'Own floor', localMapId: 'map_own' };
    // Leaves currentMapId out of the state altogether when no third argument is given, instead of
    // sending it as undefined.
    const member = (sn: string, maps: (typeof groupMap)[], currentMapId?: string) => ({
      robotSn: sn,
      robotType: '2',
      robotName: sn,
      companyId,
      maps,
      state: { status: 1, ...(currentMapId === undefined ? {} : { currentMapId }) },
    });
    // The cases differ in which maps a robot holds and in what order. GTM-KEPT lists the group's
    // map second and still counts as holding it, so "1" does not depend on the map being first.
    const members = [
      member('GTM-ON', [groupMap]),
      member('GTM-NONE', []),
      member('GTM-OTHER', [otherMap]),
      member('GTM-KEPT', [otherMap, groupMap]),
      member('GTM-UNUSED', [groupMap], ''),
    ];
    const control = new CloudControl(cloud);
    // Robots and groups go in one seed call. Groups name their members by serial number, and an
    // unknown serial number makes the group seeder throw with status 400.
    const added = (await control.seed({
      companies: [{ companyId, companyName: 'Map state services' }],
      users: [{ userAccount: 'map-states@groups.example', userName: 'map states', companyIds: [companyId], userRole: 'admin' }],
      robots: members,
      groups: [
        { mmsName: 'Map states', companyId, mapId: groupMap.mapId, members: members.map((m) => m.robotSn) },
        { mmsName: 'Map states, no map', companyId, members: ['GTM-OTHER'] },
      ],
    })) as { groups: { mmsId: string }[] };
    // Groups are looked up within the company of the session, so reading these needs a token for
    // the account seeded above; the shared client belongs to another company.
    const own = new ApiClient(cloud, (await control.issueToken({ account: 'map-states@groups.example' })).token);
    // Reduces a group to serial number → [mapId, mapStatus]. Since toEqual compares the whole
    // object, a missing or additional member fails the test as well.
    const read = async (mmsId: string) =>
      Object.fromEntries((await own.get<Group>('/bu/mmsInfo/getMmsInfo', { mmsId })).envelope.data!.robotList.map((r) => [r.robotSn, [r.mapId, r.mapStatus]]));
    expect(await read(added.groups[0].mmsId)).toEqual({
      'GTM-ON': ['GTM-group', '1'],
      'GTM-NONE': ['GTM-group', '0'],
      'GTM-OTHER': ['GTM-group', '0'],
      'GTM-KEPT': ['GTM-group', '1'],
      'GTM-UNUSED': ['GTM-group', '1'],
    });
    // A group without a map has none to give: the member's own map stays.
    expect(await read(added.groups[1].mmsId)).toEqual({ 'GTM-OTHER': ['GTM-own', '1'] });
  });

  it('counts the group’s tasks', async () => {
    const tasks = (await api.get<{ total: number }>('/bu/mmsInfo/pageMmsTask', { current: '1', mmsId: mmsIds['Mixed crew'], pageSize: '20' })).envelope.data!;
    // The total is the length of the group's whole task list, whatever the page size.
    expect(tasks.total).toBe(3);
  });

  it.each([
    ['Mixed crew', 2],
    ['Hall pair', 1],
    ['Sweep and scrub', 0],
  ])('serves the map of %s with %i charging piles', async (name, piles) => {
    const group = (await api.get<Group>('/bu/mmsInfo/getMmsInfo', { mmsId: mmsIds[name] })).envelope.data!;
    const map = (await api.get<{ downloadUrl: string }>('/bu/mapInfo/getMapInfo', { mapId: group.mapId! })).envelope.data!;
    // Follows the way to the package: the group gives the map id, the map record gives the link,
    // and the downloaded zip holds "work.json" with the goals.
    const work = JSON.parse(new TextDecoder().decode(unzipSync(new Uint8Array(await (await fetch(map.downloadUrl)).arrayBuffer()))['work.json']));
    // Type 1 marks a charging pile. For a seed asking for 2 piles, the package is generated with
    // target types [1, 1, 2, 2], so the filter has to drop the others.
    expect(work.GoalWithHeading.filter((goal: { type: number }) => goal.type === 1)).toHaveLength(piles);
  });

  it('links the broken group map to nothing', async () => {
    const map = (await api.get<{ downloadUrl: string }>('/bu/mapInfo/getMapInfo', { mapId: 'GT-gx' })).envelope.data!;
    // The map record is still served with a link; it is the download that answers 404.
    expect((await fetch(map.downloadUrl)).status).toBe(404);
  });
});

describe('the group stream', () => {
  it('carries the positions of a member sent to charge, and its results', async () => {
    const stream = await groupStream(mmsIds['Hall pair']);
    const washer = seed.robots.pairWasher.robotSn;
    // The command names the robot and no group. Its positions reach this stream because
    // groupRoutes passes a member's realtime events on to each group the robot belongs to.
    await api.post('/bu/sendTask/send', { type: 'CTRL', optType: 'ChargeTask', robotIdList: [ids[washer]], point: JSON.stringify({ goal: 'Charging pile', pose: { x: 900, y: 900, t: 0 }, id: '1' }) });
    // Events without a position, such as command results, are passed over.
    const position = await stream.next<{ sDeviceSerialNum: string; locationPose: { x: number } }>((e) => (e as { locationPose?: unknown }).locationPose !== undefined);
    expect(position.sDeviceSerialNum).toBe(washer);
  });

  it('sends a group command to the members and answers on the group channel', async () => {
    const stream = await groupStream(mmsIds['Sweep and scrub']);
    // With "mmsId" and no robotIdList, the command's targets are resolved to the group's members.
    const sent = await api.post<{ robotSn: string }[]>('/bu/sendTask/send', { type: 'MMS', optType: 'SendTask', mmsId: mmsIds['Sweep and scrub'], kind: '1' });
    // One entry per member is expected, and the order counts: sweeper first, then washer.
    expect(sent.envelope.data!.map((m) => m.robotSn)).toEqual([seed.robots.floorSweeper.robotSn, seed.robots.floorWasher.robotSn]);
    expect(await stream.next<{ sTag: string; code: string }>((e) => (e as { code?: string }).code === '2')).toMatchObject({ sTag: 'MMS' });
  });

  it('says MAP update when the group’s map is saved', async () => {
    const stream = await groupStream(mmsIds['Hall pair']);
    // Saves a version directly in the running cloud, without an upload or an edit lock. The
    // listener tells those groups whose map id equals the saved one, so "GT-g1" has to be the map
    // of Hall pair.
    addMapVersion(cloud.context, 'GT-g1', { resourceId: 'r', key: 'k', via: 'saveOrUpdate', userId });
    // An earlier test sent this group's washer off, so positions may still arrive on the channel;
    // waiting for optType "MAP" skips them.
    expect(await stream.next<{ optType: string; commandType: string }>((e) => (e as { optType?: string }).optType === 'MAP')).toMatchObject({ sTag: 'MMS', code: '2', commandType: 'update' });
  });
});
