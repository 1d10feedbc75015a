import type { MapLayer, MapPaintFrame } from './MapLayer';
import { containsRect, rasterPlan, resolutionFits, visibleRect, type ContentRect } from '../../geometry/surfaceGeometry';

/** A layer raster: a canvas of the view's raster size, and where it lies now. */
export interface Raster {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  rect: ContentRect;
  resolution: number;
}

/**
 * The spare raster of a view, which a repaint draws into. Rasters keep their
 * size and are handed round instead of made anew: making one is slow.
 */
export class RasterPool {
  private spare: Raster | undefined;
  private size = { width: 0, height: 0 };

  /** All rasters made from now on have this size; rasters of another size are dropped. */
  resize(width: number, height: number): void {
    if (width === this.size.width && height === this.size.height) return;
    this.size = { width, height };
    release(this.spare);
    this.spare = undefined;
  }

  fits(raster: Raster): boolean {
    return raster.canvas.width === this.size.width && raster.canvas.height === this.size.height;
  }

  take(): Raster | undefined {
    const raster = this.spare ?? createRaster(this.size.width, this.size.height);
    this.spare = undefined;
    return raster;
  }

  give(raster: Raster | undefined): void {
    if (!raster) return;
    raster.canvas.remove();
    if (!this.fits(raster) || this.spare) release(raster);
    else this.spare = raster;
  }

  dispose(): void {
    release(this.spare);
    this.spare = undefined;
  }
}

function createRaster(width: number, height: number): Raster | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, width);
  canvas.height = Math.max(1, height);
  // Painted on the main thread, a step at a time, rather than by the GPU in one go: a long trace
  // stroked by the GPU can hold up the frames for seconds, a step here costs what its budget allows.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  canvas.style.position = 'absolute';
  canvas.style.pointerEvents = 'none';
  return { canvas, ctx, rect: { x: 0, y: 0, width: 0, height: 0 }, resolution: 1 };
}

function place(raster: Raster, rect: ContentRect, resolution: number): void {
  raster.rect = rect;
  raster.resolution = resolution;
  const style = raster.canvas.style;
  style.left = `${rect.x}px`;
  style.top = `${rect.y}px`;
  style.width = `${rect.width}px`;
  style.height = `${rect.height}px`;
}

/** The part of the content box in view (a view may reach a little past the box's edge). */
function shownContent(frame: MapPaintFrame): ContentRect {
  const visible = visibleRect(frame.fit, frame.transform);
  const x = Math.max(0, visible.x);
  const y = Math.max(0, visible.y);
  return { x, y, width: Math.max(0, Math.min(frame.fit.contentWidth, visible.x + visible.width) - x), height: Math.max(0, Math.min(frame.fit.contentHeight, visible.y + visible.height) - y) };
}

function clear(raster: Raster): void {
  raster.ctx.setTransform(1, 0, 0, 1, 0, 0);
  raster.ctx.clearRect(0, 0, raster.canvas.width, raster.canvas.height);
}

function toContentSpace(raster: Raster): void {
  const { ctx, resolution, rect } = raster;
  ctx.setTransform(resolution, 0, 0, resolution, -rect.x * resolution, -rect.y * resolution);
}

function release(raster: Raster | undefined): void {
  if (!raster) return;
  raster.canvas.remove();
  // Gives the backing store back at once instead of at the next collection.
  raster.canvas.width = 0;
  raster.canvas.height = 0;
}

interface RenderJob {
  raster: Raster;
  steps: Generator<void, void, void> | undefined;
}

/**
 * The raster of one layer's static content. A repaint goes into the view's
 * spare raster, which replaces the shown one only when complete, so a paint
 * spread over several frames never shows half done. Between repaints the
 * view's transform moves the raster; appends draw onto it directly.
 */
export class StaticSurface {
  private front: Raster | undefined;
  private job: RenderJob | undefined;
  private invalid = true;
  private readonly pendingAppends: ((ctx: CanvasRenderingContext2D, frame: MapPaintFrame) => void)[] = [];

  constructor(
    readonly layer: MapLayer,
    private readonly pool: RasterPool,
    /** Puts the finished raster in its place in the stack. */
    private readonly mount: (canvas: HTMLCanvasElement, previous: HTMLCanvasElement | undefined) => void,
  ) {}

  /** The element shown now (for ordering). */
  get element(): HTMLCanvasElement | undefined {
    return this.front?.canvas;
  }

  /** Whether a repaint is under way (it holds the view's spare raster). */
  get painting(): boolean {
    return this.job !== undefined;
  }

  invalidate(): void {
    this.invalid = true;
    // A paint under way works from data that has changed; start again.
    if (this.job) {
      this.pool.give(this.job.raster);
      this.job = undefined;
    }
  }

  private get empty(): boolean {
    return this.layer.hasStaticContent?.() === false;
  }

  /** Whether the shown raster is out of date for this frame. */
  needsRender(frame: MapPaintFrame): boolean {
    if (this.invalid || this.job) return true;
    if (this.empty) return this.front !== undefined;
    return !this.front || !this.suits(this.front, frame);
  }

  /** Whether a raster shows what the view needs of this layer at this frame. */
  private suits(raster: Raster, frame: MapPaintFrame): boolean {
    if (!this.pool.fits(raster)) return false;
    const plan = rasterPlan(frame.fit, frame.transform, frame.devicePixelRatio);
    return containsRect(raster.rect, shownContent(frame)) && resolutionFits(raster.resolution, plan.resolution);
  }

  /** Paints until `deadline` (a `performance.now()` time); true when the raster is complete. */
  render(frame: MapPaintFrame, deadline: number): boolean {
    if (!this.job && this.empty) {
      // Nothing to show: no raster at all rather than a transparent one.
      this.invalid = false;
      this.pendingAppends.length = 0;
      const previous = this.front;
      this.front = undefined;
      this.pool.give(previous);
      return true;
    }
    if (this.job && !this.suits(this.job.raster, frame)) {
      // The view moved on while this paint was spread over frames: what it paints would not fit.
      this.pool.give(this.job.raster);
      this.job = undefined;
    }
    if (!this.job) {
      const raster = this.blankRaster(frame);
      if (!raster) return true;
      toContentSpace(raster);
      this.invalid = false;
      const steps = this.layer.paintStatic?.(raster.ctx, frame);
      this.job = { raster, steps: steps ?? undefined };
    }
    const job = this.job;
    if (job.steps) {
      for (;;) {
        const done = job.steps.next().done;
        // Drawing is recorded and carried out later; reading a pixel carries it out now, so the budget holds.
        job.raster.ctx.getImageData(0, 0, 1, 1);
        if (done) break;
        if (performance.now() >= deadline) return false;
      }
    }
    this.job = undefined;
    const previous = this.front;
    this.front = job.raster;
    this.mount(job.raster.canvas, previous?.canvas);
    this.pool.give(previous);
    this.flushAppends(frame);
    return true;
  }

  /** Draws onto the shown raster; false when that cannot be done and the layer must be repainted instead. */
  append(paint: (ctx: CanvasRenderingContext2D, frame: MapPaintFrame) => void, frame: MapPaintFrame | undefined, hold = false): boolean {
    if (!frame || this.invalid) return true;
    // A layer that had nothing to show has no raster: a blank one is the layer as it stood.
    if (!this.front && !this.job && !this.showBlank(frame)) {
      this.invalidate();
      return false;
    }
    this.pendingAppends.push(paint);
    // During a repaint the new raster may not hold the addition yet; add it when it is shown.
    if (!this.job && !hold) this.flushAppends(frame);
    return true;
  }

  /** Whether additions held while the fingers were on the map wait to be drawn (a repaint under way draws them itself). */
  get holdsAppends(): boolean {
    return !this.job && this.pendingAppends.length > 0;
  }

  /** Draws what was held while the fingers were on the map (unless a repaint under way will). */
  drawHeldAppends(frame: MapPaintFrame): void {
    if (!this.job) this.flushAppends(frame);
  }

  /** A cleared raster from the pool, placed for this frame. */
  private blankRaster(frame: MapPaintFrame): Raster | undefined {
    const raster = this.pool.take();
    if (!raster) return undefined;
    const plan = rasterPlan(frame.fit, frame.transform, frame.devicePixelRatio);
    place(raster, plan.rect, plan.resolution);
    clear(raster);
    return raster;
  }

  private showBlank(frame: MapPaintFrame): boolean {
    const raster = this.blankRaster(frame);
    if (!raster) return false;
    this.front = raster;
    this.mount(raster.canvas, undefined);
    return true;
  }

  private flushAppends(frame: MapPaintFrame): void {
    const raster = this.front;
    const appends = this.pendingAppends.splice(0);
    if (!raster) return;
    for (const paint of appends) {
      raster.ctx.save();
      toContentSpace(raster);
      try {
        paint(raster.ctx, frame);
      } finally {
        raster.ctx.restore();
      }
    }
  }

  dispose(): void {
    if (this.job) release(this.job.raster);
    release(this.front);
    this.job = undefined;
    this.front = undefined;
  }
}
