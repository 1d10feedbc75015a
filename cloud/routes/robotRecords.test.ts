/*
 * Tests the record routes of a robot: task records, group reports, faults, wearing parts, cloud
 * audio and patrol runs. Each test takes a new token for the demo account and reads through the
 * API, while the control client seeds whatever extra data a case needs. The cloud is shared
 * between the tests, so seeded or reset state outlives the test that made it; cases that add data
 * therefore use ids of their own. Many expected figures are the defaults of the record generators,
 * and changing a cycle or a default count there changes them here.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, CloudControl, SeedIds, sharedCloud } from '../testing/cloudClient';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
const demo = async () => new ApiClient(cloud, (await control.issueToken({})).token);
const robotId = SeedIds.robots.clearing;

/**
 * One page of a list. `total` counts the matches over all pages, so `records.length` can be
 * smaller.
 */
interface Page<T> {
  records: T[];
  current: number;
  pages: number;
  total: number;
}

/**
 * The first four bytes of the PNG signature: 0x89 followed by the letters "PNG".
 */
const PNG = [0x89, 0x50, 0x4e, 0x47];

describe("a robot's records", () => {
  it('pages the task records through every type and state; a record gives its figures and a signed picture', async () => {
    const api = await demo();
    // The three requests run at once, but `Promise.all` keeps their order, so the flattened list
    // is still newest first.
    const pages = await Promise.all(['1', '2', '3'].map(async (current) => (await api.get<Page<{ rtId: string; taskType: string; taskStatus: number | null }>>('/bu/robotTaskInfo/page', { robotId, current, pageSize: '10' })).envelope.data!));
    // 23 default records at ten a page make pages of 10, 10 and 3.
    expect(pages.map((page) => [page.records.length, page.current, page.pages])).toEqual([[10, 1, 3], [10, 2, 3], [3, 3, 3]]);
    const all = pages.flatMap((page) => page.records);
    // Types repeat after 13 records and states after 8, so 23 records are enough to show each one;
    // with fewer than 13, types would be missing.
    expect(new Set(all.map((r) => r.taskType))).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13']));
    expect(new Set(all.map((r) => r.taskStatus))).toEqual(new Set([0, 1, 2, 3, 4, 5, 7, null]));

    const first = all[0];
    const detail = (await api.get<{ timeCost: number; cleanArea: number; downloadUrl: string }>('/bu/robotTaskInfo/getRobotTaskInfoDetail', { rtId: first.rtId, robotId, taskType: first.taskType, type: '2' })).envelope.data!;
    // The first record has type "10" and is cleaning number 0, so it takes the first cleaning
    // figures: 5,400,000 ms, or 90 minutes, and an area of 12.
    expect([detail.timeCost, detail.cleanArea]).toEqual([5_400_000, 12]);
    expect(detail.downloadUrl).toContain('?');
    // The signature is the query part of the link; what stands before the "?" is the path of the
    // stored picture.
    const picture = new Uint8Array(await (await fetch(detail.downloadUrl.split('?')[0])).arrayBuffer());
    expect([...picture.slice(0, 4)]).toEqual(PNG);
  });

  it("every task record's end lies as long after its start as the record says it lasted", async () => {
    const api = await demo();
    // A page size of 30 exceeds the default 23 records, so one request covers the list.
    const { records } = (await api.get<Page<{ rtId: string; taskType: string; taskStartTime: string; taskEndTime: string }>>('/bu/robotTaskInfo/page', { robotId, current: '1', pageSize: '30' })).envelope.data!;
    // The times carry no zone. Reading both as UTC keeps a clock change in the local zone out of
    // the difference.
    const seconds = (time: string) => Date.parse(`${time.replace(' ', 'T')}Z`) / 1000;
    for (const record of records) {
      const { timeCost, taskStartTime, taskEndTime } = (await api.get<{ timeCost: number; taskStartTime: string; taskEndTime: string }>('/bu/robotTaskInfo/getRobotTaskInfoDetail', { rtId: record.rtId, robotId, taskType: record.taskType })).envelope.data!;
      // The server rebuilds the records from the robot id and the count on each request, so list
      // and detail agree only while that generation is repeatable.
      expect([taskStartTime, taskEndTime]).toEqual([record.taskStartTime, record.taskEndTime]);
      // Times show whole seconds, so the duration is rounded down. The second record starts at
      // 09:10:00 and lasts 59,999 ms, which gives an end of 09:10:59 and a difference of 59. The
      // cleaning record with no duration ends when it starts.
      expect(seconds(taskEndTime) - seconds(taskStartTime)).toBe(Math.floor(timeCost / 1000));
    }
  });

  it("a group report opens as a record of its robot, ending as long after its start as it lasted", async () => {
    const { demo: account } = await control.info();
    await control.seed({ groups: [{ mmsId: 'records-unit-group', mmsName: 'Records group', companyId: account.companyId, members: ['CLR20240001'] }] });
    // The reports name the group by its `mmsId`, so the group is seeded first.
    await control.seed({ groupTasks: [{ mmsId: 'records-unit-group', recordCount: 3 }] });
    const api = await demo();
    // The query names a group and no robot, which makes the shared page route answer with group
    // reports instead of a robot's own records.
    const reports = (await api.get<Page<{ rtId: string; robotId: string; taskType: number; createdTime: string; timeCost: number }>>('/bu/robotTaskInfo/page', { mmsId: 'records-unit-group', current: '1', pageSize: '10' })).envelope.data!.records;
    expect(reports).toHaveLength(3);
    for (const report of reports) {
      // The report's id is not among the robot's own records, so the detail route goes on to look
      // it up as a group report.
      const { envelope } = await api.get<{ taskStartTime: string; taskEndTime: string; timeCost: number }>('/bu/robotTaskInfo/getRobotTaskInfoDetail', { rtId: report.rtId, robotId: report.robotId, taskType: String(report.taskType) });
      expect(envelope.code).toBe(200);
      const { taskStartTime, taskEndTime, timeCost } = envelope.data!;
      // The list gives the duration in seconds and the detail in milliseconds, hence the factor of
      // 1000.
      expect([taskStartTime, timeCost]).toEqual([report.createdTime, report.timeCost * 1000]);
      expect(Date.parse(`${taskEndTime.replace(' ', 'T')}Z`) - Date.parse(`${taskStartTime.replace(' ', 'T')}Z`)).toBe(timeCost);
    }
  });

  it.each([
    ['/bu/robotTaskInfo/page'],
    ['/bu/robotFaultLogInfo/page'],
    ['/bu/robotConsumableDetail/listRobotConsumableDetail'],
  ])('%s refuses a robot of another company', async (path) => {
    const api = await demo();
    // A foreign robot gets the same code as one that does not exist, so the answer does not tell
    // the two apart.
    expect((await api.get(path, { robotId: SeedIds.otherCompanyRobots.clearing })).envelope.code).toBe(404);
  });

  it('a robot seeded without faults has an empty log, and its entries when seeded again', async () => {
    const { demo: account } = await control.info();
    // A robot of its own keeps the changed fault count away from the robots other tests read.
    await control.seed({ robots: [{ robotId: 'records-unit-1', robotSn: 'RECUNIT1', robotType: '1', companyId: account.companyId }] });
    await control.seed({ robotRecords: { 'records-unit-1': { faults: 0 } } });
    const api = await demo();
    // A function rather than a value, because the log has to be read again after the second seed.
    const log = async () => (await api.get<Page<unknown>>('/bu/robotFaultLogInfo/page', { robotId: 'records-unit-1', current: '1', pageSize: '10' })).envelope.data!;
    expect((await log()).records).toEqual([]);
    await control.seed({ robotRecords: { 'records-unit-1': { faults: 3 } } });
    expect((await log()).total).toBe(3);
  });

  it('a reset gives a part its lifetime again; a part nobody has is refused', async () => {
    const api = await demo();
    const parts = async () => (await api.get<{ rcrId?: string; consumableLifetime: number; remainingUsageTime: number }[]>('/bu/robotConsumableDetail/listRobotConsumableDetail', { robotId })).envelope.data!;
    // A part may come without a record id, so the search uses `?.`.
    const worn = (await parts()).find((p) => p.rcrId?.endsWith('-filter'))!;
    // This holds only while nothing has reset this filter earlier on the shared cloud; the reset
    // below stays in force after the test.
    expect(worn.remainingUsageTime).toBe(90);
    expect((await api.post('/bu/robotConsumableDetail/reset', { id: worn.rcrId })).envelope.code).toBe(200);
    expect((await parts()).find((p) => p.rcrId === worn.rcrId)!.remainingUsageTime).toBe(800);
    // The id has the usual "-filter" ending but names no robot's part, so the ending alone must
    // not be enough.
    expect((await api.post('/bu/robotConsumableDetail/reset', { id: 'nobody-filter' })).envelope.code).toBe(404);
  });

  it.each([
    ['a cleaning robot', SeedIds.robots.washing, ['Main brush', 'Side brush', 'Filter', 'Squeegee', 'Water filter']],
    ['a delivery robot', SeedIds.robots.delivery, ['Drive wheels', 'Castor wheels', 'Bumper strip']],
  ])('%s has parts of its kind, each part some way through a lifetime it has', async (_case, id, names) => {
    const api = await demo();
    const parts = (await api.get<{ consumableName: string; consumableLifetime: number; remainingUsageTime: number }[]>('/bu/robotConsumableDetail/listRobotConsumableDetail', { robotId: id })).envelope.data!;
    // Comparing whole arrays fixes the order and the number of parts as well as their names.
    expect(parts.map((p) => p.consumableName)).toEqual(names);
    for (const part of parts) {
      // These bounds hold for ordinary robots; the edge-case seed in the next test breaks them on
      // purpose.
      expect(part.consumableLifetime).toBeGreaterThan(0);
      expect(part.remainingUsageTime).toBeGreaterThanOrEqual(0);
      expect(part.remainingUsageTime).toBeLessThanOrEqual(part.consumableLifetime);
    }
  });

  it('a robot seeded with the edge cases has them: more left than the lifetime, no lifetime, no record id', async () => {
    const { demo: account } = await control.info();
    await control.seed({ robots: [{ robotId: 'records-unit-2', robotSn: 'RECUNIT2', robotType: '4', companyId: account.companyId }] });
    await control.seed({ robotRecords: { 'records-unit-2': { consumables: 'edgeCases' } } });
    const parts = (await (await demo()).get<{ rcrId?: string; consumableLifetime: number; remainingUsageTime: number }[]>('/bu/robotConsumableDetail/listRobotConsumableDetail', { robotId: 'records-unit-2' })).envelope.data!;
    expect(parts).toHaveLength(8);
    // The checks do not tie a case to a particular part: one with no lifetime and some time left
    // would satisfy both this and the next.
    expect(parts.some((p) => p.remainingUsageTime > p.consumableLifetime)).toBe(true);
    expect(parts.some((p) => p.consumableLifetime === 0)).toBe(true);
    // A part without a record id has nothing to send as the `id` of a reset, so a client must cope
    // with it.
    expect(parts.filter((p) => p.rcrId === undefined)).toHaveLength(1);
  });

  it('the cloud audio links to stored files, except the one whose file is gone', async () => {
    const api = await demo();
    const audio = (await api.get<{ id: string; resourceId: string }[]>('/sys/musicInfo/list', { type: '1' })).envelope.data!;
    const links = await Promise.all(audio.map(async (entry) => (await api.get<string>('/sys/resInfo/getDownloadUrl', { resourceGroupId: entry.resourceId })).envelope));
    // The replies keep the list's order, so the 404 belongs to the last of seven entries. Adding
    // or reordering audio changes this expectation.
    expect(links.map((reply) => reply.code)).toEqual([200, 200, 200, 200, 200, 200, 404]);
    expect((await fetch(links[0].data!)).status).toBe(200);
  });
});

describe("a robot's patrol runs", () => {
  it('searches by name and map, and gives a run its media by kind behind signed links, videos slowed', async () => {
    const api = await demo();
    // The given query is spread last, so a caller can add filters or override the defaults, such
    // as the page.
    const runs = async (query: Record<string, string>) =>
      (await api.get<Page<{ rtId: string; taskName: string; mapName: string }>>('/bu/robotTaskInfo/pageConfigRobotTask', { robotId, taskType: '9', current: '1', pageSize: '10', ...query })).envelope.data!;
    expect([(await runs({})).total, (await runs({})).pages]).toEqual([13, 2]);
    // The search is a partial match that ignores case: "quiet" finds "Quiet round".
    expect((await runs({ taskName: 'quiet' })).records.map((r) => r.taskName)).toEqual(['Quiet round']);
    // Both filters must hold together, and "ware" is enough to match the map "Warehouse".
    const night = (await runs({ taskName: 'night', mapName: 'ware' })).records;
    expect([night.length, night.every((r) => r.taskName.startsWith('Night') && r.mapName === 'Warehouse')]).toEqual([7, true]);
    const first = (await runs({})).records[0];
    const media = async (type: string, rtId = first.rtId) =>
      (await api.get<Page<{ name: string; downloadUrl: string }>>('/bu/robotTaskDetail/page', { rtId, type, current: '1', pageSize: '10' })).envelope.data!;
    // These compare `total`, because 12 entries do not fit on a page of ten.
    expect([(await media('2')).total, (await media('3')).total]).toEqual([12, 3]);
    const videos = (await media('5')).records;
    // Names may repeat, so they cannot serve as keys for the videos.
    expect(videos.map((v) => v.name)).toEqual(['Gate camera', 'Gate camera', 'Dock camera', 'Lost clip']);
    expect(videos.every((v) => v.downloadUrl.includes('?'))).toBe(true);
    const head = await fetch(videos[0].downloadUrl.split('?')[0], { headers: { Range: 'bytes=0-7' } });
    // The range 0-7 includes both ends and so asks for eight bytes. An MP4 file has its "ftyp" box
    // type in bytes 4 to 7, and 206 shows that the range was honoured.
    expect([head.status, new TextDecoder().decode((await head.arrayBuffer()).slice(4, 8))]).toEqual([206, 'ftyp']);
    // "Lost clip" is listed with a link although its file is gone; the failure appears only when
    // the file is fetched.
    expect((await fetch(videos[3].downloadUrl.split('?')[0])).status).toBe(404);
    // A run without videos gives an empty page, not an error.
    expect((await media('5', (await runs({ taskName: 'quiet' })).records[0].rtId)).records).toEqual([]);
  });

  it("gives a run's settings under the name, map and times of the task it ran", async () => {
    const api = await demo();
    const { records } = (await api.get<Page<{ rtId: string; taskName: string; mapName: string; taskStartTime: string }>>('/bu/robotTaskInfo/pageConfigRobotTask', { robotId, current: '1', pageSize: '3' })).envelope.data!;
    for (const run of records) {
      // Type "9" matters here: when the id is not among the robot's own records, it sends the
      // lookup to the patrol runs. The detail calls the task `name`, where the list has
      // `taskName`.
      const detail = (await api.get<{ name: string; mapName: string; taskStartTime: string }>('/bu/robotTaskInfo/getRobotTaskInfoDetail', { rtId: run.rtId, robotId, taskType: '9' })).envelope.data!;
      expect([detail.name, detail.mapName, detail.taskStartTime]).toEqual([run.taskName, run.mapName, run.taskStartTime]);
    }
  });
});
