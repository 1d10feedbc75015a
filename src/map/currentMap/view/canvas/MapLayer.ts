import type { MapFit } from '../../geometry/mapFit';
import type { PlanePoint } from '../../geometry/PlanePoint';
import type { MapViewTransform } from '../../geometry/MapViewTransform';

/** The geometry a layer paints with. */
export interface MapPaintFrame {
  fit: MapFit;
  transform: MapViewTransform;
  devicePixelRatio: number;
  /** In an interactive paint: the content area the canvas shows, for skipping what lies outside. */
  bounds?: { x: number; y: number; width: number; height: number };
}

/** A paint that may hand back control between steps, so long drawings spread over frames. */
export type StaticPaint = Generator<void, void, void> | void;

/**
 * One kind of thing on the map. A layer knows how to draw itself and how to
 * answer a tap; the map owns the list and the drawing order. Both paints draw
 * in content coordinates (the context is set up for it).
 *
 * - `paintStatic`: what changes rarely (areas, routes). It is kept in the
 *   layer's own raster, which is repainted at most once a frame and never
 *   while a finger is on the map; while the view moves the raster moves with
 *   it. A long paint may `yield` between steps.
 * - `paintInteractive`: what must keep its size on screen or follows the
 *   finger (markers, handles, labels, a stroke being drawn). All layers share
 *   one canvas for it, repainted whenever the zoom changes.
 */
export interface MapLayer {
  /** The name the layer list of the test hook shows. */
  readonly name: string;
  attach(host: MapLayerHost): void;
  detach(): void;
  paintStatic?(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): StaticPaint;
  /** False when `paintStatic` would draw nothing: the layer then needs no raster (each costs the compositor a full-size texture). */
  hasStaticContent?(): boolean;
  paintInteractive?(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void;
  /**
   * Its interactive content changes with every real-time message (the robot's
   * marker). The topmost such layers get a canvas of their own, so a message
   * repaints the marker alone, not every marker and label under it.
   */
  readonly live?: boolean;
  /** The view has (new) geometry: told once it is laid out, on every change of its layout, and to a layer added later. Drawing never loads; a layer that waits for the geometry to load its data does it here. */
  onLayout?(frame: MapPaintFrame): void;
  /** A tap at a content point; true when the layer took it. Layers are asked from the top down. */
  tap?(point: PlanePoint, frame: MapPaintFrame): boolean;
}

/** What a layer may ask of the map that shows it. */
export interface MapLayerHost {
  /** The layer's raster is out of date. */
  invalidateStatic(layer: MapLayer): void;
  /**
   * Draws more onto the layer's raster as it stands, for content that only grows (a layer without one gets a blank raster first).
   * 'afterGesture': content that does not follow the finger waits until the fingers lift; drawn meanwhile, the whole raster
   * would go to the GPU again in the middle of the gesture.
   */
  appendStatic(layer: MapLayer, paint: (ctx: CanvasRenderingContext2D, frame: MapPaintFrame) => void, when?: 'now' | 'afterGesture'): void;
  /**
   * The interactive canvas is out of date: its content changed (that of
   * `layer`, when given), or only the zoom its sizes follow ('zoom'; while the
   * fingers pinch, such a canvas may be scaled a little instead of repainted
   * every frame).
   */
  invalidateInteractive(reason?: 'content' | 'zoom', layer?: MapLayer): void;
  /** The current geometry, once the view has been laid out. */
  readonly frame: MapPaintFrame | undefined;
}

/** Base for layers: keeps the host and turns redraw requests into no-ops while the layer is not shown. */
export abstract class BaseMapLayer implements MapLayer {
  abstract readonly name: string;
  protected host: MapLayerHost | undefined;

  attach(host: MapLayerHost): void {
    this.host = host;
  }

  detach(): void {
    this.host = undefined;
  }

  /** Repaint the static raster. */
  protected redraw(): void {
    this.host?.invalidateStatic(this);
  }

  protected redrawInteractive(reason: 'content' | 'zoom' = 'content'): void {
    this.host?.invalidateInteractive(reason, this);
  }
}

/** Runs `paint` with the context in picture pixels (the frame most map data is kept in). */
export function inPictureSpace(ctx: CanvasRenderingContext2D, frame: MapPaintFrame, paint: () => void): void {
  ctx.save();
  ctx.translate(frame.fit.offset.x, frame.fit.offset.y);
  ctx.scale(1 / frame.fit.imageScale, 1 / frame.fit.imageScale);
  try {
    paint();
  } finally {
    ctx.restore();
  }
}
