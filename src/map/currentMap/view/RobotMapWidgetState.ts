import { RobotMapPoseModel, type RobotMapGoalHeadingModel } from '../../../common/model/RobotMapPoseModel';
import type { RobotRealTimeInfoModel } from '../../../network/model/RobotRealTimeInfoModel';
import type { RobotSSEResultOptType } from '../../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../../network/model/RobotSSEModel';
import type { RobotListRecords } from '../../../robot/model/RobotListRecords';
import { controllerRegistry } from '../../../route/controllerRegistry';
import { SingletonManager } from '../../../common/SingletonManager';
import type { RobotMapFuncModel } from '../../model/RobotMapConfigModel';
import type { RobotMapModel } from '../../model/RobotMapModel';
import { RobotMapController } from '../controller/RobotMapController';
import { decodeLine } from '../controller/temporaryLines';
import { RobotCurrentMapManager } from '../manager/RobotCurrentMapManager';
import type { MapFit } from '../geometry/mapFit';
import type { PlanePoint } from '../geometry/PlanePoint';
import type { MapGestureUpdate } from '../model/MapGesture';
import type { MapViewTransform } from '../geometry/MapViewTransform';
import { allowMoveAreaMenu, isEraserMode, RobotEditMapMenuType } from '../model/RobotEditMapMenuType';
import { isGroupTag, RobotMapTagType } from '../model/RobotMapTagType';
import type { CanvasModel } from '../geometry/CanvasModel';
import type { EditedLayers } from '../model/mapEditContent';
import { appMapDialogs } from './appMapDialogs';
import type { MapLayer } from './canvas/MapLayer';
import type { MapHostDialogs } from './MapHostDialogs';
import type { RobotMapHandle } from './RobotMapHandle';
import { RobotMapLocationLayer } from './layers/RobotMapLocationLayer';
import { RobotMapMultiLocationLayer } from './layers/RobotMapMultiLocationLayer';
import { mapEraserFactory, type MapEraserLayer } from './MapEraserLayer';
import { MapViewport } from './MapViewport';
import { RobotMapCanvasWidgetState } from './RobotMapCanvasWidgetState';

export interface RobotMapWidgetProps {
  robot?: RobotListRecords;
  mapInfo?: RobotMapModel;
  tag: RobotMapTagType;
  /** What the layers ask the host for (questions, the target sheet, messages); the app's own dialogs by default. */
  dialogs?: MapHostDialogs;
}

/** Which streams a host mode opens (each only with a robot). */
function streamsOf(tag: RobotMapTagType) {
  return {
    temporary: tag === RobotMapTagType.cleanDetail,
    result: tag !== RobotMapTagType.routeDetail,
    realTime: tag !== RobotMapTagType.routeDetail,
  };
}

/**
 * The state of a map view, through which its host page reaches it: the
 * controller, the pan and zoom, the editing mode, the touch routing, and the
 * operations hosts call. Every operation that reaches a layer does nothing
 * when that layer does not exist at that moment.
 */
export class RobotMapWidgetState implements RobotMapHandle {
  /** The host's tap callback: a world point, x and y in millimetres. */
  onTap: ((world: PlanePoint) => void) | undefined;
  readonly controller: RobotMapController;
  readonly viewport: MapViewport;
  /** A one-finger touch holds an area shape; the map does not pan meanwhile. */
  isMovingArea = false;
  private mode: RobotEditMapMenuType = RobotEditMapMenuType.all;
  private canvas: RobotMapCanvasWidgetState | undefined;
  private location: RobotMapLocationLayer | undefined;
  private multiLocation: RobotMapMultiLocationLayer | undefined;
  private eraser: MapEraserLayer | undefined;
  /** Live updates held back while a finger is on the map, by kind; the latest of each kind wins. */
  private readonly waiting = new Map<string, () => void>();
  /** A held sweep trace changed other than at its end: it must be drawn whole. */
  private traceReplacePending = false;
  /** The current touch began with one finger (so its later one-finger moves are strokes or shape moves). */
  private oneFingerTouch = false;
  private mounted = false;
  private readonly map = RobotCurrentMapManager.instance;

  constructor(readonly props: RobotMapWidgetProps) {
    this.controller = new RobotMapController(props.robot, props.mapInfo);
    controllerRegistry.put(this.controller, props.tag);
    // Live data waits while a finger is on the map: drawn during a gesture it costs the frame budget (see the map view benchmark).
    this.controller.liveLayers = {
      moveMarker: (_zoom, model) => this.whenIdle('marker', () => this.controller.locationKey.current?.updateZoomScale(this.controller.zoomScale, model)),
      showRoute: (lines, kind) => this.whenIdle(kind, () => this.controller.canvasKey.current?.showTemporaryRoute(lines, kind)),
      syncSweepTrace: (lines, end, { replace }) => {
        this.traceReplacePending ||= replace;
        this.whenIdle('sweepTrace', () => {
          const whole = this.traceReplacePending;
          this.traceReplacePending = false;
          this.controller.canvasKey.current?.syncSweepTrace(lines, end, { replace: whole });
        });
      },
    };
    this.viewport = new MapViewport({
      panEnabled: () => this.allowPanEnabled(),
      onLayout: (fit) => this.onLayout(fit),
      onInteractionStart: (count, focal) => this.onInteractionStart(count, focal),
      onInteractionUpdate: (update, transform) => this.onInteractionUpdate(update, transform),
      onInteractionEnd: () => this.onInteractionEnd(),
      onTap: (point) => this.onViewTap(point),
      onTouchingChange: (touching) => {
        if (!touching) this.flushWaiting();
      },
    });
  }

  get tag(): RobotMapTagType {
    return this.props.tag;
  }

  get isGroup(): boolean {
    return isGroupTag(this.tag);
  }

  /** The pan and zoom of the view. */
  get transformationController(): MapViewTransform | undefined {
    return this.viewport.transform;
  }

  get initialMatrix(): MapViewTransform | undefined {
    return this.viewport.initialMatrix;
  }

  /** Opens the streams the host mode needs; called once the view is on screen. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.controller.connectStreams(streamsOf(this.tag));
  }

  /** Closes the streams and lets the drawing go. */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    void this.controller.disconnect();
    this.viewport.detach();
    this.waiting.clear();
    controllerRegistry.delete(this.controller, this.tag);
  }

  /** Whether the layer canvas is built: the view has a robot, or a map record with a map id. */
  private get canvasEnabled(): boolean {
    return Boolean(this.controller.robot || this.controller.mapInfo?.mapId);
  }

  /**
   * Builds the view from the current map and the controller: the picture,
   * the layer canvas in the host mode's order, and the marker layer on top.
   */
  rebuild(): void {
    const image = this.map.mapImage;
    this.viewport.setPicture(image ? { width: image.width, height: image.height, source: this.map.colorMapData ?? this.map.colorImage } : undefined);
    const layers: MapLayer[] = [];
    this.eraser ??= mapEraserFactory.create?.();
    this.controller.eraserKey.current = this.eraser;
    if (this.eraser) layers.push(this.eraser);
    if (this.canvasEnabled) {
      this.canvas ??= new RobotMapCanvasWidgetState(
        this.tag,
        {
          geometry: () => this.map.mapPicBean(),
          functionModel: () => this.map.functionModel,
          workModel: () => this.map.workModel,
        },
        (world) => this.onTap?.(world),
        this.props.dialogs ?? appMapDialogs,
      );
      this.controller.canvasKey.current = this.canvas;
      layers.push(...this.canvas.buildLayers());
    } else {
      this.controller.canvasKey.current = undefined;
    }
    const marker = this.robotWidget();
    if (marker) layers.push(marker);
    this.viewport.setLayers(layers);
    this.controller.imageKey.current = this.viewport.renderer;
  }

  /** The marker layer: none without robot and map record, the group markers in group modes, else the single marker. */
  private robotWidget(): MapLayer | undefined {
    const controller = this.controller;
    controller.locationKey.current = undefined;
    controller.multiLocationKey.current = undefined;
    if (!controller.robot && !controller.mapInfo) return undefined;
    const geometry = () => this.map.mapPicBean();
    if (this.isGroup) {
      this.multiLocation ??= new RobotMapMultiLocationLayer(geometry);
      controller.multiLocationKey.current = this.multiLocation;
      return this.multiLocation;
    }
    this.location ??= new RobotMapLocationLayer(geometry, () => SingletonManager.currentHeartStatus);
    controller.locationKey.current = this.location;
    // A position that came before the map could place it (the robot standing still sends no other) is drawn now.
    if (!this.location.isShow && controller.lastPosition) this.location.updateZoomScale(controller.zoomScale, controller.lastPosition);
    return this.location;
  }

  private onLayout(fit: MapFit): void {
    this.controller.imageScale = fit.imageScale;
  }

  // Touch routing

  private onInteractionStart(pointerCount: number, focal: PlanePoint): void {
    if (pointerCount !== 1) {
      this.oneFingerTouch = false;
      return;
    }
    this.oneFingerTouch = true;
    if (isEraserMode(this.mode)) {
      this.controller.eraserKey.current?.startEraserPath(focal);
    } else if (this.allowMoveAreaMenu()) {
      this.isMovingArea = this.controller.canvasKey.current?.translationPosition(focal) ?? false;
    } else {
      this.isMovingArea = false;
    }
    this.rebuild();
  }

  private onInteractionUpdate(update: MapGestureUpdate, transform: MapViewTransform): void {
    this.controller.zoomScale = transform.maxAxisScale;
    if (update.pointerCount >= 2) {
      this.updateZoomScale();
      return;
    }
    if (!this.oneFingerTouch) return;
    if (isEraserMode(this.mode)) {
      this.controller.eraserKey.current?.updateEraserPath(update.focal);
    } else if (!this.allowMoveAreaMenu()) {
      this.isMovingArea = false;
    } else if (this.isMovingArea) {
      this.controller.canvasKey.current?.moveArea(update.focalDelta, this.controller.zoomScale);
    }
  }

  private onInteractionEnd(): void {
    if (isEraserMode(this.mode) && this.oneFingerTouch) this.controller.eraserKey.current?.endEraserPath();
    this.oneFingerTouch = false;
  }

  /** A tap goes to the layers from the top down; the first that takes it ends it. */
  private onViewTap(point: PlanePoint): void {
    const renderer = this.viewport.renderer;
    const frame = renderer?.frame;
    const content = this.viewport.toContent(point);
    if (!renderer || !frame || !content) return;
    for (const layer of [...renderer.layers].reverse()) {
      if (layer.tap?.(content, frame)) return;
    }
  }

  private whenIdle(key: string, update: () => void): void {
    if (this.viewport.isTouching) {
      this.waiting.set(key, update);
      return;
    }
    update();
  }

  private flushWaiting(): void {
    const updates = [...this.waiting.values()];
    this.waiting.clear();
    for (const update of updates) update();
  }

  // Operations for hosts

  get mapInfo(): RobotMapModel | undefined {
    return this.controller.mapInfo;
  }

  /** A map record that arrives after the view exists; the view reads it at its next build. */
  set mapInfo(mapInfo: RobotMapModel | undefined) {
    this.controller.mapInfo = mapInfo;
    this.controller.update();
  }

  get resultCallBack(): ((model: RobotSSEModel) => void) | undefined {
    return this.controller.resultCallBack;
  }

  set resultCallBack(callBack: ((model: RobotSSEModel) => void) | undefined) {
    this.controller.resultCallBack = callBack;
  }

  get tempConfigCallBack(): ((kind: RobotSSEResultOptType | undefined, text: string | undefined) => void) | undefined {
    return this.controller.tempConfigCallBack;
  }

  set tempConfigCallBack(callBack: ((kind: RobotSSEResultOptType | undefined, text: string | undefined) => void) | undefined) {
    this.controller.tempConfigCallBack = callBack;
  }

  /** What the save reads: where the picture lies and the edits of the layers that hold them; nothing without a canvas. */
  editedLayers(): EditedLayers | undefined {
    const canvas = this.controller.canvasKey.current;
    if (!canvas) return undefined;
    const fit = this.viewport.renderer?.frame?.fit;
    const layers = [this.controller.eraserKey.current, ...canvas.editableLayers()];
    const edits = layers.map((layer) => layer?.edits() ?? {});
    return {
      imageScale: fit?.imageScale ?? this.controller.imageScale,
      offset: fit?.offset ?? { x: 0, y: 0 },
      bean: canvas.getLatestCostMap(),
      ...Object.assign({}, ...edits),
    };
  }

  showCustomTarget(targets: readonly RobotMapGoalHeadingModel[]): void {
    this.controller.canvasKey.current?.showCustomTarget(targets);
  }

  /** A shape's corners as world poses (top-left, bottom-left, bottom-right, top-right); nothing without the area layer. */
  getRealRectPoint(shape: CanvasModel): RobotMapPoseModel[] | undefined {
    return this.controller.canvasKey.current?.forbiddenKey.current?.getRealRectPoint(shape);
  }

  /** The area shape that has the handles (the task pages read the chosen clean area here). */
  get selectedArea(): CanvasModel | undefined {
    return this.controller.canvasKey.current?.forbiddenKey.current?.selectedModel;
  }

  /** The fixed point of a fixed-point task (the task pages read it when they save). */
  get fixedTarget(): RobotMapPoseModel | undefined {
    return this.controller.canvasKey.current?.targetFixKey.current?.tempTarget;
  }

  showAllElement(): void {
    this.showAllAreaAndLine();
    this.showAllTarget();
  }

  showAllAreaAndLine(): void {
    this.controller.canvasKey.current?.showForbiddenArea();
  }

  showAllTarget(): void {
    this.controller.canvasKey.current?.showAllTarget();
  }

  /** Draws a JSON list of [x, y] world pairs as the ROUTE polyline, replacing the one before; other text draws nothing. */
  showRouteLine(text: string | undefined): void {
    if (text === undefined) return;
    const line = decodeLine(text);
    if (!line) return;
    const points = line.map((pair) => {
      const pose = new RobotMapPoseModel();
      pose.x = pair[0];
      pose.y = pair[pair.length - 1];
      return pose;
    });
    if (!this.canvasEnabled) return;
    this.controller.canvasKey.current?.showRouteLine(points);
  }

  /** Removes every route, go-to line and trace. */
  cleanRoute(): void {
    this.controller.canvasKey.current?.cleanRoute();
  }

  showCleanArea(areas: readonly RobotMapFuncModel[]): void {
    this.controller.canvasKey.current?.showCleanArea(areas);
  }

  showFixTargetArea(area: RobotMapFuncModel): void {
    this.showCleanArea([area]);
  }

  removeCleanArea(): void {
    this.controller.canvasKey.current?.removeCleanArea();
  }

  showFixTarget(pose: RobotMapPoseModel): void {
    this.controller.canvasKey.current?.showFixTarget(pose);
  }

  cleanForbiddenArea(kinds: readonly RobotEditMapMenuType[]): void {
    this.controller.canvasKey.current?.cleanForbiddenArea(kinds);
  }

  /** The heading (degrees) of the temporary target; hosts pass 360 minus their slider's value. */
  updateTempTargetAngle(angle: number): void {
    this.controller.canvasKey.current?.updateZoomScale(this.controller.zoomScale, { tempTargetAngle: angle });
  }

  get menuType(): RobotEditMapMenuType {
    return this.mode;
  }

  set menuType(mode: RobotEditMapMenuType) {
    this.mode = mode;
    const canvas = this.controller.canvasKey.current;
    if (canvas) canvas.menuType = mode;
    this.resetChildWidget(mode);
  }

  /** The eraser's part of a mode switch. */
  private resetChildWidget(mode: RobotEditMapMenuType): void {
    const eraser = this.controller.eraserKey.current;
    if (!eraser) return;
    eraser.setTouchEnabled(false);
    if (mode === RobotEditMapMenuType.noise) {
      eraser.setTouchEnabled(true);
      eraser.show();
    } else if (mode === RobotEditMapMenuType.revoke) {
      eraser.setTouchEnabled(true);
      eraser.clearStrokes();
    }
  }

  allowMoveAreaMenu(): boolean {
    return allowMoveAreaMenu(this.mode);
  }

  allowPanEnabled(): boolean {
    return !isEraserMode(this.mode) && !this.isMovingArea;
  }

  /** A member's marker waits, like every live update, while a finger is on the map; each member keeps its latest. */
  showGroupMember(message: RobotRealTimeInfoModel): void {
    this.whenIdle(`member:${message.sDeviceSerialNum ?? ''}`, () => this.controller.multiLocationKey.current?.updateZoomScale(this.controller.zoomScale || 1, message));
  }

  /** Passes the current zoom to the layers that exist. */
  updateZoomScale(): void {
    const zoom = this.controller.zoomScale;
    this.controller.canvasKey.current?.updateZoomScale(zoom);
    this.controller.locationKey.current?.updateZoomScale(zoom);
    this.controller.multiLocationKey.current?.updateZoomScale(zoom);
  }
}
