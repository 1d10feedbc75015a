import type { MapFit } from '../../geometry/mapFit';
import type { MapViewTransform } from '../../geometry/MapViewTransform';
import { InteractiveSurface } from './InteractiveSurface';
import type { MapLayer, MapLayerHost, MapPaintFrame } from './MapLayer';
import { PictureSurface, type MapPictureSource } from './PictureSurface';
import { RasterPool, StaticSurface } from './StaticSurface';
import { rasterSize } from '../../geometry/surfaceGeometry';

/** Time a frame may spend repainting static rasters; the rest of a long paint goes on in the next frames. */
const STATIC_BUDGET_MS = 8;

/** Name of the picture in the drawn-layer list. */
export const PICTURE_LAYER = 'picture';

/**
 * Draws a map view: the picture, one raster per layer with static content (in
 * layer order), and the shared interactive canvas on top (with the live
 * layers' own canvas above it). The picture and the
 * rasters sit in the content box, which the view's transform moves and scales
 * (the compositor's work); the interactive canvas lies in screen space.
 *
 * All drawing happens in animation frames, at most once per frame. While a
 * gesture is under way the rasters are not repainted: they move with the
 * content, and are brought up to date when the fingers lift.
 */
export class MapRenderer implements MapLayerHost {
  readonly content: HTMLDivElement;
  private readonly picture = new PictureSurface();
  private readonly interactive = new InteractiveSurface();
  /** The live layers' own interactive canvas, above the shared one; only while some layer on top is live. */
  private live: InteractiveSurface | undefined;
  private sharedLayers: readonly MapLayer[] = [];
  private liveLayers: readonly MapLayer[] = [];
  private readonly surfaces = new Map<MapLayer, StaticSurface>();
  private readonly pool = new RasterPool();
  private layerList: MapLayer[] = [];
  private fit: MapFit | undefined;
  private transform: MapViewTransform | undefined;
  private gestureActive = false;
  private frameRequest: number | undefined;
  private transformDirty = true;
  private disposed = false;

  constructor(
    readonly root: HTMLElement,
    private readonly devicePixelRatio: () => number = () => window.devicePixelRatio || 1,
  ) {
    this.content = document.createElement('div');
    const style = this.content.style;
    style.position = 'absolute';
    style.left = '0';
    style.top = '0';
    style.transformOrigin = '0 0';
    style.willChange = 'transform';
    style.pointerEvents = 'none';
    this.content.appendChild(this.picture.canvas);
    root.appendChild(this.content);
    root.appendChild(this.interactive.canvas);
  }

  get frame(): MapPaintFrame | undefined {
    if (!this.fit || !this.transform) return undefined;
    return { fit: this.fit, transform: this.transform, devicePixelRatio: this.devicePixelRatio() };
  }

  /** The layers bottom to top, the picture first when there is one. */
  get drawnLayers(): string[] {
    return [...(this.picture.hasPicture ? [PICTURE_LAYER] : []), ...this.layerList.map((layer) => layer.name)];
  }

  get layers(): readonly MapLayer[] {
    return this.layerList;
  }

  setPicture(source: MapPictureSource | undefined): void {
    this.picture.setSource(source);
  }

  setLayout(fit: MapFit): void {
    const before = this.fit;
    this.fit = fit;
    if (before && before.viewWidth === fit.viewWidth && before.viewHeight === fit.viewHeight && before.imageScale === fit.imageScale && before.offset.x === fit.offset.x && before.offset.y === fit.offset.y) return;
    const style = this.content.style;
    style.width = `${fit.contentWidth}px`;
    style.height = `${fit.contentHeight}px`;
    this.picture.layout(fit);
    for (const surface of this.surfaces.values()) surface.invalidate();
    this.interactive.invalidate();
    this.live?.invalidate();
    this.announceLayout(this.layerList);
    this.requestFrame();
  }

  setTransform(transform: MapViewTransform): void {
    if (transform.equals(this.transform)) return;
    const first = this.transform === undefined;
    this.transform = transform;
    if (first) this.announceLayout(this.layerList);
    this.transformDirty = true;
    this.requestFrame();
  }

  /** Replaces the layer list; layers kept from the old list keep their rasters. */
  setLayers(layers: readonly MapLayer[]): void {
    const next = new Set(layers);
    for (const layer of this.layerList) {
      if (next.has(layer)) continue;
      layer.detach();
      this.surfaces.get(layer)?.dispose();
      this.surfaces.delete(layer);
    }
    const before = new Set(this.layerList);
    this.layerList = [...layers];
    const added = this.layerList.filter((layer) => !before.has(layer));
    for (const layer of this.layerList) {
      if (!before.has(layer)) layer.attach(this);
      if (layer.paintStatic && !this.surfaces.has(layer)) {
        this.surfaces.set(layer, new StaticSurface(layer, this.pool, (canvas, previous) => this.mountRaster(layer, canvas, previous)));
      }
    }
    this.orderRasters();
    this.splitInteractive();
    this.announceLayout(added);
    this.interactive.invalidate();
    this.live?.invalidate();
    this.requestFrame();
  }

  /** Tells layers the geometry, once there is one. */
  private announceLayout(layers: readonly MapLayer[]): void {
    const frame = this.frame;
    if (!frame) return;
    for (const layer of layers) layer.onLayout?.(frame);
  }

  /** While a finger is on the map the rasters only move; they are repainted once it lifts. */
  setGestureActive(active: boolean): void {
    if (this.gestureActive === active) return;
    this.gestureActive = active;
    // What was held meanwhile is drawn in the frames that follow.
    if (!active) this.requestFrame();
  }

  invalidateStatic(layer: MapLayer): void {
    const surface = this.surfaces.get(layer);
    if (!surface) return;
    surface.invalidate();
    this.requestFrame();
  }

  appendStatic(layer: MapLayer, paint: (ctx: CanvasRenderingContext2D, frame: MapPaintFrame) => void, when: 'now' | 'afterGesture' = 'now'): void {
    const hold = when === 'afterGesture' && this.gestureActive;
    if (this.surfaces.get(layer)?.append(paint, this.frame, hold) === false) this.requestFrame();
  }

  invalidateInteractive(reason: 'content' | 'zoom' = 'content', layer?: MapLayer): void {
    const liveOnly = reason === 'content' && layer !== undefined && this.liveLayers.includes(layer);
    const sharedOnly = reason === 'content' && layer !== undefined && !liveOnly;
    if (!liveOnly) this.interactive.invalidate(reason);
    if (!sharedOnly) this.live?.invalidate(reason);
    this.requestFrame();
  }

  /**
   * The topmost layers with interactive content that are live go to a canvas
   * of their own (keeping the drawing order) when there are others, which
   * share one.
   */
  private splitInteractive(): void {
    const painting = this.layerList.filter((layer) => layer.paintInteractive);
    let split = painting.length;
    while (split > 0 && painting[split - 1].live) split -= 1;
    // Live layers alone need no second canvas.
    if (split === 0) split = painting.length;
    this.sharedLayers = painting.slice(0, split);
    this.liveLayers = painting.slice(split);
    if (this.liveLayers.length > 0 && !this.live) {
      this.live = new InteractiveSurface();
      this.interactive.canvas.after(this.live.canvas);
    } else if (this.liveLayers.length === 0 && this.live) {
      this.live.dispose();
      this.live = undefined;
    }
  }

  /** Nothing waits to be drawn: no frame is asked for and every raster is up to date. */
  get idle(): boolean {
    const frame = this.frame;
    if (this.frameRequest !== undefined) return false;
    if (!frame) return true;
    for (const surface of this.surfaces.values()) if (surface.needsRender(frame) || surface.holdsAppends) return false;
    return true;
  }

  /** Draws now instead of at the next frame (tests and measurements). */
  flush(): void {
    if (this.frameRequest !== undefined) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = undefined;
    this.draw(Infinity);
  }

  private requestFrame(): void {
    if (this.frameRequest !== undefined || this.disposed) return;
    this.frameRequest = requestAnimationFrame(() => {
      this.frameRequest = undefined;
      this.draw(performance.now() + STATIC_BUDGET_MS);
    });
  }

  private draw(deadline: number): void {
    const frame = this.frame;
    if (!frame || this.disposed) return;
    if (this.transformDirty) {
      this.content.style.transform = frame.transform.toCss();
      this.transformDirty = false;
    }
    this.interactive.update(frame, this.sharedLayers, this.gestureActive);
    this.live?.update(frame, this.liveLayers, this.gestureActive);
    if (this.gestureActive) return;
    // Additions held through the gesture, one raster a frame: each changed raster goes to the GPU whole, and all
    // at once, on the lifting of the fingers, made one long frame.
    for (const surface of this.surfaces.values()) {
      if (!surface.holdsAppends) continue;
      surface.drawHeldAppends(frame);
      if (deadline !== Infinity) {
        this.requestFrame();
        return;
      }
    }
    const size = rasterSize(frame.fit, frame.devicePixelRatio);
    this.pool.resize(size.width, size.height);
    // One raster at a time: a repaint holds the view's one spare raster until it is done.
    const surfaces = this.layerList.map((layer) => this.surfaces.get(layer)).filter((s): s is StaticSurface => s !== undefined);
    const order = [...surfaces.filter((s) => s.painting), ...surfaces.filter((s) => !s.painting)];
    for (const surface of order) {
      if (!surface.needsRender(frame)) continue;
      if (performance.now() >= deadline || !surface.render(frame, deadline)) {
        this.requestFrame();
        return;
      }
      // One finished raster a frame: each goes to the GPU whole, and several at once stall the frame
      // (mostly right after a pinch, when every raster is repainted at the new zoom).
      if (deadline !== Infinity) {
        if (order.some((s) => s.needsRender(frame))) this.requestFrame();
        return;
      }
    }
  }

  private mountRaster(layer: MapLayer, canvas: HTMLCanvasElement, previous: HTMLCanvasElement | undefined): void {
    if (previous?.parentNode === this.content) {
      this.content.replaceChild(canvas, previous);
    } else {
      this.content.appendChild(canvas);
      this.orderRasters();
    }
    canvas.dataset.layer = layer.name;
  }

  /** Puts the rasters in the content box in layer order, above the picture. */
  private orderRasters(): void {
    let after: Element = this.picture.canvas;
    for (const layer of this.layerList) {
      const element = this.surfaces.get(layer)?.element;
      if (!element) continue;
      if (after.nextSibling !== element) after.after(element);
      after = element;
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.frameRequest !== undefined) cancelAnimationFrame(this.frameRequest);
    for (const layer of this.layerList) layer.detach();
    for (const surface of this.surfaces.values()) surface.dispose();
    this.surfaces.clear();
    this.pool.dispose();
    this.layerList = [];
    this.picture.dispose();
    this.interactive.dispose();
    this.live?.dispose();
    this.live = undefined;
    this.content.remove();
  }
}
