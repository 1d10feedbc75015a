import type { RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import type { RobotMapFuncModel, RobotMapFunctionModel } from '../../../model/RobotMapConfigModel';
import { CoordinateTransfor, type MapPicBeanModel } from '../../model/CoordinateTransfor';
import type { Offset } from '../../model/mapFit';
import { RobotEditMapMenuType, shapeKindOf, type MapShapeKind } from '../../model/RobotEditMapMenuType';
import { BaseMapLayer, type MapPaintFrame } from '../canvas/MapLayer';

/** Fill of each area kind; forbidden lines are outlined instead. */
export const AREA_FILLS: Record<Exclude<MapShapeKind, 'forbiddenLine'>, string> = {
  forbiddenArea: 'rgba(255, 87, 95, 0.4)',
  slowArea: 'rgba(154, 87, 255, 0.4)',
  singlePassArea: 'rgba(87, 255, 115, 0.4)',
  cleanArea: 'rgba(71, 142, 252, 0.4)',
};
export const FORBIDDEN_LINE_COLOUR = '#FF575F';

/** An area or a line of the map, in picture pixels. */
export interface MapShape {
  /** The mode the shape belongs to (the selecting or the adding member of its kind). */
  menuType: RobotEditMapMenuType;
  /** An area's corners, or a line's start and end. */
  points: [number, number][];
  /** Zoom at which a line was made: its outline keeps that width. */
  zoomAtCreation: number;
}

/**
 * What the editing of shapes adds to this layer (selection, handles, moving,
 * adding); the canvas calls these when the layer has them.
 */
export interface MapAreaEditing {
  hiddenVertexView(): void;
  refreshVertexViewPoint(options?: { model?: MapShape }): void;
  addEditForbidden(): void;
  translationPosition(point: Offset): boolean;
  refreshMove(delta: Offset): void;
}

const AREA_LISTS: [RobotEditMapMenuType, 'ForbiddenArea' | 'SlowArea' | 'SoloArea'][] = [
  [RobotEditMapMenuType.area, 'ForbiddenArea'],
  [RobotEditMapMenuType.slowdownArea, 'SlowArea'],
  [RobotEditMapMenuType.singlePassArea, 'SoloArea'],
];

/**
 * The areas and lines of the current map (forbidden, slow and single-pass
 * areas, forbidden lines) and the clean areas a host hands in. This layer
 * draws them; editing them is added through `MapAreaEditing`.
 */
export class RobotMapForbiddenLayer extends BaseMapLayer {
  readonly name = 'areas';
  shapeList: MapShape[] = [];
  menuType: RobotEditMapMenuType = RobotEditMapMenuType.all;
  zoomScale = 1;
  editing: MapAreaEditing | undefined;

  constructor(
    private readonly geometry: () => MapPicBeanModel,
    private readonly functionModel: () => RobotMapFunctionModel | undefined,
  ) {
    super();
  }

  /** Rebuilds the shapes from the current map's function file (lines, then forbidden, slow and single-pass areas). */
  loadForbiddenData(): void {
    const functions = this.functionModel();
    const bean = this.geometry();
    const shapes: MapShape[] = [];
    for (const element of functions?.ForbiddenLine ?? []) {
      if (!element.min || !element.max) continue;
      shapes.push({ menuType: RobotEditMapMenuType.addLine, points: [toPixel(bean, element.min), toPixel(bean, element.max)], zoomAtCreation: this.zoomScale });
    }
    for (const [kind, key] of AREA_LISTS) {
      for (const element of functions?.[key] ?? []) {
        const shape = areaShape(bean, element, kind, this.zoomScale);
        if (shape) shapes.push(shape);
      }
    }
    this.shapeList = shapes;
  }

  /** Replaces the clean areas by these; does not redraw by itself. */
  loadCleanArea(areas: readonly RobotMapFuncModel[]): void {
    const bean = this.geometry();
    this.removeCleanArea();
    for (const element of areas) {
      const shape = areaShape(bean, element, RobotEditMapMenuType.cleanArea, this.zoomScale);
      if (shape) this.shapeList.push(shape);
    }
  }

  removeCleanArea(): void {
    this.shapeList = this.shapeList.filter((shape) => shapeKindOf(shape.menuType) !== 'cleanArea');
  }

  /** Removes every shape of these modes and redraws. */
  cleanForbiddenArea(kinds: readonly RobotEditMapMenuType[]): void {
    const remove = new Set(kinds);
    this.shapeList = this.shapeList.filter((shape) => !remove.has(shape.menuType));
    this.editing?.hiddenVertexView();
    this.redraw();
  }

  updateZoomScale(zoom: number): void {
    this.zoomScale = zoom;
    this.redrawInteractive('zoom');
  }

  /** Shows the shapes as they are now. */
  refresh(): void {
    this.redraw();
  }

  paintStatic(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    const { offset, imageScale } = frame.fit;
    ctx.save();
    ctx.translate(offset.dx, offset.dy);
    ctx.scale(1 / imageScale, 1 / imageScale);
    for (const shape of this.shapeList) {
      const kind = shapeKindOf(shape.menuType);
      if (kind === 'forbiddenLine') {
        paintLine(ctx, shape, imageScale);
      } else if (kind) {
        ctx.fillStyle = AREA_FILLS[kind];
        ctx.beginPath();
        shape.points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
        ctx.closePath();
        ctx.fill();
      }
    }
    ctx.restore();
  }
}

function toPixel(bean: MapPicBeanModel, pose: RobotMapPoseModel): [number, number] {
  const pixel = CoordinateTransfor.pose2PixelByMapPicBean(bean, pose);
  return [pixel.x ?? 0, pixel.y ?? 0];
}

/** An area from its attr corners (exactly four) or, without attr, from min and max; nothing when neither reads. */
function areaShape(bean: MapPicBeanModel, element: RobotMapFuncModel, menuType: RobotEditMapMenuType, zoom: number): MapShape | undefined {
  if (!(bean.resolution > 0)) return undefined;
  if (element.attr) {
    const corners = element.areaVertices;
    if (corners.length !== 4) return undefined;
    return { menuType, points: corners.map((corner) => toPixel(bean, corner)), zoomAtCreation: zoom };
  }
  if (!element.min || !element.max) return undefined;
  const [x0, y0] = toPixel(bean, element.min);
  const [x1, y1] = toPixel(bean, element.max);
  return { menuType, points: [[x0, y0], [x0, y1], [x1, y1], [x1, y0]], zoomAtCreation: zoom };
}

/** A forbidden line: a thin outlined band around the segment, as thick as a third of a handle was when it was made. */
function paintLine(ctx: CanvasRenderingContext2D, shape: MapShape, imageScale: number): void {
  const [[sx, sy], [ex, ey]] = shape.points;
  const length = Math.hypot(ex - sx, ey - sy);
  const half = ((40 / (3 * shape.zoomAtCreation)) * imageScale) / 2;
  ctx.save();
  ctx.translate(sx, sy);
  ctx.rotate(Math.atan2(ey - sy, ex - sx));
  ctx.strokeStyle = FORBIDDEN_LINE_COLOUR;
  ctx.lineWidth = imageScale / shape.zoomAtCreation;
  ctx.strokeRect(0, -half, length, 2 * half);
  ctx.restore();
}
