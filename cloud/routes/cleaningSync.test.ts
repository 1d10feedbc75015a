import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { ApiClient, CloudControl, openEventStream, type EventStreamReader } from '../testing/cloudClient';

// Cleaning runs change robots, so this file runs a double of its own, with quick steps.
let cloud: RunningCloud;
let control: CloudControl;
let api: ApiClient;
let userId: string;
const streams: EventStreamReader[] = [];
let count = 0;

beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0, keepAliveMs: 0, commandStartMs: 5, commandFinishMs: 5, motionStepMs: 20 } });
  control = new CloudControl(cloud);
  const session = await control.issueToken();
  api = new ApiClient(cloud, session.token);
  userId = session.userId;
});
afterAll(async () => {
  streams.forEach((s) => s.close());
  await cloud.close();
});

async function robot(state: Record<string, unknown> = {}, maps = [{ mapId: `cs-map-${count + 1}`, mapName: 'Hall', localMapId: 'map_1' }]) {
  count += 1;
  const robotId = `cs-${count}`;
  const robotSn = `CS${count}`;
  await control.seed({ robots: [{ robotId, robotSn, robotType: '4', maps, state: { status: 1, pose: { x: 0, y: 0, t: 0 }, ...state } }] });
  const results = await openEventStream(cloud, { token: api.token, businessType: 7, userId, robotSn });
  streams.push(results);
  await control.waitForStream({ businessType: 7, robotSn });
  return { robotId, robotSn, results };
}

const send = (body: Record<string, unknown>) => api.post('/bu/sendTask/send', body);
type Result = { code: string; optType: string; commandType?: string; data?: string };
const success = (optType: string) => (e: Result) => e.optType === optType && e.code === '2';

describe('what cleaning robots answer about their map and task', () => {
  it('"MAP" "using" gives the map in use with the service record\'s change time', async () => {
    const { robotId, results } = await robot();
    await send({ type: 'SYNC_DATA', optType: 'MAP', command: 'using', robotIdList: [robotId] });
    const answer = await results.next<Result>(success('MAP'));
    const using = JSON.parse(answer.data!);
    const record = await api.get<{ updatedTime: string }>('/bu/mapInfo/getMapInfo', { mapId: using.mapServerId });
    expect(using).toMatchObject({ mapServerId: `cs-map-${count}`, mapLocalId: 'map_1', updatedTime: record.envelope.data?.updatedTime });
  });

  it('a robot without a map answers empty ids', async () => {
    const { robotId, results } = await robot({}, []);
    await send({ type: 'SYNC_DATA', optType: 'MAP', command: 'using', robotIdList: [robotId] });
    expect(JSON.parse((await results.next<Result>(success('MAP'))).data!)).toMatchObject({ mapServerId: '', mapLocalId: '' });
  });

  it.each<[string, string, { area: number; areaDetail?: unknown }]>([
    ['a one-key run works on the square it sweeps', '{"command":"OneKeyClean"}', { area: 3 }],
    ['a route run names its route', JSON.stringify({ cleanData: JSON.stringify({ id: 'route-2' }), command: 'RouteClean' }), { area: 5, areaDetail: { routeId: 'route-2' } }],
  ])('"TaskInfo": %s', async (_name, config, expected) => {
    const { robotId, results } = await robot();
    await send({ type: 'CTRL', optType: 'WASH', config, robotIdList: [robotId] });
    await results.next<Result>(success('WASH'));
    await send({ type: 'INSTRUCT', optType: 'TaskControl', command: 'TaskInfo', robotIdList: [robotId] });
    const info = JSON.parse((await results.next<Result>((e) => e.commandType === 'TaskInfo' && e.code === '2')).data!) as { task: number; detail: string };
    const detail = JSON.parse(info.detail) as { area: number; areaDetail: string };
    expect(info.task).toBe(10);
    expect({ area: detail.area, ...(expected.areaDetail ? { areaDetail: JSON.parse(detail.areaDetail) } : {}) }).toEqual(expected);
    await send({ type: 'SYNC_DATA', optType: 'WholeSweepTrace', command: 'detail', robotIdList: [robotId] });
    const trace = JSON.parse((await results.next<Result>(success('WholeSweepTrace'))).data!) as number[][];
    expect(Array.isArray(trace)).toBe(true);
  });

  it('a robot seeded mid-task reports a fixed point where it stands', async () => {
    const { robotId, results } = await robot({ status: 2, taskCode: 10, pose: { x: 1200, y: 800, t: 0 } });
    await send({ type: 'INSTRUCT', optType: 'TaskControl', command: 'TaskInfo', robotIdList: [robotId] });
    const info = JSON.parse((await results.next<Result>((e) => e.commandType === 'TaskInfo' && e.code === '2')).data!) as { detail: string };
    const detail = JSON.parse(info.detail) as { area: number; areaDetail: string };
    expect([detail.area, JSON.parse(detail.areaDetail)]).toEqual([4, { point: { x: 1200, y: 800 } }]);
  });

  it('"QUICK_TASK" "list" gives the quick tasks, one without a map name', async () => {
    const { robotId, results } = await robot();
    await send({ type: 'SYNC_DATA', optType: 'QUICK_TASK', command: 'list', robotIdList: [robotId] });
    const list = JSON.parse((await results.next<Result>(success('QUICK_TASK'))).data!) as { id: string; mapNF?: string }[];
    expect(list.map((t) => [t.id, t.mapNF])).toEqual([
      ['quick-1', 'Hall'],
      ['quick-2', 'Hall'],
      ['quick-3', undefined],
    ]);
  });
});
