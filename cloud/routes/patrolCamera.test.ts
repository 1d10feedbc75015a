/*
 * Follows camera monitors from start to end by reading their real FLV streams over HTTP. A stream
 * can end because its monitor is stopped, because a scripted cut is reached or because the
 * monitor's lifetime runs out, and each way has its test. Cuts and lifetime are set through the
 * control address and live in the cloud's state, so their order relative to starting a monitor or
 * opening its stream matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, CloudControl, sharedCloud } from '../testing/cloudClient';
import { patrolSeedRobots } from '../state/patrolSeed';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
const robotId = patrolSeedRobots()[0].robotId!;
let api: ApiClient;

beforeAll(async () => {
  await control.seed({ robots: patrolSeedRobots() });
  api = new ApiClient(cloud, (await control.issueToken({})).token);
});

type Monitor = { flvPullUrl: string; uuid: string };
const start = async () => (await api.post<Monitor>('/bu/robotCtrl/startCameraMonitor', { robotId, bizType: 'Patrol' })).envelope.data!;

/** Reads the stream until it ends or `limit` bytes arrived. */
async function read(url: string, limit: number): Promise<{ bytes: Uint8Array; ended: boolean }> {
  const response = await fetch(url);
  const reader = response.body!.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { bytes: Buffer.concat(parts), ended: true };
    parts.push(value);
    total += value.length;
    if (total >= limit) {
      // Cancelling drops the connection, which lets the server clear that stream's frame timer.
      await reader.cancel();
      return { bytes: Buffer.concat(parts), ended: false };
    }
  }
}

describe('the patrol camera', () => {
  it('streams FLV video until the monitor is stopped, and keeps alive only a live monitor', async () => {
    const monitor = await start();
    const { bytes } = await read(monitor.flvPullUrl, 60_000);
    expect([...bytes.subarray(0, 3)].map((b) => String.fromCharCode(b)).join('')).toBe('FLV');
    // Dropping the stream above did not end the monitor, so it can still be kept alive.
    expect((await api.post('/bu/robotCtrl/keepAliveByBiz', { robotId, uuid: monitor.uuid, bizType: 'Patrol' })).envelope.code).toBe(200);
    await api.post('/bu/robotCtrl/stopCameraMonitor', { robotId, uuid: monitor.uuid, bizType: 'Patrol' });
    expect((await fetch(monitor.flvPullUrl)).status).toBe(404);
    expect((await api.post('/bu/robotCtrl/keepAliveByBiz', { robotId, uuid: monitor.uuid, bizType: 'Patrol' })).envelope.code).toBe(404);
  });

  it('cuts a stream after the scripted frames', async () => {
    const monitor = await start();
    // The next stream opened takes this cut, so it must be queued before the read. With 2, the
    // opening bytes and two frames go out, and the third tick ends the stream.
    await fetch(`${cloud.controlUrl}/camera/cuts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ afterFrames: 2 }) });
    // The limit is set far above what two frames need, so the read finishes by the server's ending
    // and not by cancelling.
    const { ended } = await read(monitor.flvPullUrl, 10_000_000);
    expect(ended).toBe(true);
  });

  it('ends a monitor whose keep-alive stopped, after the lifetime the test control sets', async () => {
    const settings = (lifetimeMs: number | null) =>
      fetch(`${cloud.controlUrl}/camera/settings`, { method: 'PATCH', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ lifetimeMs }) });
    expect((await settings(0)).status).toBe(400);
    // Expiry is fixed when a monitor starts, so the short lifetime has to be set first.
    await settings(300);
    try {
      const monitor = await start();
      const { ended } = await read(monitor.flvPullUrl, 10_000_000);
      expect(ended).toBe(true);
      expect((await fetch(monitor.flvPullUrl)).status).toBe(404);
      expect((await api.post('/bu/robotCtrl/keepAliveByBiz', { robotId, uuid: monitor.uuid, bizType: 'Patrol' })).envelope.code).toBe(404);
    } finally {
      // Null restores the default even after a failed expectation; otherwise later monitors on
      // this cloud would keep expiring after 300 ms.
      expect(await (await settings(null)).json()).toEqual({ lifetimeMs: 200_000 });
    }
  });

  it('stops without a monitor id', async () => {
    // The null id matches no monitor, yet the stop succeeds because the robot belongs to the
    // company.
    expect((await api.post('/bu/robotCtrl/stopCameraMonitor', { robotId, uuid: null, bizType: 'Patrol' })).envelope.code).toBe(200);
  });
});
