import type { RobotMapFuncModel, RobotMapFunctionModel } from '../../model/RobotMapConfigModel';
import { lineFinish, lineStart, RobotMapShapeType, type CanvasModel, type PlanePoint } from '../geometry/CanvasModel';
import { getInitCanvasModel, getMoveModel, getRotateModel, getZoomModel, type MapLengthScale } from '../geometry/editAreaGeometry';
import { areaShapes, LINE_THICKNESS, lineShapes, type ShapePlacement } from '../geometry/functionShapes';
import { shapeContains } from '../geometry/shapePaths';
import { isAddKind, isAreaKind, shapeKindOf, type RobotEditMapMenuType } from '../model/RobotEditMapMenuType';

/**
 * What the area layer shows, as plain records, and the edits on them: each
 * action is a pure function from the current records to the next ones. The
 * layer draws what these give it; the save writes `shapes`.
 */
export interface AreaLayerRecords {
  /** The shapes in drawing order, the first drawn lowest. */
  readonly shapes: readonly CanvasModel[];
  /** The editing mode. */
  readonly menuType: RobotEditMapMenuType;
  /** The shape the handles belong to; hiding the handles keeps it. */
  readonly selectedId: string | undefined;
  /** Whether the handles and the size label are up (which of them show depends on the mode). */
  readonly handlesShown: boolean;
}

export const emptyAreaLayer: AreaLayerRecords = Object.freeze({ shapes: [], menuType: 'all', selectedId: undefined, handlesShown: false });

/** Side of a handle on screen, in pixels. */
export const HANDLE_SIZE = 40;
/** Share of the screen's width that a new shape spans. */
const NEW_SHAPE_SHARE = 0.3;

export type HandleKind = 'delete' | 'rotate' | 'zoom';

export interface VertexHandle {
  kind: HandleKind;
  /** Asset image. */
  image: string;
  /** Centre, content units. */
  position: PlanePoint;
}

const HANDLE_IMAGES: Record<HandleKind, string> = { delete: 'delete_red', rotate: 'rotate_red', zoom: 'zoom_red' };

const AREA_MODES = new Set<RobotEditMapMenuType>([
  'area',
  'addArea',
  'slowdownArea',
  'addSlowdownArea',
  'singlePassArea',
  'addSinglePassArea',
  'cleanArea',
  'addCleanArea',
]);
const LINE_MODES = new Set<RobotEditMapMenuType>(['all', 'line', 'addLine']);

/** Which handles a mode shows on its selected shape. */
function handlesOfMode(mode: RobotEditMapMenuType): readonly HandleKind[] {
  switch (shapeKindOf(mode)) {
    case 'forbiddenArea':
    case 'slowArea':
    case 'singlePassArea':
      return ['delete', 'rotate', 'zoom'];
    case 'cleanArea':
      return ['rotate', 'zoom'];
    case 'forbiddenLine':
      return ['delete', 'zoom'];
    default:
      return [];
  }
}

/**
 * Whether a shape that gets the handles in `mode` is drawn: lines only in
 * `all` and the line modes, areas also in the area modes. A shape keeps the
 * flag until it gets the handles again.
 */
function shownInMode(shape: CanvasModel, mode: RobotEditMapMenuType): boolean {
  if (LINE_MODES.has(mode)) return true;
  return shape.shapeType === RobotMapShapeType.rect && AREA_MODES.has(mode);
}

/** Whether a shape belongs to the kind the mode edits. */
export function matchMenuType(mode: RobotEditMapMenuType, shape: CanvasModel): boolean {
  const kind = shapeKindOf(mode);
  if (!kind || kind !== shapeKindOf(shape.menuType)) return false;
  return shape.shapeType === (kind === 'forbiddenLine' ? RobotMapShapeType.line : RobotMapShapeType.rect);
}

export function selectedShape(records: AreaLayerRecords): CanvasModel | undefined {
  return records.selectedId === undefined ? undefined : records.shapes.find((shape) => shape.id === records.selectedId);
}

function replaced(shapes: readonly CanvasModel[], shape: CanvasModel): CanvasModel[] {
  return shapes.map((each) => (each.id === shape.id ? shape : each));
}

/** Gives a shape the handles and selects it; its visibility follows the mode. */
function withHandles(records: AreaLayerRecords, shape: CanvasModel): AreaLayerRecords {
  const visible = shownInMode(shape, records.menuType);
  const shapes = visible === shape.visible ? records.shapes : replaced(records.shapes, { ...shape, visible });
  return { ...records, shapes, selectedId: shape.id, handlesShown: true };
}

/** Hides the handles and the size label; the selection stays. */
export function hiddenVertexView(records: AreaLayerRecords): AreaLayerRecords {
  return records.handlesShown ? { ...records, handlesShown: false } : records;
}

/**
 * Gives the handles to `shapeId`, or without one to the last shape of the
 * mode's kind; with no such shape the handles hide and the selection stays.
 */
export function refreshVertexViewPoint(records: AreaLayerRecords, shapeId?: string): AreaLayerRecords {
  const target =
    shapeId !== undefined
      ? records.shapes.find((shape) => shape.id === shapeId)
      : records.shapes.findLast((shape) => matchMenuType(records.menuType, shape));
  return target ? withHandles(records, target) : hiddenVertexView(records);
}

/** Puts an edited shape in place of its old self and gives it the handles. */
export function refreshShapeLayerAndVertexView(records: AreaLayerRecords, shape: CanvasModel): AreaLayerRecords {
  return withHandles({ ...records, shapes: replaced(records.shapes, shape) }, shape);
}

/** Appends shapes, giving each the handles in turn; the handles stay up only on a shape of the mode's kind. */
function appendLoaded(records: AreaLayerRecords, loaded: readonly CanvasModel[]): AreaLayerRecords {
  let next: AreaLayerRecords = { ...records, shapes: [...records.shapes, ...loaded] };
  for (const shape of loaded) next = withHandles(next, shape);
  const last = loaded.at(-1);
  return last && !matchMenuType(next.menuType, last) ? hiddenVertexView(next) : next;
}

/**
 * The shapes of a map's function file: its forbidden lines, then its
 * forbidden, slow and single-pass areas. Without a file there are none.
 */
export function loadForbiddenData(
  records: AreaLayerRecords,
  file: RobotMapFunctionModel | undefined,
  placement: ShapePlacement,
  zoomScale: number,
): AreaLayerRecords {
  const emptied: AreaLayerRecords = { ...records, shapes: [] };
  if (!file) return emptied;
  return appendLoaded(emptied, [
    ...lineShapes(file.ForbiddenLine, placement, zoomScale),
    ...areaShapes(file.ForbiddenArea, 'area', placement, zoomScale),
    ...areaShapes(file.SlowArea, 'slowdownArea', placement, zoomScale),
    ...areaShapes(file.SoloArea, 'singlePassArea', placement, zoomScale),
  ]);
}

const isCleanArea = (shape: CanvasModel) => shape.menuType === 'cleanArea' || shape.menuType === 'addCleanArea';

/** Drops every clean area. */
export function removeCleanArea(records: AreaLayerRecords): AreaLayerRecords {
  return { ...records, shapes: records.shapes.filter((shape) => !isCleanArea(shape)) };
}

/** Replaces the clean areas by those of a task. */
export function loadCleanArea(records: AreaLayerRecords, areas: readonly RobotMapFuncModel[], placement: ShapePlacement, zoomScale: number): AreaLayerRecords {
  return appendLoaded(removeCleanArea(records), areaShapes(areas, 'cleanArea', placement, zoomScale));
}

/** Drops every shape whose kind is listed, and hides the handles. */
export function cleanForbiddenArea(records: AreaLayerRecords, kinds: readonly RobotEditMapMenuType[]): AreaLayerRecords {
  return hiddenVertexView({ ...records, shapes: records.shapes.filter((shape) => !kinds.includes(shape.menuType)) });
}

/** Where a new shape goes (content coordinates) and how big it is. */
export interface NewShapePlace {
  center: PlanePoint;
  /** The screen's width in logical pixels. */
  screenWidth: number;
  zoomScale: number;
  /** The side of a new area (a new line's length) in content units; 0.3 of the screen when not given. */
  side?: number;
}

/** A box in content coordinates. */
export interface ContentBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What a new shape's place is chosen from: the part of the map on screen and the map's targets. */
export interface NewShapeView {
  /** The part of the map picture on screen. */
  visible: ContentBox;
  screenWidth: number;
  zoomScale: number;
  /** Points a new area leaves free (the targets: charging pile, return points…), with `clearance` around each. */
  avoid: readonly PlanePoint[];
  clearance: number;
}

/** Spots tried for a new shape, as shares of the visible map: its centre first, then above, below, left, right, then the corners. */
const SPOTS: readonly (readonly [number, number])[] = [
  [0.5, 0.5],
  [0.5, 0.3],
  [0.5, 0.7],
  [0.3, 0.5],
  [0.7, 0.5],
  [0.3, 0.3],
  [0.7, 0.3],
  [0.3, 0.7],
  [0.7, 0.7],
];

/**
 * Where a new shape goes: inside the part of the map on screen, 0.3 of that
 * part's shorter side (and never more than 0.3 of the screen), at the first
 * spot from its centre outwards where it covers no target.
 */
export function newShapePlace(view: NewShapeView): NewShapePlace {
  const { visible, screenWidth, zoomScale, avoid, clearance } = view;
  const width = visible.right - visible.left;
  const height = visible.bottom - visible.top;
  const side = NEW_SHAPE_SHARE * Math.min(screenWidth / zoomScale, ...(width > 0 && height > 0 ? [width, height] : []));
  const reach = side / 2 + clearance;
  const at = ([fx, fy]: readonly [number, number]) => ({ x: visible.left + fx * width, y: visible.top + fy * height });
  const free = SPOTS.map(at).find((center) => avoid.every((point) => Math.abs(point.x - center.x) > reach || Math.abs(point.y - center.y) > reach));
  return { center: free ?? at([0.5, 0.5]), screenWidth, zoomScale, side };
}

/**
 * Adds a shape of the current add mode at its place: an area is a square
 * (0.3 of the screen wide on screen unless its place says its side), a line
 * is level and as long.
 */
export function addEditForbidden(records: AreaLayerRecords, place: NewShapePlace, id?: string): AreaLayerRecords {
  const mode = records.menuType;
  if (!isAddKind(mode)) return records;
  const isLine = mode === 'addLine';
  const width = place.side ?? (NEW_SHAPE_SHARE * place.screenWidth) / place.zoomScale;
  const height = isLine ? LINE_THICKNESS / place.zoomScale : width;
  const { x, y } = place.center;
  const shape = getInitCanvasModel(
    { left: x - width / 2, top: y - height / 2, right: x + width / 2, bottom: y + height / 2 },
    isLine ? RobotMapShapeType.line : RobotMapShapeType.rect,
    place.zoomScale,
    { menuType: mode, id },
  );
  return withHandles({ ...records, shapes: [...records.shapes, shape] }, shape);
}

/**
 * A mode change: the handles hide; a selecting mode gives them to the last
 * shape of its kind, an add mode adds a new shape.
 */
export function changeMenuType(records: AreaLayerRecords, mode: RobotEditMapMenuType, place: NewShapePlace): AreaLayerRecords {
  const next = hiddenVertexView({ ...records, menuType: mode });
  if (isAreaKind(mode)) return refreshVertexViewPoint(next);
  if (isAddKind(mode)) return addEditForbidden(next, place);
  return next;
}

/**
 * The hit test of a touch: the last shape of the mode's kind under the point
 * (drawn on top) gets the handles. Without a hit the handles hide and the
 * selection stays.
 */
export function translationPosition(records: AreaLayerRecords, point: PlanePoint): { records: AreaLayerRecords; hit: boolean } {
  const hit = records.shapes.findLast((shape) => matchMenuType(records.menuType, shape) && shapeContains(shape, point));
  return hit ? { records: withHandles(records, hit), hit: true } : { records: hiddenVertexView(records), hit: false };
}

function editSelected(records: AreaLayerRecords, edit: (shape: CanvasModel) => CanvasModel): AreaLayerRecords {
  const shape = selectedShape(records);
  return shape ? refreshShapeLayerAndVertexView(records, edit(shape)) : records;
}

/** Moves the selected shape by a content offset. */
export function refreshMove(records: AreaLayerRecords, delta: PlanePoint): AreaLayerRecords {
  return editSelected(records, (shape) => getMoveModel(shape, delta));
}

/** Turns the selected shape about its centre. */
export function refreshRotate(records: AreaLayerRecords, angle: number): AreaLayerRecords {
  return editSelected(records, (shape) => getRotateModel(shape, 'rotate', shape.center, angle));
}

/** Resizes the selected area so its `bottomRight` follows `point`. */
export function refreshScale(records: AreaLayerRecords, point: PlanePoint, scale: MapLengthScale): AreaLayerRecords {
  return editSelected(records, (shape) => getZoomModel(point, scale, shape));
}

/** Starts a line's end drag: `lineEnd` becomes the line's current end. */
export function startLineEnd(records: AreaLayerRecords): AreaLayerRecords {
  return editSelected(records, (shape) => ({ ...shape, lineEnd: lineFinish(shape) }));
}

/** Brings the selected line's end to `point`, turning it about its start. */
export function refreshLine(records: AreaLayerRecords, point: PlanePoint): AreaLayerRecords {
  return editSelected(records, (shape) => {
    const start = lineStart(shape);
    const angle = Math.atan2(point.y - start.y, point.x - start.x) - Math.atan2(shape.lineEnd.y - start.y, shape.lineEnd.x - start.x);
    return getRotateModel(shape, 'zoomRotate', start, angle, { clickPoint: point });
  });
}

/**
 * Deletes a shape by id (nothing when it is gone already); the handles go to
 * the last remaining shape of the mode's kind, if any.
 */
export function deleteShape(records: AreaLayerRecords, id: string): AreaLayerRecords {
  if (!records.shapes.some((shape) => shape.id === id)) return records;
  const next: AreaLayerRecords = { ...records, shapes: records.shapes.filter((shape) => shape.id !== id), selectedId: undefined, handlesShown: false };
  return refreshVertexViewPoint(next);
}

/** The language key of the delete question in a mode; empty where the mode deletes nothing. */
export function deleteQuestionKey(mode: RobotEditMapMenuType): string {
  switch (shapeKindOf(mode)) {
    case 'forbiddenArea':
      return 'lang.msg.prompt.isDelForbidArea';
    case 'forbiddenLine':
      return 'lang.msg.prompt.isDelForbidLine';
    case 'slowArea':
      return 'lang.msg.prompt.isDelForbidSlowArea';
    case 'singlePassArea':
      return 'lang.msg.prompt.isDelThisArea';
    default:
      return '';
  }
}

/** The handles shown now, in drawing order (delete, rotate, zoom). */
export function vertexHandles(records: AreaLayerRecords): VertexHandle[] {
  const shape = records.handlesShown ? selectedShape(records) : undefined;
  if (!shape) return [];
  const isLine = shape.shapeType === RobotMapShapeType.line;
  const position: Record<HandleKind, PlanePoint> = {
    delete: isLine ? lineStart(shape) : shape.topLeft,
    rotate: shape.topRight,
    zoom: isLine ? lineFinish(shape) : shape.bottomRight,
  };
  return handlesOfMode(records.menuType)
    .filter((kind) => !(isLine && kind === 'rotate'))
    .map((kind) => ({ kind, image: HANDLE_IMAGES[kind], position: position[kind] }));
}

/** The handle under a content point, the topmost first; handles are `HANDLE_SIZE` screen pixels square. */
export function handleAt(records: AreaLayerRecords, point: PlanePoint, zoomScale: number): VertexHandle | undefined {
  const half = HANDLE_SIZE / zoomScale / 2;
  return vertexHandles(records).findLast((handle) => Math.abs(point.x - handle.position.x) <= half && Math.abs(point.y - handle.position.y) <= half);
}

/** The shape whose size label shows, if any: the selected one, while the handles are up in a shape mode. */
export function labelledShape(records: AreaLayerRecords): CanvasModel | undefined {
  if (!records.handlesShown || !shapeKindOf(records.menuType)) return undefined;
  return selectedShape(records);
}
