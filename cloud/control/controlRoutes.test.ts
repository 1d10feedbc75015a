/*
 * Starts one double for the whole file and checks the control API by its effects: a test sets
 * something up through the control client, then looks at the outcome through that client, an API
 * client, an event stream or the double's context in memory. The tests share the double and run in
 * order, so what one leaves behind is there for the next. The seed check comes first because it
 * needs untouched data, and the outage tests end their outages so that later API calls get
 * through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { ApiClient, CloudControl, DEMO_ACCOUNT, EventStreamReader, SeedIds } from '../testing/cloudClient';
import { until } from '../../src/network/testing/until';

// Resets touch everything, so this file runs a double of its own.
let cloud: RunningCloud;
let control: CloudControl;
beforeAll(async () => {
  // The password differs from the default one, so the password test below can tell that this
  // setting, not the default, reached the seeded user.
  cloud = await startCloud({ settings: { heartbeatMs: 0, demoPassword: 'set-for-this-run' } });
  control = new CloudControl(cloud);
});
afterAll(() => cloud.close());

describe('seed', () => {
  it('holds the demo company, its users, robots of every type and state, and a second company', async () => {
    const info = await control.info();
    expect(info.demo).toEqual({ account: DEMO_ACCOUNT, password: 'set-for-this-run', userId: SeedIds.demoUser, companyId: SeedIds.company });
    const robots = await control.robots();
    const demoRobots = robots.filter((r) => r.companyId === SeedIds.company);
    // Relies on the seed's order: the first six demo robots are types 1 to 6, one each. A robot
    // inserted among them breaks this.
    expect(demoRobots.slice(0, 6).map((r) => r.robotType)).toEqual(['1', '2', '3', '4', '5', '6']);
    // Comparing sets works both ways: each listed status must occur on some demo robot, and no
    // other status may.
    expect(new Set(demoRobots.map((r) => r.state.status))).toEqual(new Set([0, 1, 2, 3, 4, 1000]));
    expect(robots.filter((r) => r.companyId === SeedIds.secondCompany)).toHaveLength(2);
    // Serial numbers must be unique across companies too, because the control routes find a robot
    // by its number alone.
    expect(new Set(robots.map((r) => r.robotSn)).size).toBe(robots.length);
    expect(robots.every((r) => r.maps.length === 1 && r.state.currentMapId === r.maps[0].mapId)).toBe(true);
  });

  it('checks the demo password as set, and keeps no password in clear', () => {
    const state = cloud.context.state;
    const demo = state.findUserByAccount(DEMO_ACCOUNT)!;
    expect(state.checkPassword(demo, 'set-for-this-run')).toBe(true);
    expect(state.checkPassword(demo, 'Demo-2024!')).toBe(false);
    // A Map serialises to "{}", so the records are spread into an array first; without that the
    // check would pass whatever they held.
    expect(JSON.stringify([...state.users.values()])).not.toContain('set-for-this-run');
    expect(state.publicUser(demo.userId)).not.toHaveProperty('passwordHash');
  });
});

describe('tokens', () => {
  it.each([
    ['the demo user by default', {}, SeedIds.demoUser],
    ['a user by id', { userId: SeedIds.operatorUser }, SeedIds.operatorUser],
    ['a user by account', { account: DEMO_ACCOUNT }, SeedIds.demoUser],
  ])('issues one for %s', async (_case, who, userId) => {
    const session = await control.issueToken(who);
    expect(session).toMatchObject({ userId, companyId: SeedIds.company, token: expect.stringMatching(/^[0-9a-f]{48}$/) });
  });

  it.each([
    ['an unknown user', { userId: 'nobody' }],
    ['a company the user is not in', { companyId: 'elsewhere' }],
  ])('refuses %s', async (_case, who) => {
    // The two cases fail at different places: the unknown user at the route's own check, the
    // foreign company inside `issueToken`, whose error the route turns into a 400.
    await expect(control.issueToken(who)).rejects.toThrow(/400/);
  });
});

describe('seeding extra data and resetting', () => {
  it('adds records, registered kinds included, and refuses unknown kinds', async () => {
    // Registered straight on the context, as a route area would do it. A reset does not remove
    // seeders, so "notes" stays known for the rest of the file.
    cloud.context.seeders.set('notes', (payload) => ({ stored: payload }));
    // The new user and robot refer to company c2 from the same body, which works because companies
    // are added before robots are checked against them.
    const added = await control.seed({
      companies: [{ companyId: 'c2', companyName: 'Second' }],
      users: [{ userAccount: 'two@fleet.example', companyIds: ['c2', SeedIds.company], password: 'pw-2' }],
      robots: [{ robotType: '2', companyId: 'c2', state: { battery: 12 } }],
      notes: ['a'],
    });
    expect(added.notes).toEqual({ stored: ['a'] });
    const [user] = added.users as { userId: string }[];
    expect(await control.issueToken({ userId: user.userId, companyId: 'c2' })).toMatchObject({ companyId: 'c2' });
    expect((added.robots as { state: { battery: number } }[])[0].state.battery).toBe(12);
    await expect(control.seed({ gadgets: [] })).rejects.toThrow(/no seeder for "gadgets"/);
  });

  it('goes back to the seed: data, robots, tokens, faults, answers and the log', async () => {
    // Taken before the reset and used again after it: the 401 below shows that the reset dropped
    // the sign-in.
    const { token } = await control.issueToken();
    await control.seed({ robots: [{ robotId: 'extra', robotType: '1' }] });
    await control.patchRobot('CLR20240001', { battery: 5, pose: { x: 1, y: 2, t: 3 } });
    await control.addFault({ path: '/x', sticky: true, code: 500 });
    await control.scriptAnswer({ outcome: 'silent', sticky: true });
    // Leaves an entry in the request log, so that finding it empty after the reset proves
    // something.
    await new ApiClient(cloud, token).get('/anything/anon');

    await control.reset();

    // Read before the API call further down, which would put a new entry in the log.
    expect(await control.requests()).toEqual([]);
    expect((await control.robots()).map((r) => r.robotId)).not.toContain('extra');
    expect((await control.robot('CLR20240001')).state).toMatchObject({ battery: 86, pose: { x: 1200, y: 800, t: 90 } });
    expect((await new ApiClient(cloud, token).post('/bu/sendTask/send', {})).envelope.code).toBe(401);
    expect(await control.faults()).toEqual([]);
    expect(cloud.context.fleet.listScripts()).toEqual([]);
  });

  it('refuses unknown robot state keys and settings', async () => {
    // "speed" is not a live state key, so nothing of the body reaches the patch and the key counts
    // differ, 0 against 1.
    await expect(control.patchRobot('CLR20240001', { speed: 3 } as never)).rejects.toThrow(/400/);
    await expect(control.updateSettings({ heartbeatMs: -1 })).rejects.toThrow(/400/);
    await expect(control.robot('NOPE')).rejects.toThrow(/404/);
  });
});

describe('an outage', () => {
  it('refuses the connections of its token, cuts its streams and keeps its sign-in; others and the control API go on', async () => {
    const { token, userId } = await control.issueToken({ userId: SeedIds.operatorUser });
    const other = await control.issueToken();
    const stream = await EventStreamReader.open(cloud, { businessType: 5, userId, token });
    // Waits until the hub lists the stream. Otherwise the empty list after the outage could mean
    // that the stream had never been there.
    await until(async () => (await control.streams({ userId })).length === 1);

    await control.setOutage(true, token);

    expect(await control.streams({ userId })).toEqual([]);
    await expect(new ApiClient(cloud, token).get('/sys/musicInfo/list')).rejects.toThrow(/fetch failed/);
    await expect(EventStreamReader.open(cloud, { businessType: 5, userId, token })).rejects.toThrow(/fetch failed/);
    expect((await new ApiClient(cloud, other.token).get('/sys/musicInfo/list')).envelope.code).toBe(200);
    expect(await control.outage()).toEqual({ on: true, token });

    await control.setOutage(false);

    // The same token works again without a new sign-in, which shows that the outage closed
    // connections but kept the session.
    expect((await new ApiClient(cloud, token).get('/sys/musicInfo/list')).envelope.code).toBe(200);
    stream.close();
  });

  it("cuts the streams opened with its token only, not another sign-in's of the same user", async () => {
    const { token, userId } = await control.issueToken({ userId: SeedIds.operatorUser });
    const other = await control.issueToken({ userId: SeedIds.operatorUser });
    const kept = await EventStreamReader.open(cloud, { businessType: 5, userId, token: other.token });
    const gone = await EventStreamReader.open(cloud, { businessType: 5, userId, token });
    // Both streams belong to one user, so a cut by user id would take both. Both must be listed
    // before the outage starts, or the count of 1 would not show a cut.
    await until(async () => (await control.streams({ userId })).length === 2);

    await control.setOutage(true, token);

    expect(await control.streams({ userId })).toHaveLength(1);
    await control.setOutage(false, token);
    kept.close();
    gone.close();
  });

  it("ending one token's outage leaves another token's on", async () => {
    const [first, second] = [await control.issueToken(), await control.issueToken()];
    await control.setOutage(true, first.token);
    await control.setOutage(true, second.token);
    await control.setOutage(false, first.token);

    expect((await new ApiClient(cloud, first.token).get('/sys/musicInfo/list')).envelope.code).toBe(200);
    await expect(new ApiClient(cloud, second.token).get('/sys/musicInfo/list')).rejects.toThrow(/fetch failed/);
    await control.setOutage(false, second.token);
    expect(await control.outage()).toEqual({ on: false, token: null });
  });

  it('without a token refuses every API connection, preflights included', async () => {
    await control.setOutage(true);
    // A preflight carries no token, so an outage scoped to a token would let it pass; only one for
    // every caller refuses it.
    await expect(fetch(`${cloud.apiBase}/sys/common/subscribe`, { method: 'OPTIONS' })).rejects.toThrow(/fetch failed/);
    expect(await control.outage()).toEqual({ on: true, token: null });
    // The control API still answers during a full outage, and the reset ends it along with
    // everything else.
    await control.reset();
    expect(await control.outage()).toEqual({ on: false, token: null });
  });
});
