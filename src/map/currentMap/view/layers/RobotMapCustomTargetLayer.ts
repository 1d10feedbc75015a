/*
 * Paints a host's way points in two parts: the arrows go onto the static raster and the markers
 * onto the interactive canvas. Both read the same target list and turn poses into content points
 * at paint time, so new targets need both redrawn, while a zoom change asks only for the markers.
 */
import type { RobotMapGoalHeadingModel } from '../../../../common/model/RobotMapPoseModel';
import type { MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import type { PlanePoint } from '../../geometry/PlanePoint';
import { BaseMapLayer, type MapPaintFrame } from '../canvas/MapLayer';
import { patrolArrows } from '../targets/patrolArrows';
import { paintTargetMarkers, poseToContent, type TargetMarker } from './targetMarker';

const ARROW_COLOUR = '#FF9800';

/** The way points a host hands in (a patrol route), joined by arrows in their order. */
export class RobotMapCustomTargetLayer extends BaseMapLayer {
  readonly name = 'customTargets';
  targets: RobotMapGoalHeadingModel[] = [];
  zoomScale = 1;

  constructor(private readonly geometry: () => MapPicBeanModel) {
    super();
  }

  showCustomTarget(targets: readonly RobotMapGoalHeadingModel[]): void {
    // The copy keeps the list as it was handed in if the host later adds to or reorders its own
    // array.
    this.targets = [...targets];
    this.redraw();
    this.redrawInteractive();
  }

  updateZoomScale(zoom: number): void {
    this.zoomScale = zoom;
    this.redrawInteractive('zoom');
  }

  /** The arrows, in content units: they grow with the zoom. */
  hasStaticContent(): boolean {
    return this.targets.length >= 2;
  }

  paintStatic(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    const bean = this.geometry();
    // A target without a place on the map is left out, so its neighbours in the route become
    // neighbours here.
    const points = this.targets.map((target) => poseToContent(bean, frame, target.pose)).filter((p): p is PlanePoint => p !== undefined);
    // `hasStaticContent` counts targets, not places, so fewer than two points can still arrive
    // here.
    if (points.length < 2) return;
    ctx.strokeStyle = ARROW_COLOUR;
    ctx.lineWidth = 1;
    for (const { from, to, left, right } of patrolArrows(points)) {
      ctx.beginPath();
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
      ctx.lineTo(left.x, left.y);
      // Back to the tip without drawing; otherwise the next line would run across the arrow head
      // from left to right.
      ctx.moveTo(to.x, to.y);
      ctx.lineTo(right.x, right.y);
      ctx.stroke();
    }
  }

  paintInteractive(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    const bean = this.geometry();
    const markers: TargetMarker[] = [];
    for (const target of this.targets) {
      const point = poseToContent(bean, frame, target.pose);
      // A single target still gets its marker, though it has no arrow; a missing heading counts as
      // 0.
      if (point) markers.push({ point, icon: target.imageName, heading: target.pose?.t ?? 0, title: target.name });
    }
    paintTargetMarkers(ctx, frame, markers, this.zoomScale);
  }
}
