/*
 * Runs commands through a live double and checks how robot-side stores answer them. A test makes
 * its own robot, sends a command over HTTP and reads the answer from that robot's command-result
 * stream, matched by message serial number. Where a change matters, the test also reads the store
 * through the control API, so an answer and the stored data are checked apart. The double, the API
 * client and the demo stores are shared by the whole file, while stored records belong to one
 * robot, which keeps the tests from disturbing each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { ApiClient, CloudControl, openEventStream, type EventStreamReader } from '../testing/cloudClient';

// Stores are declared on this double only (under names no feature uses), and robots change, so the file runs a double of its own.
let cloud: RunningCloud;
let control: CloudControl;
let api: ApiClient;
let userId: string;
/**
 * Collected by `robot()` so that `afterAll` can close every stream before it closes the double.
 */
const streams: EventStreamReader[] = [];
/**
 * Gives each robot a fresh id and serial number; the fleet throws when a serial number is already
 * held by a robot with another id.
 */
let count = 0;

/**
 * `data` is JSON text or null, because the fleet stringifies whatever is not already a string;
 * `dataOf` turns it back.
 */
type Answer = { code: string; sTag: string; optType: string; commandType: string | null; errCode: string | null; data: string | null };

beforeAll(async () => {
  // A heartbeat period of 0 starts no timer, and waits of 1 ms keep the started and finished
  // answers close together.
  cloud = await startCloud({ settings: { heartbeatMs: 0, keepAliveMs: 0, commandStartMs: 1, commandFinishMs: 1, motionStepMs: 5 } });
  const stores = cloud.context.fleet.stores;
  stores.declare({ optType: 'DEMO_TASKS', seed: [{ id: 't1', name: 'Mornings' }, { id: 't2', name: 'Evenings' }] });
  // A seed given as a function is worked out from the robot, so robot ST2 starts with "ST2-a"
  // selected and "ST2-b" not.
  stores.declare({ optType: 'DEMO_SWITCH', seed: (robot) => [{ id: `${robot.robotSn}-a`, isSelected: true }, { id: `${robot.robotSn}-b`, isSelected: false }] });
  stores.declare({ optType: 'DEMO_NAMED', keyAsText: true, seed: [{ id: 'r1', name: 'Loop' }, { id: 'r2', name: 'Edge' }] });
  stores.declare({ optType: 'DEMO_MODES', kind: 'object', robotType: '4', seed: { L1: { water: 1, brush: 2 }, L2: { water: 3, brush: 4 } } });
  control = new CloudControl(cloud);
  const session = await control.issueToken();
  api = new ApiClient(cloud, session.token);
  userId = session.userId;
});
afterAll(async () => {
  streams.forEach((s) => s.close());
  await cloud.close();
});

/** A robot of this test's own, with its command-result stream open. */
async function robot(robotType = '1') {
  count += 1;
  const robotId = `store-${count}`;
  const robotSn = `ST${count}`;
  await control.seed({ robots: [{ robotId, robotSn, robotType, state: { status: 1, pose: { x: 0, y: 0, t: 0 } } }] });
  const results = await openEventStream(cloud, { token: api.token, businessType: 7, userId, robotSn });
  streams.push(results);
  await control.waitForStream({ businessType: 7, robotSn });
  /** Sends a command and gives the robot's last answer to it ("2" or "3"). */
  const ask = async (command: Record<string, unknown>): Promise<Answer> => {
    // One robot is named, so the reply holds one message and its serial number is at index 0.
    const reply = await api.post<{ sMsgSerialNum: string }[]>('/bu/sendTask/send', { ...command, robotIdList: [robotId] });
    const serial = reply.envelope.data![0].sMsgSerialNum;
    // The serial number keeps answers to other commands out, and leaving out "1" skips the started
    // notice that precedes the final result.
    return results.next<Answer & { sMsgSerialNum: string }>((e) => e.sMsgSerialNum === serial && e.code !== '1');
  };
  // Encodes `data` as JSON, so a test that needs raw text must call `ask` itself.
  const sync = (optType: string, command: string, data?: unknown) =>
    ask({ type: 'SYNC_DATA', optType, command, data: data === undefined ? undefined : JSON.stringify(data) });
  return { robotId, robotSn, results, ask, sync };
}

const dataOf = (answer: Answer) => (answer.data === null ? null : JSON.parse(answer.data));

describe('a robot-side list of records', () => {
  it('answers list, detail, save, update, switch and delete, echoing the send type and command word', async () => {
    const { robotSn, sync } = await robot();
    const list = await sync('DEMO_TASKS', 'list');
    expect(list).toMatchObject({ code: '2', sTag: 'SYNC_DATA', optType: 'DEMO_TASKS', commandType: 'list' });
    expect(dataOf(list)).toEqual([{ id: 't1', name: 'Mornings' }, { id: 't2', name: 'Evenings' }]);

    expect(dataOf(await sync('DEMO_TASKS', 'detail', { id: 't2' }))).toEqual({ id: 't2', name: 'Evenings' });
    const saved = dataOf(await sync('DEMO_TASKS', 'save', { name: 'Nights' })) as { id: string };
    expect(saved.id).toMatch(/^DEMO_TASKS-/);
    expect(dataOf(await sync('DEMO_TASKS', 'update', { id: 't1', name: 'Early' }))).toEqual({ id: 't1', name: 'Early' });
    // An update of a record the robot lacks adds it, as new and changed tasks both go out as updates.
    await sync('DEMO_TASKS', 'update', { id: 't9', name: 'Weekends' });
    expect(await sync('DEMO_TASKS', 'delete', { id: 't2' })).toMatchObject({ code: '2', commandType: 'delete' });

    // Order counts here: the update leaves t1 in its place, t2 is gone, and the saved record and
    // t9 follow in the order they were added.
    expect(await control.robotStore(robotSn, 'DEMO_TASKS')).toEqual([
      { id: 't1', name: 'Early' },
      { id: saved.id, name: 'Nights' },
      { id: 't9', name: 'Weekends' },
    ]);
  });

  it('a switch marks the chosen record and clears the others; seeds can differ per robot', async () => {
    const { robotSn, sync } = await robot();
    expect(dataOf(await sync('DEMO_SWITCH', 'switch', { id: `${robotSn}-b`, mapLocalId: 'm' }))).toMatchObject({ id: `${robotSn}-b`, isSelected: true });
    expect(await control.robotStore(robotSn, 'DEMO_SWITCH')).toEqual([
      { id: `${robotSn}-a`, isSelected: false },
      { id: `${robotSn}-b`, isSelected: true },
    ]);
  });

  // Error code 104 stands for a record that cannot be found, a missing id included, and 105 for a
  // save that clashes with an existing id.
  it.each<[string, string, unknown, string]>([
    ['detail of a record the robot lacks', 'detail', { id: 'nope' }, '104'],
    ['delete of a record the robot lacks', 'delete', { id: 'nope' }, '104'],
    ['switch without an id', 'switch', {}, '104'],
    ['save of an id it has', 'save', { id: 't1' }, '105'],
  ])('refuses %s with "3"', async (_case, word, data, errCode) => {
    const { robotSn, sync } = await robot();
    expect(await sync('DEMO_TASKS', word, data)).toMatchObject({ code: '3', commandType: word, errCode });
    // Still two records, so a refused command has changed nothing.
    expect(await control.robotStore(robotSn, 'DEMO_TASKS')).toHaveLength(2);
  });

  it('names a record by its key as plain text where the robot takes it so', async () => {
    const { robotSn, ask } = await robot();
    // Goes through `ask` because `sync` would put JSON quotes around the key.
    const named = (command: string, data?: string) => ask({ type: 'SYNC_DATA', optType: 'DEMO_NAMED', command, data });
    expect(dataOf(await named('detail', 'r2'))).toEqual({ id: 'r2', name: 'Edge' });
    expect(await named('detail', 'r9')).toMatchObject({ code: '3', errCode: '104' });
    // A delete that names no record is refused; it does not empty the store.
    expect(await named('delete')).toMatchObject({ code: '3', errCode: '104' });
    expect(await named('delete', 'r1')).toMatchObject({ code: '2' });
    expect(await control.robotStore(robotSn, 'DEMO_NAMED')).toEqual([{ id: 'r2', name: 'Edge' }]);
  });

  it('refuses data that is no JSON', async () => {
    const { ask } = await robot();
    // The text is passed as it stands, since `sync` would encode it into valid JSON.
    expect(await ask({ type: 'SYNC_DATA', optType: 'DEMO_TASKS', command: 'save', data: '{oops' })).toMatchObject({ code: '3', errCode: '105' });
  });

  it('keeps each robot its own, and a test can put data in place', async () => {
    const first = await robot();
    const second = await robot();
    // A list of keys deletes several records with one command.
    await first.sync('DEMO_TASKS', 'delete', [{ id: 't1' }, { id: 't2' }]);
    expect(await control.robotStore(first.robotSn, 'DEMO_TASKS')).toEqual([]);
    expect(await control.robotStore(second.robotSn, 'DEMO_TASKS')).toHaveLength(2);
    await control.putRobotStore(second.robotSn, 'DEMO_TASKS', [{ id: 'x' }]);
    expect(dataOf(await second.sync('DEMO_TASKS', 'list'))).toEqual([{ id: 'x' }]);
  });
});

describe('a robot-side object', () => {
  it('merges updates one level deep and refuses a delete', async () => {
    const { robotSn, sync } = await robot('4');
    // L1 takes the new water value 9 and keeps brush 2, L2 is untouched, and L3 is added with only
    // the field that was sent.
    expect(dataOf(await sync('DEMO_MODES', 'update', { L1: { water: 9 }, L3: { water: 5 } }))).toEqual({
      L1: { water: 9, brush: 2 },
      L2: { water: 3, brush: 4 },
      L3: { water: 5 },
    });
    expect(await sync('DEMO_MODES', 'delete')).toMatchObject({ code: '3', errCode: '102' });
    expect(await control.robotStore(robotSn, 'DEMO_MODES')).toMatchObject({ L1: { water: 9 } });
  });

  it('is kept only by robots of its type; others give the plain answer and the control API says so', async () => {
    const { robotSn, sync } = await robot('1');
    // The command still succeeds, so null data is the only sign in the answer that no store stands
    // behind it.
    expect(await sync('DEMO_MODES', 'list')).toMatchObject({ code: '2', data: null });
    await expect(control.robotStore(robotSn, 'DEMO_MODES')).rejects.toThrow(/404 .*keeps no store DEMO_MODES/);
  });
});

describe('answers to commands', () => {
  it('carry the command word of a cleaning run started from its config', async () => {
    const { ask } = await robot();
    const config = JSON.stringify({ command: 'QuickClean', cleanData: '{}' });
    const answer = await ask({ type: 'CTRL', optType: 'CLEAN', config });
    expect(answer).toMatchObject({ code: '2', sTag: 'CTRL', optType: 'CLEAN', commandType: 'QuickClean' });
  });

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['a store command word', { type: 'SYNC_DATA', optType: 'DEMO_TASKS', command: 'update', data: '{"id":"t1","name":"x"}' }, { command: 'update' }],
    ['a word carried in the config', { type: 'CTRL', optType: 'CLEAN', config: '{"command":"ScheduledClean"}' }, { command: 'ScheduledClean' }],
  ])('can be made to fail with a chosen code, an unknown one too: %s', async (_case, command, match) => {
    const { robotSn, ask } = await robot();
    // With no `times` given the script serves one command, and it is tied to this robot so that no
    // other can use it up.
    await control.scriptAnswer({ robotSn, match, outcome: 'fail', errCode: '999', errMsg: 'made to fail' });
    expect(await ask(command)).toMatchObject({ code: '3', errCode: '999', commandType: match.command });
    // The scripted answer runs in place of the robot's own behaviour, so the update to t1 never
    // reaches the store.
    expect(await control.robotStore(robotSn, 'DEMO_TASKS')).toEqual([{ id: 't1', name: 'Mornings' }, { id: 't2', name: 'Evenings' }]);
  });

  it('can be made to stay silent', async () => {
    const { robotId, robotSn, results, sync } = await robot();
    await control.scriptAnswer({ robotSn, match: { command: 'list' }, outcome: 'silent' });
    // Posted directly, because `ask` would wait for a final answer that never comes.
    await api.post('/bu/sendTask/send', { type: 'SYNC_DATA', optType: 'DEMO_TASKS', command: 'list', robotIdList: [robotId] });
    // This later command acts as a marker: once its answer has arrived, an answer to the earlier
    // list would have had its chance to show up.
    expect(await sync('DEMO_TASKS', 'detail', { id: 't1' })).toMatchObject({ code: '2' });
    expect(results.events.filter((e) => (e as Answer).commandType === 'list')).toEqual([]);
  });

  it('a scripted answer names only known keys', async () => {
    // The cast gets the wrong key past the type checker, so that the control API itself has to
    // refuse it.
    await expect(control.scriptAnswer({ match: { commandType: 'list' } as never, outcome: 'fail' })).rejects.toThrow(/400 match must be an object of texts/);
  });
});
