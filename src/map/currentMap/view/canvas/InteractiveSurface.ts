import type { MapViewTransform } from '../../model/MapViewTransform';
import type { MapLayer, MapPaintFrame } from './MapLayer';

/** Share of the view the interactive canvas reaches past each edge, so a pan can slide it instead of repainting. */
const MARGIN = 0.25;

/**
 * The one canvas for what keeps its size on screen (markers, handles, labels)
 * and what follows the finger. It lies over the view in screen space with a
 * margin around it. It is repainted when its content or the zoom changes;
 * a pan that stays within the margin only slides it.
 */
export class InteractiveSurface {
  readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D | null;
  private dirty = true;
  /** The transform the canvas was painted with. */
  private paintedWith: MapViewTransform | undefined;
  private size = { width: 0, height: 0, margin: { x: 0, y: 0 }, dpr: 1 };

  constructor() {
    this.canvas = document.createElement('canvas');
    const style = this.canvas.style;
    style.position = 'absolute';
    style.pointerEvents = 'none';
    style.transformOrigin = '0 0';
    this.ctx = this.canvas.getContext('2d');
  }

  invalidate(): void {
    this.dirty = true;
  }

  /** Brings the canvas up to date for this frame. */
  update(frame: MapPaintFrame, layers: readonly MapLayer[]): void {
    const { viewWidth, viewHeight } = frame.fit;
    const dpr = frame.devicePixelRatio;
    const margin = { x: Math.ceil(viewWidth * MARGIN), y: Math.ceil(viewHeight * MARGIN) };
    if (this.size.width !== viewWidth || this.size.height !== viewHeight || this.size.dpr !== dpr) {
      this.size = { width: viewWidth, height: viewHeight, margin, dpr };
      this.canvas.width = Math.ceil((viewWidth + 2 * margin.x) * dpr);
      this.canvas.height = Math.ceil((viewHeight + 2 * margin.y) * dpr);
      const style = this.canvas.style;
      style.left = `${-margin.x}px`;
      style.top = `${-margin.y}px`;
      style.width = `${this.canvas.width / dpr}px`;
      style.height = `${this.canvas.height / dpr}px`;
      this.dirty = true;
    }
    const t = frame.transform;
    const before = this.paintedWith;
    if (!this.dirty && before && before.scale === t.scale) {
      const dx = t.tx - before.tx;
      const dy = t.ty - before.ty;
      if (Math.abs(dx) <= this.size.margin.x && Math.abs(dy) <= this.size.margin.y) {
        this.canvas.style.transform = dx === 0 && dy === 0 ? '' : `translate(${dx}px, ${dy}px)`;
        return;
      }
    }
    this.paint(frame, layers);
  }

  private paint(frame: MapPaintFrame, layers: readonly MapLayer[]): void {
    this.dirty = false;
    this.paintedWith = frame.transform;
    this.canvas.style.transform = '';
    const ctx = this.ctx;
    if (!ctx) return;
    const { dpr, margin } = this.size;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    const t = frame.transform;
    for (const layer of layers) {
      if (!layer.paintInteractive) continue;
      ctx.save();
      ctx.setTransform(dpr * t.scale, 0, 0, dpr * t.scale, dpr * (t.tx + margin.x), dpr * (t.ty + margin.y));
      try {
        layer.paintInteractive(ctx, frame);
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
