import type { RobotMapGoalHeadingModel, RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import type { RobotMapWorkModel } from '../../../model/RobotMapConfigModel';
import type { EditableMapLayer, LayerEdits } from '../../editing/EditableMapLayer';
import type { MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import type { PlanePoint } from '../../geometry/PlanePoint';
import { RobotMapTagType } from '../../model/RobotMapTagType';
import { BaseMapLayer, type MapPaintFrame } from '../canvas/MapLayer';
import { paintTargetMarkers, poseToContent, type TargetMarker } from './targetMarker';

/**
 * What picking and editing targets by tap adds to the target layer (free-space
 * test, the target sheet); the layer hands its taps there while its add mode
 * is on.
 */
export interface MapTargetEditing {
  tap(layer: RobotMapTargetLayer, point: PlanePoint, frame: MapPaintFrame): boolean;
}

/** The navigation targets of the current map, and the temporary target a host picks a pose with. */
export class RobotMapTargetLayer extends BaseMapLayer implements EditableMapLayer {
  readonly name = 'targets';
  targets: RobotMapGoalHeadingModel[] = [];
  zoomScale = 1;
  /** While on, the layer takes taps. */
  addMode = false;
  markersVisible = true;
  chooseMode = false;
  tempTarget: RobotMapPoseModel | undefined;
  tempTargetAngle = 0;
  editing: MapTargetEditing | undefined;

  constructor(
    private readonly geometry: () => MapPicBeanModel,
    private readonly workModel: () => RobotMapWorkModel | undefined,
    tag: RobotMapTagType,
    /** Forwards a world point (x, y in millimetres) to the map view's tap callback. */
    readonly onTap: (world: PlanePoint) => void,
  ) {
    super();
    if (tag === RobotMapTagType.location) {
      this.addMode = true;
      this.markersVisible = false;
    } else if (tag === RobotMapTagType.chooseTarget || tag === RobotMapTagType.multiChooseTarget) {
      // Both place one temporary target by tap: a robot's target choice and a group's point picker.
      this.addMode = true;
      this.chooseMode = true;
    }
  }

  edits(): LayerEdits {
    return { targets: this.targets };
  }

  /** Content points of the targets, kept while the layout and the targets stay. */
  private placed: { fit: MapPaintFrame['fit']; targets: RobotMapGoalHeadingModel[]; points: (PlanePoint | undefined)[] } | undefined;

  /** Replaces the targets with copies of the current map's work file targets; does not redraw by itself. */
  refreshGoalWithHeading(): void {
    this.targets = (this.workModel()?.GoalWithHeading ?? []).map((target) => target.copy());
  }

  private points(frame: MapPaintFrame): (PlanePoint | undefined)[] {
    const placed = this.placed;
    if (placed && placed.fit === frame.fit && placed.targets === this.targets && placed.points.length === this.targets.length) return placed.points;
    const bean = this.geometry();
    const points = this.targets.map((target) => poseToContent(bean, frame, target.pose));
    this.placed = { fit: frame.fit, targets: this.targets, points };
    return points;
  }

  /** Stores the zoom and the temporary target's heading, and redraws. */
  updateZoomScale(tempTargetAngle: number, zoom: number): void {
    const turned = tempTargetAngle !== this.tempTargetAngle;
    this.zoomScale = zoom;
    this.tempTargetAngle = tempTargetAngle;
    if (this.tempTarget) this.tempTarget.t = tempTargetAngle;
    this.redrawInteractive(turned ? 'content' : 'zoom');
  }

  refresh(): void {
    this.redrawInteractive();
  }

  tap(point: PlanePoint, frame: MapPaintFrame): boolean {
    if (!this.addMode || !this.editing) return false;
    return this.editing.tap(this, point, frame);
  }

  paintInteractive(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    if (!this.markersVisible) return;
    const points = this.points(frame);
    const markers: TargetMarker[] = [];
    this.targets.forEach((target, i) => {
      const point = points[i];
      if (point) markers.push({ point, icon: target.imageName, heading: target.pose?.t ?? 0, title: target.name });
    });
    const tempPoint = this.tempTarget && poseToContent(this.geometry(), frame, this.tempTarget);
    if (tempPoint) markers.push({ point: tempPoint, icon: 'robot_target', heading: this.tempTarget?.t ?? 0 });
    paintTargetMarkers(ctx, frame, markers, this.zoomScale);
  }
}
