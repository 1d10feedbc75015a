/*
 * Runs RobotLiveFeed over streams opened against a test double of the cloud. Each test opens a
 * feed for a robot of its own through openFeed, which waits until the double holds the expected
 * streams, then pushes events and polls with `until`, since they arrive asynchronously. Sign-in
 * happens once before all tests and supplies the user id by which streams are looked up. Feeds are
 * closed and the app-wide heartbeat is cleared after each test.
 */
import { gzipSync, strToU8 } from 'fflate';
import { autorun } from 'mobx';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CloudControl, sharedCloud } from '../../../cloud/testing/cloudClient';
import { SingletonManager } from '../../common/SingletonManager';
import { RobotSSEType } from '../model/RobotSSEEnums';
import type { RobotSSEModel } from '../model/RobotSSEModel';
import { RobotLiveFeed, type RobotLiveFeedOptions } from './RobotLiveFeed';
import { until } from '../testing/until';
import { signInToDouble } from '../testing/signInToDouble';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
let userId: string;
/**
 * Counts up with each robot; freshSn adds the process id, so test processes running side by side
 * do not share a serial number at the same count.
 */
let serial = 0;
/** A serial number no other test uses, so events and streams stay apart. */
const freshSn = () => `FEED-${process.pid}-${++serial}`;
const feeds: RobotLiveFeed[] = [];
const ALL = { heartbeat: true, position: true, results: true, temporary: true };

beforeAll(async () => {
  ({ userId } = await signInToDouble(control, cloud));
});

afterEach(async () => {
  // Runs after a failed test too, so no stream leaks into the next one. `splice(0)` empties the
  // list while handing over its feeds. A test may have closed its feed already, so close has to
  // bear a second call.
  await Promise.all(feeds.splice(0).map((feed) => feed.close()));
  SingletonManager.currentHeartStatus = undefined;
});


/** A feed for a fresh robot, open once the double holds all its streams. */
async function openFeed(options: RobotLiveFeedOptions = ALL) {
  const robotSn = freshSn();
  const feed = new RobotLiveFeed(robotSn, options);
  feeds.push(feed);
  feed.open();
  // Only the four stream kinds count; options such as setsCurrentHeartStatus open no stream. With
  // `results` and `position` set, two streams are awaited.
  const expected = (['heartbeat', 'position', 'results', 'temporary'] as const).filter((kind) => options[kind]).length;
  await until(async () => (await control.streams({ robotSn, userId })).length === expected);
  const push = (businessType: number, data: unknown) => control.pushEvent({ businessType, robotSn, data });
  return { feed, robotSn, push };
}

const gz = (value: unknown) => Buffer.from(gzipSync(strToU8(JSON.stringify(value)))).toString('base64');

describe('a robot live feed', () => {
  it('opens one stream per kind asked for, and only those', async () => {
    const { robotSn } = await openFeed({ results: true, position: true });
    const types = (await control.streams({ robotSn, userId })).map((s) => s.businessType).sort();
    // `sort()` without a comparator orders numbers by their text, so the expected list has to be
    // written in that order.
    expect(types).toEqual([RobotSSEType.REALTIME, RobotSSEType.SSERESULT]);
  });

  it('keeps the latest heartbeat, pose, route line and result as observables', async () => {
    const { feed, push } = await openFeed();
    const seen: string[] = [];
    // autorun runs once at once, which gives the entry with four undefined values, and again
    // whenever an observable it read changes. It adds a line even if the text comes out the same,
    // so `seen` also shows updates that should not have happened.
    const stop = autorun(() => seen.push(`${feed.heartbeat?.status}/${feed.pose?.x}/${JSON.stringify(feed.routeLine)}/${feed.latestResult?.code}`));
    await push(RobotSSEType.ROBOTINFO, { status: 2, battery: 80 });
    // The kinds travel on separate streams, so their order of arrival is not fixed. Waiting for
    // each value before the next push makes the sequence in `seen` predictable.
    await until(() => feed.heartbeat);
    await push(RobotSSEType.REALTIME, { locationPose: { x: 1200, y: -300, theta: 90 } });
    await until(() => feed.pose);
    // A message without a location keeps the one before.
    await push(RobotSSEType.REALTIME, { power: 70 });
    // Waits on the power because the pose is already set and would not show that this second
    // message had arrived.
    await until(() => feed.realTime?.power === 70);
    await push(RobotSSEType.TEMPORARY, { optType: 'goto', data: JSON.stringify({ paths: gz([[0, 0], [500, 0]]) }) });
    await until(() => feed.routeLine);
    await push(RobotSSEType.SSERESULT, { code: '2', optType: 'SendTask', sTag: 'CTRL' });
    await until(() => feed.latestResult);
    stop();
    expect(feed.heartbeat).toMatchObject({ status: 2, battery: 80 });
    expect(feed.pose).toMatchObject({ x: 1200, y: -300, theta: 90 });
    expect(feed.routeLine).toEqual([[0, 0], [500, 0]]);
    expect(feed.latestResult).toMatchObject({ code: '2', optType: 'SendTask' });
    // Five entries for five pushes and the first run: the message with only a power value adds
    // none, so it left the pose untouched.
    expect(seen).toEqual(['undefined/undefined/undefined/undefined', '2/undefined/undefined/undefined', '2/1200/undefined/undefined', '2/1200/[[0,0],[500,0]]/undefined', '2/1200/[[0,0],[500,0]]/2']);
  });

  it.each([
    ['sets the app-wide heartbeat when its owner asks', true],
    ['leaves the app-wide heartbeat alone otherwise', false],
  ])('%s', async (_case, setsCurrentHeartStatus) => {
    const { feed, push } = await openFeed({ heartbeat: true, setsCurrentHeartStatus });
    await push(RobotSSEType.ROBOTINFO, { status: 4 });
    await until(() => feed.heartbeat);
    // Compares identity, not content: the app-wide heartbeat must be the very object the feed
    // holds. The undefined case relies on the reset after each test.
    expect(SingletonManager.currentHeartStatus).toBe(setsCurrentHeartStatus ? feed.heartbeat : undefined);
  });

  it('hands every result and temporary payload to its handlers, and tells when the result stream opened', async () => {
    let connected = 0;
    const { feed, push } = await openFeed({ results: true, temporary: true, onResultsConnected: () => connected++ });
    const results: RobotSSEModel[] = [];
    const payloads: [string | undefined, string | undefined][] = [];
    const cancelled = feed.onResultMessage(() => results.push());
    cancelled.cancel();
    feed.onResultMessage((result) => results.push(result));
    feed.onTemporaryData((kind, text) => payloads.push([kind, text]));
    await push(RobotSSEType.SSERESULT, { code: '1', commandType: 'list' });
    await push(RobotSSEType.SSERESULT, { code: '2', commandType: 'list' });
    await push(RobotSSEType.TEMPORARY, { optType: 'CleaningInfo', data: '{"cleanedArea":3}' });
    // Results and temporary data come on two streams, so both counts are awaited; only the order
    // within the results is checked afterwards.
    await until(() => results.length === 2 && payloads.length === 1);
    expect(results.map((r) => r.code)).toEqual(['1', '2']);
    expect(payloads).toEqual([['CleaningInfo', '{"cleanedArea":3}']]);
    expect(connected).toBe(1);
  });

  it('closing closes its streams; nothing reaches it afterwards', async () => {
    const { feed, robotSn, push } = await openFeed();
    const results: RobotSSEModel[] = [];
    feed.onResultMessage((result) => results.push(result));
    await feed.close();
    expect(await control.streams({ robotSn })).toEqual([]);
    // Zero here means that the double found no open stream to deliver the event to.
    expect(await push(RobotSSEType.SSERESULT, { code: '2' })).toBe(0);
    // That nothing arrives cannot be polled for, so a fixed pause gives a late message the time to
    // show up.
    await sleep(50);
    expect(results).toEqual([]);
    expect(feed.isOpen).toBe(false);
    // A closed feed stays closed.
    feed.open();
    // Leaves time for a stream to appear if the second open() had started one; checking at once
    // could pass too early.
    await sleep(100);
    expect(await control.streams({ robotSn })).toEqual([]);
  });
});
