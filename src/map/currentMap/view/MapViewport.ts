import { fitMap, type MapFit } from '../geometry/mapFit';
import type { PlanePoint } from '../geometry/PlanePoint';
import { MapGestureRecognizer, type MapGestureUpdate } from '../model/MapGesture';
import { applyGestureUpdate, MapViewTransform } from '../geometry/MapViewTransform';
import { mapIcons } from './canvas/MapIcons';
import type { MapLayer } from './canvas/MapLayer';
import { MapRenderer } from './canvas/MapRenderer';
import type { MapPictureSource } from './canvas/PictureSurface';

/** The picture a viewport shows: its size in pixels and what it is drawn from. */
export interface MapViewportPicture {
  width: number;
  height: number;
  source: MapPictureSource | undefined;
}

/** What the owner of a viewport decides. Points are in view coordinates. */
export interface MapViewportDelegate {
  /** Whether a one-finger drag (and the focal movement of a pinch) moves the map. */
  panEnabled(): boolean;
  onLayout?(fit: MapFit, transform: MapViewTransform): void;
  onInteractionStart?(pointerCount: number, focal: PlanePoint): void;
  /** Called after the viewport has moved or zoomed the map for this update. */
  onInteractionUpdate?(update: MapGestureUpdate, transform: MapViewTransform): void;
  onInteractionEnd?(): void;
  onTap?(point: PlanePoint): void;
  /** The last finger lifted (or the first touched: `touching`). */
  onTouchingChange?(touching: boolean): void;
}

/** Zoom change per pixel of mouse wheel movement (desktop browsers). */
const WHEEL_ZOOM_RATE = 0.002;

/**
 * A pannable, zoomable map: lays the picture out in the element it is
 * attached to, follows pointers through the gesture recognizer, keeps the
 * transform within zoom 1 to 5 and the content box's edges, and draws through
 * its renderer.
 */
export class MapViewport {
  renderer: MapRenderer | undefined;
  fit: MapFit | undefined;
  transform: MapViewTransform | undefined;
  /** The first transform, fixed at the first layout with a picture. */
  initialMatrix: MapViewTransform | undefined;
  private element: HTMLElement | undefined;
  private resizeObserver: ResizeObserver | undefined;
  private picture: MapViewportPicture | undefined;
  private pendingPicture: { picture: MapViewportPicture | undefined } | undefined;
  private layers: readonly MapLayer[] = [];
  private elementOrigin = { left: 0, top: 0 };
  /** The view's size where there is no element to measure (tests). */
  private viewSize: { width: number; height: number } | undefined;
  private stopIconListener: (() => void) | undefined;
  private readonly gestures: MapGestureRecognizer;

  constructor(private readonly delegate: MapViewportDelegate) {
    this.gestures = new MapGestureRecognizer({
      onInteractionStart: (count, focal) => this.delegate.onInteractionStart?.(count, focal),
      onInteractionUpdate: (update) => this.interactionUpdate(update),
      onInteractionEnd: () => this.delegate.onInteractionEnd?.(),
      onTap: (point) => this.delegate.onTap?.(point),
    });
  }

  /** True from the first finger down to the last one up. */
  get isTouching(): boolean {
    return this.gestures.isActive;
  }

  get pictureSize(): { width: number; height: number } | undefined {
    return this.picture && { width: this.picture.width, height: this.picture.height };
  }

  get gestureState() {
    return this.gestures.state;
  }

  /** Attaches to the view's element (a React ref callback); `undefined` detaches. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.detach();
    if (!element) return;
    this.element = element;
    this.renderer = new MapRenderer(element);
    this.renderer.setLayers(this.layers);
    if (this.picture) this.renderer.setPicture(this.picture.source);
    this.stopIconListener = mapIcons.onLoad(() => this.renderer?.invalidateInteractive());
    element.addEventListener('pointerdown', this.onPointerDown);
    element.addEventListener('pointermove', this.onPointerMove);
    element.addEventListener('pointerup', this.onPointerUp);
    element.addEventListener('pointercancel', this.onPointerCancel);
    element.addEventListener('wheel', this.onWheel, { passive: false });
    this.resizeObserver = new ResizeObserver(() => this.layout());
    this.resizeObserver.observe(element);
    this.layout();
  };

  detach(): void {
    const element = this.element;
    if (!element) return;
    element.removeEventListener('pointerdown', this.onPointerDown);
    element.removeEventListener('pointermove', this.onPointerMove);
    element.removeEventListener('pointerup', this.onPointerUp);
    element.removeEventListener('pointercancel', this.onPointerCancel);
    element.removeEventListener('wheel', this.onWheel);
    this.resizeObserver?.disconnect();
    this.resizeObserver = undefined;
    this.stopIconListener?.();
    this.renderer?.dispose();
    this.renderer = undefined;
    this.element = undefined;
  }

  /**
   * Shows a picture (or none). A new picture that comes while a finger is on
   * the map waits until the gesture ends, so the map never jumps under it.
   */
  setPicture(picture: MapViewportPicture | undefined): void {
    if (this.gestures.isActive) {
      this.pendingPicture = { picture };
      return;
    }
    const before = this.picture;
    this.picture = picture;
    if (picture?.source !== before?.source) this.renderer?.setPicture(picture?.source);
    if (picture?.width !== before?.width || picture?.height !== before?.height) this.layout();
  }

  setLayers(layers: readonly MapLayer[]): void {
    this.layers = layers;
    this.renderer?.setLayers(layers);
  }

  /** Lays the picture out in the element's current size; the user's pan and zoom stay after the first layout. */
  layout(): void {
    const size = this.element ? { width: this.element.clientWidth, height: this.element.clientHeight } : this.viewSize;
    if (!size || !this.picture) return;
    const fit = fitMap(this.picture.width, this.picture.height, size.width, size.height);
    if (!fit) return;
    this.fit = fit;
    if (!this.initialMatrix) {
      this.initialMatrix = MapViewTransform.initial(fit.viewWidth, fit.viewHeight, 1);
      this.transform = this.initialMatrix;
    }
    this.transform = this.transform!.clamped(fit);
    this.renderer?.setLayout(fit);
    this.renderer?.setTransform(this.transform);
    this.delegate.onLayout?.(fit, this.transform);
  }

  /** Lays out for a view of this size, for a viewport without an element. */
  setViewSize(width: number, height: number): void {
    this.viewSize = { width, height };
    this.layout();
  }

  // Pointer input in view coordinates; the element's listeners feed these.

  pointerDown(pointerId: number, point: PlanePoint): void {
    if (!this.gestures.isActive) this.touching(true);
    this.gestures.pointerDown(pointerId, point);
  }

  pointerMove(pointerId: number, point: PlanePoint): void {
    this.gestures.pointerMove(pointerId, point);
  }

  pointerUp(pointerId: number): void {
    this.gestures.pointerUp(pointerId);
    if (!this.gestures.isActive) this.touching(false);
  }

  pointerCancel(pointerId: number): void {
    this.gestures.pointerCancel(pointerId);
    if (!this.gestures.isActive) this.touching(false);
  }

  /** Content point under a view point. */
  toContent(point: PlanePoint): PlanePoint | undefined {
    return this.transform?.toContent(point);
  }

  private interactionUpdate(update: MapGestureUpdate): void {
    const fit = this.fit;
    let transform = this.transform;
    if (fit && transform) {
      transform = applyGestureUpdate(transform, update, fit, this.delegate.panEnabled());
      this.setTransform(transform);
    }
    if (transform) this.delegate.onInteractionUpdate?.(update, transform);
  }

  setTransform(transform: MapViewTransform): void {
    this.transform = transform;
    this.renderer?.setTransform(transform);
  }

  private local(event: PointerEvent | WheelEvent): PlanePoint {
    return { x: event.clientX - this.elementOrigin.left, y: event.clientY - this.elementOrigin.top };
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const element = this.element;
    if (!element) return;
    if (!this.gestures.isActive) {
      const rect = element.getBoundingClientRect();
      this.elementOrigin = { left: rect.left, top: rect.top };
    }
    element.setPointerCapture?.(event.pointerId);
    this.pointerDown(event.pointerId, this.local(event));
    event.preventDefault();
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (this.gestures.isActive) this.pointerMove(event.pointerId, this.local(event));
  };

  private readonly onPointerUp = (event: PointerEvent): void => this.pointerUp(event.pointerId);

  private readonly onPointerCancel = (event: PointerEvent): void => this.pointerCancel(event.pointerId);

  private readonly onWheel = (event: WheelEvent): void => {
    const fit = this.fit;
    const transform = this.transform;
    if (!fit || !transform || !this.element) return;
    event.preventDefault();
    const rect = this.element.getBoundingClientRect();
    this.elementOrigin = { left: rect.left, top: rect.top };
    const focal = this.local(event);
    const next = transform.scaleAbout(focal, Math.exp(-event.deltaY * WHEEL_ZOOM_RATE), fit);
    this.setTransform(next);
    // A wheel turn zooms like a pinch does.
    this.delegate.onInteractionUpdate?.({ pointerCount: 2, focal, focalDelta: { x: 0, y: 0 }, scale: next.scale / transform.scale }, next);
  };

  private touching(active: boolean): void {
    this.renderer?.setGestureActive(active);
    if (!active && this.pendingPicture) {
      const { picture } = this.pendingPicture;
      this.pendingPicture = undefined;
      this.setPicture(picture);
    }
    this.delegate.onTouchingChange?.(active);
  }
}
