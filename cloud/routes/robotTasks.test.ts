/*
 * Drives a robot's task, map and route commands end to end against a cloud started for these tests
 * alone. Each test takes a newly seeded robot from `robot`, whose `sync` sends a SYNC_DATA command
 * over HTTP and waits on an event stream for the answer to it. The session, the counter behind the
 * robot ids and the list of open streams are shared, and the streams are closed once at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { ApiClient, CloudControl, openEventStream, type EventStreamReader } from '../testing/cloudClient';

// Robots are added and their tasks changed, so the file runs a double of its own.
let cloud: RunningCloud;
let control: CloudControl;
let api: ApiClient;
let userId: string;
const streams: EventStreamReader[] = [];
let count = 0;

type Answer = { code: string; commandType: string | null; errCode: string | null; data: string | null };

beforeAll(async () => {
  // A task command waits commandStartMs before it reports that it started and commandFinishMs
  // before its result, so 1 ms each keeps the tests short.
  cloud = await startCloud({ settings: { heartbeatMs: 0, keepAliveMs: 0, commandStartMs: 1, commandFinishMs: 1, motionStepMs: 5 } });
  control = new CloudControl(cloud);
  const session = await control.issueToken();
  api = new ApiClient(cloud, session.token);
  userId = session.userId;
});
afterAll(async () => {
  streams.forEach((s) => s.close());
  await cloud.close();
});

async function robot() {
  // Counted up before use, so the first robot is "task-1" with map "m-1". Tests read `count`
  // afterwards to name the map of the robot they just made, which holds while they run one after
  // another.
  count += 1;
  const robotId = `task-${count}`;
  const robotSn = `TK${count}`;
  await control.seed({ robots: [{ robotId, robotSn, robotType: '4', maps: [{ mapId: `m-${count}`, mapName: 'Hall', localMapId: 'map_7' }] }] });
  const results = await openEventStream(cloud, { token: api.token, businessType: 7, userId, robotSn });
  streams.push(results);
  // The stream must be connected before a command goes out, or its answer could be sent with
  // nobody listening.
  await control.waitForStream({ businessType: 7, robotSn });
  const sync = async (optType: string, command: string, data?: string): Promise<unknown> => {
    const reply = await api.post<{ sMsgSerialNum: string }[]>('/bu/sendTask/send', { type: 'SYNC_DATA', optType, command, data, robotIdList: [robotId] });
    const serial = reply.envelope.data![0].sMsgSerialNum;
    // Code "1" is not the final answer and is skipped. Code "2" carries the result as JSON text,
    // and any other code becomes { refused: errCode }, so a refusal can be compared like a value.
    const answer = await results.next<Answer & { sMsgSerialNum: string }>((e) => e.sMsgSerialNum === serial && e.code !== '1');
    return answer.code === '2' ? (answer.data === null ? null : JSON.parse(answer.data)) : { refused: answer.errCode };
  };
  return { robotSn, sync };
}

describe('a robot with scheduled tasks', () => {
  it('lists its seeded tasks and names one by its plain id', async () => {
    const { sync } = await robot();
    const list = (await sync('SCHEDULE_TASK', 'list')) as { id: string; executeTime: number; isOpen: boolean }[];
    expect(list.map(({ id, executeTime, isOpen }) => [id, executeTime, isOpen])).toEqual([
      ['task-morning', 30_600_000, true],
      ['task-late', 90_061_000, false],
    ]);
    expect(await sync('SCHEDULE_TASK', 'detail', 'task-late')).toMatchObject({ id: 'task-late', mapId: `m-${count}`, area: 3 });
    expect(await sync('SCHEDULE_TASK', 'detail', 'nope')).toEqual({ refused: '104' });
  });

  it('switches one task, and a save replaces or adds by id with the list fields following', async () => {
    const { robotSn, sync } = await robot();
    await sync('SCHEDULE_TASK', 'switch', '{"id":"task-morning","status":false}');
    // The task exists, so the record takes its place in the list: status 1 gives isOpen true and
    // the text "3600000" gives executeTime 3_600_000. The unknown id "new-1" below is appended
    // instead.
    await sync('SCHEDULE_TASK', 'update', '{"name":"Late lobby","id":"task-late","runningTime":"3600000","status":1,"area":1}');
    await sync('SCHEDULE_TASK', 'update', '{"name":"New","id":"new-1","runningTime":"0","status":1}');
    const stored = (await control.robotStore(robotSn, 'SCHEDULE_TASK')) as Record<string, unknown>[];
    expect(stored.map(({ id, isOpen, executeTime }) => [id, isOpen, executeTime])).toEqual([
      ['task-morning', false, 30_600_000],
      ['task-late', true, 3_600_000],
      ['new-1', true, 0],
    ]);
    // The saved record named no areaDetail; a merge with the old task could have kept one.
    expect(stored[1]).not.toHaveProperty('areaDetail');
    // Refused for the missing boolean status, before the task is even looked up.
    expect(await sync('SCHEDULE_TASK', 'switch', '{"id":"task-late"}')).toEqual({ refused: '105' });
  });

  it('says which map it uses and lists the routes of one map', async () => {
    const { sync } = await robot();
    expect(await sync('MAP', 'using')).toMatchObject({ mapServerId: `m-${count}`, mapLocalId: 'map_7' });
    expect(((await sync('ROUTE', 'list', 'map_7')) as unknown[]).length).toBe(3);
    expect(await sync('ROUTE', 'list', 'map_1')).toEqual([]);
  });
});
