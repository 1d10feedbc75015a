/*
 * Checks the demo seed mostly through the HTTP replies a signed-in demo user gets, and looks into
 * the double's own fleet where it needs a robot's live state or a plain count. The first group of
 * tests shares one double and one signed-in client; its reset test replaces that client, so later
 * reads go through the new session. The fleet test starts two further doubles and compares them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { runningCleaningTask } from '../robots/cleaningTasks';
import { ApiClient, CloudControl, DEMO_ACCOUNT } from '../testing/cloudClient';
import { DemoSeed, keepDemoSeed } from './demoSeed';
import { SeedIds } from './seed';

type Robot = { robotId: string; robotSn: string; robotStatus?: number; robotMode?: number };
type Group = { mmsId: string; mmsName: string; mapId: string | null; robotList: Robot[] };
type Page<T> = { records: T[]; total: number };

// The demo seed changes the demo company, which other tests count: a double of its own.
let cloud: RunningCloud;
let api: ApiClient;

/**
 * The first client carries no token and only signs in; the token in its reply makes the client
 * that is returned. The expectation stops a refused sign-in here, before the token is used.
 */
async function signInAsDemo(): Promise<ApiClient> {
  const reply = await new ApiClient(cloud).post<{ token: string }>('/sys/userInfo/login/anon', { userAccount: DEMO_ACCOUNT, userPwd: cloud.context.settings.demoPassword });
  expect(reply.envelope.data?.token).toBeTruthy();
  return new ApiClient(cloud, reply.envelope.data!.token);
}

/**
 * Both helpers read `api` when called, so after the reset test signs in again they use the new
 * client.
 */
const robotList = async () => (await api.get<Robot[]>('/bu/robotInfo/list')).envelope.data!;
const groupPage = async () => (await api.get<Page<Group>>('/bu/mmsInfo/page', { current: '1', pageSize: '10' })).envelope.data!;

beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0 } });
  // Applies the seed at once and also registers it for later resets, which the reset test relies
  // on.
  keepDemoSeed(cloud.context);
  api = await signInAsDemo();
});
afterAll(() => cloud.close());

describe('the demo seed, as the demo user sees it', () => {
  it('lists the patrol robots, the mid-task cleaning robot and the easy-mode robot with the plain seed’s robots', async () => {
    const sns = (await robotList()).map((robot) => robot.robotSn);
    // Order and further robots do not matter here; only a missing serial number fails.
    expect(sns).toEqual(expect.arrayContaining([...DemoSeed.patrolSns, DemoSeed.runningSn, DemoSeed.easySn, 'CLR20240001', 'INS20240012']));
  });

  it('gives each patrol robot its patrol runs', async () => {
    for (const sn of DemoSeed.patrolSns) {
      const robot = (await robotList()).find((r) => r.robotSn === sn)!;
      const runs = (await api.get<Page<unknown>>('/bu/robotTaskInfo/pageConfigRobotTask', { robotId: robot.robotId, current: '1', pageSize: '10' })).envelope.data!;
      expect(runs.total, sn).toBeGreaterThan(0);
    }
  });

  it('lists the groups, each with members of mixed states on its map, its tasks and its report records', async () => {
    const page = await groupPage();
    // Exact names in exact order: another group in the demo company, or more groups than the page
    // size of 10, fails this.
    expect(page.records.map((group) => group.mmsName)).toEqual(DemoSeed.groupNames);
    for (const group of page.records) {
      expect(group.robotList.length, group.mmsName).toBeGreaterThan(1);
      expect(group.mapId, group.mmsName).toBeTruthy();
      const tasks = (await api.get<Page<unknown>>('/bu/mmsInfo/pageMmsTask', { mmsId: group.mmsId, current: '1', pageSize: '20' })).envelope.data!;
      const reports = (await api.get<Page<unknown>>('/bu/robotTaskInfo/page', { mmsId: group.mmsId, current: '1', pageSize: '20' })).envelope.data!;
      expect([tasks.total > 0, reports.total > 0], group.mmsName).toEqual([true, true]);
    }
    // Members are seeded with statuses 0, 1, 2, 3, 4 and 1000, so up to six distinct values are
    // expected against the required four.
    const states = new Set(page.records.flatMap((group) => group.robotList.map((robot) => robot.robotStatus)));
    expect(states.size).toBeGreaterThan(3);
    // The second patrol robot joins the crew by serial number only; its record comes from the
    // patrol seed, not from the group seed's robots.
    expect(page.records.flatMap((group) => group.robotList.map((robot) => robot.robotSn))).toEqual(expect.arrayContaining([DemoSeed.patrolSns[1]]));
  });

  it('leaves the cleaning robot working with part of its trace driven', () => {
    const robot = cloud.context.fleet.bySn(DemoSeed.runningSn)!;
    expect(robot.state.status).toBe(2);
    // With no running task the value is undefined, which fails the comparison too.
    expect(runningCleaningTask(robot)?.trace.length).toBeGreaterThan(1);
  });

  it('comes back after a reset through the control API, once', async () => {
    await new CloudControl(cloud).reset();
    api = await signInAsDemo();
    const sns = (await robotList()).map((robot) => robot.robotSn);
    // Counts matches instead of testing presence, so a robot listed twice after the reset would
    // fail.
    expect(sns.filter((sn) => sn === DemoSeed.patrolSns[0])).toHaveLength(1);
    expect((await groupPage()).total).toBe(DemoSeed.groupNames.length);
    expect(runningCleaningTask(cloud.context.fleet.bySn(DemoSeed.runningSn)!)?.trace.length).toBeGreaterThan(1);
  });
});

describe('the demo seed with a large fleet', () => {
  it('adds the asked number of robots to the demo company, again after a reset', async () => {
    const plain = await startCloud({ settings: { heartbeatMs: 0 } });
    const large = await startCloud({ settings: { heartbeatMs: 0 } });
    try {
      keepDemoSeed(plain.context);
      keepDemoSeed(large.context, { fleetRobots: 25 });
      // Counts come in the order plain, large. Their difference cancels the robots both doubles
      // share, leaving just the 25 added.
      const count = () => [plain, large].map((c) => c.context.fleet.list(SeedIds.company).length);
      const [before, withFleet] = count();
      expect(withFleet - before).toBe(25);
      await new CloudControl(large).reset();
      expect(count()[1]).toBe(withFleet);
    } finally {
      // Closes both doubles even when an expectation above has failed.
      await Promise.all([plain.close(), large.close()]);
    }
  });
});
