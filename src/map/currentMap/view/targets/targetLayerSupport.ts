import type { RobotMapGoalHeadingModel } from '../../../../common/model/RobotMapPoseModel';
import { StringExtension } from '../../../../common/StringExtension';
import { KXToast } from '../../../../common/KXToast';
import type { PixelImage } from '../../../../tool/imageColor';
import type { RobotMapWorkModel } from '../../../model/RobotMapConfigModel';
import { RobotCurrentMapManager } from '../../manager/RobotCurrentMapManager';
import type { MapPicBeanModel } from '../../geometry/CoordinateTransfor';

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

/** What a target layer needs from outside; tests hand in their own. */
export interface TargetLayerServices {
  source: TargetMapSource;
  toast: (text: string) => void;
  openSheet: OpenTargetSheet;
}

/** The sheet's module holds views; it is loaded the first time a sheet opens. */
const openSheetLazily: OpenTargetSheet = async (request) => (await import('./openTargetSheet')).openTargetSheet(request);

export function defaultTargetLayerServices(): TargetLayerServices {
  return {
    source: RobotCurrentMapManager.instance,
    toast: (text) => KXToast.show(text),
    openSheet: openSheetLazily,
  };
}

/** The text shown when a tap is not on free space. */
export const CANNOT_ADD_TARGET_KEY = 'lang.msg.prompt.cannotAddTargetTip';

export function cannotAddTargetText(): string {
  return StringExtension.des(CANNOT_ADD_TARGET_KEY);
}
