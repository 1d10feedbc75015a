import type { MapFit } from '../../model/mapFit';
import type { MapViewTransform } from '../../model/MapViewTransform';

/** A rectangle in content coordinates. */
export interface ContentRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How far a raster reaches past the visible part of the content, as a share of that part on each side. */
export const RASTER_MARGIN = 0.25;

/** The part of the content box the view shows. */
export function visibleRect(fit: MapFit, transform: MapViewTransform): ContentRect {
  const topLeft = transform.toContent({ dx: 0, dy: 0 });
  const bottomRight = transform.toContent({ dx: fit.viewWidth, dy: fit.viewHeight });
  return { x: topLeft.dx, y: topLeft.dy, width: bottomRight.dx - topLeft.dx, height: bottomRight.dy - topLeft.dy };
}

/**
 * Where a layer's raster should reach and how many device pixels it gets per
 * content unit: the visible part and a margin around it (inside the content
 * box), at the screen's resolution. At zoom 1 this is the whole content box,
 * so a pan never uncovers an unpainted edge.
 */
export function rasterPlan(fit: MapFit, transform: MapViewTransform, devicePixelRatio: number): { rect: ContentRect; resolution: number } {
  const visible = visibleRect(fit, transform);
  const mx = visible.width * RASTER_MARGIN;
  const my = visible.height * RASTER_MARGIN;
  const x0 = Math.max(0, Math.floor(visible.x - mx));
  const y0 = Math.max(0, Math.floor(visible.y - my));
  const x1 = Math.min(fit.contentWidth, Math.ceil(visible.x + visible.width + mx));
  const y1 = Math.min(fit.contentHeight, Math.ceil(visible.y + visible.height + my));
  const rect = { x: x0, y: y0, width: Math.max(1, x1 - x0), height: Math.max(1, y1 - y0) };
  // The plan above never needs more than this; the cap guards odd sizes.
  const budget = (1 + 2 * RASTER_MARGIN) ** 2 * fit.viewWidth * fit.viewHeight * devicePixelRatio ** 2 * 1.05;
  const wanted = transform.scale * devicePixelRatio;
  const resolution = Math.min(wanted, Math.sqrt(budget / (rect.width * rect.height)));
  return { rect, resolution };
}

export function containsRect(outer: ContentRect, inner: ContentRect): boolean {
  const slack = 0.5;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

/** A raster painted at `painted` device pixels per unit still looks right at `wanted`. */
export function resolutionFits(painted: number, wanted: number): boolean {
  return painted >= wanted * 0.9 && painted <= wanted * 1.6;
}
