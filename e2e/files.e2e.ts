/*
 * Tests file transfer in the web build: an upload from browser storage, a paused and resumed video
 * download, and an image saved as a browser download. The tests run the app's own modules inside
 * the page through `appModule`, then compare what the page reports with what the cloud double
 * stored or logged. The video and photo are put into the object storage once, before the tests,
 * and their addresses are shared. A page must be opened with `goto` before any module is called in
 * it.
 */
import { randomBytes } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudControl } from '../cloud/testing/cloudClient';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';

const control = () => new CloudControl(cloud());
/**
 * Its length, 614,400 bytes, is the measure for both the partial and the finished download below.
 */
const video = randomBytes(600 * 1024);
let videoUrl: string;
let photoUrl: string;

beforeAll(async () => {
  videoUrl = (await control().putObject({ key: 'e2e/patrol/run-1.mp4', bytes: video, contentType: 'video/mp4' })).url;
  photoUrl = (await control().putObject({ key: 'e2e/patrol/point-3.jpg', text: 'jpeg bytes', contentType: 'image/jpeg' })).url;
});

/** Signs the page in against the double and points it at its node. */
async function signIn(page: import('playwright-core').Page): Promise<void> {
  const { token } = await control().issueToken();
  // The script is sent as text, so `JSON.stringify` turns the token and address into quoted
  // literals. The page must already show the app, since `appModule` is looked up there.
  await page.evaluate(`Promise.all([appModule('/src/common/SharedPreferencesLoginInfo.ts'), appModule('/src/network/NetworkConfigHost.ts')]).then(async ([login, host]) => {
    await login.SharedPreferencesLoginInfo.saveLoginInfo({ token: ${JSON.stringify(token)} });
    host.NetworkConfigHost.baseUrl = ${JSON.stringify(cloud().apiBase)};
  })`);
}

describe('files in the web build', () => {
  it('uploads a file from the browser storage to the object storage with a signature the double verifies', () =>
    withPage('files-upload', async (page) => {
      await page.goto(appUrl());
      await expectAccessible(page, 'sign-in page', page.getByTestId('login-page'));
      await signIn(page);
      // The upload reports through a callback, which the promise turns into a result `evaluate`
      // can wait for. `resourceSize` is the text's length in KiB: 26 bytes / 1024 = 0.025390625.
      const result = (await page.evaluate(`Promise.all([appModule('/src/network/transfer/OSSUpload.ts'), appModule('/src/platform/files.ts')]).then(async ([oss, files]) => {
        const path = (await files.AppFiles.folder('cache')) + '/avatar.png';
        await files.AppFiles.write(path, 'png bytes from the browser');
        const backend = await files.AppFiles.backendName();
        return new Promise((resolve) => oss.OSSUpload.uploadFile(path, { resourceId: '', resourceType: '1-1', resourceName: 'u1_header.png', resourceSize: '0.025390625', resourceSort: '' }, (ok, id) => resolve({ ok, id, backend })));
      })`)) as { ok: boolean; id?: string; backend: string };
      // The backend is checked too, so an upload from some other storage than the browser's
      // private file system does not count.
      expect(result).toMatchObject({ ok: true, backend: 'opfs' });
      // Asks for a download link by the id the upload returned and reads the bytes back, proving
      // the stored content and not just the reported success.
      const link = (await (await fetch(`${cloud().apiBase}/sys/resInfo/getDownloadUrl?resourceGroupId=${result.id}`, { headers: { 'X-TOKEN': (await control().issueToken()).token } })).json()) as { data: string };
      expect(await (await fetch(link.data)).text()).toBe('png bytes from the browser');
    }));

  it('downloads a video in the background with progress, pauses and resumes it', () =>
    withPage('files-download', async (page) => {
      await page.goto(appUrl());
      // Marks the log's position, so that only requests made from here on are counted at the end.
      const since = await control().lastRequestId();
      // The finished video goes to the gallery (a browser download here) before its file is removed.
      const toGallery = page.waitForEvent('download');
      // `statusOf` replaces the manager's listener, so each wait is set up before the action that
      // should end it. The first wait ends at status 6, after the listener pauses once at 5
      // percent or more; the second ends at status 3, after the resume. Both add to the same
      // `seen` list. The `.part` size is read between them, while nothing is being written.
      const result = (await page.evaluate(`Promise.all([appModule('/src/network/transfer/NerworkDownloadManager.ts'), appModule('/src/network/transfer/TaskInfo.ts'), appModule('/src/platform/files.ts')]).then(async ([m, t, files]) => {
        const manager = m.NerworkDownloadManager.instance;
        const [entry] = await manager.prepare([new t.TaskInfo({ name: 'patrol run 1', link: ${JSON.stringify(`${videoUrl}?rate=1048576`)} })]);
        const seen = [];
        let paused = false;
        const statusOf = (wanted) => new Promise((resolve) => {
          manager.progressListener = (reported) => {
            if (!reported) return;
            seen.push([reported.status, reported.progress]);
            if (!paused && reported.status === 2 && reported.progress >= 5) { paused = true; manager.pauseDownloadTask(reported); }
            if (reported.status === wanted) resolve(undefined);
          };
        });
        const pausedNow = statusOf(6);
        await manager.requestDownloadTask(entry);
        await pausedNow;
        const partial = (await files.AppFiles.stat(entry.savedPath + '.part')).size;
        const finalDuringPause = await files.AppFiles.exists(entry.savedPath);
        const done = statusOf(3);
        await manager.resumeDownloadTask(entry);
        await done;
        const kept = await files.AppFiles.exists(entry.savedPath);
        return { seen, partial, finalDuringPause, kept, savedPath: entry.savedPath };
      })`)) as { seen: [number, number][]; partial: number; finalDuringPause: boolean; kept: boolean; savedPath: string };
      const saved = await toGallery;

      expect(result.savedPath).toBe('/documents/download/patrol run 1.mp4');
      // The browser's copy has the full length, while the app's own file is gone once it has been
      // handed over.
      expect([saved.suggestedFilename(), (await stat((await saved.path())!)).size, result.kept]).toEqual(['patrol run 1.mp4', video.length, false]);
      // At the pause some bytes, but not all, are in the `.part` file, and the final name does not
      // exist yet.
      expect(result.partial).toBeGreaterThan(0);
      expect(result.partial).toBeLessThan(video.length);
      expect(result.finalDuringPause).toBe(false);
      expect(result.seen.filter(([status]) => status === 2).length).toBeGreaterThan(3);
      expect(result.seen.at(-1)).toEqual([3, 100]);
      const gets = await control().requests({ origin: 'storage', method: 'GET', path: '/files/e2e/patrol/run-1.mp4', since });
      const etag = (await fetch(videoUrl, { method: 'HEAD' })).headers.get('etag');
      // Exactly two reads: a whole one, then one from the first missing byte. With 200,000 bytes
      // kept, the range is `bytes=200000-`. `If-Range` carries the ETag, so a changed object would
      // be sent whole instead of being joined to old bytes.
      expect(gets.map((entry) => [entry.headers.auth, entry.headers.range, entry.headers['if-range']])).toEqual([
        ['plain_mock_hdr_values', undefined, undefined],
        ['plain_mock_hdr_values', `bytes=${result.partial}-`, etag],
      ]);
    }));

  it('saves a network image as a browser download', () =>
    withPage('files-gallery', async (page) => {
      await page.goto(appUrl());
      // Listens before the save starts, so the download event cannot be missed.
      const download = page.waitForEvent('download');
      const saved = await page.evaluate(`appModule('/src/network/transfer/NerworkFileManager.ts').then((m) => m.NerworkFileManager.saveImage([${JSON.stringify(photoUrl)}]))`);
      expect(saved).toBe(true);
      expect((await download).suggestedFilename()).toBe('point-3.jpg');
    }));
});
