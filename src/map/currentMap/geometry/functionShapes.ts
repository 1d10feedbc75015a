import { RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import { debugLog } from '../../../tool/debugLog';
import { RobotMapFuncModel, type RobotMapFunctionModel } from '../../model/RobotMapConfigModel';
import { CoordinateTransfor, roundHalfAwayFromZero, type MapPicBeanModel } from './CoordinateTransfor';
import type { MapFit } from './mapFit';
import type { RobotEditMapMenuType } from '../model/RobotEditMapMenuType';
import { lineFinish, lineStart, RobotMapShapeType, type CanvasModel, type PlanePoint } from './CanvasModel';
import { areaWithCorners, findRectCorners, getInitCanvasModel, getRotateModel } from './editAreaGeometry';

/** Where the map picture lies in content coordinates, and the map's geometry. */
export interface ShapePlacement extends Pick<MapFit, 'imageScale' | 'offset'> {
  bean: MapPicBeanModel;
}

/** Thickness of a forbidden line on screen, in pixels: a third of a handle. */
export const LINE_THICKNESS = 40 / 3;

/** A world pose as a content point (exact, not rounded to content units). */
export function worldToContent(pose: RobotMapPoseModel, placement: ShapePlacement): PlanePoint {
  const pixel = CoordinateTransfor.pose2PixelByMapPicBean(placement.bean, pose);
  return { x: pixel.x! / placement.imageScale + placement.offset.x, y: pixel.y! / placement.imageScale + placement.offset.y };
}

/**
 * A content point as a world pose, through the nearest picture pixel. A point
 * that came from the map returns to the pose it came from, so saving a map
 * leaves the shapes the user did not touch where they were.
 */
export function contentToWorld(point: PlanePoint, placement: ShapePlacement, t?: number): RobotMapPoseModel {
  const pixel = new RobotMapPoseModel();
  pixel.t = t;
  pixel.x = roundHalfAwayFromZero((point.x - placement.offset.x) * placement.imageScale);
  pixel.y = roundHalfAwayFromZero((point.y - placement.offset.y) * placement.imageScale);
  return CoordinateTransfor.pixel2PoseByMapPicBean(placement.bean, pixel);
}

/** The list of "function.json" that holds each area kind. */
export type FunctionAreaList = 'ForbiddenArea' | 'SlowArea' | 'SoloArea';

const AREA_LISTS: Partial<Record<RobotEditMapMenuType, FunctionAreaList>> = {
  area: 'ForbiddenArea',
  addArea: 'ForbiddenArea',
  slowdownArea: 'SlowArea',
  addSlowdownArea: 'SlowArea',
  singlePassArea: 'SoloArea',
  addSinglePassArea: 'SoloArea',
};

/**
 * Area shapes from elements of the function file (or a task's areas), of one
 * kind. An element is its `attr` polygon when that has vertices, else the
 * rectangle between `min` and `max`; one that is neither, or a polygon
 * without exactly four corners, is skipped.
 */
export function areaShapes(
  elements: readonly RobotMapFuncModel[] | undefined,
  kind: RobotEditMapMenuType,
  placement: ShapePlacement,
  zoomScale: number,
): CanvasModel[] {
  const shapes: CanvasModel[] = [];
  for (const element of elements ?? []) {
    const vertices = element.areaVertices;
    if (vertices.length === 0) continue;
    const corners = findRectCorners(vertices.map((pose) => worldToContent(pose, placement)));
    if (!corners) {
      debugLog('提供的点数不正确，无法确定矩形的角坐标。');
      continue;
    }
    shapes.push(areaWithCorners(corners, zoomScale, { menuType: kind }));
  }
  return shapes;
}

/**
 * Forbidden-line shapes from the function file. A line runs from `max` to
 * `min`, the same way round as it is written back, so a save never reverses
 * it. Elements without both ends are skipped. Loaded lines carry `addLine`,
 * like the lines the user adds.
 */
export function lineShapes(elements: readonly RobotMapFuncModel[] | undefined, placement: ShapePlacement, zoomScale: number): CanvasModel[] {
  const shapes: CanvasModel[] = [];
  for (const element of elements ?? []) {
    if (!element.max || !element.min) continue;
    shapes.push(lineShape(worldToContent(element.max, placement), worldToContent(element.min, placement), zoomScale));
  }
  return shapes;
}

/** A line shape from `start` to `end` in content units, as thick as a third of a handle. */
export function lineShape(start: PlanePoint, end: PlanePoint, zoomScale: number, id?: string): CanvasModel {
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  const angle = Math.atan2(end.y - start.y, end.x - start.x);
  const half = LINE_THICKNESS / zoomScale / 2;
  const level = getInitCanvasModel({ left: start.x, top: start.y - half, right: start.x + length, bottom: start.y + half }, RobotMapShapeType.line, zoomScale, { id });
  return getRotateModel({ ...level, menuType: 'addLine', lineEnd: { x: start.x + length, y: start.y } }, 'zoomRotate', start, angle, { clickPoint: end });
}

/** A shape's corners as world poses (heading 0), in the order top-left, bottom-left, bottom-right, top-right. */
export function getRealRectPoint(shape: CanvasModel, placement: ShapePlacement): RobotMapPoseModel[] {
  return [shape.topLeft, shape.bottomLeft, shape.bottomRight, shape.topRight].map((corner) => contentToWorld(corner, placement, 0));
}

/** The four edited lists of "function.json". */
export interface FunctionShapeLists {
  ForbiddenArea: RobotMapFuncModel[];
  ForbiddenLine: RobotMapFuncModel[];
  SlowArea: RobotMapFuncModel[];
  SoloArea: RobotMapFuncModel[];
}

/**
 * The area layer's shapes as the elements of "function.json", in the layer's
 * order. A line is written from its start (`max`) to its end (`min`), the way
 * `lineShapes` reads it; an area with its corners in `attr` and their bounds.
 * Clean areas belong to tasks and are not written.
 */
export function functionListsFromShapes(shapes: readonly CanvasModel[], placement: ShapePlacement): FunctionShapeLists {
  const lists: FunctionShapeLists = { ForbiddenArea: [], ForbiddenLine: [], SlowArea: [], SoloArea: [] };
  for (const shape of shapes) {
    if (shape.shapeType === RobotMapShapeType.line) {
      if (shape.menuType !== 'addLine' && shape.menuType !== 'line') continue;
      lists.ForbiddenLine.push(RobotMapFuncModel.line(contentToWorld(lineStart(shape), placement), contentToWorld(lineFinish(shape), placement)));
      continue;
    }
    const list = AREA_LISTS[shape.menuType];
    if (list) lists[list].push(RobotMapFuncModel.area(getRealRectPoint(shape, placement)));
  }
  return lists;
}

/** Replaces the four edited lists of a function file; the other keys stay as they were loaded. */
export function writeShapesInto(file: RobotMapFunctionModel, shapes: readonly CanvasModel[], placement: ShapePlacement): void {
  Object.assign(file, functionListsFromShapes(shapes, placement));
}
