import { KXToast } from '../../../common/KXToast';
import { StringExtension } from '../../../common/StringExtension';
import type { RobotMapModel } from '../../model/RobotMapModel';
import { RobotCurrentMapManager, type MapLoadReason } from './RobotCurrentMapManager';

/** The language key that tells the user why a map could not be shown. */
export function mapLoadFailureKey(reason: MapLoadReason): string {
  switch (reason) {
    case 'noLink':
      return 'lang.msg.prompt.noMapDownLoadUrl';
    case 'download':
      return 'lang.msg.prompt.downLoadMapFail';
    case 'corrupt':
    case 'unsupported':
      return 'lang.map.loadFail.damaged';
    case 'tooLarge':
    case 'tooManyEntries':
      return 'lang.map.loadFail.tooLarge';
    case 'unsafeName':
      return 'lang.map.loadFail.unsafeName';
    case 'noPicture':
      return 'lang.map.loadFail.noPicture';
    case 'picture':
      return 'lang.map.loadFail.picture';
    case 'resolution':
      return 'lang.map.loadFail.resolution';
    case 'files':
      return 'lang.map.loadFail.files';
  }
}

/** The looked-up text of a map load failure. */
export function mapLoadFailureText(reason: MapLoadReason): Promise<string> {
  return StringExtension.desAsync(mapLoadFailureKey(reason));
}

/** Loads a map record's package for a host page; a failure is told to the user in a toast. True when the map is shown. */
export async function loadMapForPage(map: RobotMapModel): Promise<boolean> {
  const outcome = await RobotCurrentMapManager.instance.loadMap(map);
  if (!outcome.loaded) KXToast.show(await mapLoadFailureText(outcome.reason));
  return outcome.loaded;
}
