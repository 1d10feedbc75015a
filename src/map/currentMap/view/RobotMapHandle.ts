import type { RobotMapGoalHeadingModel, RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import type { RobotRealTimeInfoModel } from '../../../network/model/RobotRealTimeInfoModel';
import type { RobotSSEResultOptType } from '../../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../../network/model/RobotSSEModel';
import type { RobotMapFuncModel } from '../../model/RobotMapConfigModel';
import type { RobotMapModel } from '../../model/RobotMapModel';
import type { CanvasModel } from '../geometry/CanvasModel';
import type { PlanePoint } from '../geometry/PlanePoint';
import type { EditedLayers } from '../model/mapEditContent';
import type { RobotEditMapMenuType } from '../model/RobotEditMapMenuType';
import type { RobotMapTagType } from '../model/RobotMapTagType';

/**
 * What a host page may do with its map view, through the view's ref. An
 * operation aimed at a layer the view does not have at that moment does
 * nothing and is not queued.
 */
export interface RobotMapHandle {
  readonly tag: RobotMapTagType;
  readonly isGroup: boolean;
  /** The host's tap callback: a world point, x and y in millimetres. */
  onTap: ((world: PlanePoint) => void) | undefined;
  /** The map record; a host that gets it after the view exists writes it here. */
  mapInfo: RobotMapModel | undefined;
  /** The host's command-result handler. */
  resultCallBack: ((model: RobotSSEModel) => void) | undefined;
  /** The host's temporary-data handler (every kind, before the view draws go-to lines and traces). */
  tempConfigCallBack: ((kind: RobotSSEResultOptType | undefined, text: string | undefined) => void) | undefined;
  /** The editing mode. */
  menuType: RobotEditMapMenuType;

  showAllElement(): void;
  showAllAreaAndLine(): void;
  showAllTarget(): void;
  /** Draws a JSON list of [x, y] world pairs as the ROUTE polyline, replacing the one before. */
  showRouteLine(text: string | undefined): void;
  cleanRoute(): void;
  showCleanArea(areas: readonly RobotMapFuncModel[]): void;
  showFixTargetArea(area: RobotMapFuncModel): void;
  removeCleanArea(): void;
  showFixTarget(pose: RobotMapPoseModel): void;
  cleanForbiddenArea(kinds: readonly RobotEditMapMenuType[]): void;
  /** The heading (degrees) of the temporary target; hosts pass 360 minus their slider's value. */
  updateTempTargetAngle(angle: number): void;
  allowMoveAreaMenu(): boolean;
  allowPanEnabled(): boolean;
  updateZoomScale(): void;
  /** In the group modes: adds a member's marker the first time its serial number is seen, moves it afterwards. */
  showGroupMember(message: RobotRealTimeInfoModel): void;
  /** Shows a patrol route's own targets. */
  showCustomTarget(targets: readonly RobotMapGoalHeadingModel[]): void;
  /** A shape's corners as world poses; nothing without the area layer. */
  getRealRectPoint(shape: CanvasModel): RobotMapPoseModel[] | undefined;
  /** The area shape that has the handles. */
  readonly selectedArea: CanvasModel | undefined;
  /** The fixed point placed on the map (world pose); nothing without the fixed-target layer. */
  readonly fixedTarget: RobotMapPoseModel | undefined;
  /** What the save reads: where the picture lies and the edits of the layers that hold them; nothing without a canvas. */
  editedLayers(): EditedLayers | undefined;
}
