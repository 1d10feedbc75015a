import type { MapViewTransform } from '../../geometry/MapViewTransform';
import { RASTER_PIXEL_RATIO_LIMIT } from '../../geometry/surfaceGeometry';
import type { MapLayer, MapPaintFrame } from './MapLayer';

/** Share of the view the interactive canvas reaches past each edge, so a pan can slide it instead of repainting. */
const MARGIN = 0.25;
/**
 * While fingers pinch, the canvas is scaled instead of repainted as long as its
 * marks are at most this far off their size: a repaint of hundreds of markers
 * is the costliest thing in a pinch, and a mark a fifth off its size for a
 * moment is hardly seen while the map moves under the fingers.
 */
const PINCH_SCALE_SLACK = 0.2;

/**
 * The one canvas for what keeps its size on screen (markers, handles, labels)
 * and what follows the finger. It lies over the view in screen space with a
 * margin around it. It is repainted when its content changes or the zoom has
 * settled; a pan within the margin only slides it, and during a pinch it is
 * scaled with the map until its marks would be visibly off their size.
 */
export class InteractiveSurface {
  readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D | null;
  private dirty = true;
  private zoomStale = false;
  /** The transform the canvas was painted with. */
  private paintedWith: MapViewTransform | undefined;
  private size = { width: 0, height: 0, margin: { x: 0, y: 0 }, dpr: 1 };

  constructor() {
    this.canvas = document.createElement('canvas');
    const style = this.canvas.style;
    style.position = 'absolute';
    style.pointerEvents = 'none';
    // Its own layer all along: slid and scaled every frame of a gesture, it would otherwise be promoted and dropped in turn.
    style.willChange = 'transform';
    this.ctx = this.canvas.getContext('2d');
  }

  invalidate(reason: 'content' | 'zoom' = 'content'): void {
    if (reason === 'content') this.dirty = true;
    else this.zoomStale = true;
  }

  /** Brings the canvas up to date for this frame. */
  update(frame: MapPaintFrame, layers: readonly MapLayer[], gestureActive: boolean): void {
    const { viewWidth, viewHeight } = frame.fit;
    // Capped like the layer rasters: on the phone's emulated or real GPU each repaint costs by the pixel, and
    // this canvas, a quarter larger than the view on every side, is repainted through pinches.
    const dpr = Math.min(frame.devicePixelRatio, RASTER_PIXEL_RATIO_LIMIT);
    if (this.size.width !== viewWidth || this.size.height !== viewHeight || this.size.dpr !== dpr) this.resize(viewWidth, viewHeight, dpr);
    const t = frame.transform;
    const before = this.paintedWith;
    if (!this.dirty && before) {
      const k = t.scale / before.scale;
      const zoomSettled = k === 1 && !this.zoomStale;
      const approximate = gestureActive && Math.abs(k - 1) <= PINCH_SCALE_SLACK;
      if (zoomSettled || approximate) {
        // Where the painted content must move: screen = k × painted screen + (t − k × painted t).
        const dx = t.tx - k * before.tx;
        const dy = t.ty - k * before.ty;
        if (this.covers(k, dx, dy)) {
          this.canvas.style.transform = k === 1 && dx === 0 && dy === 0 ? '' : `matrix(${k}, 0, 0, ${k}, ${dx}, ${dy})`;
          return;
        }
      }
    }
    this.paint(frame, layers);
  }

  private resize(width: number, height: number, dpr: number): void {
    const margin = { x: Math.ceil(width * MARGIN), y: Math.ceil(height * MARGIN) };
    this.size = { width, height, margin, dpr };
    this.canvas.width = Math.ceil((width + 2 * margin.x) * dpr);
    this.canvas.height = Math.ceil((height + 2 * margin.y) * dpr);
    const style = this.canvas.style;
    style.left = `${-margin.x}px`;
    style.top = `${-margin.y}px`;
    style.width = `${this.canvas.width / dpr}px`;
    style.height = `${this.canvas.height / dpr}px`;
    // Transforms are about the view's top-left corner.
    style.transformOrigin = `${margin.x}px ${margin.y}px`;
    this.dirty = true;
  }

  /** Whether the canvas, moved so, still lies over the whole view. */
  private covers(k: number, dx: number, dy: number): boolean {
    const { width, height, margin } = this.size;
    const left = k * -margin.x + dx;
    const top = k * -margin.y + dy;
    const right = k * (width + margin.x) + dx;
    const bottom = k * (height + margin.y) + dy;
    return left <= 0 && top <= 0 && right >= width && bottom >= height;
  }

  private paint(frame: MapPaintFrame, layers: readonly MapLayer[]): void {
    this.dirty = false;
    this.zoomStale = false;
    this.paintedWith = frame.transform;
    this.canvas.style.transform = '';
    const ctx = this.ctx;
    if (!ctx) return;
    const { dpr, margin } = this.size;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    const t = frame.transform;
    const topLeft = t.toContent({ x: -margin.x, y: -margin.y });
    const bounds = { x: topLeft.x, y: topLeft.y, width: (this.size.width + 2 * margin.x) / t.scale, height: (this.size.height + 2 * margin.y) / t.scale };
    // Sprites are made at the canvas's own pixel ratio.
    const painting = { ...frame, devicePixelRatio: dpr, bounds };
    for (const layer of layers) {
      if (!layer.paintInteractive) continue;
      ctx.save();
      ctx.setTransform(dpr * t.scale, 0, 0, dpr * t.scale, dpr * (t.tx + margin.x), dpr * (t.ty + margin.y));
      try {
        layer.paintInteractive(ctx, painting);
      } finally {
        ctx.restore();
      }
    }
  }

  dispose(): void {
    this.canvas.remove();
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
}
