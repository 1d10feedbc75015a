/*
 * Follows the links that the manual list and the app version reply hand out, down to the stored
 * files. Each test asks the API for a link, cuts off its signature query and fetches the object
 * from storage. The manual list has to be requested first, because that request is what stores the
 * documents and their media.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { ApiClient, CloudControl } from '../testing/cloudClient';
import { PACKAGE_BYTES } from './appInfo';

let cloud: RunningCloud;
let client: ApiClient;
beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0 } });
  client = new ApiClient(cloud, (await new CloudControl(cloud).issueToken()).token);
});
afterAll(() => cloud.close());

const withoutQuery = (link: string) => link.split('?')[0];

describe('manuals', () => {
  it('lists signed links whose documents are plain JSON arrays on the storage origin', async () => {
    const manuals = (await client.get('/sys/manual/all')).envelope.data as { manualType: string; ossLink: string }[];
    expect(manuals.map((m) => m.manualType)).toEqual(['0', '4', '3']);
    for (const { ossLink } of manuals) {
      expect(ossLink).toMatch(/\?Expires=\d+&.*Signature=/);
      expect(ossLink.startsWith(cloud.storageUrl)).toBe(true);
      const document = await (await fetch(withoutQuery(ossLink))).json();
      expect(Array.isArray(document)).toBe(true);
    }
  });

  it('links a video that is an MP4 file of its own', async () => {
    const [general] = (await client.get('/sys/manual/all')).envelope.data as { ossLink: string }[];
    const document = JSON.stringify(await (await fetch(withoutQuery(general.ossLink))).json());
    // Searching the serialized document finds the first "media_link" at any depth. The check below
    // relies on that one being the video.
    const videoLink = /"media_link":"([^"]+)"/.exec(document)![1];
    const bytes = new Uint8Array(await (await fetch(withoutQuery(videoLink))).arrayBuffer());
    // An MP4 file starts with a box: four bytes of size, then the four-letter type "ftyp".
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');
  });
});

describe('app package', () => {
  it('serves the offered package with its length', async () => {
    const app = ((await client.get('/sys/appInfo/getAppVersion', { packageType: '0' })).envelope.data as { App: { path: string } }).App;
    const reply = await fetch(withoutQuery(app.path));
    expect([reply.status, reply.headers.get('content-length')]).toEqual([200, String(PACKAGE_BYTES)]);
  });
});
