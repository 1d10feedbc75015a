/*
 * Runs a small map view on a DOM element: it draws the current map with two editing layers and
 * turns pointer events into drags, taps, panning and zooming. Pointer events go to the gesture
 * recognizer, whose callbacks either hand the touch to a layer or change the view transform.
 * Layers work in content coordinates, so touch points are converted through the current transform
 * first. The fit and the transform stay undefined until a layout succeeds, and dispose must be
 * called to release the listeners and observers.
 */
import { reaction } from 'mobx';
import { RobotCurrentMapManager } from '../../map/currentMap/manager/RobotCurrentMapManager';
import { MapGestureRecognizer, type MapGestureUpdate } from '../../map/currentMap/model/MapGesture';
import { fitMap, type MapFit, type Offset } from '../../map/currentMap/model/mapFit';
import { MapViewTransform, type ViewBounds } from '../../map/currentMap/model/MapViewTransform';
import type { RobotEditMapMenuType } from '../../map/currentMap/model/RobotEditMapMenuType';
import type { MapLayer, MapLayerDrag } from '../../map/currentMap/view/canvas/MapLayer';
import { MapRenderer } from '../../map/currentMap/view/canvas/MapRenderer';
import { RobotMapEraserLayer } from '../../map/currentMap/view/layers/RobotMapEraserLayer';
import { RobotMapForbiddenLayer } from '../../map/currentMap/view/layers/RobotMapForbiddenLayer';

const bounds = (fit: MapFit): ViewBounds => ({ viewWidth: fit.viewWidth, viewHeight: fit.viewHeight, contentWidth: fit.contentWidth, contentHeight: fit.contentHeight });

/**
 * A bare map view for trying the editing layers on the current map: the
 * picture, the eraser and area layers, pan and pinch, and one-finger drags
 * handed to the layer that takes them. Development builds only.
 */
export class MapEditHarness {
  readonly areas = new RobotMapForbiddenLayer();
  readonly eraser = new RobotMapEraserLayer();
  private readonly renderer: MapRenderer;
  private readonly gestures: MapGestureRecognizer;
  private fit: MapFit | undefined;
  private transform: MapViewTransform | undefined;
  /**
   * The layer drag that owns the current one-finger gesture; while undefined, a moving finger pans
   * the map.
   */
  private drag: MapLayerDrag | undefined;
  private mode: RobotEditMapMenuType = 'all';
  /**
   * Undo functions gathered during construction and run by dispose.
   */
  private readonly stops: (() => void)[] = [];

  constructor(private readonly root: HTMLElement) {
    this.renderer = new MapRenderer(root);
    // Order matters for touches too: they are offered from the last layer to the first, so areas
    // come before the eraser.
    this.renderer.setLayers([this.eraser, this.areas]);
    this.gestures = new MapGestureRecognizer({
      onInteractionStart: (count, focal) => this.start(count, focal),
      onInteractionUpdate: (update) => this.update(update),
      onInteractionEnd: () => this.end(),
      onTap: (point) => this.tap(point),
    });
    this.listen();
    const map = RobotCurrentMapManager.instance;
    // Firing immediately shows a map that is already loaded. The tuple is new at each evaluation,
    // so a change to any tracked value runs showMap.
    this.stops.push(
      reaction(
        () => [map.mapImage, map.colorMapData ?? map.colorImage] as const,
        () => this.showMap(),
        { fireImmediately: true },
      ),
    );
    const resize = new ResizeObserver(() => this.layout());
    resize.observe(root);
    this.stops.push(() => resize.disconnect());
  }

  get menuType(): RobotEditMapMenuType {
    return this.mode;
  }

  /**
   * Both layers get the same mode, so set it here and not on one layer alone.
   */
  set menuType(mode: RobotEditMapMenuType) {
    this.mode = mode;
    this.areas.menuType = mode;
    this.eraser.menuType = mode;
  }

  get layers(): readonly MapLayer[] {
    return this.renderer.layers;
  }

  get drawnLayers(): string[] {
    return this.renderer.drawnLayers;
  }

  /** The fitted picture in content coordinates. */
  get pictureRect(): { x: number; y: number; width: number; height: number } | undefined {
    const fit = this.fit;
    return fit && { x: fit.offset.dx, y: fit.offset.dy, width: fit.pictureWidth, height: fit.pictureHeight };
  }

  get zoomScale(): number {
    return this.transform?.scale ?? 1;
  }

  /** A content point as a point of the page, for scripted touches. */
  contentToPage(point: Offset): Offset {
    // Measured at each call, since the element can move on the page. With its left edge at 20, a
    // screen x of 30 becomes page x 50.
    const box = this.root.getBoundingClientRect();
    const screen = this.transform?.toScreen(point) ?? point;
    return { dx: box.left + screen.dx, dy: box.top + screen.dy };
  }

  flush(): void {
    this.renderer.flush();
  }

  dispose(): void {
    // splice(0) empties the list while handing it over, so a second call finds no undo functions
    // to run. They run before the renderer is disposed, so no later map change or resize reaches
    // it.
    for (const stop of this.stops.splice(0)) stop();
    this.renderer.dispose();
  }

  private showMap(): void {
    const map = RobotCurrentMapManager.instance;
    this.renderer.setPicture(map.colorMapData ?? map.colorImage);
    this.layout();
    this.areas.loadForbiddenData();
  }

  private layout(): void {
    const image = RobotCurrentMapManager.instance.mapImage;
    const fit = fitMap(image?.width ?? 0, image?.height ?? 0, this.root.clientWidth, this.root.clientHeight);
    // Without a usable fit the previous fit and transform stay in place.
    if (!fit) return;
    this.fit = fit;
    this.renderer.setLayout(fit);
    // A later layout keeps the user's pan and zoom, only clamped to the new sizes; the initial
    // transform is used the first time.
    this.transform = (this.transform ?? MapViewTransform.initial(fit.viewWidth, fit.viewHeight)).clamped(bounds(fit));
    this.renderer.setTransform(this.transform);
  }

  private listen(): void {
    const root = this.root;
    // Otherwise the browser may take a touch for its own scrolling or zooming and cancel the
    // pointer.
    root.style.touchAction = 'none';
    const local = (event: PointerEvent): Offset => {
      const box = root.getBoundingClientRect();
      return { dx: event.clientX - box.left, dy: event.clientY - box.top };
    };
    const down = (event: PointerEvent) => {
      // Capture keeps moves and the release coming here when the finger leaves the element.
      root.setPointerCapture?.(event.pointerId);
      this.gestures.pointerDown(event.pointerId, local(event));
    };
    const move = (event: PointerEvent) => this.gestures.pointerMove(event.pointerId, local(event));
    const up = (event: PointerEvent) => this.gestures.pointerUp(event.pointerId);
    const cancel = (event: PointerEvent) => this.gestures.pointerCancel(event.pointerId);
    root.addEventListener('pointerdown', down);
    root.addEventListener('pointermove', move);
    root.addEventListener('pointerup', up);
    root.addEventListener('pointercancel', cancel);
    this.stops.push(() => {
      root.removeEventListener('pointerdown', down);
      root.removeEventListener('pointermove', move);
      root.removeEventListener('pointerup', up);
      root.removeEventListener('pointercancel', cancel);
    });
  }

  private toContent(point: Offset): Offset {
    return this.transform?.toContent(point) ?? point;
  }

  private start(count: number, focal: Offset): void {
    const frame = this.renderer.frame;
    // Only a single finger on a view that has a frame can start a layer drag.
    if (count !== 1 || !frame) {
      this.renderer.setGestureActive(true);
      return;
    }
    const point = this.toContent(focal);
    // Copied first because reverse works in place and would flip the renderer's own order. The
    // first layer to return a drag keeps the gesture.
    for (const layer of [...this.renderer.layers].reverse()) {
      this.drag = layer.startDrag?.(point, frame);
      if (this.drag) return;
    }
    this.renderer.setGestureActive(true);
  }

  private update(update: MapGestureUpdate): void {
    if (!this.fit || !this.transform) return;
    if (update.pointerCount === 2) {
      // A second finger turns the gesture into a pinch, so the drag is cancelled rather than
      // ended. Clearing it also keeps end() from finishing it later.
      this.drag?.cancel();
      this.drag = undefined;
      this.renderer.setGestureActive(true);
      this.transform = this.transform.scaleAbout(update.focal, update.scale, bounds(this.fit)).panBy(update.focalDelta, bounds(this.fit));
      this.renderer.setTransform(this.transform);
      return;
    }
    if (this.drag) {
      // A drag receives the finger's position in content coordinates, whereas panning below uses
      // the movement since the last update.
      this.drag.move(this.toContent(update.focal));
      return;
    }
    this.transform = this.transform.panBy(update.focalDelta, bounds(this.fit));
    this.renderer.setTransform(this.transform);
  }

  private end(): void {
    this.drag?.end();
    this.drag = undefined;
    this.renderer.setGestureActive(false);
  }

  private tap(point: Offset): void {
    const frame = this.renderer.frame;
    if (!frame) return;
    const content = this.toContent(point);
    // Offered in the same reverse order as drags, stopping at the first layer that reports the tap
    // as handled.
    for (const layer of [...this.renderer.layers].reverse()) if (layer.tap?.(content, frame)) return;
  }
}
