/*
 * Exercises the map-data folders, the JSON record writer and PNG recolouring by writing files
 * through AppFiles and then reading or listing what is left. The paths all start from the cache
 * folder, and nothing here empties it between tests. Each test therefore keeps to its own names,
 * and an exact listing of the map-building folder holds only while no other test writes there.
 */
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { RobotMapPoseModel } from '../common/model/RobotMapPoseModel';
import { AppFiles } from '../platform/files';
import { ImageColorConverter, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR } from './ImageColorConverter';
import { KXFileSystem } from './KXFileSystem';

describe('the folders for map data', () => {
  it('puts the package root and the map-building folder in the cache folder', async () => {
    const cache = await AppFiles.folder('cache');
    expect(await KXFileSystem.documentsDirectory()).toBe(cache);
    expect(await KXFileSystem.downloadDirectory()).toBe(`${cache}/Download`);
    expect(await KXFileSystem.downloadCreateMapDirectory()).toBe(`${cache}/DownloadCreateMap`);
  });

  it('removes every file below a folder and keeps the folders', async () => {
    const folder = await KXFileSystem.downloadCreateMapDirectory();
    await AppFiles.write(`${folder}/map.png`, 'png');
    await AppFiles.write(`${folder}/deep/er/config.json`, '{}');
    await KXFileSystem.removeSubFiles(folder);
    // Cutting off the folder prefix leaves relative paths, so the expectation does not depend on
    // where the cache lies.
    expect((await AppFiles.listRecursive(folder)).map((entry) => `${entry.path.slice(folder.length)}:${entry.kind}`)).toEqual(['/deep:directory', '/deep/er:directory']);
    // A missing folder returns early at the exists check; the assertion is simply that this await
    // does not reject.
    await KXFileSystem.removeSubFiles(`${folder}/missing`);
  });

  it('writes a record as JSON with every key in order and a two-space indent', async () => {
    const path = `${await KXFileSystem.documentsDirectory()}/pose.json`;
    // Longer old content would show up as a leftover tail if the write did not replace the whole
    // file.
    await AppFiles.write(path, 'old content that is longer than the new one');
    expect(await KXFileSystem.modelToJsonFile(Object.assign(new RobotMapPoseModel(), { x: 5 }), path)).toBe(true);
    expect(await AppFiles.readText(path)).toBe('{\n  "t": null,\n  "x": 5,\n  "y": null\n}');
    // The target is the cache folder itself, so the write fails and the caught error becomes
    // false.
    expect(await KXFileSystem.modelToJsonFile(new RobotMapPoseModel(), `${await KXFileSystem.documentsDirectory()}`)).toBe(false);
  });
});

describe('recolouring a picture file', () => {
  it('gives the recoloured picture of a PNG file, nothing for a file that is no PNG', async () => {
    const cache = await KXFileSystem.documentsDirectory();
    await AppFiles.write(`${cache}/picture.png`, encode({ width: 2, height: 1, channels: 4, data: new Uint8Array([255, 255, 255, 128, 0, 0, 0, 255]) }));
    await AppFiles.write(`${cache}/text.png`, 'not a picture');
    const picture = await ImageColorConverter.imageToChangeColorImage(`${cache}/picture.png`, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR);
    // White is replaced while its alpha of 128 survives; the black pixel stays as it was.
    expect([...picture!.data]).toEqual([218, 238, 254, 128, 0, 0, 0, 255]);
    expect(await ImageColorConverter.imageToChangeColorImage(`${cache}/text.png`, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR)).toBeUndefined();
    // The read sits outside the converter's try block, so its error reaches the caller with the
    // code intact.
    await expect(ImageColorConverter.imageToChangeColorImage(`${cache}/missing.png`, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR)).rejects.toMatchObject({ code: 'notFound' });
  });
});
