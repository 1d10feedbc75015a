/*
 * Starts a group cleaning on two robots, cancels its group task while they are still working and
 * checks that both become free. The cleaning command creates the task, the group's task page
 * supplies its id, and the cancel call uses that id to reach the members.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { groupSeed } from '../state/groupSeed';
import { ApiClient, CloudControl } from '../testing/cloudClient';

// Members clean slowly here, so a task is still running when it is cancelled.
let cloud: RunningCloud;
let api: ApiClient;
let control: CloudControl;
const seed = groupSeed('GK');
const mmsIds: Record<string, string> = {};

beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0, commandStartMs: 5, commandFinishMs: 5, motionStepMs: 60_000 } });
  control = new CloudControl(cloud);
  const added = (await control.seed(seed.payload(true))) as { groups: { mmsId: string; mmsName: string }[] };
  for (const group of added.groups) mmsIds[group.mmsName] = group.mmsId;
  api = new ApiClient(cloud, (await control.issueToken({ account: seed.account })).token);
});
afterAll(() => cloud.close());

describe('a group cleaning', () => {
  it('cancelled while it runs, frees its members', async () => {
    const mmsId = mmsIds['Sweep and scrub'];
    const members = [seed.robots.floorSweeper.robotSn, seed.robots.floorWasher.robotSn];
    const status = async () => Promise.all(members.map(async (sn) => (await control.robot(sn)).state.status));
    // cleanData is JSON inside JSON, and the cleaning behaviour parses both layers to find the id.
    // Without an id it would create no group task to cancel.
    const config = JSON.stringify({ cleanData: JSON.stringify({ id: 'group-run-1', area: 1 }) });
    await api.post('/bu/sendTask/send', { type: 'MMS', optType: 'WASH', mmsId, kind: '1', config });
    // Each member is noted under the task before it starts to clean, so once both show 2 the
    // cancel can find them.
    await expect.poll(status).toEqual([2, 2]);
    const tasks = (await api.get<{ records: { taskId: number; taskStatus: number }[] }>('/bu/mmsInfo/pageMmsTask', { current: '1', mmsId, pageSize: '20' })).envelope.data!;
    const running = tasks.records.find((task) => task.taskStatus === 1)!;
    expect((await api.post('/bu/sendTask/cancel', { mmsId, taskId: running.taskId })).envelope.code).toBe(200);
    // Read once without polling, because the cancel handler frees the members before it answers.
    expect(await status()).toEqual([1, 1]);
  });
});
