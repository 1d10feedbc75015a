import type { MapLayer, MapPaintFrame } from './MapLayer';
import { containsRect, rasterPlan, resolutionFits, visibleRect, type ContentRect } from './surfaceGeometry';

interface Raster {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  rect: ContentRect;
  resolution: number;
}

interface RenderJob {
  raster: Raster;
  steps: Generator<void, void, void> | undefined;
}

function createRaster(rect: ContentRect, resolution: number): Raster | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(rect.width * resolution));
  canvas.height = Math.max(1, Math.ceil(rect.height * resolution));
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  const style = canvas.style;
  style.position = 'absolute';
  style.left = `${rect.x}px`;
  style.top = `${rect.y}px`;
  style.width = `${canvas.width / resolution}px`;
  style.height = `${canvas.height / resolution}px`;
  style.pointerEvents = 'none';
  return { canvas, ctx, rect, resolution };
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

/**
 * The raster of one layer's static content. A repaint goes into a new raster
 * that replaces the shown one only when complete, so a paint spread over
 * several frames never shows half done. Between repaints the view's transform
 * moves the raster; appends draw onto it directly.
 */
export class StaticSurface {
  private front: Raster | undefined;
  private job: RenderJob | undefined;
  private invalid = true;
  private readonly pendingAppends: ((ctx: CanvasRenderingContext2D, frame: MapPaintFrame) => void)[] = [];

  constructor(
    readonly layer: MapLayer,
    /** Puts the finished raster in its place in the stack. */
    private readonly mount: (canvas: HTMLCanvasElement, previous: HTMLCanvasElement | undefined) => void,
  ) {}

  /** The element shown now (for ordering). */
  get element(): HTMLCanvasElement | undefined {
    return this.front?.canvas;
  }

  invalidate(): void {
    this.invalid = true;
    // A paint under way works from data that has changed; start again.
    if (this.job) {
      release(this.job.raster);
      this.job = undefined;
    }
  }

  /** Whether the shown raster is out of date for this frame. */
  needsRender(frame: MapPaintFrame): boolean {
    if (this.invalid || !this.front || this.job) return true;
    const plan = rasterPlan(frame.fit, frame.transform, frame.devicePixelRatio);
    return !containsRect(this.front.rect, visibleRect(frame.fit, frame.transform)) || !resolutionFits(this.front.resolution, plan.resolution);
  }

  /** Paints until `deadline` (a `performance.now()` time); true when the raster is complete. */
  render(frame: MapPaintFrame, deadline: number): boolean {
    if (!this.job) {
      const plan = rasterPlan(frame.fit, frame.transform, frame.devicePixelRatio);
      const raster = createRaster(plan.rect, plan.resolution);
      if (!raster) return true;
      toContentSpace(raster);
      this.invalid = false;
      const steps = this.layer.paintStatic?.(raster.ctx, frame);
      this.job = { raster, steps: steps ?? undefined };
    }
    const job = this.job;
    if (job.steps) {
      for (;;) {
        if (job.steps.next().done) break;
        if (performance.now() >= deadline) return false;
      }
    }
    this.job = undefined;
    const previous = this.front;
    this.front = job.raster;
    this.mount(job.raster.canvas, previous?.canvas);
    release(previous);
    this.flushAppends(frame);
    return true;
  }

  append(paint: (ctx: CanvasRenderingContext2D, frame: MapPaintFrame) => void, frame: MapPaintFrame | undefined): void {
    if (!frame || !this.front || this.invalid) return;
    this.pendingAppends.push(paint);
    // During a repaint the new raster may not hold the addition yet; add it when it is shown.
    if (!this.job) this.flushAppends(frame);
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
    release(this.job?.raster);
    release(this.front);
    this.job = undefined;
    this.front = undefined;
  }
}
