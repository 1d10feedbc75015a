import type { RobotMapModel } from '../../model/RobotMapModel';
import { RobotCurrentMapManager } from '../manager/RobotCurrentMapManager';
import { mapEditContent, type EditedLayers } from '../model/mapEditContent';
import { AppFiles, joinPath, parentPath } from '../../../platform/files';
import { debugLog } from '../../../tool/debugLog';
import { mapPackageFolders } from './HttpDownloadRequest';
import { workFolderName } from './mapPackageFolders';
import { keptWorkingCopies, MapWorkingCopy, WorkingCopyError } from './MapWorkingCopy';

/**
 * Stage one of a save: the edits written into a working copy of the package
 * the map view shows. A copy kept from an earlier failed save of the package
 * gives way to the new one once that is written.
 */
export async function writeEditedMap(map: RobotMapModel, layers: EditedLayers): Promise<MapWorkingCopy> {
  const holder = RobotCurrentMapManager.instance;
  const { packageFolder } = await mapPackageFolders(map.mapId ?? '', map.updateTime);
  // The edits were made on the current map; it must be this map's package (or its kept edits), or another map would be uploaded under its id.
  const shown = holder.mapPath;
  if (shown === undefined || (shown !== packageFolder && !(shownEdits?.folder === shown && shownEdits.packageFolder === packageFolder))) {
    throw new WorkingCopyError(`The map shown (${shown}) is not the package of map ${map.mapId}.`);
  }
  const copy = await MapWorkingCopy.write({ folder: shown, functionModel: holder.functionModel, workModel: holder.workModel }, mapEditContent(layers), packageFolder);
  await keptWorkingCopies.supersede(packageFolder, copy);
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
 * The edit page opens on the edits a save that did not reach the service
 * kept (the sign-in was lost, say), when the map shown is their package. They
 * are shown from a copy of their own, so a new save may replace the kept
 * ones while the page shows them. True when the map now shows them.
 */
export async function openKeptEdits(map: RobotMapModel): Promise<boolean> {
  const holder = RobotCurrentMapManager.instance;
  const { packageFolder } = await mapPackageFolders(map.mapId ?? '', map.updateTime);
  const kept = keptWorkingCopies.of(packageFolder);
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
