/*
 * Checks what callers of NetworkDownloadFileManager rely on: progress reports, one download at a
 * time, reuse after a failure and continuation after a cut. The plain downloads fetch one random
 * package from the shared cloud double, while each poor-network test starts its own TestFileServer
 * and tells it how to misbehave before the download begins. Failures are also checked on disk,
 * where neither the final file nor its part file may remain.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudControl, sharedCloud } from '../../../cloud/testing/cloudClient';
import { DownloadHttpError, DownloadLengthUnknownError } from '../../platform/backgroundDownloader';
import { createFetchTransport } from '../../platform/downloader/fetchTransport';
import { partPathOf } from '../../platform/downloader/resumableDownload';
import { TestFileServer } from '../../platform/downloader/testing/TestFileServer';
import { AppFiles, joinPath } from '../../platform/files';
import { onDebugLog } from '../../tool/debugLog';
import { NetworkDownloadFileManager } from './NetworkDownloadFileManager';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
/**
 * Random content makes a resume at a wrong offset show up in the byte comparison. The 307,200
 * bytes also leave room for the stall at 100,000 used below.
 */
const pkg = randomBytes(300 * 1024);
let url: string;
let savePath: string;

beforeAll(async () => {
  url = (await control.putObject({ key: 'apps/update-2.4.0.apk', bytes: pkg })).url;
  savePath = joinPath((await AppFiles.folder('externalCache'))!, 'update.apk');
});

describe('foreground file downloads', () => {
  it('downloads to the path, reporting received and total bytes with the path', async () => {
    const manager = new NetworkDownloadFileManager();
    const progress: [number, number, string][] = [];
    manager.progressListener = (received, total, path) => progress.push([received, total, path]);

    expect(await manager.downloadFile(`${url}?rate=1048576`, savePath)).toBe(true);

    expect(Buffer.from(await AppFiles.read(savePath)).equals(pkg)).toBe(true);
    // More than two reports show that progress arrives during the transfer and not just at its
    // end.
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)).toEqual([pkg.length, pkg.length, savePath]);
    expect(progress.every(([, total, path]) => total === pkg.length && path === savePath)).toBe(true);
    expect(manager.isDownloading).toBe(false);
  });

  it('ignores a second call while the first still runs', async () => {
    const manager = new NetworkDownloadFileManager();
    // Left without await: downloadFile sets isDownloading before its own first await, so the flag
    // already holds when the second call reaches the same manager.
    const first = manager.downloadFile(`${url}?rate=1048576`, savePath);
    expect(await manager.downloadFile(url, joinPath((await AppFiles.folder('cache'))!, 'second.apk'))).toBe(false);
    expect(await first).toBe(true);
    expect(await AppFiles.exists(joinPath((await AppFiles.folder('cache'))!, 'second.apk'))).toBe(false);
  });

  it('passes an HTTP failure to the caller, leaves no file, and is free for the next call', async () => {
    const manager = new NetworkDownloadFileManager();
    const failedPath = joinPath((await AppFiles.folder('cache'))!, 'missing.apk');
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    await expect(manager.downloadFile(`${cloud.storageUrl}/files/apps/missing.apk`, failedPath)).rejects.toBeInstanceOf(DownloadHttpError);
    stop();
    expect(lines).toContain('response.statusCode: 404');
    expect(manager.isDownloading).toBe(false);
    expect([await AppFiles.exists(failedPath), await AppFiles.exists(`${failedPath}.part`)]).toEqual([false, false]);

    // The same manager and path must work now, which needs the flag reset in the manager's finally
    // block.
    expect(await manager.downloadFile(url, failedPath)).toBe(true);
  });
});

describe('foreground downloads over a poor network', () => {
  let server: TestFileServer;
  afterEach(() => server.close());

  // Delays of a few milliseconds replace the default ones, so a test that goes through the retries
  // ends quickly.
  const manager = () => new NetworkDownloadFileManager(createFetchTransport(), [5, 10, 20]);

  it('continues from the bytes fetched after a cut, ending with the whole package', async () => {
    server = await TestFileServer.start(pkg);
    server.next({ stallAfter: 100_000 });
    const downloads = manager();
    const seen: number[] = [];
    downloads.progressListener = (received) => seen.push(received);
    const done = downloads.downloadFile(server.url, savePath);
    // The cut has to wait for the report of 100,000 bytes; an earlier one could leave fewer bytes
    // and change the range asked for next.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(100_000));
    server.cut();
    expect(await done).toBe(true);

    // The second request asks for the remaining 207,200 bytes; If-Range ties them to the same
    // ETag, so parts of two different files are not joined.
    expect(server.gets.map((get) => [get.range, get.ifRange, get.status])).toEqual([
      [undefined, undefined, 200],
      ['bytes=100000-', server.etag, 206],
    ]);
    expect(Buffer.from(await AppFiles.read(savePath)).equals(pkg)).toBe(true);
  });

  // Without an announced length a body 1,000 bytes short cannot be told from a whole one, so both
  // rows must be refused.
  it.each([
    ['a whole body', 0],
    ['a body cut short', 1000],
  ])('keeps no package when the server announces no length, with %s', async (_name, shortBy) => {
    server = await TestFileServer.start(pkg);
    server.always({ unannouncedShortBy: shortBy });
    const failedPath = joinPath((await AppFiles.folder('cache'))!, 'unannounced.apk');
    await expect(manager().downloadFile(server.url, failedPath)).rejects.toBeInstanceOf(DownloadLengthUnknownError);
    expect([await AppFiles.exists(failedPath), await AppFiles.exists(partPathOf(failedPath))]).toEqual([false, false]);
  });

  it('fails a body that always ends short, leaving no file', async () => {
    server = await TestFileServer.start(pkg);
    // The shortfall applies to the retries too, so they run out instead of completing the file.
    server.always({ shortBy: 10 });
    const failedPath = joinPath((await AppFiles.folder('cache'))!, 'short.apk');
    await expect(manager().downloadFile(server.url, failedPath)).rejects.toThrow();
    expect([await AppFiles.exists(failedPath), await AppFiles.exists(partPathOf(failedPath))]).toEqual([false, false]);
  });
});
