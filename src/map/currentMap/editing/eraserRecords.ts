import type { PlanePoint } from '../geometry/CanvasModel';
import type { MapFit } from '../geometry/mapFit';
import type { RobotEditMapMenuType } from '../model/RobotEditMapMenuType';

/** One eraser stroke. */
export interface CanvasNoiseModel {
  /** The touch positions in content units, in the order they came; painted on screen. */
  readonly points: readonly PlanePoint[];
  /** The same positions in map-picture pixels; burnt into the picture on save. */
  readonly imagePoints: readonly PlanePoint[];
  /** Width in content units, fixed when the stroke starts: 15 screen pixels at that zoom. */
  readonly strokeWidth: number;
}

export interface EraserRecords {
  /** The strokes, oldest first. */
  readonly strokes: readonly CanvasNoiseModel[];
  /** Whether touches draw (the eraser modes). */
  readonly enabled: boolean;
  /** Whether the strokes show. */
  readonly visible: boolean;
}

export const emptyEraser: EraserRecords = Object.freeze({ strokes: [], enabled: true, visible: true });

/** Width of a stroke on screen, in pixels. */
export const ERASER_STROKE_PIXELS = 15;

/** The colour free space has on the displayed map (after recolouring), opaque. */
export const ERASER_SCREEN_COLOR = '#daeefe';

/** The width a stroke started now gets, in content units. */
export function eraserStrokeWidth(zoomScale: number): number {
  return ERASER_STROKE_PIXELS / zoomScale;
}

type PicturePlace = Pick<MapFit, 'imageScale' | 'offset'>;

function toPicture(point: PlanePoint, place: PicturePlace): PlanePoint {
  return { x: (point.x - place.offset.x) * place.imageScale, y: (point.y - place.offset.y) * place.imageScale };
}

/** Starts a stroke at a content point. */
export function startEraserPath(records: EraserRecords, point: PlanePoint, place: PicturePlace, zoomScale: number): EraserRecords {
  const stroke: CanvasNoiseModel = { points: [point], imagePoints: [toPicture(point, place)], strokeWidth: eraserStrokeWidth(zoomScale) };
  return { ...records, strokes: [...records.strokes, stroke] };
}

/** Adds a point to the last stroke. */
export function updateEraserPath(records: EraserRecords, point: PlanePoint, place: PicturePlace): EraserRecords {
  const last = records.strokes.at(-1);
  if (!last) return records;
  const stroke: CanvasNoiseModel = { ...last, points: [...last.points, point], imagePoints: [...last.imagePoints, toPicture(point, place)] };
  return { ...records, strokes: [...records.strokes.slice(0, -1), stroke] };
}

/**
 * Ends the last stroke: a tap (one point, or two that fall in the same whole
 * content unit) leaves nothing; longer strokes stay as drawn.
 */
export function endEraserPath(records: EraserRecords): EraserRecords {
  const last = records.strokes.at(-1);
  if (!last) return records;
  const points = last.points;
  const isTap =
    points.length === 1 ||
    (points.length === 2 && Math.trunc(points[0].x) === Math.trunc(points[1].x) && Math.trunc(points[0].y) === Math.trunc(points[1].y));
  return isTap ? { ...records, strokes: records.strokes.slice(0, -1) } : records;
}

/** Removes every stroke. */
export function cleanEraser(records: EraserRecords): EraserRecords {
  return records.strokes.length === 0 ? records : { ...records, strokes: [] };
}

/**
 * A mode change: touches draw only in `noise` (which also shows the strokes)
 * and `revoke` (which first undoes every stroke at once).
 */
export function eraserModeChanged(records: EraserRecords, mode: RobotEditMapMenuType): EraserRecords {
  if (mode === 'noise') return { ...records, enabled: true, visible: true };
  if (mode === 'revoke') return { ...cleanEraser(records), enabled: true };
  return records.enabled ? { ...records, enabled: false } : records;
}

/** One stroke as it is burnt into the map picture: picture pixels, and its width in pixels. */
export interface PictureStroke {
  points: readonly PlanePoint[];
  width: number;
}

/**
 * The strokes as the save burns them in: each at the width it was drawn with
 * (its content width times the fit ratio), so a stroke drawn while zoomed in
 * erases no more than it showed. Strokes of one point draw nothing.
 */
export function pictureStrokes(strokes: readonly CanvasNoiseModel[], imageScale: number): PictureStroke[] {
  return strokes.filter((stroke) => stroke.imagePoints.length >= 2).map((stroke) => ({ points: stroke.imagePoints, width: stroke.strokeWidth * imageScale }));
}

/** The part of a 2D context that drawing strokes needs. */
export type StrokeContext = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'save' | 'restore'> & {
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  strokeStyle: string | CanvasGradient | CanvasPattern;
};

/** Draws strokes as straight segments with round caps. */
export function drawStrokes(ctx: StrokeContext, strokes: readonly PictureStroke[], colour: string): void {
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const stroke of strokes) {
    if (stroke.points.length < 2) continue;
    ctx.lineWidth = stroke.width;
    ctx.beginPath();
    ctx.moveTo(stroke.points[0].x, stroke.points[0].y);
    for (const point of stroke.points.slice(1)) ctx.lineTo(point.x, point.y);
    ctx.stroke();
  }
  ctx.restore();
}

/** Burns the eraser strokes into the map picture as free space (white); the save calls it on a canvas holding "map.png". */
export function burnEraserStrokes(ctx: StrokeContext, strokes: readonly CanvasNoiseModel[], imageScale: number): void {
  drawStrokes(ctx, pictureStrokes(strokes, imageScale), '#ffffff');
}
