/*
 * Checks that four requests which save or verify a name share one length limit. A cloud started
 * for this file is seeded with one robot and one group, and each request is then sent a name at
 * the limit and one just past it. The table of requests is built before the setup hook runs, so
 * its functions read the client and user id only when called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { ApiClient, CloudControl } from '../testing/cloudClient';
import { NAME_MAX_LENGTH } from './nameLength';

// Renames change records: this file runs a double of its own.
let cloud: RunningCloud;
let client: ApiClient;
let userId: string;
beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0 } });
  const control = new CloudControl(cloud);
  const session = await control.issueToken();
  client = new ApiClient(cloud, session.token);
  userId = session.userId;
  const companyId = (await control.info()).demo.companyId;
  await control.seed({
    robots: [{ robotId: 'long-d', robotSn: 'LONGD', robotType: '2', robotName: 'Runner', companyId }],
    groups: [{ mmsId: 'long-g', mmsName: 'Pair', companyId, members: ['LONGD'] }],
  });
});
afterAll(() => cloud.close());

const names: [string, (name: string) => Promise<{ code: number; msg?: string }>][] = [
  ['a robot name', async (name) => (await client.post('/bu/robotInfo/rename', { robotId: 'long-d', robotName: name })).envelope],
  ['a group name', async (name) => (await client.post('/bu/mmsInfo/changeMmsName', { mmsId: 'long-g', mmsName: name })).envelope],
  ['a nickname', async (name) => (await client.post('/sys/userInfo/saveOrUpdate', { userId, userNickName: name })).envelope],
  ['a new map name', async (name) => (await client.get('/bu/mapInfo/mapNameVerification', { mapName: name })).envelope],
];

describe('names the service holds', () => {
  it.each(names)('%s fits in its record up to the longest name, and a longer one is refused with the reason', async (_kind, save) => {
    // Fifty accented letters take 100 bytes in UTF-8, so a limit counted in bytes would refuse
    // this name.
    expect((await save('é'.repeat(NAME_MAX_LENGTH))).code).toBe(200);
    // One character over: 51 where 50 are allowed.
    const refused = await save('x'.repeat(NAME_MAX_LENGTH + 1));
    expect([refused.code, refused.msg]).toEqual([400, `The name may hold at most ${NAME_MAX_LENGTH} characters`]);
  });
});
