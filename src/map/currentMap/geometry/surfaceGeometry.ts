import type { MapFit } from './mapFit';
import type { MapViewTransform } from './MapViewTransform';

/** A rectangle in content coordinates. */
export interface ContentRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How far a raster reaches past the visible part of the content, as a share of that part on each side. */
export const RASTER_MARGIN = 0.25;
/**
 * Device pixels per view pixel of the layer rasters, at most. Lines and fills
 * scaled up from two device pixels per point show no softer on a screen of
 * three, and each raster needs less than half the memory.
 */
export const RASTER_PIXEL_RATIO_LIMIT = 2;

/** The part of the content box the view shows. */
export function visibleRect(fit: MapFit, transform: MapViewTransform): ContentRect {
  const topLeft = transform.toContent({ x: 0, y: 0 });
  const bottomRight = transform.toContent({ x: fit.viewWidth, y: fit.viewHeight });
  return { x: topLeft.x, y: topLeft.y, width: bottomRight.x - topLeft.x, height: bottomRight.y - topLeft.y };
}

/**
 * The size of every layer raster of a view, in device pixels: the view and
 * the margin around it. All rasters have this size, so they can be reused.
 */
export function rasterSize(fit: MapFit, devicePixelRatio: number): { width: number; height: number } {
  const ratio = Math.min(devicePixelRatio, RASTER_PIXEL_RATIO_LIMIT);
  const scale = (1 + 2 * RASTER_MARGIN) * ratio;
  return { width: Math.ceil(fit.viewWidth * scale), height: Math.ceil(fit.viewHeight * scale) };
}

/**
 * Where a raster painted now should lie and how many of its pixels go to a
 * content unit: the visible part with a margin around it, at the zoom's
 * resolution. At zoom 1 this is the whole content box, so a pan never
 * uncovers an unpainted edge.
 */
export function rasterPlan(fit: MapFit, transform: MapViewTransform, devicePixelRatio: number): { rect: ContentRect; resolution: number } {
  const size = rasterSize(fit, devicePixelRatio);
  const resolution = transform.scale * Math.min(devicePixelRatio, RASTER_PIXEL_RATIO_LIMIT);
  const width = size.width / resolution;
  const height = size.height / resolution;
  const visible = visibleRect(fit, transform);
  const place = (start: number, extent: number, span: number, total: number) => {
    const centred = start + extent / 2 - span / 2;
    return span >= total ? (total - span) / 2 : Math.min(Math.max(0, centred), total - span);
  };
  return {
    rect: { x: place(visible.x, visible.width, width, fit.contentWidth), y: place(visible.y, visible.height, height, fit.contentHeight), width, height },
    resolution,
  };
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
