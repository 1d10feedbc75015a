import type { PlanePoint } from './PlanePoint';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

export interface ViewBounds {
  viewWidth: number;
  viewHeight: number;
  contentWidth: number;
  contentHeight: number;
}

/**
 * The pan and zoom of a map view: a screen point is `scale` × content point +
 * (tx, ty). Values are immutable; every operation gives a new transform that
 * stays within zoom 1 to 5 and keeps the content box over the whole view, so
 * panning stops at the content's edges.
 */
export class MapViewTransform {
  private constructor(
    readonly scale: number,
    readonly tx: number,
    readonly ty: number,
  ) {}

  static of(scale: number, tx: number, ty: number): MapViewTransform {
    return new MapViewTransform(scale, tx, ty);
  }

  /** The first transform of a view: zoom `zoom`, with the view showing the content box's centre part. */
  static initial(viewWidth: number, viewHeight: number, zoom = 1): MapViewTransform {
    return new MapViewTransform(zoom, (-zoom * viewWidth) / 4, (-zoom * viewHeight) / 4);
  }

  /** The zoom: the largest scale along an axis (both axes scale alike here). */
  get maxAxisScale(): number {
    return this.scale;
  }

  toScreen(point: PlanePoint): PlanePoint {
    return { x: point.x * this.scale + this.tx, y: point.y * this.scale + this.ty };
  }

  toContent(point: PlanePoint): PlanePoint {
    return { x: (point.x - this.tx) / this.scale, y: (point.y - this.ty) / this.scale };
  }

  panBy(delta: PlanePoint, bounds: ViewBounds): MapViewTransform {
    return new MapViewTransform(this.scale, this.tx + delta.x, this.ty + delta.y).clamped(bounds);
  }

  /** Scales by `factor` about a screen point, which stays where it is unless the edges stop it. */
  scaleAbout(focal: PlanePoint, factor: number, bounds: ViewBounds): MapViewTransform {
    const scale = clampZoom(this.scale * factor);
    const k = scale / this.scale;
    return new MapViewTransform(scale, focal.x - (focal.x - this.tx) * k, focal.y - (focal.y - this.ty) * k).clamped(bounds);
  }

  clamped(bounds: ViewBounds): MapViewTransform {
    const scale = clampZoom(this.scale);
    const tx = clampRange(this.tx, bounds.viewWidth - bounds.contentWidth * scale, 0);
    const ty = clampRange(this.ty, bounds.viewHeight - bounds.contentHeight * scale, 0);
    return tx === this.tx && ty === this.ty && scale === this.scale ? this : new MapViewTransform(scale, tx, ty);
  }

  equals(other: MapViewTransform | undefined): boolean {
    return other !== undefined && other.scale === this.scale && other.tx === this.tx && other.ty === this.ty;
  }

  /** As a CSS transform of the content box (origin at its top-left). */
  toCss(): string {
    return `matrix(${this.scale}, 0, 0, ${this.scale}, ${this.tx}, ${this.ty})`;
  }
}

function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

function clampRange(value: number, low: number, high: number): number {
  // A content box smaller than the view cannot happen at zoom 1 or more; keep it at the origin then.
  if (low > high) return high;
  return Math.min(high, Math.max(low, value));
}

/**
 * The transform after one gesture report: two fingers scale about their
 * centre; the focal point's movement pans when panning is on.
 */
export function applyGestureUpdate(
  transform: MapViewTransform,
  update: { pointerCount: number; focal: PlanePoint; focalDelta: PlanePoint; scale: number },
  bounds: ViewBounds,
  panEnabled: boolean,
): MapViewTransform {
  let next = transform;
  if (update.pointerCount >= 2) next = next.scaleAbout(update.focal, update.scale, bounds);
  if (panEnabled) next = next.panBy(update.focalDelta, bounds);
  return next;
}
