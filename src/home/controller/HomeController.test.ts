/*
 * Sets up a redirect on the test cloud, runs the probe once and then reads the cloud's request log
 * to see which paths were asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CloudControl, sharedCloud } from '../../../cloud/testing/cloudClient';
import { Settings } from '../../config/settings';
import { HomeController } from './HomeController';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
const probeUrl = Settings.reachabilityProbeUrl;
const faults: number[] = [];

afterEach(async () => {
  Settings.reachabilityProbeUrl = probeUrl;
  // splice(0) empties the list while handing over the ids, so a later test does not remove the
  // same fault again.
  await Promise.all(faults.splice(0).map((id) => control.removeFault(id)));
});

describe('the reachability probe', () => {
  it('does not follow a redirect to another host', async () => {
    const path = `/probe-${Date.now().toString(36)}`;
    const target = `/elsewhere${path}`;
    faults.push((await control.addFault({ path, httpStatus: 302, location: `${cloud.storageUrl}${target}` })).id);
    Settings.reachabilityProbeUrl = `${cloud.apiBase}${path}`;
    const since = await control.lastRequestId();
    await new HomeController().requestPermission();
    const sent = await control.requests({ since });
    // requestPermission swallows errors, so this line proves that the probe was sent; without it
    // the empty result below would also pass for a probe that never left.
    expect(sent.filter((request) => request.path === path).map((request) => request.status)).toEqual([302]);
    expect(sent.filter((request) => request.path.includes(target))).toEqual([]);
  });
});
