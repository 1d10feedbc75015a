/*
 * Takes the manager through real archives: a map is built, zipped, unpacked into the map-building
 * folder and loaded from there. Unpacking is static and loading belongs to an instance, so the
 * folder is all that links them, and `configData` sees a new map only after the unpacking has
 * finished. Each test that loads makes its own manager, whose fields start empty.
 */
import { describe, expect, it } from 'vitest';
import { MapBuilder } from '../../../../cloud/maps/MapBuilder';
import { robotWorld } from '../../../../cloud/maps/robotWorld';
import { AppFiles, joinPath } from '../../../platform/files';
import { KXFileSystem } from '../../../tool/KXFileSystem';
import { RobotMappingManager } from './RobotMappingManager';

/** A live map as the double's robots send it: the base64 text of a zipped package. */
function liveMap(reveal: [number, number][]): string {
  const builder = new MapBuilder(robotWorld('m-building'));
  for (const [x, y] of reveal) builder.reveal(x, y);
  return Buffer.from(builder.snapshot()!).toString('base64');
}

describe('the map being built', () => {
  it('is unpacked into the map-building folder and loaded with its geometry', async () => {
    const manager = new RobotMappingManager();
    expect(await RobotMappingManager.unpackMappingData(liveMap([[0, 0]]))).toBe(true);
    await manager.configData();
    const small = manager.mapImage!;
    expect(manager.configModel?.Resolution).toBe(50);
    expect(manager.colorImage?.width).toBe(small.width);

    // The second archive goes through the same folder and manager. `small` still holds the first
    // size, because each load puts a new object into `mapImage`.
    await RobotMappingManager.unpackMappingData(liveMap([[0, 0], [6000, 0]]));
    await manager.configData();
    expect(manager.mapImage!.width).toBeGreaterThan(small.width);
  });

  it('refuses text that is no archive', async () => {
    // An exclamation mark is outside the base64 alphabet, so `atob` throws and false comes back
    // before anything is written.
    expect(await RobotMappingManager.unpackMappingData('not base64 at all!')).toBe(false);
  });

  it('fails to load a folder whose picture is gone, with the new configuration and the old picture', async () => {
    const manager = new RobotMappingManager();
    await RobotMappingManager.unpackMappingData(liveMap([[0, 0]]));
    await manager.configData();
    const picture = manager.mapImage;
    const folder = await KXFileSystem.downloadCreateMapDirectory();
    await AppFiles.delete(joinPath(folder, 'map.png'));
    // The resolution changes from 50 to 20 to show how far the load gets: the configuration is set
    // before the picture is read, so it stays new although the load rejects.
    await AppFiles.write(joinPath(folder, 'config.json'), JSON.stringify({ Resolution: 20 }));
    await expect(manager.configData()).rejects.toThrow();
    expect([manager.configModel?.Resolution, manager.mapImage]).toEqual([20, picture]);
  });

  it('forgets the configuration and the picture size when cleared, keeping the recoloured picture', async () => {
    const manager = new RobotMappingManager();
    await RobotMappingManager.unpackMappingData(liveMap([[0, 0]]));
    await manager.configData();
    manager.clearConfigData();
    expect([manager.configModel, manager.mapImage, manager.colorImage !== undefined]).toEqual([undefined, undefined, true]);
  });
});
