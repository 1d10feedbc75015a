/*
 * Shows a patrol route in two passes over the same target list: arrows in the static pass, markers
 * with titles in the interactive one. Both convert the poses to content points afresh at each
 * paint, so nothing has to be invalidated when the fit changes.
 */
import type { RobotMapGoalHeadingModel } from '../../../../common/model/RobotMapPoseModel';
import { BaseMapLayer, type MapPaintFrame } from '../canvas/MapLayer';
import { patrolArrows } from './patrolArrows';
import { RobotMapGoalPointWidget, type TitleMeasure } from './RobotMapGoalPointWidget';
import { poseToContent } from './targetGeometry';
import { defaultTargetLayerServices, type TargetMapSource } from './targetLayerSupport';

/** Orange 500. */
export const PATROL_ARROW_COLOUR = '#FF9800';

/**
 * The way points of a patrol route, joined by arrows in their order. The
 * arrows are sized in content units and grow with the zoom; the markers keep
 * their size. Taps pass through.
 */
export class RobotMapCustomTargetWidget extends BaseMapLayer {
  readonly name = 'customTargets';
  targets: RobotMapGoalHeadingModel[] = [];
  zoomScale = 1;
  private readonly source: TargetMapSource;
  private readonly measure: TitleMeasure | undefined;

  constructor({ source, measure }: { source?: TargetMapSource; measure?: TitleMeasure } = {}) {
    super();
    this.source = source ?? defaultTargetLayerServices().source;
    this.measure = measure;
  }

  showCustomTarget(targets: readonly RobotMapGoalHeadingModel[]): void {
    // Copies the list but not the targets, so later additions by the caller do not show, while
    // changes to a target object do at the next paint.
    this.targets = [...targets];
    // Both passes depend on the targets, so both are asked to redraw.
    this.redraw();
    this.redrawInteractive();
  }

  updateZoomScale(zoom: number): void {
    this.zoomScale = zoom;
    this.redrawInteractive();
  }

  private points(frame: MapPaintFrame) {
    const bean = this.source.mapPicBean();
    // Keeps one entry for each target, even where no point can be placed, because the marker pass
    // pairs points and targets by index.
    return this.targets.map((target) => poseToContent(bean, target.pose, frame.fit));
  }

  paintStatic(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    const arrows = patrolArrows(this.points(frame));
    if (arrows.length === 0) return;
    ctx.save();
    ctx.strokeStyle = PATROL_ARROW_COLOUR;
    ctx.lineWidth = 1;
    for (const { from, to, left, right } of arrows) {
      ctx.beginPath();
      ctx.moveTo(from.dx, from.dy);
      ctx.lineTo(to.dx, to.dy);
      ctx.lineTo(left.dx, left.dy);
      // Back to the tip for the second barb. Closing the path then only joins this last piece to
      // the tip, so no line runs from the left barb to the arrow's start.
      ctx.moveTo(to.dx, to.dy);
      ctx.lineTo(right.dx, right.dy);
      ctx.closePath();
      ctx.stroke();
    }
    ctx.restore();
  }

  paintInteractive(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    const points = this.points(frame);
    this.targets.forEach((target, i) =>
      new RobotMapGoalPointWidget({ title: target.name, position: points[i], iconName: target.imageName, zoom: frame.transform.scale, heading: target.pose?.t ?? 0 }, this.measure).paint(
        ctx,
        frame.devicePixelRatio,
      ),
    );
  }
}

export type RobotMapCustomTargetWidgetState = RobotMapCustomTargetWidget;
