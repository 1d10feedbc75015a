/*
 * Runs `RobotCurrentMapManager` against map packages served by the shared test cloud and unpacked
 * into a temporary folder through the Node file backend. Some tests fetch a folder with
 * `loadedPackage`, may change its files, and then call `configData`; others hand a map record to
 * `loadMap`, which downloads or reuses the package itself. The tests build their own holders
 * instead of using the app-wide instance, but they share the folder on disk, whose cache is
 * emptied before each test. Results are read from the holder's fields, from the files on disk, or
 * from both.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { decode } from 'fast-png';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapPackageUrl } from '../../../../cloud/routes/mapPackages';
import { sharedCloud } from '../../../../cloud/testing/cloudClient';
import { RobotMapGoalHeadingModel } from '../../../common/model/RobotMapPoseModel';
import { AppFiles, selectFileBackend } from '../../../platform/files';
import { createNodeFileBackend } from '../../../platform/files/nodeFiles';
import { onDebugLog } from '../../../tool/debugLog';
import { RobotMapModel } from '../../model/RobotMapModel';
import { HttpDownloadRequest } from '../package/HttpDownloadRequest';
import { loadAssetDictionary } from '../../../common/assetDictionary';
import { StringExtension } from '../../../common/StringExtension';
import { mapLoadFailureKey, mapLoadFailureText } from './mapLoadFailureText';
import { MapLoadError, RobotCurrentMapManager, type MapLoadReason } from './RobotCurrentMapManager';

const root = mkdtempSync(path.join(tmpdir(), 'current-map-'));
/**
 * Packages unpack to `<download>/<mapId>/<version>`, which the tests spell out when they check
 * `mapPath`.
 */
const download = path.join(root, 'cache', 'Download');
const storage = sharedCloud().storageUrl;

/**
 * Holds the function `onDebugLog` returns until `afterAll` calls it; the empty start value keeps
 * that call valid if `beforeAll` throws early.
 */
let quiet: () => void = () => {};
beforeAll(() => {
  selectFileBackend(createNodeFileBackend(root));
  quiet = onDebugLog(() => {});
});
afterAll(() => {
  quiet();
  rmSync(root, { recursive: true, force: true });
});
// Cases reuse map ids with the same version, such as "shown" and "bad". Without the wipe, a
// package left by one case could be taken from the cache in the next.
beforeEach(() => rmSync(path.join(root, 'cache'), { recursive: true, force: true }));
// Restoring the clock here, and not at the end of the test that fakes it, also covers a failure of
// that test.
afterEach(() => vi.useRealTimers());

/**
 * Starts from a real `RobotMapModel`, so what the class defines on its prototype is there for
 * `loadMap` as well.
 */
function mapRecord(values: Partial<RobotMapModel>): RobotMapModel {
  return Object.assign(new RobotMapModel(), values);
}

/**
 * Downloads and unpacks a package without touching a holder, so a test can alter the files before
 * `configData` reads them. The version is the same for all calls, so the map id, by default the
 * name, keeps the folders apart. The check inside matters: `configData(undefined)` returns
 * quietly, and a failed download would otherwise show up later as a confusing mismatch.
 */
async function loadedPackage(kind: Parameters<typeof mapPackageUrl>[1], size: number | string, name: string, mapId = name) {
  const folder = await HttpDownloadRequest.downloadZip(mapId, '2024-05-01_08:30:00', mapPackageUrl(storage, kind, size, `${name}.zip`));
  expect(folder).toBeDefined();
  return folder!;
}

describe('loading a package', () => {
  it('loads the records, the picture size and the recoloured pixels', async () => {
    const holder = new RobotCurrentMapManager();
    const folder = await loadedPackage('good', '160x120-rgba', 'load');
    await holder.configData(folder);

    expect(holder.mapPath).toBe(folder);
    expect(holder.configModel?.Resolution).toBe(50);
    expect(holder.configModel?.OriginPose?.x).toBe(-4000);
    expect(holder.workModel?.GoalWithHeading).toHaveLength(5);
    expect(holder.workModel?.GoalWithHeading?.[0]).toBeInstanceOf(RobotMapGoalHeadingModel);
    expect(holder.functionModel?.ForbiddenArea).toHaveLength(2);
    expect(holder.mapImage).toEqual({ path: `${folder}/map.png`, width: 160, height: 120 });

    // The holder's pixels are the file's pixels with the two replacements, bit for bit.
    const original = decode(readFileSync(path.join(folder, 'map.png')));
    const expected = new Uint8Array(original.data.length);
    // Four bytes per pixel, as the package's picture is RGBA; the loop would misread a picture
    // with another channel count.
    for (let i = 0; i < original.data.length; i += 4) {
      const [r, g, b, a] = original.data.subarray(i, i + 4);
      // A colour is replaced when all three channels match exactly: (255, 255, 255) becomes (218,
      // 238, 254), while (255, 255, 254) would stay. Alpha is carried over unchanged.
      const rgb = r === 255 && g === 255 && b === 255 ? [218, 238, 254] : r === 128 && g === 128 && b === 128 ? [247, 248, 250] : [r, g, b];
      expected.set([...rgb, a], i);
    }
    expect(holder.colorImage?.width).toBe(160);
    expect(Buffer.from(holder.colorImage!.data).equals(Buffer.from(expected))).toBe(true);
    expect(holder.mapPicBean()).toMatchObject({ originX: -4000, originY: -3000, resolution: 50, imageHeight: 120 });
  });

  it("loads a package made by Debian's zip", async () => {
    const holder = new RobotCurrentMapManager();
    // Writes the archive straight to disk and unpacks it by hand, so this test covers `unZip` and
    // `configData` without a download.
    const zipPath = `${download}/fixture/incoming.zip`;
    await AppFiles.write(zipPath, new Uint8Array(readFileSync(new URL('../package/fixtures/debian-zip-package.zip', import.meta.url))));
    expect(await HttpDownloadRequest.unZip(zipPath, `${download}/fixture/v1`)).toBe(true);
    await holder.configData(`${download}/fixture/v1`);
    expect(holder.configModel?.Resolution).toBe(100);
    expect(holder.workModel?.GoalWithHeading?.map((target) => target.name)).toEqual(['Charging pile', 'Target 1']);
    expect(holder.mapImage).toMatchObject({ width: 48, height: 32 });
    expect(holder.colorImage?.data.length).toBe(48 * 32 * 4);
  });

  it('downloads and loads a map record, dropping the query of its link', async () => {
    const holder = new RobotCurrentMapManager();
    // `loadMap` cuts the link at the first "?", so the expiry and signature never reach
    // `fetchPackage`.
    const url = `${mapPackageUrl(storage, 'good', 80, 'record.zip')}?Expires=1&Signature=abc`;
    expect(await holder.loadMap(mapRecord({ mapId: 'rec-1', updatedTime: '2024-05-01 08:30:00', downloadUrl: url }))).toEqual({ loaded: true });
    // The space in the record's time becomes an underscore in the folder name.
    expect(holder.mapPath).toBe(`${download}/rec-1/2024-05-01_08:30:00`);
    // There is neither a link nor a cached package for rec-2, so `cachedPackage` finds nothing and
    // the outcome is `noLink`.
    expect(await holder.loadMap(mapRecord({ mapId: 'rec-2', updatedTime: '2024-05-01 08:30:00' }))).toMatchObject({ loaded: false, reason: 'noLink' });
  });

  it('a record without a link uses the package cached for its map and version', async () => {
    const holder = new RobotCurrentMapManager();
    const record = { mapId: 'rec-3', updatedTime: '2024-05-01 08:30:00' };
    expect(await holder.loadMap(mapRecord({ ...record, downloadUrl: mapPackageUrl(storage, 'good', 80, 'cached.zip') }))).toEqual({ loaded: true });
    // Clearing leaves `mapPath` set, so the path alone would not prove that the second load did
    // anything; the check below therefore looks at `configModel` too.
    holder.clearConfigData();
    expect(await holder.loadMap(mapRecord(record))).toEqual({ loaded: true });
    expect([holder.mapPath, holder.configModel !== undefined]).toEqual([`${download}/rec-3/2024-05-01_08:30:00`, true]);
    // The version is part of the cache key: the same map with a later time does not get the older
    // package.
    expect(await holder.loadMap(mapRecord({ ...record, updatedTime: '2024-06-01 08:30:00' }))).toMatchObject({ loaded: false, reason: 'noLink' });
  });

  describe('a record whose package cannot be shown', () => {
    // Each row gives the case name, the package kind to serve, the expected reason and its English
    // text. A reason may come from the fetch, before `configData` runs, or from a `MapLoadError`
    // such as the one for the resolution; `loadMap` reports both in the same form.
    it.each<[string, Parameters<typeof mapPackageUrl>[1], MapLoadReason, string]>([
      ['a damaged archive', 'corrupt', 'corrupt', 'The map package is damaged'],
      ['a package without a picture', 'no-map-png', 'noPicture', 'The map package holds no map picture'],
      ['an archive that unpacks too large', 'zip-bomb', 'tooLarge', 'The map package is too large'],
      ['an entry climbing out of its folder', 'dotdot', 'unsafeName', 'The map package holds file names that are not allowed'],
      ['a resolution of 0', 'zero-resolution', 'resolution', "The map's resolution is not valid"],
      ['a redirect', 'redirect', 'download', 'Downloading the map failed'],
    ])('tells why for %s, keeps the map it had, and leaves nothing in the cache', async (_case, kind, reason, text) => {
      const holder = new RobotCurrentMapManager();
      // Gives the holder a map to lose; the check of `mapPath` below needs one that loaded well.
      await holder.loadMap(mapRecord({ mapId: 'shown', updatedTime: '2024-05-01 08:30:00', downloadUrl: mapPackageUrl(storage, 'good', 40, 'shown.zip') }));
      const record = mapRecord({ mapId: 'bad', updatedTime: '2024-05-01 08:30:00', downloadUrl: mapPackageUrl(storage, kind, 40, 'bad.zip') });

      const outcome = await holder.loadMap(record);
      expect(outcome).toMatchObject({ loaded: false, reason });
      // The cast is needed because `toMatchObject` does not narrow the union, and `reason` exists
      // on the failed branch alone.
      expect(await mapLoadFailureText((outcome as { reason: MapLoadReason }).reason)).toBe(text);
      expect(holder.mapPath).toBe(`${download}/shown/2024-05-01_08:30:00`);
      expect(await AppFiles.exists(`${download}/bad/2024-05-01_08:30:00/map.png`)).toBe(false);
    });

    it('has a text in both languages for every reason', async () => {
      // The type rejects a wrong entry but does not notice an absent one, so a reason added to
      // `MapLoadReason` has to be added here by hand.
      const reasons: MapLoadReason[] = ['noLink', 'download', 'corrupt', 'unsafeName', 'tooManyEntries', 'tooLarge', 'unsupported', 'noPicture', 'picture', 'files', 'resolution'];
      for (const code of ['en', 'zh']) {
        const dictionary = await loadAssetDictionary(code);
        // The dotted key is split into the steps of a nested lookup; an absent or empty text
        // counts as missing.
        const missing = reasons.filter((reason) => !StringExtension.getMapContent(dictionary, mapLoadFailureKey(reason).split('.')));
        expect(missing, code).toEqual([]);
      }
    });
  });

  it('creates missing work.json and function.json with the default content, and no config.json', async () => {
    // Fakes `Date` alone. With timers faked as well, a download or file step waiting on one could
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before `configData`, which creates the files and stamps them with the current
    // time; the same number stands in the expected text.
    vi.setSystemTime(new Date(1_714_552_200_000));
    const holder = new RobotCurrentMapManager();
    const folder = await loadedPackage('no-json', 60, 'defaults');
    await holder.configData(folder);

    // Compared as text, so key order, the two-space indent and the missing final newline all
    // count. Both files get this content because `createJsonFile` writes a new function record
    // whichever of the two is absent.
    const expected = [
      '{',
      '  "ForbiddenArea": null,',
      '  "ForbiddenLine": null,',
      '  "SlowArea": null,',
      '  "SoloArea": null,',
      '  "GlassLine": null,',
      '  "MirrorLine": null,',
      '  "NoGoLine": null,',
      '  "TimeStamp": 1714552200000,',
      '  "TransformPose": null,',
      '  "Version": 1',
      '}',
    ].join('\n');
    expect(readFileSync(path.join(folder, 'work.json'), 'utf8')).toBe(expected);
    expect(readFileSync(path.join(folder, 'function.json'), 'utf8')).toBe(expected);
    expect(await AppFiles.exists(`${folder}/config.json`)).toBe(false);
    // An absent config.json is read as an empty object, so the record exists with all its fields
    // unset, and `toJson` writes those as null.
    expect(holder.configModel?.toJson()).toEqual({ OriginPose: null, Resolution: null, TimeStamp: null, TransformPose: null, Version: null });
    expect(holder.functionModel?.Version).toBe(1);
    // With a picture but no config values, origin and resolution fall back to 1; the height still
    // comes from the picture.
    expect(holder.mapPicBean()).toMatchObject({ originX: 1, originY: 1, resolution: 1, imageHeight: 60 });
  });

  it('loads an unreadable JSON file as an empty record', async () => {
    const holder = new RobotCurrentMapManager();
    const folder = await loadedPackage('good', 60, 'unreadable');
    await AppFiles.write(`${folder}/config.json`, '{ not json');
    // Valid JSON but not an object, so it takes a different path through `getJsonFromFile` than
    // the broken text above. Both end as an empty record, and an undefined resolution passes the
    // check for 0 or less.
    await AppFiles.write(`${folder}/work.json`, '[1, 2, 3]');
    await holder.configData(folder);
    expect(holder.configModel?.Resolution).toBeUndefined();
    expect(holder.workModel?.GoalWithHeading).toBeUndefined();
  });
});

describe('a failed load leaves the current map whole', () => {
  const fields = ['configModel', 'workModel', 'functionModel', 'mapImage', 'mapPath', 'colorMapData', 'colorImage'] as const;
  // Collects references, not copies, so a later `toBe` can tell whether a field was assigned a new
  // object.
  const snapshot = (holder: RobotCurrentMapManager) => fields.map((key) => holder[key]);

  async function holderWithMap() {
    const holder = new RobotCurrentMapManager();
    await holder.configData(await loadedPackage('good', 60, 'current'));
    return { holder, before: snapshot(holder) };
  }

  // The third entry spoils the unpacked folder after the download, so the fault meets `configData`
  // and not the package checks of the fetch.
  it.each<[string, 'good' | 'zero-resolution', (folder: string) => Promise<void>, string, RegExp]>([
    ['a Resolution of 0', 'zero-resolution', async () => undefined, 'resolution', /Resolution of 0; it must be a positive number/],
    ['a negative Resolution', 'good', async (folder) => AppFiles.write(`${folder}/config.json`, '{"Resolution": -50}'), 'resolution', /Resolution of -50/],
    ['a folder without map.png', 'good', async (folder) => AppFiles.delete(`${folder}/map.png`), 'noPicture', /holds no "map.png"/],
    ['a map.png that is no picture', 'good', async (folder) => AppFiles.write(`${folder}/map.png`, 'text'), 'picture', /not a PNG/],
  ])('%s', async (_case, kind, spoil, reason, message) => {
    const { holder, before } = await holderWithMap();
    // Runs of other characters become dashes, so "a Resolution of 0" gives the map id
    // "bad-a-Resolution-of-0" and each case has its own folder.
    const folder = await loadedPackage(kind, 60, `bad-${_case.replace(/\W+/g, '-')}`);
    await spoil(folder);
    // Turns the rejection into a value. If the load succeeds, the value is undefined and the next
    // check fails.
    const failure = await holder.configData(folder).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MapLoadError);
    expect(failure).toMatchObject({ reason, message: expect.stringMatching(message) });
    snapshot(holder).forEach((value, index) => expect(value).toBe(before[index]));
  });

  it('keeps the later of two overlapping loads', async () => {
    const holder = new RobotCurrentMapManager();
    const slow = await loadedPackage('good', 1200, 'slow');
    const fast = await loadedPackage('good', 40, 'fast');
    // `configData` takes its number before its first await, so the array order makes slow load 1
    // and fast load 2. When fast is applied first, slow finds 1 < 2 and drops its result without
    // an error; in the other order fast simply replaces it.
    await Promise.all([holder.configData(slow), holder.configData(fast)]);
    expect(holder.mapPath).toBe(fast);
    expect(holder.mapImage?.width).toBe(40);
  });

  it('changes nothing for an absent folder', async () => {
    const { holder, before } = await holderWithMap();
    await holder.configData(undefined);
    expect(snapshot(holder)).toEqual(before);
  });
});

describe('clearing and saving', () => {
  it('clears the records and the picture view but keeps the path and the recoloured picture', async () => {
    const holder = new RobotCurrentMapManager();
    const folder = await loadedPackage('good', 60, 'clear');
    await holder.configData(folder);
    holder.clearConfigData();
    expect([holder.configModel, holder.workModel, holder.functionModel, holder.mapImage]).toEqual([undefined, undefined, undefined, undefined]);
    expect(holder.mapPath).toBe(folder);
    expect(holder.colorImage).toBeDefined();
    // Without `mapImage` the bean is a default one, with origin 0 and height 0, although the path
    // is still set.
    expect(holder.mapPicBean()).toMatchObject({ originX: 0, originY: 0, resolution: 1, imageHeight: 0 });
  });

  it('writes function.json and work.json back with every key in order, SweepArea as loaded', async () => {
    const holder = new RobotCurrentMapManager();
    const folder = await loadedPackage('good', 60, 'save');
    // The keys are deliberately in the opposite order to the one expected after saving, which
    // shows that the order comes from `toJson` and not from the loaded file.
    await AppFiles.write(`${folder}/work.json`, JSON.stringify({ SweepArea: [{ name: 'sweep', pose: { x: 1 } }], GoalWithHeading: [] }));
    await holder.configData(folder);
    holder.functionModel!.ForbiddenArea = [];
    holder.workModel!.GoalWithHeading = [Object.assign(new RobotMapGoalHeadingModel(), { name: 'new', type: 3 })];
    expect(await holder.saveCurrentMapInfo()).toBe(true);

    const work = readFileSync(path.join(folder, 'work.json'), 'utf8');
    expect(work).toBe(JSON.stringify(holder.workModel!.toJson(), null, 2));
    expect(Object.keys(JSON.parse(work))).toEqual(['GoalWithHeading', 'SweepArea']);
    // The fields the file left out come back as null, in the nested pose too.
    expect(JSON.parse(work).SweepArea).toEqual([
      { max: null, min: null, name: 'sweep', type: null, typeName: null, id: null, pose: { t: null, x: 1, y: null }, alias: null, isSelected: null },
    ]);
    const functions = JSON.parse(readFileSync(path.join(folder, 'function.json'), 'utf8'));
    expect(Object.keys(functions)).toEqual(['ForbiddenArea', 'ForbiddenLine', 'SlowArea', 'SoloArea', 'GlassLine', 'MirrorLine', 'NoGoLine', 'TimeStamp', 'TransformPose', 'Version']);
    // An emptied list is written as `[]`, distinct from the null of a list that was never set.
    expect(functions.ForbiddenArea).toEqual([]);
  });

  it('does not write work.json when function.json cannot be written', async () => {
    const holder = new RobotCurrentMapManager();
    const folder = await loadedPackage('good', 60, 'save-fails');
    await holder.configData(folder);
    const work = readFileSync(path.join(folder, 'work.json'), 'utf8');
    await AppFiles.delete(`${folder}/function.json`);
    // A folder in the file's place makes the write fail for real, with no mock.
    // `saveCurrentMapInfo` then stops at its first step.
    await AppFiles.mkdir(`${folder}/function.json`);
    // Changes the record in memory, so that a write of work.json would show in the comparison
    // below.
    holder.workModel!.GoalWithHeading = [];
    expect(await holder.saveCurrentMapInfo()).toBe(false);
    expect(readFileSync(path.join(folder, 'work.json'), 'utf8')).toBe(work);
  });

  it('saves nothing before a package is loaded', async () => {
    // With no `mapPath` there is no folder to write to, so the result is false and not an
    // exception.
    expect(await new RobotCurrentMapManager().saveCurrentMapInfo()).toBe(false);
  });
});
