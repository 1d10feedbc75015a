/*
 * Checks that fetching a manual's document fails on a redirect instead of following it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CloudControl, sharedCloud } from '../../../cloud/testing/cloudClient';
import { MineInstructionsDirectoryController } from './MineInstructionsDirectoryController';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
const faults: number[] = [];

afterEach(async () => {
  await Promise.all(faults.splice(0).map((id) => control.removeFault(id)));
});

describe("a manual's document", () => {
  it('is not fetched from where a redirect points', async () => {
    // The time in base 36 gives each run its own path, so the log lookups match this test's
    // requests only.
    const path = `/manual-${Date.now().toString(36)}.json`;
    const target = `/elsewhere${path}`;
    faults.push((await control.addFault({ path, httpStatus: 302, location: `${cloud.storageUrl}${target}` })).id);
    const since = await control.lastRequestId();
    await expect(new MineInstructionsDirectoryController().fetchJsonData(`${cloud.apiBase}${path}`)).rejects.toThrow();
    // The thrown error alone would not show that the target was left alone, so the log must hold
    // one 302 and no request for the target.
    const sent = await control.requests({ since });
    expect(sent.filter((request) => request.path === path).map((request) => request.status)).toEqual([302]);
    expect(sent.filter((request) => request.path.includes(target))).toEqual([]);
  });
});
