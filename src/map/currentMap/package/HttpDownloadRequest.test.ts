/*
 * Runs the package cache against a real folder on disk and a storage double that serves good and
 * bad packages over HTTP. A test calls the downloader, then checks three things: the returned
 * outcome, the files left below a temporary root, and the requests the double logged. The file
 * backend is selected before the first test, and the cache folder is wiped before each one, so a
 * test starts with nothing cached and map ids can be used again. Request counts depend on a log
 * position taken just before the call under test.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudControl, sharedCloud } from '../../../../cloud/testing/cloudClient';
import { mapPackageUrl, type MapPackageKind } from '../../../../cloud/routes/mapPackages';
import { AppFiles, selectFileBackend } from '../../../platform/files';
import { createNodeFileBackend } from '../../../platform/files/nodeFiles';
import { onDebugLog } from '../../../tool/debugLog';
import { HttpDownloadRequest } from './HttpDownloadRequest';

/**
 * Created when the module loads, because the constants below and the file backend are built from
 * it.
 */
const root = mkdtempSync(path.join(tmpdir(), 'map-download-'));
const cache = path.join(root, 'cache');
/**
 * Has to match the directory the downloader picks under this backend, since expected folders are
 * compared with it as full paths.
 */
const download = path.join(cache, 'Download');
const control = new CloudControl();
const storage = sharedCloud().storageUrl;

/** Every file below the temporary root, relative to it. */
function filesBelow(folder = root): string[] {
  // Paths stay relative to the root even when the walk starts deeper. Folders themselves are not
  // listed, so an empty one goes unnoticed here.
  const found: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const full = path.join(at, name);
      if (statSync(full).isDirectory()) walk(full);
      else found.push(path.relative(root, full));
    }
  };
  walk(folder);
  // Sorted so that the result does not depend on the order in which the file system lists names.
  return found.sort();
}

/** Storage requests for one package path since a point in the log. */
async function downloadsOf(url: string, since: number): Promise<number> {
  // The log is matched by path, without the host. Tests that count requests use an archive name of
  // their own, which keeps their counts apart.
  const { pathname } = new URL(url);
  return (await control.requests({ origin: 'storage', since })).filter((request) => request.path === pathname).length;
}

let quiet: () => void = () => {};
beforeAll(() => {
  selectFileBackend(createNodeFileBackend(root));
  quiet = onDebugLog(() => {});
});
afterAll(() => quiet());
// `force` matters for the first test, when the cache folder does not exist yet.
beforeEach(() => rmSync(cache, { recursive: true, force: true }));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the package cache', () => {
  it('downloads a package into Download/<mapId>/<updateTime> and keeps no archive or work folder', async () => {
    const url = mapPackageUrl(storage, 'good', 120, 'first.zip');
    const folder = await HttpDownloadRequest.downloadZip('map-1', '2024-05-01_08:30:00', url);
    expect(folder).toBe(`${download}/map-1/2024-05-01_08:30:00`);
    // The listing starts at the root, so an archive or work file left anywhere below it would fail
    // the comparison.
    expect(filesBelow()).toEqual(['config.json', 'function.json', 'map.png', 'work.json'].map((name) => `cache/Download/map-1/2024-05-01_08:30:00/${name}`));
    // Reads a value back to show that the content was unpacked, not just the names.
    expect(JSON.parse(readFileSync(path.join(folder!, 'config.json'), 'utf8')).Resolution).toBe(50);
  });

  it('reuses a version whose folder holds map.png: no request, nothing deleted', async () => {
    const url = mapPackageUrl(storage, 'good', 120, 'reuse.zip');
    await HttpDownloadRequest.downloadZip('map-2', '2024-05-01_08:30:00', url);
    // These two edits make a refetch visible: it would delete the archive beside the folder and
    // bring "work.json" back. They also show that "map.png" alone decides whether a version counts
    // as cached.
    await AppFiles.write(`${download}/map-2/2024-05-01_08:30:00.zip`, 'edited package');
    await AppFiles.delete(`${download}/map-2/2024-05-01_08:30:00/work.json`);
    const before = filesBelow();
    // Taken after the first download, so that request is not counted.
    const since = await control.lastRequestId();

    const outcome = await HttpDownloadRequest.fetchPackage('map-2', '2024-05-01_08:30:00', url);
    expect(outcome).toEqual({ folder: `${download}/map-2/2024-05-01_08:30:00`, reused: true });
    expect(await downloadsOf(url, since)).toBe(0);
    expect(filesBelow()).toEqual(before);
  });

  it('replaces an older version: its folder and the archive beside it go before the download', async () => {
    await HttpDownloadRequest.downloadZip('map-3', '2024-05-01_08:30:00', mapPackageUrl(storage, 'good', 120, 'old.zip'));
    // Clearing covers the map's whole folder, so this archive must go along with the version
    // folder, while the other map's picture must stay.
    await AppFiles.write(`${download}/map-3/2024-05-01_08:30:00.zip`, 'edited package');
    await AppFiles.write(`${download}/other-map/2024-01-01_00:00:00/map.png`, 'another map stays');

    const folder = await HttpDownloadRequest.downloadZip('map-3', '2024-06-01_09:00:00', mapPackageUrl(storage, 'good', 120, 'new.zip'));
    expect(folder).toBe(`${download}/map-3/2024-06-01_09:00:00`);
    expect(filesBelow(path.join(download, 'map-3'))).toEqual(
      ['config.json', 'function.json', 'map.png', 'work.json'].map((name) => `cache/Download/map-3/2024-06-01_09:00:00/${name}`),
    );
    expect(filesBelow(path.join(download, 'other-map'))).toEqual(['cache/Download/other-map/2024-01-01_00:00:00/map.png']);
  });

  it('fetches a folder without map.png again', async () => {
    const url = mapPackageUrl(storage, 'good', 120, 'again.zip');
    // A version folder without its picture counts as incomplete, whatever else it holds.
    await AppFiles.write(`${download}/map-4/2024-05-01_08:30:00/work.json`, '{}');
    const since = await control.lastRequestId();
    expect(await HttpDownloadRequest.fetchPackage('map-4', '2024-05-01_08:30:00', url)).toMatchObject({ reused: false });
    expect(await downloadsOf(url, since)).toBe(1);
  });

  it('gives two pages that load the same map at once one download and the same folder', async () => {
    const url = mapPackageUrl(storage, 'good', 120, 'together.zip');
    const since = await control.lastRequestId();
    // Both calls start before either finishes. Fetches of one map id are queued in call order, so
    // the second runs after the first has moved "map.png" into place and finds it there.
    const [first, second] = await Promise.all([
      HttpDownloadRequest.fetchPackage('map-6', '2024-05-01_08:30:00', url),
      HttpDownloadRequest.fetchPackage('map-6', '2024-05-01_08:30:00', url),
    ]);
    expect([first, second]).toMatchObject([{ reused: false }, { reused: true }]);
    expect(await downloadsOf(url, since)).toBe(1);
    expect(existsSync(`${download}/map-6/2024-05-01_08:30:00/map.png`)).toBe(true);
  });

  it.each([
    ['a map id that climbs out', '../../../escape', '2024-05-01_08:30:00'],
    ['a change time with slashes', 'map-5', '2024/05/01 08:30:00'],
    ['a map id of two dots', '..', '2024-05-01_08:30:00'],
    ['an empty map id', '', '2024-05-01_08:30:00'],
  ])('keeps %s inside the package root', async (_case, mapId, updateTime) => {
    const folder = await HttpDownloadRequest.downloadZip(mapId, updateTime, mapPackageUrl(storage, 'good', 60, 'names.zip'));
    expect(folder).toBeDefined();
    // Exactly two names, map folder and version folder, may follow the package root. This also
    // catches a folder outside the temporary root, which the file listing could not see:
    // "../../../escape" joined unchanged would land there.
    const relative = path.relative(download, folder!);
    expect(relative.split('/')).toHaveLength(2);
    expect(relative.split('/').every((name) => name !== '' && name !== '.' && name !== '..')).toBe(true);
    expect(filesBelow().every((file) => file.startsWith('cache/Download/'))).toBe(true);
    // The empty id gets a folder of its own, so clearing its versions cannot empty the package root.
    expect(path.dirname(folder!)).not.toBe(download);
  });
});

describe('bad packages', () => {
  // Each row gives the kind of package the double serves and the reason expected. These failures
  // all arise while the package is downloaded or checked in memory, before a work folder is made.
  it.each<[string, MapPackageKind, string]>([
    ['a redirect', 'redirect', 'download'],
    ['a corrupt archive', 'corrupt', 'corrupt'],
    ['an archive cut in half', 'truncated', 'corrupt'],
    ['an entry that climbs out with ".."', 'dotdot', 'unsafeName'],
    ['a package without map.png', 'no-map-png', 'noPicture'],
    ['a zip bomb', 'zip-bomb', 'tooLarge'],
    ['a zip bomb whose directory lies about its size', 'zip-bomb-lying', 'corrupt'],
    ['a picture of 30,000 × 30,000 pixels', 'huge-picture', 'picture'],
  ])('refuses %s without writing anything', async (_case, kind, reason) => {
    // Another map's picture shows that a refused package leaves the rest of the cache alone.
    await AppFiles.write(`${download}/kept/2024-01-01_00:00:00/map.png`, 'another map stays');
    const outcome = await HttpDownloadRequest.fetchPackage('bad-map', '2024-05-01_08:30:00', mapPackageUrl(storage, kind, 120, `${kind}.zip`));
    expect(outcome).toMatchObject({ failure: { reason } });
    expect(filesBelow()).toEqual(['cache/Download/kept/2024-01-01_00:00:00/map.png']);
    // The map's folder may have been made for the work folders; it is left empty.
    expect(existsSync(path.join(download, 'bad-map')) ? readdirSync(path.join(download, 'bad-map')) : []).toEqual([]);
  });

  it.each(['', 'map-packages/good/120/relative.zip', 'file:///etc/hostname', 'data:application/zip;base64,UEsFBgAAAAAAAAAAAAAAAAAAAAAAAA=='])(
    'refuses the download link %j without a request',
    async (url) => {
      const since = await control.lastRequestId();
      // A failed request gives the same reason, so the log check below is what shows that none was
      // sent.
      expect(await HttpDownloadRequest.fetchPackage('map-7', '2024-05-01_08:30:00', url)).toMatchObject({ failure: { reason: 'download' } });
      // Other test files share the double; only a request for this link would count.
      expect((await control.requests({ origin: 'storage', since })).filter((request) => request.path.includes('relative.zip'))).toEqual([]);
    },
  );

  it('fails a link that does not answer 200', async () => {
    // Map id and version also occur in the test of simultaneous loads. Only the wipe before each
    // test keeps that cached picture from being reused here, which would skip the request.
    const outcome = await HttpDownloadRequest.fetchPackage('map-6', '2024-05-01_08:30:00', `${storage}/map-packages/unknown/120/x.zip`);
    expect(outcome).toMatchObject({ failure: { reason: 'download', message: expect.stringContaining('404') } });
    // `downloadZip` drops the reason and gives nothing; callers that need it use `fetchPackage`.
    expect(await HttpDownloadRequest.downloadZip('map-6', '2024-05-01_08:30:00', `${storage}/map-packages/unknown/120/x.zip`)).toBeUndefined();
  });
});

describe('unpacking an archive made by another tool', () => {
  it("unpacks Debian's zip output with its folder entry", async () => {
    const zipPath = `${cache}/incoming/package.zip`;
    // The fixture is copied below the temporary root, where the file backend works, and outside
    // the Download folder, so it stays out of the listing checked below.
    await AppFiles.write(zipPath, new Uint8Array(readFileSync(new URL('./fixtures/debian-zip-package.zip', import.meta.url))));
    expect(await HttpDownloadRequest.unZip(zipPath, `${download}/fixture/v1`)).toBe(true);
    // "notes/about.txt" shows that a file in a subfolder keeps its relative path.
    expect(filesBelow(path.join(download, 'fixture'))).toEqual(
      ['config.json', 'function.json', 'map.png', 'notes/about.txt', 'work.json'].map((name) => `cache/Download/fixture/v1/${name}`),
    );
  });
});
