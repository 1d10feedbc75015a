import type { RobotEditMapMenuType } from '../model/RobotEditMapMenuType';
import {
  FORBIDDEN_LINE_COLOR,
  midpoint,
  newShapeId,
  RobotEditMapOperateType,
  RobotMapShapeType,
  shapeFillColor,
  TRANSPARENT,
  type CanvasModel,
  type PlanePoint,
} from './CanvasModel';

/**
 * The editing geometry of areas and lines: pure functions from a shape to the
 * next one. Angles are radians; y points down, so a positive angle turns
 * clockwise on screen.
 */

/** An upright rectangle in content units. */
export interface ContentRectangle {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface RectCorners {
  topLeft: PlanePoint;
  topRight: PlanePoint;
  bottomRight: PlanePoint;
  bottomLeft: PlanePoint;
}

/**
 * How content units become real lengths: one content unit is `imageScale`
 * picture pixels, and one pixel is `resolution` millimetres.
 */
export interface MapLengthScale {
  imageScale: number;
  /** Millimetres per picture pixel ("Resolution" of config.json). */
  resolution: number;
}

/** No side of an area may be shorter than this. */
export const MIN_AREA_SIDE_MM = 500;

export function contentToMillimetres(length: number, scale: MapLengthScale): number {
  return length * scale.imageScale * scale.resolution;
}

/** The content length of `millimetres` on the map. */
export function millimetresToContent(millimetres: number, scale: MapLengthScale): number {
  return millimetres / (scale.imageScale * scale.resolution);
}

const add = (a: PlanePoint, b: PlanePoint): PlanePoint => ({ x: a.x + b.x, y: a.y + b.y });
const times = (p: PlanePoint, k: number): PlanePoint => ({ x: p.x * k, y: p.y * k });
const angleOf = (from: PlanePoint, to: PlanePoint): number => Math.atan2(to.y - from.y, to.x - from.x);

/** The angle of the vector from `from` to `to`. */
export function directionAngle(from: PlanePoint, to: PlanePoint): number {
  return angleOf(from, to);
}

/**
 * A new shape on an upright rectangle. Areas get the fill of their kind and
 * no outline; a line gets the red outline, `1 / zoomScale` wide, and no fill.
 */
export function getInitCanvasModel(
  rect: ContentRectangle,
  shapeType: RobotMapShapeType,
  zoomScale: number,
  { menuType = 'all', id = newShapeId() }: { menuType?: RobotEditMapMenuType; id?: string } = {},
): CanvasModel {
  const isLine = shapeType === RobotMapShapeType.line;
  return {
    id,
    menuType,
    shapeType,
    strokeColor: isLine ? FORBIDDEN_LINE_COLOR : TRANSPARENT,
    fillColor: shapeFillColor(menuType),
    strokeWidth: isLine ? 1 / zoomScale : 0,
    topLeft: { x: rect.left, y: rect.top },
    topRight: { x: rect.right, y: rect.top },
    bottomRight: { x: rect.right, y: rect.bottom },
    bottomLeft: { x: rect.left, y: rect.bottom },
    center: { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 },
    lineEnd: { x: 0, y: 0 },
    visible: true,
  };
}

/** A new area on four named corners, as `getInitCanvasModel` makes one. */
export function areaWithCorners(corners: RectCorners, zoomScale: number, options: { menuType?: RobotEditMapMenuType; id?: string } = {}): CanvasModel {
  const made = getInitCanvasModel({ left: 0, top: 0, right: 0, bottom: 0 }, RobotMapShapeType.rect, zoomScale, options);
  return { ...made, ...corners, center: midpoint(corners.topLeft, corners.bottomRight) };
}

/** The upright rectangle two points span. */
export function getRectWithStartPoint(a: PlanePoint, b: PlanePoint): ContentRectangle {
  const left = Math.min(a.x, b.x);
  const top = Math.min(a.y, b.y);
  return { left, top, right: left + Math.abs(a.x - b.x), bottom: top + Math.abs(a.y - b.y) };
}

/**
 * Names four corners by their angle about their mean: the smallest angle is
 * `topLeft`, then `topRight`, `bottomRight`, `bottomLeft`. An upright
 * rectangle keeps its corner names. Anything but four points gives nothing.
 */
export function findRectCorners(points: readonly PlanePoint[]): RectCorners | undefined {
  if (points.length !== 4) return undefined;
  const c = {
    x: points.reduce((sum, p) => sum + p.x, 0) / 4,
    y: points.reduce((sum, p) => sum + p.y, 0) / 4,
  };
  // A stable sort of the points themselves, so equal angles cannot name one point twice.
  const sorted = points
    .map((point, index) => ({ point, index, angle: Math.atan2(point.y - c.y, point.x - c.x) }))
    .sort((a, b) => a.angle - b.angle || a.index - b.index)
    .map((entry) => entry.point);
  return { topLeft: sorted[0], topRight: sorted[1], bottomRight: sorted[2], bottomLeft: sorted[3] };
}

export function pointRotatedAroundAnchorPoint(p: PlanePoint, anchor: PlanePoint, angle: number): PlanePoint {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const dx = p.x - anchor.x;
  const dy = p.y - anchor.y;
  return { x: anchor.x + dx * cos - dy * sin, y: anchor.y + dx * sin + dy * cos };
}

/**
 * Turns a shape by `angle` about `anchor`. A line's end drag (`zoomRotate`)
 * keeps its start edge turning about the start and brings the end to
 * `clickPoint`, which becomes the new `lineEnd`.
 */
export function getRotateModel(
  shape: CanvasModel,
  _operation: RobotEditMapOperateType,
  anchor: PlanePoint,
  angle: number,
  { clickPoint = { x: 0, y: 0 } }: { clickPoint?: PlanePoint } = {},
): CanvasModel {
  if (shape.shapeType === RobotMapShapeType.line) {
    const shift = { x: clickPoint.x - shape.lineEnd.x, y: clickPoint.y - shape.lineEnd.y };
    const topLeft = pointRotatedAroundAnchorPoint(shape.topLeft, anchor, angle);
    const bottomLeft = pointRotatedAroundAnchorPoint(shape.bottomLeft, anchor, angle);
    const topRight = add(pointRotatedAroundAnchorPoint(shape.topRight, shape.lineEnd, angle), shift);
    const bottomRight = add(pointRotatedAroundAnchorPoint(shape.bottomRight, shape.lineEnd, angle), shift);
    return { ...shape, topLeft, bottomLeft, topRight, bottomRight, center: midpoint(topLeft, bottomRight), lineEnd: clickPoint };
  }
  const topLeft = pointRotatedAroundAnchorPoint(shape.topLeft, anchor, angle);
  const topRight = pointRotatedAroundAnchorPoint(shape.topRight, anchor, angle);
  const bottomRight = pointRotatedAroundAnchorPoint(shape.bottomRight, anchor, angle);
  const bottomLeft = pointRotatedAroundAnchorPoint(shape.bottomLeft, anchor, angle);
  return { ...shape, topLeft, topRight, bottomRight, bottomLeft, center: midpoint(topLeft, bottomRight) };
}

/** Moves the corners and the centre; `lineEnd` stays (the end drag sets it anew). */
export function getMoveModel(shape: CanvasModel, delta: PlanePoint): CanvasModel {
  return {
    ...shape,
    topLeft: add(shape.topLeft, delta),
    topRight: add(shape.topRight, delta),
    bottomRight: add(shape.bottomRight, delta),
    bottomLeft: add(shape.bottomLeft, delta),
    center: add(shape.center, delta),
  };
}

/**
 * Resizes a shape by its zoom handle: `topLeft` and the angle stay, and
 * `bottomRight` follows `p` in the shape's own frame. A side that would be
 * shorter than 500 real millimetres (truncated to whole millimetres) is that
 * long instead, so a finger dragged past the top or left edge never turns the
 * shape inside out.
 */
export function getZoomModel(p: PlanePoint, scale: MapLengthScale, shape: CanvasModel): CanvasModel {
  const a = shape.topLeft;
  const theta = angleOf(a, shape.topRight);
  const u = { x: Math.cos(theta), y: Math.sin(theta) };
  const n = { x: -Math.sin(theta), y: Math.cos(theta) };
  const r = Math.hypot(p.x - a.x, p.y - a.y);
  const phi = angleOf(a, p);
  const minimum = millimetresToContent(MIN_AREA_SIDE_MM, scale);
  const tooShort = (length: number) => Math.trunc(contentToMillimetres(length, scale)) < MIN_AREA_SIDE_MM;
  let clamped = false;
  let w = r * Math.cos(phi - theta);
  if (tooShort(w)) {
    w = minimum;
    clamped = true;
  }
  let h = r * Math.sin(phi - theta);
  if (tooShort(h)) {
    h = minimum;
    clamped = true;
  }
  const topRight = add(a, times(u, w));
  const bottomLeft = add(a, times(n, h));
  const bottomRight = clamped ? add(topRight, times(n, h)) : { x: p.x, y: p.y };
  return { ...shape, topRight, bottomLeft, bottomRight, center: midpoint(a, bottomRight) };
}
