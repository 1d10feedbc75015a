import type { RobotMapGoalHeadingModel } from '../../../../common/model/RobotMapPoseModel';
import type { MapPicBeanModel } from '../../model/CoordinateTransfor';
import type { Offset } from '../../model/mapFit';
import { BaseMapLayer, type MapPaintFrame } from '../canvas/MapLayer';
import { paintTargetMarker, poseToContent } from './targetMarker';

const ARROW_COLOUR = '#FF9800';
const ARROW_HEAD = 10;

/** The way points a host hands in (a patrol route), joined by arrows in their order. */
export class RobotMapCustomTargetLayer extends BaseMapLayer {
  readonly name = 'customTargets';
  targets: RobotMapGoalHeadingModel[] = [];
  zoomScale = 1;

  constructor(private readonly geometry: () => MapPicBeanModel) {
    super();
  }

  showCustomTarget(targets: readonly RobotMapGoalHeadingModel[]): void {
    this.targets = [...targets];
    this.redraw();
    this.redrawInteractive();
  }

  updateZoomScale(zoom: number): void {
    this.zoomScale = zoom;
    this.redrawInteractive('zoom');
  }

  /** The arrows, in content units: they grow with the zoom. */
  paintStatic(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    const bean = this.geometry();
    const points = this.targets.map((target) => poseToContent(bean, frame, target.pose)).filter((p): p is Offset => p !== undefined);
    if (points.length < 2) return;
    ctx.strokeStyle = ARROW_COLOUR;
    ctx.lineWidth = 1;
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      const phi = Math.atan2(b.dy - a.dy, b.dx - a.dx);
      ctx.beginPath();
      ctx.moveTo(a.dx, a.dy);
      ctx.lineTo(b.dx, b.dy);
      ctx.lineTo(b.dx - ARROW_HEAD * Math.cos(phi - Math.PI / 6), b.dy - ARROW_HEAD * Math.sin(phi - Math.PI / 6));
      ctx.moveTo(b.dx, b.dy);
      ctx.lineTo(b.dx - ARROW_HEAD * Math.cos(phi + Math.PI / 6), b.dy - ARROW_HEAD * Math.sin(phi + Math.PI / 6));
      ctx.stroke();
    }
  }

  paintInteractive(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    const bean = this.geometry();
    for (const target of this.targets) {
      const point = poseToContent(bean, frame, target.pose);
      if (point) paintTargetMarker(ctx, frame, point, target.imageName, target.pose?.t ?? 0, this.zoomScale, target.name);
    }
  }
}
