/*
 * Checks that a robot's name can change in two ways, by the rename route and by a command sent to
 * the robot, and reads the outcome back through getRobotInfo. Each way has its own robot, info-d
 * or info-w, so the tests don't disturb each other's names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { ApiClient, CloudControl } from '../testing/cloudClient';

// Renames change robots: this file runs a double of its own.
let cloud: RunningCloud;
let control: CloudControl;
let client: ApiClient;
beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0, commandStartMs: 1, commandFinishMs: 1 } });
  control = new CloudControl(cloud);
  client = new ApiClient(cloud, (await control.issueToken()).token);
  // The first two robots join the demo company, which has to be the session's company for the
  // routes to find them; info-x sits outside it for the refusals.
  await control.seed({
    companies: [{ companyId: 'elsewhere', companyName: 'Elsewhere' }],
    robots: [
      { robotId: 'info-d', robotSn: 'INFOD', robotType: '2', robotName: 'Runner', companyId: (await control.info()).demo.companyId },
      { robotId: 'info-w', robotSn: 'INFOW', robotType: '4', robotName: 'Scrubber', companyId: (await control.info()).demo.companyId },
      { robotId: 'info-x', robotSn: 'INFOX', robotType: '2', robotName: 'Foreign', companyId: 'elsewhere' },
    ],
  });
});
afterAll(() => cloud.close());

const record = async (id: string) => (await client.get<{ robotName: string; robotSn: string }>('/bu/robotInfo/getRobotInfo', { id })).envelope;
/**
 * Both parameters are unknown so that a test may send wrong values; a refusal comes back as a code
 * in the envelope.
 */
const rename = async (robotId: unknown, robotName: unknown) => (await client.post('/bu/robotInfo/rename', { robotId, robotName })).envelope.code;

describe('the robot record and its rename', () => {
  it('renames a robot of the company, without the blanks around the name', async () => {
    expect(await rename('info-d', '  Runner Two ')).toBe(200);
    expect((await record('info-d')).data).toMatchObject({ robotSn: 'INFOD', robotName: 'Runner Two' });
  });

  // Each 400 row has just one bad field, so the code can't come from the other check.
  it.each([
    ['a blank name', 'info-d', '   ', 400],
    ['no robot id', '', 'Name', 400],
    ['a robot of another company', 'info-x', 'Mine now', 404],
    ['an unknown robot', 'nobody', 'Name', 404],
  ])('refuses %s', async (_case, robotId, robotName, code) => {
    expect(await rename(robotId, robotName)).toBe(code);
    expect((await record('info-x')).code).toBe(404);
  });

  it('shows the name a robot took by command; a blank one the robot refuses', async () => {
    const command = (name: string) =>
      client.post('/bu/sendTask/send', { type: 'SYNC_DATA', optType: 'ROBOT_INFO', command: 'update', robotIdList: ['info-w'], data: JSON.stringify({ name }) });
    await command(' Scrubber Two ');
    // The name is polled because the command may still be running when its reply arrives.
    await expect.poll(async () => (await record('info-w')).data?.robotName).toBe('Scrubber Two');
    await command('  ');
    // An unchanged name gives nothing to poll for, so the test waits 50 ms, well past the 1 ms
    // start and finish delays, before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await record('info-w')).data?.robotName).toBe('Scrubber Two');
  });
});
