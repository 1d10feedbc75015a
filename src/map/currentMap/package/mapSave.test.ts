/*
 * Runs the save of an edited map against a local double of the service, its object storage and its
 * robots, through the app's own network and file code. The groups follow the data: a working copy
 * beside the cached package, its zip, the upload and announcement, then the whole save up to the
 * cache or the kept edits. The current robot, the map holder and the time limits are shared state,
 * so tests set the robot they need and put changed limits, faults and scripted answers back.
 * Results are read from the double's request log, the map's revision and the file store.
 */
import { decode } from 'fast-png';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../../../cloud';
import { ApiClient, CloudControl } from '../../../../cloud/testing/cloudClient';
import { SharedPreferencesLoginInfo } from '../../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../../common/SharedPreferencesUserInfo';
import { SingletonManager } from '../../../common/SingletonManager';
import { RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import { Settings } from '../../../config/settings';
import { Api } from '../../../network/Api';
import { NetworkConfigHost } from '../../../network/NetworkConfigHost';
import { requestTimeouts } from '../../../network/Request';
import { OSSUpload } from '../../../network/transfer/OSSUpload';
import { AppFiles, joinPath, parentPath } from '../../../platform/files';
import { RobotListRecords } from '../../../robot/model/RobotListRecords';
import { RobotRealTimeHeartStatusModel } from '../../../robot/model/RobotRealTimeHeartStatusModel';
import { RobotMapFuncModel } from '../../model/RobotMapConfigModel';
import { RobotMapModel } from '../../model/RobotMapModel';
import { RobotCurrentMapManager } from '../manager/RobotCurrentMapManager';
import { RobotUpdateMapTool, runningMapSaves, type MapSaveViews, type SaveResultType } from '../model/RobotUpdateMapTool';
import { HttpDownloadRequest } from './HttpDownloadRequest';
import { closeKeptEdits, openKeptEdits } from './editedMapSave';
import { MapPackageUpload } from './MapPackageUpload';
import { KeptWorkingCopies, keptWorkingCopies, MapWorkingCopy, WorkingCopyError, type MapEditContent } from './MapWorkingCopy';
import { robotAnswerTimeouts } from './robotAnswer';

// The save of an edited map against a double of this file's own: it injects
// storage faults, which would reach other files' uploads on the shared one.
let cloud: RunningCloud;
let control: CloudControl;
let api: ApiClient;
let token: string;

// The app and the test's own client use one token. A map lock taken through `api` therefore counts
// for the app's save, and a fault bound to `token` meets the app's requests.
beforeAll(async () => {
  cloud = await startCloud();
  control = new CloudControl(cloud);
  const session = await control.issueToken();
  token = session.token;
  api = new ApiClient(cloud, token);
  NetworkConfigHost.baseUrl = cloud.apiBase;
  Settings.objectStorageUrl = cloud.storageUrl;
  await SharedPreferencesLoginInfo.saveLoginInfo({ token });
  await SharedPreferencesUserInfo.saveUserInfo({ userId: session.userId });
});

afterAll(() => cloud.close());

interface SeededRobot {
  robotId: string;
  robotSn: string;
  mapId: string;
  robotType: string;
}

/**
 * Each call makes a new robot with maps of its own, so revisions start at 0 and no earlier test
 * has touched its package. The first map is the one the tests edit.
 */
async function seedRobot(robotType: string): Promise<SeededRobot> {
  const seeded = (await control.seed({ robots: [{ robotType }] })).robots[0] as { robotId: string; robotSn: string; maps: { mapId: string }[] };
  return { robotId: seeded.robotId, robotSn: seeded.robotSn, mapId: seeded.maps[0].mapId, robotType };
}

/** The robot as the app's detail page would have left it: current heartbeat and record. */
function openRobot(robot: SeededRobot, status = 1): void {
  // Two globals steer the upload: the heartbeat's robot type chooses between map record and robot
  // command, and the robot record's serial number says whose answer to wait for. Status 1 passes
  // the robot check, 0 stands for an offline robot.
  SingletonManager.currentHeartStatus = RobotRealTimeHeartStatusModel.fromJson({ robotType: robot.robotType, status });
  SingletonManager.currentRobotModel = RobotListRecords.fromJson({ robotId: robot.robotId, robotSn: robot.robotSn, robotType: robot.robotType });
}

/**
 * Asks the service anew on each call, so a revision read after a save is what the service holds,
 * not what the test still has in memory.
 */
async function mapRecord(mapId: string): Promise<RobotMapModel> {
  return (await Api.getMapInfo(RobotMapModel, mapId))!;
}

/** A map of the double downloaded and loaded, as the detail page leaves it. */
async function loadedMap(mapId: string): Promise<{ map: RobotMapModel; folder: string; holder: RobotCurrentMapManager }> {
  const map = await mapRecord(mapId);
  const folder = (await HttpDownloadRequest.downloadMap(map))!;
  // The holder is one instance for the whole app. Loading a map here replaces the one an earlier
  // test left, and a save that reloads the package changes what this same reference shows.
  const holder = RobotCurrentMapManager.instance;
  await holder.configData(folder);
  return { map, folder, holder };
}

/**
 * Keys are paths inside the folder, so snapshots of two different folders can be compared
 * directly. Directories are skipped: an empty one would not show up as a difference.
 */
async function filesOf(folder: string): Promise<Record<string, Uint8Array>> {
  const files: Record<string, Uint8Array> = {};
  for (const entry of await AppFiles.listRecursive(folder)) if (entry.kind === 'file') files[entry.path.slice(folder.length + 1)] = await AppFiles.read(entry.path);
  return files;
}

function pose(x: number, y: number, t?: number): RobotMapPoseModel {
  return RobotMapPoseModel.fromJson({ x, y, t });
}

/** Edits of every kind: a stroke across the picture, one forbidden area, the first target moved. */
function someEdits(holder: RobotCurrentMapManager): MapEditContent {
  // The targets are copied before the first one is moved. Changing the loaded ones would put the
  // edit into the holder itself, and the checks that the loaded records stay as they were would
  // fail.
  const targets = holder.workModel!.GoalWithHeading!.map((target) => target.copy());
  targets[0].pose = pose(1234, -567, 90);
  const area = RobotMapFuncModel.area([pose(1000, 2000, 0), pose(1000, 1000, 0), pose(3000, 1000, 0), pose(3000, 2000, 0)]);
  return {
    strokes: [{ points: [{ x: 0, y: 0 }, { x: 800, y: 600 }], width: 8 }],
    functionLists: { ForbiddenArea: [area], ForbiddenLine: [], SlowArea: [], SoloArea: [] },
    targets,
  };
}

const json = (bytes: Uint8Array) => JSON.parse(strFromU8(bytes)) as Record<string, unknown>;

describe('the working copy of an edited map', () => {
  let robot: SeededRobot;
  // One robot serves this whole group, so a test that alters or spoils the cached package has to
  // tidy up the map's folder before the next one loads it.
  beforeAll(async () => {
    robot = await seedRobot('2');
  });

  it('holds the edits beside the package, which stays as it was', async () => {
    const { folder, holder } = await loadedMap(robot.mapId);
    const before = await filesOf(folder);
    // Taken as text before the write, because comparing the model with itself afterwards could not
    // show a change.
    const loadedTargets = JSON.stringify(holder.workModel!.toJson());
    const copy = await MapWorkingCopy.write({ folder, functionModel: holder.functionModel, workModel: holder.workModel }, someEdits(holder));
    try {
      // The working folder must share its parent with the package: commit swaps the two by moves
      // inside the map's folder.
      expect(parentPath(copy.folder)).toBe(parentPath(folder));
      expect(await filesOf(folder)).toEqual(before);
      expect(JSON.stringify(holder.workModel!.toJson())).toBe(loadedTargets);

      const edited = await filesOf(copy.folder);
      expect(Object.keys(edited).sort()).toEqual(Object.keys(before).sort());
      expect(edited['config.json']).toEqual(before['config.json']);
      const functions = json(edited['function.json']);
      const loadedFunctions = json(before['function.json']);
      // The corners span x 1000 to 3000 and y 1000 to 2000, which gives min (1000, 1000) and max
      // (3000, 2000). The corners themselves travel as text inside `attr`, so only the presence of
      // "vertex" is checked there.
      expect(functions.ForbiddenArea).toEqual([{ max: { t: null, x: 3000, y: 2000 }, min: { t: null, x: 1000, y: 1000 }, pose: null, attr: expect.stringContaining('"vertex"'), points: null }]);
      expect([functions.ForbiddenLine, functions.SlowArea, functions.SoloArea]).toEqual([[], [], []]);
      // The write assigns just the four edited lists over a copy of the loaded model. These other
      // keys must come through with their loaded values, or a save would lose map data the editor
      // does not show.
      for (const key of ['GlassLine', 'MirrorLine', 'NoGoLine', 'TimeStamp', 'TransformPose', 'Version']) expect(functions[key]).toEqual(loadedFunctions[key]);
      const goals = json(edited['work.json']).GoalWithHeading as { pose: unknown }[];
      expect(goals[0].pose).toEqual({ t: 90, x: 1234, y: -567 });
      expect(goals.slice(1)).toEqual((json(before['work.json']).GoalWithHeading as unknown[]).slice(1));
      // Two-space indent, every key: the form the app always writes.
      expect(strFromU8(edited['work.json'])).toBe(JSON.stringify(JSON.parse(strFromU8(edited['work.json'])), null, 2));

      const [original, burnt] = [decode(before['map.png']), decode(edited['map.png'])];
      const changed = original.data.filter((value, i) => value !== burnt.data[i]).length;
      expect(changed).toBeGreaterThan(0);
      // The stroke runs from (0, 0) to (800, 600), so its middle is pixel (400, 300): row 300
      // times the width, plus 400. The index counts one value per pixel, as in a picture with a
      // single channel.
      expect(burnt.data[300 * original.width + 400]).toBe(255);
    } finally {
      // Also runs when a check fails. A working folder left behind would break the later tests
      // that expect the package to be alone in the map's folder.
      await copy.discard();
    }
  });

  it('keeps the loaded lists of a layer the view did not have, and copies the picture unchanged without strokes', async () => {
    const { folder, holder } = await loadedMap(robot.mapId);
    // Neither `functionLists` nor `targets` is given, which means "keep what was loaded"; an empty
    // list would instead clear the objects of that layer.
    const copy = await MapWorkingCopy.write({ folder, functionModel: holder.functionModel, workModel: holder.workModel }, { strokes: [] });
    const [before, edited] = [await filesOf(folder), await filesOf(copy.folder)];
    // The comparison is byte for byte. It therefore also shows that reading the two JSON files
    // into models and writing them back changes nothing, and that drawing no strokes returns the
    // same picture.
    expect(edited).toEqual(before);
    await copy.discard();
    expect(await AppFiles.exists(copy.folder)).toBe(false);
  });

  it('replaces the cached package on commit, map.png and all, and leaves no working folder', async () => {
    const { folder, holder } = await loadedMap(robot.mapId);
    const copy = await MapWorkingCopy.write({ folder, functionModel: holder.functionModel, workModel: holder.workModel }, someEdits(holder));
    // Read before the commit, which moves the working folder into the package's place; afterwards
    // nothing is left at its old path.
    const edited = await filesOf(copy.folder);
    await copy.commit();
    expect(await filesOf(folder)).toEqual(edited);
    // Listing the whole map folder also catches the two helpers of the swap: the picture parked
    // beside the working folder and the old version set aside.
    expect((await AppFiles.list(parentPath(folder))).map((entry) => entry.path)).toEqual([folder]);
    // The next load of the record finds the edited package in the cache.
    await HttpDownloadRequest.deleteZipFiles(parentPath(folder));
  });

  // The two cases fail at different points: a missing picture is noticed after the other files
  // were copied, a broken one when the strokes are drawn. Both must end in the same error type,
  // with the half-written working folder removed.
  it.each([
    ['no map picture', async (folder: string) => AppFiles.delete(joinPath(folder, 'map.png'))],
    ['a picture that is no PNG', async (folder: string) => AppFiles.write(joinPath(folder, 'map.png'), 'not a picture')],
  ])('fails with %s and leaves nothing behind', async (_case, spoil) => {
    const { folder, holder } = await loadedMap(robot.mapId);
    await spoil(folder);
    const write = MapWorkingCopy.write({ folder, functionModel: holder.functionModel, workModel: holder.workModel }, someEdits(holder));
    await expect(write).rejects.toBeInstanceOf(WorkingCopyError);
    // Just the package folder's own name may remain, so the working folder is gone although the
    // write had already put files into it.
    expect((await AppFiles.list(parentPath(folder))).map((entry) => entry.name)).toEqual([folder.slice(parentPath(folder).length + 1)]);
    await HttpDownloadRequest.deleteZipFiles(parentPath(folder));
  });
});

describe('zipping and the upload record', () => {
  it('zips every file under its path inside the folder, pictures stored, the rest deflated', async () => {
    const folder = joinPath((await AppFiles.folder('cache'))!, 'zip-me');
    // These few bytes are no complete picture, and need not be: zipFile chooses the compression by
    // the ".png" ending and never decodes the content.
    await AppFiles.write(joinPath(folder, 'map.png'), new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
    await AppFiles.write(joinPath(folder, 'work.json'), '{"GoalWithHeading": []}');
    await AppFiles.write(joinPath(folder, 'extra/notes.txt'), 'kept too');
    const zipPath = MapPackageUpload.zipPathFor(folder, '2024-05-01_08:30:00');
    // Digits, "-", "_" and ":" are allowed in folder names, so the time goes into the zip's name
    // without a hash behind it.
    expect(zipPath).toBe(joinPath(parentPath(folder), '2024-05-01_08:30:00.zip'));
    // A file already at the zip's path must be replaced; reading the entries below would fail if
    // this text were still there.
    await AppFiles.write(zipPath, 'an old zip');
    expect(await MapPackageUpload.zipFile(folder, zipPath)).toBe(zipPath);
    const zip = await AppFiles.read(zipPath);
    const entries = unzipSync(zip);
    // The zip lies beside the folder, not in it, so it cannot contain itself. The nested file
    // keeps its subfolder, with "/" between the parts.
    expect(Object.keys(entries).sort()).toEqual(['extra/notes.txt', 'map.png', 'work.json']);
    expect(strFromU8(entries['extra/notes.txt'])).toBe('kept too');
    // Compression method of the picture's local header (offset 8): 0, stored.
    const at = zip.findIndex((_, i) => strFromU8(zip.subarray(i + 30, i + 37)) === 'map.png' && zip[i] === 0x50 && zip[i + 1] === 0x4b);
    // The search wants the "PK" mark with the name 30 bytes after it, which fits a local header;
    // in the central directory the name comes 46 bytes after the mark.
    expect(zip[at + 8]).toBe(0);
  });

  // A folder that cannot be listed must not end as an empty zip, which could be uploaded as a map.
  // zipFile catches the error and returns undefined, so callers test the result instead of
  // catching.
  it('yields nothing for a folder it cannot read', async () => {
    const missing = joinPath((await AppFiles.folder('cache'))!, 'no-such-folder');
    expect(await MapPackageUpload.zipFile(missing, `${missing}.zip`)).toBeUndefined();
  });

  // Kilobytes are bytes divided by 1024, unrounded: 12645 / 1024 = 12.3486328125. Whole results
  // keep one decimal, so 2048 becomes "2.0" and not "2".
  it.each([
    [12645, '12.3486328125'],
    [2048, '2.0'],
    [0, '0.0'],
  ])('describes a zip of %i bytes as %s kilobytes, a map package', (bytes, size) => {
    expect(MapPackageUpload.uploadRecord('2024-05-01_08:30:00.zip', bytes).toJson()).toEqual({
      resourceId: '',
      resourceType: '5-1',
      resourceName: '2024-05-01_08:30:00.zip',
      resourceSize: size,
      resourceSort: '',
    });
  });
});

describe('uploading and announcing', () => {
  const faults: number[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing the ids over, so a fault is removed once and the
    // next test starts with an empty list.
    await Promise.all(faults.splice(0).map((id) => control.removeFault(id)));
    await control.clearAnswers();
  });

  /** A zip of the robot's edited map, ready for the upload. */
  async function editedZip(robot: SeededRobot): Promise<{ map: RobotMapModel; zipPath: string; folder: string }> {
    const { map, folder, holder } = await loadedMap(robot.mapId);
    const copy = await MapWorkingCopy.write({ folder, functionModel: holder.functionModel, workModel: holder.workModel }, someEdits(holder));
    // The zip is made from the working copy but named after the cached package's folder, so it
    // lies beside both and outlives the discard on the next line.
    const zipPath = (await MapPackageUpload.zipFile(copy.folder, MapPackageUpload.zipPathFor(folder, map.updateTime)))!;
    await copy.discard();
    return { map, zipPath, folder };
  }

  it('announces a delivery robot’s map by the map record, with every key of the record', async () => {
    const robot = await seedRobot('2');
    openRobot(robot);
    // The service accepts a new version only while the map is locked; without this the
    // announcement would be refused after a good upload.
    await api.post('/bu/mapInfo/lockMap', { mapId: robot.mapId });
    const { map, zipPath } = await editedZip(robot);
    // Taken after the map was downloaded and zipped, so the log read from here on holds just the
    // requests of the upload and its announcement.
    const since = await control.lastRequestId();

    expect(await MapPackageUpload.uploadZip(map, zipPath, 'robot')).toBe(true);
    expect(await AppFiles.exists(zipPath)).toBe(false);
    const [announced] = await control.requests({ path: '/bu/mapInfo/saveOrUpdate', since });
    const resId = (announced.body as { resId: string }).resId;
    // The resource id is made during the upload and can only be read back from the request.
    // updateMapInfo sets neither secondaryName nor publicType, yet both keys must be sent, as
    // null. Revision 0 is the version the edits were made on.
    expect(announced.body).toEqual({ resId, mapName: map.mapName, secondaryName: null, publicType: null, mapId: robot.mapId, revision: 0 });
    const [upload] = await control.requests({ origin: 'storage', method: 'POST', since });
    expect(upload.status).toBe(200);
    const after = await mapRecord(robot.mapId);
    expect(after.revision).toBe(1);
    // Fetching the package through the record's new link shows that the service hands out a
    // readable zip, not merely that it counted the revision up.
    expect(unzipSync(new Uint8Array(await (await fetch(after.downloadUrl!)).arrayBuffer()))['function.json']).toBeDefined();
    await api.post('/bu/mapInfo/unLockMap', { mapId: robot.mapId });
  });

  it('never announces a map whose upload failed, and deletes the zip', async () => {
    const robot = await seedRobot('2');
    openRobot(robot);
    const { map, zipPath } = await editedZip(robot);
    // No lock is needed here: uploadZip returns before the announcement when the upload yields no
    // success or no resource id.
    faults.push((await control.addFault({ origin: 'storage', method: 'POST', path: '/', httpStatus: 500, body: 'storage down', contentType: 'text/plain' })).id);
    const since = await control.lastRequestId();
    expect(await MapPackageUpload.uploadZip(map, zipPath, 'robot')).toBe(false);
    expect(await AppFiles.exists(zipPath)).toBe(false);
    expect(await control.requests({ path: '/bu/mapInfo/saveOrUpdate', since })).toEqual([]);
  });

  // `locked` is both the set-up and the expected result. The upload is not disturbed in either
  // case, so a false comes from the announcement alone and leaves the revision at 0.
  it.each([
    ['the service refuses the record (no lock)', false],
    ['the service takes it', true],
  ])('reports the announcement as it went: %s', async (_case, locked) => {
    const robot = await seedRobot('3');
    openRobot(robot);
    if (locked) await api.post('/bu/mapInfo/lockMap', { mapId: robot.mapId });
    const { map, zipPath } = await editedZip(robot);
    expect(await MapPackageUpload.uploadZip(map, zipPath, 'robot')).toBe(locked);
    expect((await mapRecord(robot.mapId)).revision).toBe(locked ? 1 : 0);
    await api.post('/bu/mapInfo/unLockMap', { mapId: robot.mapId });
  });

  // The owner "group" has to win over the current robot's type. The offline case goes further: for
  // that robot's own map the check before the upload would already stop the save, so a success
  // shows it is not asked for a group.
  it.each([
    ['a washing robot’s page', '4', 1],
    ['the page of a clearing robot now offline', '1', 0],
  ])("announces a group's map by the map record, never by a command, after %s was opened last", async (_case, visitedType, status) => {
    const visited = await seedRobot(visitedType);
    const member = await seedRobot('2');
    openRobot(visited, status);
    await api.post('/bu/mapInfo/lockMap', { mapId: member.mapId });
    const { map, zipPath } = await editedZip(member);
    const since = await control.lastRequestId();

    expect(await MapPackageUpload.uploadZip(map, zipPath, 'group')).toBe(true);
    const announced = await control.requests({ path: '/bu/mapInfo/saveOrUpdate', since });
    // Comparing the whole list shows two things at once: a single announcement went out, and it
    // names the member's map instead of one of the visited robot.
    expect(announced.map((request) => (request.body as { mapId: string }).mapId)).toEqual([member.mapId]);
    expect(await control.requests({ path: '/bu/sendTask/send', since })).toEqual([]);
    expect((await mapRecord(member.mapId)).revision).toBe(1);
    await api.post('/bu/mapInfo/unLockMap', { mapId: member.mapId });
  });

  describe('to a washing robot, by the hand-over command', () => {
    it('sends the command with the download link and waits for the robot to take the map', async () => {
      const robot = await seedRobot('4');
      openRobot(robot);
      await api.post('/bu/mapInfo/lockMap', { mapId: robot.mapId });
      const { map, zipPath } = await editedZip(robot);
      const since = await control.lastRequestId();

      expect(await MapPackageUpload.uploadZip(map, zipPath, 'robot')).toBe(true);
      const [command] = await control.requests({ path: '/bu/sendTask/send', since });
      const body = command.body as Record<string, unknown>;
      expect(Object.keys(body).sort()).toEqual(['command', 'data', 'optType', 'robotIdList', 'type']);
      expect(body).toMatchObject({ type: 'SYNC_DATA', optType: 'MAP', command: 'update', robotIdList: [robot.robotId] });
      const data = JSON.parse(body.data as string) as Record<string, unknown>;
      // `data` is JSON text inside the JSON body, hence the second parse. toEqual allows no
      // further keys, and setUse must be false: the robot receives the map without being told to
      // switch to it.
      expect(data).toEqual({ serverMapId: robot.mapId, localMapId: 'map_1', url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/resource\//), mapName: map.mapName, mapSecondaryName: map.secondaryName, setUse: false });
      expect(await control.requests({ path: '/bu/mapInfo/saveOrUpdate', since })).toEqual([]);
      // No map record was sent, so the revision rose because the robot took the map on the
      // command.
      expect((await mapRecord(robot.mapId)).revision).toBe(1);
      await api.post('/bu/mapInfo/unLockMap', { mapId: robot.mapId });
    });

    it('reports a robot that refuses the map as a failure', async () => {
      const robot = await seedRobot('1');
      openRobot(robot);
      // The command itself is accepted by the service; the refusal comes later as the robot's
      // answer. This is the one kind of answer that announceToRobot turns into a failure.
      await control.scriptAnswer({ robotSn: robot.robotSn, match: { type: 'SYNC_DATA', optType: 'MAP' }, outcome: 'fail', errCode: '218', errMsg: 'map rejected' });
      const { map, zipPath } = await editedZip(robot);
      expect(await MapPackageUpload.uploadZip(map, zipPath, 'robot')).toBe(false);
    });

    it.each([
      ['answers only that it started', 'start-only'],
      ['stays silent', 'silent'],
    ] as const)('counts the map as sent, after the wait, to a robot that %s', async (_case, outcome) => {
      const robot = await seedRobot('4');
      openRobot(robot);
      await control.scriptAnswer({ robotSn: robot.robotSn, match: { type: 'SYNC_DATA', optType: 'MAP' }, outcome });
      const { map, zipPath } = await editedZip(robot);
      const saved = robotAnswerTimeouts.answerMs;
      // Shortens a limit that other tests share, so the finally block must restore it even when a
      // check fails.
      robotAnswerTimeouts.answerMs = 1500;
      try {
        const started = Date.now();
        expect(await MapPackageUpload.uploadZip(map, zipPath, 'robot')).toBe(true);
        // announceToRobot also returns true at once when it cannot listen or got no serial number
        // for the command. The lower bound shows that the full wait was really spent before the
        // map counted as sent.
        expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
      } finally {
        robotAnswerTimeouts.answerMs = saved;
      }
    });

    // Each case strikes after canAnnounce has agreed and the package is stored, so the failure has
    // to come from sending the command. Unlike a silent robot, a command that did not go out has
    // handed nothing over.
    it.each<[string, (robot: SeededRobot) => Promise<void>]>([
      ['the robot goes offline while the package uploads (the robot check refuses the command)', async (robot) => openRobot(robot, 0)],
      ['the service refuses the command', async () => void faults.push((await control.addFault({ path: '/bu/sendTask/send', token, code: 500, msg: 'robot busy' })).id)],
      [
        'the command times out',
        async () => {
          // The reply comes after 1000 ms while the limit is 200 ms. The limit is lowered only
          // now, after the upload, so the upload itself cannot run into it.
          faults.push((await control.addFault({ path: '/bu/sendTask/send', token, delayMs: 1000 })).id);
          requestTimeouts.ms = 200;
        },
      ],
    ])('reports a failure, and the robot keeps its map, when after the upload %s', async (_case, meanwhile) => {
      const robot = await seedRobot('4');
      openRobot(robot);
      await api.post('/bu/mapInfo/lockMap', { mapId: robot.mapId });
      const { map, zipPath } = await editedZip(robot);
      // The real function is bound before the spy takes its place; called through OSSUpload later,
      // the mock would call itself without end.
      const upload = OSSUpload.uploadFile.bind(OSSUpload);
      // uploadZip awaits this call, so `meanwhile` is finished before the announcement starts. The
      // arguments are passed on because one of them is the callback that reports the resource id.
      const spy = vi.spyOn(OSSUpload, 'uploadFile').mockImplementation(async (...args) => {
        await upload(...args);
        await meanwhile(robot);
      });
      try {
        expect(await MapPackageUpload.uploadZip(map, zipPath, 'robot')).toBe(false);
        expect((await mapRecord(robot.mapId)).revision).toBe(0);
      } finally {
        spy.mockRestore();
        requestTimeouts.ms = 30_000;
        await api.post('/bu/mapInfo/unLockMap', { mapId: robot.mapId });
      }
    });

    // All three robots are of the washing type by their heartbeat, so the save needs the robot
    // command. canAnnounce stops the first at the robot check and the other two at the missing
    // serial number.
    it.each([
      ['the robot check refuses the robot (offline)', (robot: SeededRobot) => openRobot(robot, 0)],
      [
        'there is no current robot record to hear the answer from',
        (robot: SeededRobot) => {
          openRobot(robot);
          // The heartbeat stays, so the map is still to go by command; only the record that names
          // the robot is gone.
          SingletonManager.currentRobotModel = undefined;
        },
      ],
      [
        'the current robot record has no serial number',
        (robot: SeededRobot) => {
          openRobot(robot);
          SingletonManager.currentRobotModel = RobotListRecords.fromJson({ robotId: robot.robotId, robotType: robot.robotType });
        },
      ],
    ])('reports a failure before anything is uploaded when %s', async (_case, open) => {
      const robot = await seedRobot('4');
      open(robot);
      const { map, zipPath } = await editedZip(robot);
      const since = await control.lastRequestId();
      expect(await MapPackageUpload.uploadZip(map, zipPath, 'robot')).toBe(false);
      // The zip is deleted on this early way out too; otherwise a refused save would leave it in
      // the map's folder.
      expect(await AppFiles.exists(zipPath)).toBe(false);
      expect(await control.requests({ origin: 'storage', method: 'POST', since })).toEqual([]);
      expect(await control.requests({ path: '/bu/sendTask/send', since })).toEqual([]);
    });
  });
});

/** Views that record what they showed and answer the failure dialog from a script. */
function scriptedViews(answers: ('resave' | 'quit')[]) {
  // One list for all views, so a test can check the order in which they appeared and not just that
  // they did.
  const shown: string[] = [];
  let background: (() => void) | undefined;
  const views: MapSaveViews = {
    showSavingCard(onBackground) {
      shown.push('card');
      // Kept so that tapBackground can play the user leaving the card while the save is still
      // running.
      background = onBackground;
      return { close: () => shown.push('card closed') };
    },
    async askAfterFailure() {
      shown.push('failure');
      // Once the script is used up the answer is "quit", so an unexpected further failure ends the
      // save instead of repeating it forever.
      return answers.shift() ?? 'quit';
    },
    showSuccess: () => shown.push('saved'),
    showSignInLost: () => shown.push('sign-in lost'),
  };
  return { views, shown, tapBackground: () => background?.() };
}

describe('the save of an edited map, from the working copy to the cache', () => {
  const faults: number[] = [];
  let robot: SeededRobot;

  beforeEach(async () => {
    robot = await seedRobot('2');
    openRobot(robot);
    await api.post('/bu/mapInfo/lockMap', { mapId: robot.mapId });
  });

  afterEach(async () => {
    await Promise.all(faults.splice(0).map((id) => control.removeFault(id)));
    // `robot` is read when this runs, so in the nested group it is the washing robot whose lock is
    // given back.
    await api.post('/bu/mapInfo/unLockMap', { mapId: robot.mapId });
  });

  async function startSave(answers: ('resave' | 'quit')[]) {
    const { map, folder, holder } = await loadedMap(robot.mapId);
    const cached = await filesOf(folder);
    const copy = await MapWorkingCopy.write({ folder, functionModel: holder.functionModel, workModel: holder.workModel }, someEdits(holder));
    // Both snapshots are taken before the save starts: a success moves the working folder away and
    // replaces the cached package, and the tests compare against either state.
    const edited = await filesOf(copy.folder);
    const results: SaveResultType[] = [];
    const { views, shown, tapBackground } = scriptedViews(answers);
    // The promise is returned without waiting, so a test can act while the save runs. Results are
    // collected in a list because one save may report more than once.
    const done = RobotUpdateMapTool.sharedInstance.saveZip({ map, owner: 'robot', copy, views, onResult: (result) => results.push(result) });
    return { done, results, shown, tapBackground, folder, cached, edited, holder };
  }

  it('puts the edited package in the cache and the current map once the service has it', async () => {
    const save = await startSave([]);
    expect(await save.done).toBe('success');
    expect(save.results).toEqual(['success']);
    expect(save.shown).toEqual(['card', 'card closed', 'saved']);
    expect(await filesOf(save.folder)).toEqual(save.edited);
    // The edits were written to copies of the loaded records, so 1234 can appear in the holder
    // only if the new package was loaded after the commit.
    expect(save.holder.workModel!.GoalWithHeading![0].pose!.x).toBe(1234);
  });

  it('asks after a failed upload; "save again" zips and uploads anew and succeeds', async () => {
    // This fault is not sticky and is spent on the first upload; the second one gets through.
    faults.push((await control.addFault({ origin: 'storage', method: 'POST', path: '/', httpStatus: 503, body: '', contentType: 'text/plain' })).id);
    const save = await startSave(['resave']);
    expect(await save.done).toBe('success');
    expect(save.shown).toEqual(['card', 'card closed', 'failure', 'card', 'card closed', 'saved']);
    // The revision is 1 and not 2, since the first try never got as far as the announcement.
    expect((await mapRecord(robot.mapId)).revision).toBe(1);
    expect(await filesOf(save.folder)).toEqual(save.edited);
  });

  it('leaves the cache showing what the robots have when the user gives up, and keeps the edits until they are thrown away', async () => {
    // Sticky, so the repeated upload fails as well and the second answer, "quit", is reached.
    faults.push((await control.addFault({ origin: 'storage', method: 'POST', path: '/', httpStatus: 500, sticky: true, body: '', contentType: 'text/plain' })).id);
    const save = await startSave(['resave', 'quit']);
    expect(await save.done).toBe('cancel');
    expect(save.results).toEqual(['cancel']);
    expect(await filesOf(save.folder)).toEqual(save.cached);
    expect(save.holder.workModel!.GoalWithHeading![0].pose!.x).not.toBe(1234);
    // Giving up returns "cancel" but does not cost the edits: they are filed under the package's
    // folder until discarded.
    const kept = keptWorkingCopies.of(save.folder)!;
    expect(await filesOf(kept.folder)).toEqual(save.edited);

    await keptWorkingCopies.discard(save.folder);
    expect((await AppFiles.list(parentPath(save.folder))).map((entry) => entry.path)).toEqual([save.folder]);
  });

  it('a save refused for the sign-in says so, asks nothing, and keeps the edits; the edit page opens on them and closes back to the cache', async () => {
    // The upload succeeds and the announcement meets the lost sign-in. Saving again could not help
    // then, so the scripted "resave" must stay unused; a question would show as "failure" in the
    // list.
    faults.push((await control.addFault({ path: '/bu/mapInfo/saveOrUpdate', token, code: 401, msg: 'signed out' })).id);
    const save = await startSave(['resave']);
    expect(await save.done).toBe('cancel');
    expect(save.results).toEqual(['cancel']);
    expect(save.shown).toEqual(['card', 'card closed', 'sign-in lost']);
    expect(await filesOf(keptWorkingCopies.of(save.folder)!.folder)).toEqual(save.edited);

    // openKeptEdits derives the package folder from the map id and change time. The refused
    // announcement left the record as it was, so it still leads to the folder the holder shows.
    const map = await mapRecord(robot.mapId);
    expect(await openKeptEdits(map)).toBe(true);
    // The page shows a separate copy of the kept edits, so the path is neither the package's nor
    // the kept folder's, and a new save may replace the kept one meanwhile.
    expect(save.holder.mapPath).not.toBe(save.folder);
    expect(save.holder.workModel!.GoalWithHeading![0].pose!.x).toBe(1234);
    await closeKeptEdits();
    expect(save.holder.mapPath).toBe(save.folder);
    expect(save.holder.workModel!.GoalWithHeading![0].pose!.x).not.toBe(1234);
    await keptWorkingCopies.discard(save.folder);
    // The copy made for showing was removed by closeKeptEdits and the kept one by discard, which
    // leaves the package alone.
    expect((await AppFiles.list(parentPath(save.folder))).map((entry) => entry.path)).toEqual([save.folder]);
  });

  it('kept edits are found again by a new start of the app, and forgotten there once thrown away', async () => {
    const { folder, holder } = await loadedMap(robot.mapId);
    const copy = await MapWorkingCopy.write({ folder, functionModel: holder.functionModel, workModel: holder.workModel }, someEdits(holder));
    await new KeptWorkingCopies().keep(copy);
    // A new instance has nothing in memory, as after a start of the app, so find has to go through
    // the list stored in the file store.
    const nextStart = new KeptWorkingCopies();
    expect((await nextStart.find(folder))?.folder).toBe(copy.folder);
    await nextStart.discard(folder);
    // A third instance is needed to see that the stored entry is gone too, and not just the second
    // one's memory of it.
    expect([await new KeptWorkingCopies().find(folder), await AppFiles.exists(copy.folder)]).toEqual([undefined, false]);
  });

  describe('to a washing robot', () => {
    // Runs after the outer set-up, so it first gives back that robot's lock and then puts a
    // washing robot into the shared variable, from which startSave and the outer clean-up read it.
    beforeEach(async () => {
      await api.post('/bu/mapInfo/unLockMap', { mapId: robot.mapId });
      robot = await seedRobot('4');
      openRobot(robot);
      await api.post('/bu/mapInfo/lockMap', { mapId: robot.mapId });
    });
    afterEach(() => control.clearAnswers());

    it('succeeds after the wait when the robot stays silent', async () => {
      await control.scriptAnswer({ robotSn: robot.robotSn, match: { type: 'SYNC_DATA', optType: 'MAP' }, outcome: 'silent' });
      const saved = robotAnswerTimeouts.answerMs;
      robotAnswerTimeouts.answerMs = 1000;
      try {
        const save = await startSave([]);
        expect(await save.done).toBe('success');
        expect(save.shown).toEqual(['card', 'card closed', 'saved']);
        // A robot that says nothing counts as having been sent the map, so the cache must move on
        // to the edited version as well.
        expect(await filesOf(save.folder)).toEqual(save.edited);
      } finally {
        robotAnswerTimeouts.answerMs = saved;
      }
    });

    it('fails when the robot refuses, keeps the edits, and a second save succeeds', async () => {
      await control.scriptAnswer({ robotSn: robot.robotSn, match: { type: 'SYNC_DATA', optType: 'MAP' }, outcome: 'fail', errCode: '218', errMsg: 'map rejected' });
      const first = await startSave(['quit']);
      expect(await first.done).toBe('cancel');
      expect(first.shown).toEqual(['card', 'card closed', 'failure']);
      expect(await filesOf(first.folder)).toEqual(first.cached);
      expect(await filesOf(keptWorkingCopies.of(first.folder)!.folder)).toEqual(first.edited);

      // The second save starts from the cached package again, not from the kept edits, and makes a
      // new working copy. The scripted refusal was spent on the first command, so the robot takes
      // the map this time.
      const second = await startSave([]);
      expect(await second.done).toBe('success');
      expect(await filesOf(second.folder)).toEqual(second.edited);
      expect(keptWorkingCopies.of(second.folder)).toBeUndefined();
      // The success has to clear away two working folders: its own, moved into the package's
      // place, and the one kept from the first save.
      expect((await AppFiles.list(parentPath(second.folder))).map((entry) => entry.path)).toEqual([second.folder]);
      expect((await mapRecord(robot.mapId)).revision).toBe(1);
    });
  });

  it('reports "close" when the user leaves the card, and the outcome after it', async () => {
    // Holding the announcement keeps the save open for as long as the test needs, so the tap
    // surely comes before the outcome.
    const hold = (await control.addFault({ path: '/bu/mapInfo/saveOrUpdate', token, hold: true })).id;
    faults.push(hold);
    const save = await startSave([]);
    await expect.poll(() => control.heldRequests(hold), { timeout: 10_000 }).toBe(1);
    save.tapBackground();
    // Leaving the card reports "close" immediately but does not stop the save, whose real outcome
    // follows as a second result.
    expect(save.results).toEqual(['close']);
    await control.releaseFault(hold);
    expect(await save.done).toBe('success');
    expect(save.results).toEqual(['close', 'success']);
  });
});

describe('saves running at once', () => {
  it('lets one save of a map run at a time, and the next once it has ended', () => {
    // begin returns the function that ends the save, or undefined while one of the same map is
    // running. Saves are told apart by map id, so another map is not held up.
    const end = runningMapSaves.begin('m-once')!;
    expect(runningMapSaves.begin('m-once')).toBeUndefined();
    expect(runningMapSaves.begin('m-other')).toBeDefined();
    end();
    expect(runningMapSaves.begin('m-once')).toBeDefined();
  });
});

