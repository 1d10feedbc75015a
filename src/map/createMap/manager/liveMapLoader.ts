import { RobotMappingManager } from './RobotMappingManager';

/**
 * Loads each live map as the map-building pages do (unpacked into the
 * map-building folder through the package guards, then loaded): one load at a
 * time, and of the maps that come meanwhile only the newest waits. `onLoaded`
 * runs after each load, whether the map could be read or not.
 */
export function liveMapLoader(onLoaded: () => void): (base64: string) => void {
  let busy = false;
  let next: string | undefined;
  const load = async (text: string) => {
    busy = true;
    try {
      if (await RobotMappingManager.unpackMappingData(text)) await RobotMappingManager.instance.configData();
    } catch {
      // A broken live map is skipped; the next one replaces it.
    } finally {
      busy = false;
      onLoaded();
      const waiting = next;
      next = undefined;
      if (waiting !== undefined) void load(waiting);
    }
  };
  return (text) => {
    if (busy) next = text;
    else void load(text);
  };
}
