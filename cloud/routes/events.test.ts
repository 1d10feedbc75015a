/*
 * Checks how event streams open, which pushed events reach them, how they end, and what the cloud
 * sends on its own. Most tests run on the shared cloud: they take a token, open streams, wait
 * until the control side lists them, then push events and read what arrives. Because other tests
 * may use the same cloud, they rely on their own robots, made-up serial numbers or filters to keep
 * foreign events out. The timing tests at the end start a cloud of their own, since they change
 * heartbeat settings and robot state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { BusinessType, CloudControl, openEventStream, SeedIds, sharedCloud, type EventStreamReader } from '../testing/cloudClient';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
const CLEARING = 'CLR20240001';
const WASHING = 'WSH20240004';

const streams: EventStreamReader[] = [];
/**
 * The second parameter lets the timing tests open streams on their own cloud while still having
 * them closed by the same afterAll.
 */
async function open(options: Parameters<typeof openEventStream>[1], on = cloud) {
  const stream = await openEventStream(on, options);
  streams.push(stream);
  return stream;
}
// Only the streams are closed here; the shared cloud is left running.
afterAll(() => streams.forEach((s) => s.close()));

describe('subscription', () => {
  it('opens as text/event-stream for a valid token and records the query', async () => {
    const { token, userId } = await control.issueToken();
    const stream = await open({ token, businessType: BusinessType.robotInfo, userId, robotSn: CLEARING });
    expect(stream.status).toBe(200);
    const listed = await control.waitForStream({ businessType: 4, robotSn: CLEARING, userId });
    // The user id in the query is recorded as queryUserId, while the company is not part of the
    // query and comes from the token's session.
    expect(listed).toMatchObject({ queryUserId: userId, companyId: SeedIds.company });
  });

  it.each([
    ['an empty token', ''],
    ['an unknown token', 'nope'],
  ])('answers HTTP 401 for %s, so the client reopens', async (_case, token) => {
    const stream = await open({ token, businessType: BusinessType.commandResult, robotSn: CLEARING });
    expect(stream.status).toBe(401);
    // A refused subscription counts as closed at once, so a reader has nothing to wait for.
    expect(stream.closed).toBe(true);
  });

  it('answers HTTP 400 without a business type', async () => {
    const { token } = await control.issueToken();
    // Uses a plain fetch to leave out businessMessageType. A missing value becomes NaN or 0 as a
    // number, and the route refuses both.
    const response = await fetch(`${cloud.apiBase}/sys/common/subscribe?userId=1`, { headers: { 'X-TOKEN': token } });
    expect(response.status).toBe(400);
    expect((await response.json()).code).toBe(400);
  });
});

describe('routing of pushed events', () => {
  it('reaches the stream of that robot and not the stream of another robot', async () => {
    // Robots of this test alone: other tests send commands to the seeded ones.
    const { robots } = await control.seed({ robots: [{ robotType: '1' }, { robotType: '4' }] });
    // The seed gave no serial numbers, so the ones the cloud assigned are read from its reply.
    const [first, second] = (robots as { robotSn: string }[]).map((r) => r.robotSn);
    const { token, userId } = await control.issueToken();
    const firstStream = await open({ token, businessType: 7, userId, robotSn: first });
    const secondStream = await open({ token, businessType: 7, userId, robotSn: second });
    // Waiting for the stream opened last is enough here, as the first one was fully opened before
    // it.
    await control.waitForStream({ businessType: 7, robotSn: second, userId });

    // pushEvent returns how many streams the event reached, so 1 already rules out delivery to
    // both.
    expect(await control.pushEvent({ businessType: 7, robotSn: first, data: { code: '2', tag: 'for-first' } })).toBe(1);
    await control.pushEvent({ businessType: 7, robotSn: second, data: { code: '2', tag: 'for-second' } });

    expect(await firstStream.next()).toEqual({ code: '2', tag: 'for-first' });
    // Events are written in order, so the second stream's first event shows it never got the other one.
    expect(await secondStream.next()).toEqual({ code: '2', tag: 'for-second' });
  });

  it('keeps business types apart', async () => {
    const { token, userId } = await control.issueToken();
    const heartbeat = await open({ token, businessType: 4, userId, robotSn: CLEARING });
    await control.waitForStream({ businessType: 4, userId });
    // Same robot and same user, only the type differs. It is pushed first, so if types were mixed,
    // next() below would return "realtime".
    await control.pushEvent({ businessType: 3, robotSn: CLEARING, userId, data: { tag: 'realtime' } });
    await control.pushEvent({ businessType: 4, robotSn: CLEARING, userId, data: { tag: 'heartbeat' } });
    // The filter passes over events without a tag, such as heartbeats the cloud may send for this
    // seeded robot.
    expect(await heartbeat.next((e) => 'tag' in e)).toEqual({ tag: 'heartbeat' });
  });

  it('routes user events to that user only and channel events to that channel only', async () => {
    const demo = await control.issueToken();
    const operator = await control.issueToken({ userId: SeedIds.operatorUser });
    const demoMessages = await open({ token: demo.token, businessType: 5, userId: demo.userId });
    const operatorMessages = await open({ token: operator.token, businessType: 5, userId: operator.userId });
    // Both channel streams belong to one user, so only the channel id can tell them apart.
    const groupA = await open({ token: demo.token, businessType: 9, userId: demo.userId, channelId: 'group-a' });
    const groupB = await open({ token: demo.token, businessType: 9, userId: demo.userId, channelId: 'group-b' });
    await control.waitForStream({ businessType: 9, channelId: 'group-b', userId: demo.userId });
    await control.waitForStream({ businessType: 5, userId: operator.userId });

    // The operator's event goes out before the demo user's, and group-b's before group-a's, so an
    // event that leaked into demoMessages or groupA would be the first one read there.
    await control.pushEvent({ businessType: 5, userId: operator.userId, data: { msg: 'for operator' } });
    await control.pushEvent({ businessType: 5, userId: demo.userId, data: { msg: 'for demo' } });
    await control.pushEvent({ businessType: 9, channelId: 'group-b', userId: demo.userId, data: { msg: 'for b' } });
    await control.pushEvent({ businessType: 9, channelId: 'group-a', userId: demo.userId, data: { msg: 'for a' } });

    expect(await demoMessages.next()).toEqual({ msg: 'for demo' });
    expect(await operatorMessages.next()).toEqual({ msg: 'for operator' });
    expect(await groupA.next()).toEqual({ msg: 'for a' });
    expect(await groupB.next()).toEqual({ msg: 'for b' });
  });

  it('writes a text with line feeds as several data lines of one event, and raw text as it is', async () => {
    const { token, userId } = await control.issueToken();
    const stream = await open({ token, businessType: 2, userId, robotSn: 'RAW-TEST' });
    await control.waitForStream({ businessType: 2, robotSn: 'RAW-TEST' });
    // No robot with this serial number is set up here; a stream and a push only have to name the
    // same text to meet.
    await control.pushEvent({ businessType: 2, robotSn: 'RAW-TEST', data: 'line one\nline two' });
    // The first block has an event name and an id but no data line, so the reader must yield
    // nothing for it. The second has no space after "data:", which must parse as well.
    await control.pushEvent({ businessType: 2, robotSn: 'RAW-TEST', raw: 'event: x\nid: 7\n\ndata:{"after":"raw"}\n\n' });
    // This text is not JSON, so the reader hands it over as a plain string with its line feed
    // restored.
    expect(await stream.next<unknown>()).toBe('line one\nline two');
    expect(await stream.next()).toEqual({ after: 'raw' });
  });
});

describe('cutting streams', () => {
  it('ends the matching streams only', async () => {
    const { token, userId } = await control.issueToken();
    const toCut = await open({ token, businessType: 1, userId, robotSn: 'CUT-ME' });
    const toKeep = await open({ token, businessType: 1, userId, robotSn: 'KEEP-ME' });
    await control.waitForStream({ businessType: 1, robotSn: 'KEEP-ME' });

    // The result is the number of streams cut.
    expect(await control.cutStreams({ businessType: 1, robotSn: 'CUT-ME' })).toBe(1);
    // The client sees the end of its stream some time after the control call returns, so this must
    // come before the checks.
    await toCut.whenClosed();
    expect(toKeep.closed).toBe(false);
    expect(await control.streams({ robotSn: 'CUT-ME' })).toEqual([]);
  });

  it('forgets a stream whose client went away', async () => {
    const { token, userId } = await control.issueToken();
    const stream = await open({ token, businessType: 1, userId, robotSn: 'GOES-AWAY' });
    await control.waitForStream({ robotSn: 'GOES-AWAY' });
    stream.close();
    // The server learns of the closed connection only when its own side fires "close" and drops
    // the stream from the hub, hence polling instead of a single check.
    await expect.poll(() => control.streams({ robotSn: 'GOES-AWAY' })).toEqual([]);
  });
});

describe('heartbeats and keep-alive', () => {
  let own: RunningCloud;
  beforeAll(async () => {
    // Short periods, so that a wait of 150 to 200 ms spans several heartbeats and keep-alives.
    own = await startCloud({ settings: { heartbeatMs: 40, keepAliveMs: 30 } });
  });
  afterAll(() => own.close());

  it('sends each online robot heartbeat at the set period, and none for an offline robot', async () => {
    const ownControl = new CloudControl(own);
    const { token, userId } = await ownControl.issueToken();
    const stream = await open({ token, businessType: 4, userId, robotSn: CLEARING }, own);
    const first = await stream.next();
    expect(first).toMatchObject({ robotType: '1', status: 1, battery: 86, taskCode: 0, lockStatus: 0, mode: 0, isManualC: false });
    // A second heartbeat shows that they repeat and that the first was not just sent on opening.
    await stream.next();

    await ownControl.patchRobot(CLEARING, { status: 0 });
    // Counted only after the robot is offline. At 40 ms a period, the 200 ms wait below would
    // bring about five more events if heartbeats went on.
    const count = stream.events.length;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(stream.events.length).toBe(count);
  });

  it('does not count keep-alive comments as events', async () => {
    const ownControl = new CloudControl(own);
    const { token, userId } = await ownControl.issueToken();
    // Heartbeats are switched off for this cloud from here on, so the heartbeat test has to run
    // before this one. With them gone, an empty event list says something about keep-alives alone.
    await ownControl.updateSettings({ heartbeatMs: 0 });
    const stream = await open({ token, businessType: 4, userId, robotSn: WASHING }, own);
    // Covers about five keep-alive periods of 30 ms.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(stream.events).toEqual([]);
    // Rules out that the list is empty merely because the stream had ended.
    expect(stream.closed).toBe(false);
  });
});
