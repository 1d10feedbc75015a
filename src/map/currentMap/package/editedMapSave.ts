import type { RobotMapModel } from '../../model/RobotMapModel';
import { RobotCurrentMapManager } from '../manager/RobotCurrentMapManager';
import { mapEditContent, type EditedLayers } from '../model/mapEditContent';
import { AppFiles, joinPath, parentPath } from '../../../platform/files';
import { debugLog } from '../../../tool/debugLog';
import { mapPackageFolders } from './HttpDownloadRequest';
import { workFolderName } from './mapPackageFolders';
import { keptWorkingCopies, MapWorkingCopy, WorkingCopyError } from './MapWorkingCopy';

/**
 * The edits written into a working copy of the package the map view shows,
 * kept (in the file store) until the service has them: the first stage of a
 * save, and what the editor keeps when it is left because the sign-in was
 * lost. A copy kept before for the package gives way to the new one once
 * that is written. The map and the edits are taken as they are at the call.
 */
export async function writeEditedMap(map: RobotMapModel, layers: EditedLayers): Promise<MapWorkingCopy> {
  const holder = RobotCurrentMapManager.instance;
  const loaded = { folder: holder.mapPath, functionModel: holder.functionModel, workModel: holder.workModel };
  const edits = shownEdits;
  const content = mapEditContent(layers);
  const { packageFolder } = await mapPackageFolders(map.mapId ?? '', map.updateTime);
  // The edits were made on the current map; it must be this map's package (or its kept edits), or another map would be uploaded under its id.
  const shown = loaded.folder;
  if (shown === undefined || (shown !== packageFolder && !(edits?.folder === shown && edits.packageFolder === packageFolder))) {
    throw new WorkingCopyError(`The map shown (${shown}) is not the package of map ${map.mapId}.`);
  }
  const copy = await MapWorkingCopy.write({ ...loaded, folder: shown }, content, packageFolder);
  await keptWorkingCopies.keep(copy);
  return copy;
}

/** Kept edits the map shows, in a folder of their own (`openKeptEdits`), and the package they are edits of. */
let shownEdits: { folder: string; packageFolder: string } | undefined;

async function copyFolder(from: string, to: string): Promise<void> {
  await AppFiles.mkdir(to);
  for (const entry of await AppFiles.listRecursive(from)) {
    const target = joinPath(to, entry.path.slice(from.length + 1));
    if (entry.kind === 'directory') await AppFiles.mkdir(target);
    else await AppFiles.write(target, await AppFiles.read(entry.path));
  }
}

/**
 * The edit page opens on the edits kept for the map (a save that did not
 * reach the service, the sign-in lost in the editor; also from an earlier
 * start of the app), when the map shown is their package. They
 * are shown from a copy of their own, so a new save may replace the kept
 * ones while the page shows them. True when the map now shows them.
 */
export async function openKeptEdits(map: RobotMapModel): Promise<boolean> {
  const holder = RobotCurrentMapManager.instance;
  const { packageFolder } = await mapPackageFolders(map.mapId ?? '', map.updateTime);
  if (holder.mapPath !== packageFolder) return false;
  const kept = await keptWorkingCopies.find(packageFolder);
  if (!kept || holder.mapPath !== packageFolder) return false;
  const folder = joinPath(parentPath(packageFolder), workFolderName('shown'));
  try {
    await copyFolder(kept.folder, folder);
    await holder.configData(folder);
  } catch (error) {
    debugLog(`kept edits not shown: ${String(error)}`);
  }
  if (holder.mapPath !== folder) {
    await AppFiles.delete(folder, { recursive: true }).catch(() => undefined);
    return false;
  }
  shownEdits = { folder, packageFolder };
  return true;
}

/** The edit page is gone: the pages under it show the package the robots have again, not kept edits. */
export async function closeKeptEdits(): Promise<void> {
  const shown = shownEdits;
  shownEdits = undefined;
  if (!shown) return;
  const holder = RobotCurrentMapManager.instance;
  if (holder.mapPath === shown.folder) await holder.configData(shown.packageFolder).catch((error: unknown) => debugLog(`map not shown again: ${String(error)}`));
  await AppFiles.delete(shown.folder, { recursive: true }).catch(() => undefined);
}

/** The user leaves the edit page without saving: the edits kept from a failed save of the map go too. */
export async function discardEditedMap(map: RobotMapModel): Promise<void> {
  const { packageFolder } = await mapPackageFolders(map.mapId ?? '', map.updateTime);
  await keptWorkingCopies.discard(packageFolder);
}
