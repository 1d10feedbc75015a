import { RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import type { MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import type { PlanePoint } from '../../geometry/PlanePoint';
import { BaseMapLayer, type MapPaintFrame } from '../canvas/MapLayer';
import { paintTargetMarker, poseToContent } from './targetMarker';

/** What placing the fixed point by tap adds to the layer (free-space test); taps go there while the layer takes them. */
export interface MapFixedTargetEditing {
  tap(layer: RobotMapTargetFixLayer, point: PlanePoint, frame: MapPaintFrame): boolean;
}

/** The one temporary fixed point of a fixed-point cleaning task. */
export class RobotMapTargetFixLayer extends BaseMapLayer {
  readonly name = 'fixedTarget';
  zoomScale = 1;
  takesTaps = true;
  visible = true;
  tempTarget: RobotMapPoseModel | undefined;
  editing: MapFixedTargetEditing | undefined;

  constructor(
    private readonly geometry: () => MapPicBeanModel,
    readonly onTap: (world: PlanePoint) => void,
  ) {
    super();
  }

  /** Makes the fixed point this pose (missing x or y become 0); it shows at the next redraw. */
  showTemporaryTargetWidget(pose: RobotMapPoseModel | undefined): void {
    const point = new RobotMapPoseModel();
    point.t = pose?.t;
    point.x = pose?.x ?? 0;
    point.y = pose?.y ?? 0;
    this.tempTarget = point;
  }

  updateZoomScale(zoom: number): void {
    this.zoomScale = zoom;
    this.redrawInteractive('zoom');
  }

  refresh(): void {
    this.redrawInteractive();
  }

  tap(point: PlanePoint, frame: MapPaintFrame): boolean {
    if (!this.takesTaps || !this.visible || !this.editing) return false;
    return this.editing.tap(this, point, frame);
  }

  paintInteractive(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    if (!this.visible || !this.tempTarget) return;
    const point = poseToContent(this.geometry(), frame, this.tempTarget);
    if (point) paintTargetMarker(ctx, frame, point, 'robot_target_fix', (this.tempTarget.t ?? 0) + 90, this.zoomScale);
  }
}
