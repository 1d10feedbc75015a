import type { RobotMapModel } from '../../model/RobotMapModel';
import { RobotCurrentMapManager } from '../manager/RobotCurrentMapManager';
import { mapEditContent, type EditedLayers } from '../model/mapEditContent';
import { mapPackageFolders } from './HttpDownloadRequest';
import { keptWorkingCopies, MapWorkingCopy, WorkingCopyError } from './MapWorkingCopy';

/**
 * Stage one of a save: the edits written into a working copy of the package
 * the map view shows. A copy kept from an earlier failed save of the package
 * gives way to the new one once that is written.
 */
export async function writeEditedMap(map: RobotMapModel, layers: EditedLayers): Promise<MapWorkingCopy> {
  const holder = RobotCurrentMapManager.instance;
  const { packageFolder } = await mapPackageFolders(map.mapId ?? '', map.updateTime);
  // The edits were made on the current map; it must be this map's package, or another map would be uploaded under its id.
  if (holder.mapPath !== packageFolder) throw new WorkingCopyError(`The map shown (${holder.mapPath}) is not the package of map ${map.mapId}.`);
  const copy = await MapWorkingCopy.write({ folder: holder.mapPath, functionModel: holder.functionModel, workModel: holder.workModel }, mapEditContent(layers));
  await keptWorkingCopies.supersede(packageFolder, copy);
  return copy;
}

/** The user leaves the edit page without saving: the edits kept from a failed save of the map go too. */
export async function discardEditedMap(map: RobotMapModel): Promise<void> {
  const { packageFolder } = await mapPackageFolders(map.mapId ?? '', map.updateTime);
  await keptWorkingCopies.discard(packageFolder);
}
