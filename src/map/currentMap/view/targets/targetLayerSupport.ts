import type { RobotMapGoalHeadingModel } from '../../../../common/model/RobotMapPoseModel';
import { StringExtension } from '../../../../common/StringExtension';
import type { PixelImage } from '../../../../tool/imageColor';
import type { RobotMapWorkModel } from '../../../model/RobotMapConfigModel';
import { RobotCurrentMapManager } from '../../manager/RobotCurrentMapManager';
import type { MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import { noHostDialogs } from '../MapHostDialogs';

/** What the target layers read of the current map. */
export interface TargetMapSource {
  readonly colorImage?: PixelImage;
  readonly workModel?: RobotMapWorkModel;
  mapPicBean(): MapPicBeanModel;
}

/** What the target sheet is opened with. */
export interface TargetSheetRequest {
  /** The stored target being edited; none for a new one. */
  target?: RobotMapGoalHeadingModel;
  isEdit: boolean;
  /** The layer's list, for the check of repeated names. */
  existing: readonly RobotMapGoalHeadingModel[];
}

/** How the sheet closed. */
export type TargetSheetOutcome = { kind: 'confirm'; target: RobotMapGoalHeadingModel } | { kind: 'delete' } | { kind: 'cancel' };

export type OpenTargetSheet = (request: TargetSheetRequest) => Promise<TargetSheetOutcome>;

/** What a target tool needs from outside: the map, and the host's toast and sheet. */
export interface TargetLayerServices {
  source: TargetMapSource;
  toast: (text: string) => void;
  openSheet: OpenTargetSheet;
}

/** Without a host's dialogs the tools read the current map and show nothing. */
export function defaultTargetLayerServices(): TargetLayerServices {
  return {
    source: RobotCurrentMapManager.instance,
    toast: noHostDialogs.toast,
    openSheet: noHostDialogs.openTargetSheet,
  };
}

/** The text shown when a tap is not on free space. */
export const CANNOT_ADD_TARGET_KEY = 'lang.msg.prompt.cannotAddTargetTip';

export function cannotAddTargetText(): string {
  return StringExtension.des(CANNOT_ADD_TARGET_KEY);
}
