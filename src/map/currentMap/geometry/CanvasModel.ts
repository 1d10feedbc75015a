import type { PlanePoint } from './PlanePoint';
import type { RobotEditMapMenuType } from '../model/RobotEditMapMenuType';

export type { PlanePoint };

/** What a shape is drawn as. Each member's number is its position in the map files' format. */
export const RobotMapShapeType = { line: 'line', rect: 'rect' } as const;
export type RobotMapShapeType = (typeof RobotMapShapeType)[keyof typeof RobotMapShapeType];
export const robotMapShapeTypeNumber: Record<RobotMapShapeType, number> = { line: 2, rect: 4 };

/** The two turns of `getRotateModel`: the whole shape about a point, or a line's end dragged. */
export const RobotEditMapOperateType = { rotate: 'rotate', zoomRotate: 'zoomRotate' } as const;
export type RobotEditMapOperateType = (typeof RobotEditMapOperateType)[keyof typeof RobotEditMapOperateType];
export const robotEditMapOperateTypeNumber: Record<RobotEditMapOperateType, number> = { rotate: 5, zoomRotate: 7 };

/**
 * One area or line of the area layer, in content coordinates. An area is a
 * rectangle that may be turned; a line is the segment through the middles of
 * its left and right edges, the left edge's length being its thickness.
 *
 * The corners go round clockwise on screen: `topLeft`, `topRight`,
 * `bottomRight`, `bottomLeft`; the names stay with the corners when the shape
 * turns. Records are never changed: every edit makes a new one. Paths are not
 * kept: drawing and hit tests derive them from the corners.
 */
export interface CanvasModel {
  /** Identity within the area layer: a version-4 UUID in 32 lowercase hex digits. */
  readonly id: string;
  /** The shape's kind. */
  readonly menuType: RobotEditMapMenuType;
  readonly shapeType: RobotMapShapeType;
  /** ARGB. */
  readonly strokeColor: number;
  /** ARGB. */
  readonly fillColor: number;
  /** Outline width in content units, fixed when the shape is made. */
  readonly strokeWidth: number;
  readonly topLeft: PlanePoint;
  readonly topRight: PlanePoint;
  readonly bottomRight: PlanePoint;
  readonly bottomLeft: PlanePoint;
  /** Midpoint of `topLeft` and `bottomRight`. */
  readonly center: PlanePoint;
  /** The end a line is turned about while its end is dragged; the drag sets it. */
  readonly lineEnd: PlanePoint;
  /** Whether the shape is drawn; set by the mode in which it last got the handles. */
  readonly visible: boolean;
}

export const TRANSPARENT = 0x00000000;
/** Outline of a forbidden line. */
export const FORBIDDEN_LINE_COLOR = 0xffff575f;

/** A colour at opacity 0.4 (alpha 102). */
function translucent(rgb: number): number {
  return ((102 << 24) | (rgb & 0xffffff)) >>> 0;
}

/** The fill of a shape kind; lines and every other mode have none. */
export function shapeFillColor(menuType: RobotEditMapMenuType): number {
  switch (menuType) {
    case 'area':
    case 'addArea':
      return translucent(0xff575f);
    case 'slowdownArea':
    case 'addSlowdownArea':
      return translucent(0x9a57ff);
    case 'cleanArea':
    case 'addCleanArea':
      return translucent(0x478efc);
    case 'singlePassArea':
    case 'addSinglePassArea':
      return translucent(0x57ff73);
    default:
      return TRANSPARENT;
  }
}

/** A new shape id: a version-4 UUID without its dashes. */
export function newShapeId(): string {
  return crypto.randomUUID().replace(/-/g, '');
}

export function midpoint(a: PlanePoint, b: PlanePoint): PlanePoint {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** A line's start: the middle of its left edge. */
export function lineStart(shape: CanvasModel): PlanePoint {
  return midpoint(shape.topLeft, shape.bottomLeft);
}

/** A line's end: the middle of its right edge. */
export function lineFinish(shape: CanvasModel): PlanePoint {
  return midpoint(shape.topRight, shape.bottomRight);
}

/** The corners in drawing order: the closed outline of the shape. */
export function shapeCorners(shape: CanvasModel): [PlanePoint, PlanePoint, PlanePoint, PlanePoint] {
  return [shape.topLeft, shape.topRight, shape.bottomRight, shape.bottomLeft];
}

/** `#rrggbbaa` for a canvas style. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${a.toString(16).padStart(2, '0')}`;
}
