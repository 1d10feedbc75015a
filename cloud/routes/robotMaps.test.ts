/*
 * Checks the map-record route and live map building against a cloud started just for these tests.
 * The record tests ask for a map by id, download the package its link names and compare the
 * geometry inside with what `robotWorld` gives the robots. The building tests open event streams
 * first, then send a start command and unpack the map packages that arrive. The cloud, the API
 * client and the user id are set once before the tests, and opened streams are collected so that
 * they can be closed before the cloud.
 */
import { decode } from 'fast-png';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { robotWorld } from '../maps/robotWorld';
import { ApiClient, CloudControl, openEventStream, SeedIds, type EventStreamReader } from '../testing/cloudClient';

// Robots build maps here, so these tests run on a double of their own.
let cloud: RunningCloud;
let api: ApiClient;
let userId: string;
const streams: EventStreamReader[] = [];

beforeAll(async () => {
  // The delays are a few milliseconds so that a map grows within a test's time.
  // `tempChunkDisorder` is 0 because the building test joins chunks in the order they arrive,
  // without sorting them.
  cloud = await startCloud({ settings: { heartbeatMs: 0, commandStartMs: 5, commandFinishMs: 5, motionStepMs: 10, tempChunkDisorder: 0 } });
  const session = await new CloudControl(cloud).issueToken();
  api = new ApiClient(cloud, session.token);
  userId = session.userId;
});
afterAll(async () => {
  streams.forEach((s) => s.close());
  await cloud.close();
});

async function stream(businessType: number, robotSn: string) {
  const reader = await openEventStream(cloud, { token: api.token, businessType, userId, robotSn });
  streams.push(reader);
  return reader;
}

describe('map records of the robots', () => {
  it('link each map to its package, whose geometry the robots drive on', async () => {
    const reply = await api.get<{ mapId: string; downloadUrl: string; updatedTime: string }>('/bu/mapInfo/getMapInfo', { mapId: '4001' });
    const map = reply.envelope.data!;
    expect(map).toMatchObject({ mapId: '4001', updatedTime: '2024-05-01 08:30:00' });
    const zip = new Uint8Array(await (await fetch(map.downloadUrl)).arrayBuffer());
    const config = JSON.parse(new TextDecoder().decode(unzipSync(zip)['config.json']));
    const world = robotWorld('4001');
    // `toMatchObject` lets the config hold further fields; only the origin and the resolution must
    // agree with the robot's world.
    expect(config).toMatchObject({ OriginPose: { x: world.origin.x, y: world.origin.y }, Resolution: world.resolution });
  });

  it('answer a map nobody has with "not found"', async () => {
    const reply = await api.get('/bu/mapInfo/getMapInfo', { mapId: 'nope' });
    // The id is present but matches no robot's map, so the route runs out of robots and answers
    // not found; a missing id would be a bad request.
    expect(reply.envelope.code).toBe(404);
  });
});

describe('map building', () => {
  const liveMapOf = (base64: string) => unzipSync(Uint8Array.from(Buffer.from(base64, 'base64')));

  it('a clearing robot sends a growing map package in temporary-data chunks while it drives', async () => {
    // Both streams are open before the start command, so the first chunks are sent to a listening
    // reader.
    const temporary = await stream(2, 'CLR20240001');
    const positions = await stream(3, 'CLR20240001');
    await api.post('/bu/sendTask/send', { type: 'MAP', optType: 'MapStart', robotIdList: [SeedIds.robots.clearing] });
    const sizes: number[] = [];
    // Two complete packages are needed, because growth shows only by comparing one with the next.
    for (let batch = 0; batch < 2; batch++) {
      let text = '';
      for (;;) {
        const message = await temporary.next<{ optType: string; data: string }>((e) => e.optType === 'Mapping');
        // The message's `data` is JSON text in itself, so it needs a second parse to reach the
        // piece of base64.
        const chunk = JSON.parse(message.data) as { t: string; la: boolean };
        text += chunk.t;
        // The chunk's text is appended before this check, so the piece that carries the end flag
        // belongs to the package too.
        if (chunk.la) break;
      }
      const files = liveMapOf(text);
      expect(Object.keys(files).sort()).toEqual(['config.json', 'map.png']);
      // What the robot has seen: the pixels that are not unknown grey.
      const picture = decode(files['map.png']);
      sizes.push(picture.data.filter((grey) => grey !== 128).length);
    }
    expect(await positions.next((e) => 'locationPose' in e)).toBeTruthy();
    expect(sizes[1]).toBeGreaterThan(sizes[0]);
    await api.post('/bu/sendTask/send', { type: 'MAP', optType: 'MapTerminate', robotIdList: [SeedIds.robots.clearing] });
  });

  it('a small robot sends it on the map-drawing stream', async () => {
    const drawing = await stream(1, 'SML20240003');
    await api.post('/bu/sendTask/send', { type: 'MAP', optType: 'MapStart', robotIdList: [SeedIds.robots.small] });
    // Here the package comes whole in one message's `content`, so there is nothing to join before
    // unpacking.
    const message = await drawing.next<{ content: string }>((e) => typeof e.content === 'string');
    expect(Object.keys(liveMapOf(message.content))).toContain('map.png');
    await api.post('/bu/sendTask/send', { type: 'MAP', optType: 'MapTerminate', robotIdList: [SeedIds.robots.small] });
  });
});
