/*
 * Checks the storage origin over real HTTP: objects are stored through the control API, then read
 * with plain fetch as a client would. The cloud is shared with other tests and nothing here resets
 * it, so the tests keep apart by using their own keys and by limiting faults and log queries to
 * one path. The resumed-download tests share a key and store its content anew before reading.
 */
import { describe, expect, it } from 'vitest';
import { CloudControl, sharedCloud } from '../testing/cloudClient';

const cloud = sharedCloud();
const control = new CloudControl(cloud);

describe('object storage origin', () => {
  it('serves a stored object with its type and length, on its own origin', async () => {
    const bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 1, 2, 3]);
    const { url } = await control.putObject({ key: 'maps/4001/package.zip', bytes, contentType: 'application/zip' });
    expect(url).toBe(`${cloud.storageUrl}/files/maps/4001/package.zip`);
    expect(new URL(url).origin).not.toBe(new URL(cloud.baseUrl).origin);

    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/zip');
    expect(response.headers.get('content-length')).toBe('8');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  it('answers HEAD with the length and no body', async () => {
    const { url } = await control.putObject({ key: 'docs/head.txt', text: 'hello', contentType: 'text/plain' });
    const response = await fetch(url, { method: 'HEAD' });
    expect(response.headers.get('content-length')).toBe('5');
    expect(await response.text()).toBe('');
  });

  describe('resumed downloads', () => {
    // Twenty bytes, so "bytes=10-" covers offsets 10 to 19, which is "abcdefghij".
    const bytes = Buffer.from('0123456789abcdefghij');
    const key = 'docs/resumed.bin';

    it('tags the object with a strong ETag and a Last-Modified date, new content a new tag', async () => {
      const { url } = await control.putObject({ key, bytes });
      const first = await fetch(url);
      expect(first.headers.get('etag')).toMatch(/^"[0-9a-f]{32}"$/);
      // Parsing the date and printing it again gives the same text only if the header already has
      // the HTTP date form.
      expect(first.headers.get('last-modified')).toBe(new Date(first.headers.get('last-modified')!).toUTCString());
      await control.putObject({ key, bytes: Buffer.from('another version') });
      expect((await fetch(url)).headers.get('etag')).not.toBe(first.headers.get('etag'));
    });

    // A condition that still holds gives 206 and the tail; one that fails gives 200 and all twenty
    // bytes, so a client never joins parts of two versions.
    it.each([
      { case: 'the current ETag', ifRange: (etag: string) => etag, status: 206, body: 'abcdefghij' },
      { case: 'the current Last-Modified date', ifRange: (_: string, modified: string) => modified, status: 206, body: 'abcdefghij' },
      { case: 'a stale ETag', ifRange: () => '"0123"', status: 200, body: bytes.toString() },
      { case: 'a weak form of the current ETag', ifRange: (etag: string) => `W/${etag}`, status: 200, body: bytes.toString() },
      { case: 'another date', ifRange: () => new Date(0).toUTCString(), status: 200, body: bytes.toString() },
    ])('answers a range with If-Range of $case with $status', async ({ ifRange, status, body }) => {
      // Stored again because the test above leaves other content under this key. The same bytes
      // give the same ETag, but the date can change, so both are read afresh by HEAD.
      const { url } = await control.putObject({ key, bytes });
      const head = await fetch(url, { method: 'HEAD' });
      const condition = ifRange(head.headers.get('etag')!, head.headers.get('last-modified')!);
      const response = await fetch(url, { headers: { Range: 'bytes=10-', 'If-Range': condition } });
      expect([response.status, await response.text()]).toEqual([status, body]);
    });
  });

  it('answers 404 for a missing object', async () => {
    expect((await fetch(`${cloud.storageUrl}/files/no/such/object`)).status).toBe(404);
  });

  // Each key breaks the rule for one segment: "..", an empty one, a space, "." and, for the empty
  // key, a single empty segment. The 400 is matched in the error text, where CloudControl puts the
  // status.
  it.each(['../outside', 'a//b', 'with space', 'dot/./segment', ''])('refuses the key "%s"', async (key) => {
    await expect(control.putObject({ key, text: 'x' })).rejects.toThrow(/400/);
  });

  it('logs its requests as the storage origin', async () => {
    const { url } = await control.putObject({ key: 'docs/logged.txt', text: 'x' });
    await fetch(url, { headers: { auth: 'download-secret' } });
    const [entry] = await control.requests({ origin: 'storage', path: '/files/docs/logged.txt' });
    expect(entry).toMatchObject({ method: 'GET', headers: { auth: 'download-secret' }, status: 200 });
  });

  it('applies faults set up for the storage origin', async () => {
    const { url } = await control.putObject({ key: 'docs/faulty.txt', text: 'x' });
    // The rule gives no repeat count, and the two fetches below show that it is used up by the
    // first request.
    await control.addFault({ origin: 'storage', path: '/files/docs/faulty.txt', httpStatus: 503, body: 'busy' });
    expect((await fetch(url)).status).toBe(503);
    expect((await fetch(url)).status).toBe(200);
  });
});
