/*
 * Exercises the app-version endpoint on a running cloud: the default build, a changed build, the
 * record's removal and the refusals. The cases share one offered version, so the default has to be
 * read before the second case changes it. Refusals are read from the envelope's code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { ApiClient } from '../testing/cloudClient';
import { RobotScreenControl } from '../testing/robotScreenControl';

// The offered version is shared by everyone asking: this file changes it on a double of its own.
let cloud: RunningCloud;
let control: RobotScreenControl;
let client: ApiClient;
beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0 } });
  control = new RobotScreenControl(cloud);
  client = new ApiClient(cloud, (await control.control.issueToken()).token);
});
afterAll(() => cloud.close());

const version = (query: Record<string, string> = { packageType: '0' }) => client.get('/sys/appInfo/getAppVersion', query);

describe('offered app version', () => {
  it('offers build 1 until told otherwise', async () => {
    expect((await version()).envelope.data).toMatchObject({ App: { version: '1.0.0', code: 1, status: 1 }, isLatest: true });
  });

  it('answers the build as seeded, field by field, and no record once removed', async () => {
    await control.offerApp({ version: '2.1.0', code: 42, detail: 'One#*#Two', isLatest: false });
    expect((await version()).envelope.data).toMatchObject({ App: { version: '2.1.0', code: 42, detail: 'One#*#Two', status: 1 }, isLatest: false });
    await control.offerApp(null);
    // Removing the record leaves isLatest as the previous seed set it, so it is still false, not
    // the default true.
    expect((await version()).envelope.data).toEqual({ App: null, isLatest: false });
  });

  it('needs the package type and a token', async () => {
    expect((await version({})).envelope.code).toBe(400);
    // This client is built without a token, so the token check refuses it before the handler looks
    // at packageType.
    expect((await new ApiClient(cloud).get('/sys/appInfo/getAppVersion', { packageType: '0' })).envelope.code).toBe(401);
  });
});
