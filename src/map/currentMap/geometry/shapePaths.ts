import { lineFinish, lineStart, RobotMapShapeType, shapeCorners, type CanvasModel, type PlanePoint } from './CanvasModel';

/**
 * The outlines of a shape as point lists, so that hit tests need no canvas;
 * the layers turn them into canvas paths.
 */

/** The closed outline through the four corners (sharp corners). */
export function getRectBezierPath(shape: CanvasModel): PlanePoint[] {
  return shapeCorners(shape);
}

/** A line's segment, from the middle of its left edge to the middle of its right edge. */
export function getRectLinePath(shape: CanvasModel): PlanePoint[] {
  return [lineStart(shape), lineFinish(shape)];
}

/** The outline a shape is drawn with: the segment of a line, the corners of an area. */
export function drawnPath(shape: CanvasModel): PlanePoint[] {
  return shape.shapeType === RobotMapShapeType.line ? getRectLinePath(shape) : getRectBezierPath(shape);
}

/** Whether a point lies inside a closed polygon (even-odd rule; a point on an edge may go either way). */
export function polygonContains(polygon: readonly PlanePoint[], p: PlanePoint): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** Hit test of a shape: inside its four corners (a line inside its thin rectangle). */
export function shapeContains(shape: CanvasModel, p: PlanePoint): boolean {
  return polygonContains(getRectBezierPath(shape), p);
}
