/*
 * Draws editing shapes and their size labels in content units, relying on the caller to have set
 * the canvas transform. A shape's outline becomes the current path once, and fill and stroke then
 * share it.
 */
import { argbToCss, type CanvasModel, type PlanePoint } from '../../geometry/CanvasModel';
import { drawnPath } from '../../geometry/shapePaths';
import type { SizeLabel } from '../../geometry/sizeLabel';
import { labelSprite } from '../canvas/MapIcons';
import { drawSprite } from '../canvas/SpriteAtlas';
import type { MapPaintFrame } from '../canvas/MapLayer';

/**
 * The unsigned shift matters: opaque black, 0xFF000000, gives 255, while a signed shift would give
 * −1 and fail the tests for more than 0.
 */
const alpha = (argb: number) => argb >>> 24;

function tracePath(ctx: CanvasRenderingContext2D, points: readonly PlanePoint[]): void {
  ctx.beginPath();
  points.forEach((point, i) => (i === 0 ? ctx.moveTo(point.x, point.y) : ctx.lineTo(point.x, point.y)));
  ctx.closePath();
}

/** Paints one shape: its outline filled, then stroked (butt caps, miter joins). */
export function paintShape(ctx: CanvasRenderingContext2D, shape: CanvasModel): void {
  if (!shape.visible) return;
  tracePath(ctx, drawnPath(shape));
  if (alpha(shape.fillColor) > 0) {
    ctx.fillStyle = argbToCss(shape.fillColor);
    ctx.fill();
  }
  if (shape.strokeWidth > 0 && alpha(shape.strokeColor) > 0) {
    ctx.lineWidth = shape.strokeWidth;
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    ctx.strokeStyle = argbToCss(shape.strokeColor);
    ctx.stroke();
  }
}

/** Paints the size label, turned about its centre, at its size on screen whatever the zoom. */
export function paintSizeLabel(ctx: CanvasRenderingContext2D, label: SizeLabel, frame: MapPaintFrame): void {
  const zoom = frame.transform.scale;
  const sprite = labelSprite(label.text, label.fontSize * zoom, frame.devicePixelRatio);
  if (!sprite) return;
  // The sprite is made at its device size, so drawing it in content units needs the division: at
  // pixel ratio 2 and zoom 3, a 120 pixel wide sprite covers 20 units.
  const unitsToDevice = frame.devicePixelRatio * zoom;
  const width = sprite.width / unitsToDevice;
  const height = sprite.height / unitsToDevice;
  ctx.save();
  ctx.translate(label.center.x, label.center.y);
  if (label.angle !== 0) ctx.rotate(label.angle);
  drawSprite(ctx, sprite, -width / 2, -height / 2, width, height);
  ctx.restore();
}
