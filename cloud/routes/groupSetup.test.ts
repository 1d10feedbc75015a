/*
 * Checks how robot groups are put together and looked after: choosing robots and maps, joining,
 * renaming, removing members and pushing a map. Requests go through the API client, while the
 * effects of joins and commands are read from event streams and then confirmed with a second
 * query. The tests share one cloud and run in order, since later ones build on the membership
 * earlier ones leave. The robot lists and counts at the top hold only before the first join.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { groupSetupSeed } from '../state/groupSetupSeed';
import { ApiClient, BusinessType, CloudControl, EventStreamReader, SeedIds } from '../testing/cloudClient';

// Joins, removals and map pushes change the groups; the file has a double of its own.
let cloud: RunningCloud;
let api: ApiClient;
let token: string;
const seed = groupSetupSeed('UGS', SeedIds.company);
const { robots, groups } = seed;

beforeAll(async () => {
  // The map command waits for both command delays before it changes the robot, so 5 ms each keeps
  // the stream waits short.
  cloud = await startCloud({ settings: { heartbeatMs: 0, commandStartMs: 5, commandFinishMs: 5 } });
  const control = new CloudControl(cloud);
  await control.seed({ robots: Object.values(robots) });
  // Robots are seeded first because the plain group seeder in groupSetup.ts finds members by
  // serial number and throws for one the fleet does not hold.
  await control.seed({ groups: Object.values(groups) });
  token = (await control.issueToken()).token;
  api = new ApiClient(cloud, token);
});
afterAll(() => cloud.close());

interface Page<T> {
  records: T[];
  current: number;
  pages: number;
  total: number;
}

/**
 * The query is spread last, so a case can replace queryType '3', which lists robots in no group,
 * with '5', which lists a group's members. An answer without data counts as an empty list.
 */
const robotSns = async (query: Record<string, string>) =>
  ((await api.get<Page<{ robotSn: string }>>('/bu/robotInfo/pageComponent', { current: '1', pageSize: '50', queryType: '3', ...query })).envelope.data?.records ?? []).map((r) => r.robotSn);

describe('the robots a group is put together from', () => {
  it.each([
    ['a part of a serial number, any case', { robotSn: 'ugsd0' }, ['UGSD01', 'UGSD02', 'UGSD03', 'UGSD04', 'UGSD05', 'UGSD06']],
    ['a state', { robotSn: 'UGS', robotStatus: '0' }, ['UGSD04', 'UGSD06']],
    ['a type and a state', { robotSn: 'UGS', robotType: '4', robotStatus: '1000' }, ['UGSW02']],
    ['members of a group are not offered', { robotSn: 'UGSD07' }, []],
    ["a group's members (query type 5)", { queryType: '5', mmsId: groups.crew.mmsId }, ['UGSD07', 'UGSD08']],
  ])('%s', async (_case, query, expected) => {
    expect(await robotSns(query)).toEqual(expected);
  });

  it('pages by the page size, and a robot without a current map has map state "0"', async () => {
    const page = (await api.get<Page<{ robotSn: string; mapStatus: string }>>('/bu/robotInfo/pageComponent', { current: '2', pageSize: '10', queryType: '3', robotSn: 'UGS' })).envelope.data!;
    // 13 ungrouped robots match 'UGS', so page 2 of 10 is the slice 10 to 20 with the last 3, and
    // pages is ceil(13 / 10) = 2. The join further down takes UGSD05 out of this set.
    expect([page.current, page.pages, page.total, page.records.length]).toEqual([2, 2, 13, 3]);
    const mapless = (await api.get<Page<{ mapStatus: string }>>('/bu/robotInfo/pageComponent', { current: '1', pageSize: '10', queryType: '3', robotSn: 'UGSD05' })).envelope.data!;
    expect(mapless.records[0].mapStatus).toBe('0');
  });
});

describe("the company's maps", () => {
  it('filters by name and links a thumbnail PNG whose link has a query', async () => {
    const page = (await api.get<Page<{ mapName: string; thumbnailDownloadUrl: string }>>('/bu/mapInfo/page', { current: '1', pageSize: '10', publicType: '0', mapName: 'UGS floor' })).envelope.data!;
    expect([page.total, page.pages, page.records.length]).toEqual([12, 2, 10]);
    const link = page.records[0].thumbnailDownloadUrl;
    expect(link).toContain('?');
    // The query is cut off before the fetch, so the path alone has to serve the image.
    const image = await fetch(link.split('?')[0]);
    // Bytes 1 to 3 of the PNG signature are the letters PNG; byte 0 is not text and is skipped.
    expect([image.status, Buffer.from(await image.arrayBuffer()).subarray(1, 4).toString()]).toEqual([200, 'PNG']);
  });

  it('an empty name matches every map', async () => {
    const all = (await api.get<Page<unknown>>('/bu/mapInfo/page', { current: '1', pageSize: '10', mapName: '' })).envelope.data!;
    // The name filter above finds 12 maps, so a total over 13 shows that maps with other names are
    // counted as well.
    expect(all.total).toBeGreaterThan(13);
  });
});

describe('joining, renaming, removing and pushing a map', () => {
  it('a join adds the robots and is announced on the group stream; a robot of another group is refused', async () => {
    // Opened before the join because the handler publishes ADD while it is still answering the
    // request.
    const stream = await EventStreamReader.open(cloud, { token, businessType: BusinessType.robotGroup, channelId: groups.empty.mmsId });
    const joined = await api.post('/bu/mmsInfo/join', { mmsId: groups.empty.mmsId, robotIdList: [robots.mapless.robotId] });
    expect(joined.envelope.code).toBe(200);
    await expect(stream.next()).resolves.toMatchObject({ sTag: 'MMS', optType: 'ADD', robotSn: 'UGSD05' });
    expect(await robotSns({ queryType: '5', mmsId: groups.empty.mmsId })).toEqual(['UGSD05']);
    // The robot now belongs to the first group, so this join is refused. The handler checks the
    // whole id list before it adds a single member, so a refusal changes nothing.
    const refused = await api.post('/bu/mmsInfo/join', { mmsId: groups.named.mmsId, robotIdList: [robots.mapless.robotId] });
    expect(refused.envelope.code).toBe(400);
    stream.close();
  });

  it('a rename is trimmed, a blank one refused', async () => {
    expect((await api.post('/bu/mmsInfo/changeMmsName', { mmsId: groups.named.mmsId, mmsName: '   ' })).envelope.code).toBe(400);
    expect((await api.post('/bu/mmsInfo/changeMmsName', { mmsId: groups.named.mmsId, mmsName: '  New name ' })).envelope.code).toBe(200);
    expect((await api.get<{ mmsName: string }>('/bu/mmsInfo/getMmsInfo', { mmsId: groups.named.mmsId })).envelope.data?.mmsName).toBe('New name');
  });

  it('a removal names no group: the robot leaves its group and the group stream says so', async () => {
    const stream = await EventStreamReader.open(cloud, { token, businessType: BusinessType.robotGroup, channelId: groups.crew.mmsId });
    // Only the robot is named. The hub listener in groupSetup.ts picks up the command's result,
    // finds the robot by serial number and works out its groups from there.
    await api.post('/bu/sendTask/send', { type: 'MMS', optType: 'REMOVE', robotIdList: [robots.memberMapless.robotId] });
    // The listener forwards a member's REMOVE results whatever their code, so the predicate waits
    // for '2', the code on which the member is dropped.
    await expect(stream.next((event: { optType?: string; code?: string }) => event.optType === 'REMOVE' && event.code === '2')).resolves.toMatchObject({ robotSn: 'UGSD08', sTag: 'MMS' });
    // Needs no polling: the listener takes the robot out of memberIds before it publishes the
    // event just received.
    expect(await robotSns({ queryType: '5', mmsId: groups.crew.mmsId })).toEqual(['UGSD07']);
    stream.close();
  });

  it('a failed removal keeps the robot, and the failure reaches the group stream', async () => {
    const control = new CloudControl(cloud);
    // The failure is scripted before the command is sent, so that the REMOVE below meets it.
    await control.scriptAnswer({ match: { type: 'MMS', optType: 'REMOVE' }, outcome: 'fail', errCode: '301' });
    const stream = await EventStreamReader.open(cloud, { token, businessType: BusinessType.robotGroup, channelId: groups.crew.mmsId });
    await api.post('/bu/sendTask/send', { type: 'MMS', optType: 'REMOVE', robotIdList: [robots.member.robotId] });
    await expect(stream.next((event: { code?: string }) => event.code === '3')).resolves.toMatchObject({ optType: 'REMOVE', robotSn: 'UGSD07' });
    // Membership changes only on code '2', so a '3' leaves UGSD07 in place. The next test needs it
    // there, because its DOWN event reaches this group's stream only while the robot is a member.
    expect(await robotSns({ queryType: '5', mmsId: groups.crew.mmsId })).toEqual(['UGSD07']);
    stream.close();
  });

  it("a robot takes a map it lacks; its group's stream says DOWN; an unknown map fails", async () => {
    const stream = await EventStreamReader.open(cloud, { token, businessType: BusinessType.robotGroup, channelId: groups.crew.mmsId });
    // This map belongs to another robot. The command finds it among the company's maps and adds a
    // copy to the member's own before making it current.
    const mapId = robots.runner.maps![0].mapId;
    await api.post('/bu/sendTask/send', { type: 'MAP', optType: 'MAP', mapId, robotIdList: [robots.member.robotId] });
    // The listener republishes a successful MAP result to the group with optType changed from
    // 'MAP' to 'DOWN'.
    await expect(stream.next((event: { optType?: string }) => event.optType === 'DOWN')).resolves.toMatchObject({ sTag: 'MAP', code: '2', robotSn: 'UGSD07' });
    const robot = (await new CloudControl(cloud).robots()).find((r) => r.robotSn === 'UGSD07')!;
    // The current map is set before the command reports success, so it is already in place when
    // DOWN arrives.
    expect(robot.state.currentMapId).toBe(mapId);
    // A failed map command is not passed on to group streams, so the failure is read from the
    // robot's own command results.
    const results = await EventStreamReader.open(cloud, { token, businessType: BusinessType.commandResult, robotSn: 'UGSC01' });
    await api.post('/bu/sendTask/send', { type: 'MAP', optType: 'MAP', mapId: 'nowhere', robotIdList: [robots.sweeper.robotId] });
    await expect(results.next((event: { code?: string }) => event.code === '3')).resolves.toMatchObject({ errCode: '218' });
    stream.close();
    results.close();
  });
});
