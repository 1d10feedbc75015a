import { type MapViewTransform, type MapGestureUpdate, RobotMapLocationLayer, RobotMapRouteLayer, MapViewport } from '../../currentMap';
import type { RobotMappingWidgetController } from '../controller/RobotMappingWidgetController';
import { RobotMappingManager } from '../manager/RobotMappingManager';

/**
 * The state of the map-building view: the newest picture of the map being
 * built, pannable and zoomable, with the go-to line and the robot marker.
 * Lines and the marker are placed with the geometry of that map.
 */
export class RobotMappingWidgetState {
  readonly viewport: MapViewport;
  readonly routeLayer: RobotMapRouteLayer;
  readonly locationLayer: RobotMapLocationLayer;
  /** Live updates held back while a finger is on the map (drawn during a gesture they cost the frame budget). */
  private readonly waiting = new Map<string, () => void>();
  private readonly map = RobotMappingManager.instance;

  constructor(readonly controller: RobotMappingWidgetController) {
    const geometry = () => this.map.mapPicBean();
    this.routeLayer = new RobotMapRouteLayer(geometry);
    // The robot building a map is always shown: no washing task hides it.
    this.locationLayer = new RobotMapLocationLayer(geometry, () => undefined);
    controller.routeKey.current = this.routeLayer;
    controller.scheduleMapUpdate = (key, update) => {
      if (this.viewport.isTouching) this.waiting.set(key, update);
      else update();
    };
    this.viewport = new MapViewport({
      panEnabled: () => true,
      onLayout: (fit) => {
        controller.imageScale = fit.imageScale;
      },
      onInteractionUpdate: (update, transform) => this.onInteractionUpdate(update, transform),
      onTouchingChange: (touching) => {
        if (touching) return;
        const updates = [...this.waiting.values()];
        this.waiting.clear();
        for (const update of updates) update();
      },
    });
  }

  get transformationController(): MapViewTransform | undefined {
    return this.viewport.transform;
  }

  get initialMatrix(): MapViewTransform | undefined {
    return this.viewport.initialMatrix;
  }

  /** Draws the newest picture of the map being built (its fit made anew; the user's pan and zoom stay). */
  rebuild(): void {
    const image = this.map.mapImage;
    this.viewport.setPicture(image ? { width: image.width, height: image.height, source: this.map.colorMapData ?? this.map.colorImage } : undefined);
    const layers = [this.routeLayer];
    this.controller.locationKey.current = this.controller.robot ? this.locationLayer : undefined;
    this.viewport.setLayers(this.controller.robot ? [...layers, this.locationLayer] : layers);
    this.controller.imageKey.current = this.viewport.renderer;
  }

  private onInteractionUpdate(update: MapGestureUpdate, transform: MapViewTransform): void {
    this.controller.zoomScale = transform.maxAxisScale;
    if (update.pointerCount >= 2) this.controller.locationKey.current?.updateZoomScale(this.controller.zoomScale);
  }

  dispose(): void {
    this.viewport.detach();
    this.waiting.clear();
  }
}
