/*
 * Fetches generated map packages over HTTP from the shared cloud's storage origin. It checks that
 * the file name alone can change the bytes, that the redirect kind points at the good package, and
 * that bad paths give 404.
 */
import { describe, expect, it } from 'vitest';
import { sharedCloud } from '../testing/cloudClient';
import { mapPackageUrl } from './mapPackages';

const storage = sharedCloud().storageUrl;

describe('map packages on the storage origin', () => {
  it('serves the same zip for the same path and another one for another name', async () => {
    const get = async (name: string) => new Uint8Array(await (await fetch(mapPackageUrl(storage, 'good', '64x48', name))).arrayBuffer());
    const [first, again, other] = await Promise.all([get('a.zip'), get('a.zip'), get('b.zip')]);
    // The zip signature of a local file header; without it, two equal 404 texts would pass the
    // repeat check below.
    expect(Buffer.from(first).subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    expect(Buffer.from(again).equals(Buffer.from(first))).toBe(true);
    expect(Buffer.from(other).equals(Buffer.from(first))).toBe(false);
  });

  it('answers the redirect kind with a 302 to the good package', async () => {
    const response = await fetch(mapPackageUrl(storage, 'redirect', 64, 'r.zip'), { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/map-packages/good/64/r.zip');
  });

  // 99999 fits the five-digit size pattern but exceeds the 8192 side limit.
  it.each(['/map-packages/nonsense/64/x.zip', '/map-packages/good/0/x.zip', '/map-packages/good/99999/x.zip', '/map-packages/good/64-cmyk/x.zip'])('answers 404 for %s', async (path) => {
    expect((await fetch(storage + path)).status).toBe(404);
  });
});
