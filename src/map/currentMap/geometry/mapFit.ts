import type { PlanePoint } from './PlanePoint';

/** How a picture of w × h pixels sits in a view of W × H. */
export interface MapFit {
  /** Picture pixels per content unit. */
  imageScale: number;
  /** Top-left of the fitted picture in content coordinates. */
  offset: PlanePoint;
  /** Size of the fitted picture in content units. */
  pictureWidth: number;
  pictureHeight: number;
  /** The content box: 1.5 times the view each way, so the map can be pulled a quarter of the view past every edge. */
  contentWidth: number;
  contentHeight: number;
  viewWidth: number;
  viewHeight: number;
}

/**
 * Fits the picture into the view, centred, keeping its proportions, inside a
 * content box half as large again as the view. A picture without size fits
 * with ratio 1. Nothing fits a view without area.
 */
export function fitMap(pictureWidth: number, pictureHeight: number, viewWidth: number, viewHeight: number): MapFit | undefined {
  if (!(viewWidth > 0) || !(viewHeight > 0)) return undefined;
  const w = pictureWidth > 0 ? pictureWidth : 0;
  const h = pictureHeight > 0 ? pictureHeight : 0;
  const rw = w / viewWidth;
  const rh = h / viewHeight;
  let r = rw > rh ? rw : rh;
  if (r === 0) r = 1;
  const byWidth = r === rw;
  const dx = byWidth ? 0 : (viewWidth - w / r) / 2;
  const dy = byWidth ? (viewHeight - h / r) / 2 : 0;
  return {
    imageScale: r,
    offset: { x: viewWidth / 4 + dx, y: viewHeight / 4 + dy },
    pictureWidth: w / r,
    pictureHeight: h / r,
    contentWidth: viewWidth * 1.5,
    contentHeight: viewHeight * 1.5,
    viewWidth,
    viewHeight,
  };
}

/** A picture pixel in content coordinates. */
export function pixelToContent(fit: Pick<MapFit, 'imageScale' | 'offset'>, px: number, py: number): PlanePoint {
  return { x: px / fit.imageScale + fit.offset.x, y: py / fit.imageScale + fit.offset.y };
}

/** A content point as picture pixels (not rounded). */
export function contentToPixel(fit: Pick<MapFit, 'imageScale' | 'offset'>, point: PlanePoint): PlanePoint {
  return { x: (point.x - fit.offset.x) * fit.imageScale, y: (point.y - fit.offset.y) * fit.imageScale };
}
