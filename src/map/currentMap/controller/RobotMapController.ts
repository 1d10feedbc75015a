import { RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import { SingletonManager } from '../../../common/SingletonManager';
import type { RobotRealTimeInfoModel, RobotRealTimelocationModel } from '../../../network/model/RobotRealTimeInfoModel';
import { RobotSSEResultOptType } from '../../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../../network/model/RobotSSEModel';
import type { TraceUpdate } from '../../../network/sse/NetworkSSERouteManager';
import { RobotLiveFeed } from '../../../network/sse/RobotLiveFeed';
import type { RobotListRecords } from '../../../robot/model/RobotListRecords';
import { GetBaseController } from '../../../route/GetBaseController';
import type { RobotMapModel } from '../../model/RobotMapModel';
import { washingHidesRobot } from '../model/heartbeatRules';
import { MapKey } from '../model/MapKey';
import type { MapEraserLayer } from '../view/MapEraserLayer';
import type { MapRenderer } from '../view/canvas/MapRenderer';
import type { RobotMapCanvasWidgetState } from '../view/RobotMapCanvasWidgetState';
import type { RobotMapLocationLayer } from '../view/layers/RobotMapLocationLayer';
import type { RobotMapMultiLocationLayer } from '../view/layers/RobotMapMultiLocationLayer';
import type { RouteKind } from '../view/layers/RobotMapRouteLayer';
import { decodeLine, decodeLines, type WorldPairs } from './temporaryLines';
import type { PlanePoint } from '../geometry/PlanePoint';

/**
 * What the controller draws its live data on; the map view gives it, and
 * each operation does nothing when the layer it needs is not there.
 */
export interface MapLiveLayers {
  /** Places, turns, shows or hides the robot marker. */
  moveMarker(zoom: number, model: RobotRealTimeInfoModel): void;
  /** Replaces the route of that kind. */
  showRoute(lines: readonly (readonly RobotMapPoseModel[])[], kind: RouteKind): void;
  /** Brings the sweep trace up to the lines gathered so far, ending at `end`. */
  syncSweepTrace(lines: readonly (readonly number[][])[], end: PlanePoint | undefined, options: { replace: boolean }): void;
}

/**
 * The controller every map view makes for itself: the view's robot and map
 * records, the keys of its parts, the fit ratio and the zoom, the robot's live
 * feed and its latest location, and the host's callbacks.
 * It moves the robot marker with each real-time position and draws the go-to
 * lines and sweep traces on the route layer.
 */
export class RobotMapController extends GetBaseController {
  robot: RobotListRecords | undefined;
  mapInfo: RobotMapModel | undefined;
  readonly canvasKey = new MapKey<RobotMapCanvasWidgetState>();
  readonly locationKey = new MapKey<RobotMapLocationLayer>();
  readonly multiLocationKey = new MapKey<RobotMapMultiLocationLayer>();
  /** The picture box: the renderer that lays the picture out. */
  readonly imageKey = new MapKey<MapRenderer>();
  readonly eraserKey = new MapKey<MapEraserLayer>();
  /** The robot's live streams while the view is on screen. */
  private feed: RobotLiveFeed | undefined;
  /** The robot's latest location; a message without one keeps the one before. */
  locationPose: RobotRealTimelocationModel | undefined;
  /** The latest real-time message with a location: the marker is placed from it once the map can place it. */
  lastPosition: RobotRealTimeInfoModel | undefined;
  imageScale = 1;
  zoomScale = 1;
  resultCallBack: ((model: RobotSSEModel) => void) | undefined;
  tempConfigCallBack: ((kind: RobotSSEResultOptType | undefined, text: string | undefined) => void) | undefined;
  /** Set by the map view once it exists; live data that comes before is not drawn. */
  liveLayers: MapLiveLayers | undefined;

  constructor(robot?: RobotListRecords, mapInfo?: RobotMapModel) {
    super();
    this.robot = robot;
    this.mapInfo = mapInfo;
  }

  /** Opens the robot's streams that the host mode needs (only for a view with a robot). */
  connectStreams(streams: { temporary: boolean; result: boolean; realTime: boolean }): void {
    const robot = this.robot;
    if (!robot || this.feed) return;
    const feed = new RobotLiveFeed(robot.robotSn, { results: streams.result, position: streams.realTime, temporary: streams.temporary });
    feed.onResultMessage((model) => this.resultCallBack?.(model));
    feed.onPositionMessage((model) => this.onRealTime(model));
    feed.onTemporaryData((kind, text, trace) => this.onTemporaryData(kind, text, trace));
    feed.open();
    this.feed = feed;
  }

  /** Places, turns, shows or hides the marker; keeps the latest location for the end of the sweep trace. */
  onRealTime(model: RobotRealTimeInfoModel): void {
    if (model.locationPose) {
      this.locationPose = model.locationPose;
      this.lastPosition = model;
    }
    this.liveLayers?.moveMarker(this.zoomScale, model);
  }

  /** Hands every item to the host, then draws go-to lines and sweep traces unless a washing task hides them. */
  onTemporaryData(kind: RobotSSEResultOptType | undefined, text: string | undefined, trace?: TraceUpdate): void {
    this.tempConfigCallBack?.(kind, text);
    if (washingHidesRobot(SingletonManager.currentHeartStatus)) return;
    if (text === undefined) return;
    if (kind === RobotSSEResultOptType.goto) {
      const line = decodeLine(text);
      if (line) this.showRouteLine([line], RobotSSEResultOptType.goto);
    } else if (kind === RobotSSEResultOptType.Action_Sweep_trace) {
      if (trace) {
        this.showSweepTrace(
          trace.paths.map((path) => path.tracePoints),
          trace.change.kind === 'prepended',
        );
      } else {
        const lines = decodeLines(text);
        if (lines) this.showRouteLine(lines, RobotSSEResultOptType.Action_Sweep_trace, { isAddLocation: true });
      }
    }
  }

  /** Temporary lines are drawn only for a view whose map record or robot names a map. */
  private mayDrawTemporaryLines(): boolean {
    return Boolean(this.mapInfo?.mapId || this.robot?.mapId);
  }

  /** Draws the lines (pairs in world millimetres) as the route of that kind, replacing the one before. */
  showRouteLine(lines: WorldPairs[], kind: RouteKind, { isAddLocation = false }: { isAddLocation?: boolean } = {}): void {
    if (lines.length === 0) return;
    const pose = this.locationPose;
    const withEnd = isAddLocation && pose ? [...lines.slice(0, -1), [...lines[lines.length - 1], [pose.x ?? 0, pose.y ?? 0]]] : lines;
    const poses = withEnd.map((line) => line.map((pair) => worldPose(pair)));
    if (!this.mayDrawTemporaryLines()) return;
    this.liveLayers?.showRoute(poses, kind);
  }

  /**
   * The sweep trace gathered so far, drawn on to the robot's latest
   * location. Only what is new since the last trace is converted and drawn.
   */
  showSweepTrace(lines: readonly (readonly number[][])[], replace = false): void {
    if (lines.length === 0 || !this.mayDrawTemporaryLines()) return;
    const pose = this.locationPose;
    const end = pose ? { x: pose.x ?? 0, y: pose.y ?? 0 } : undefined;
    this.liveLayers?.syncSweepTrace(lines, end, { replace });
  }

  /** Ends the streams the view opened. */
  async disconnect(): Promise<void> {
    const feed = this.feed;
    this.feed = undefined;
    await feed?.close();
  }
}

function worldPose(pair: readonly number[]): RobotMapPoseModel {
  const pose = new RobotMapPoseModel();
  pose.x = pair[0];
  pose.y = pair[pair.length - 1];
  return pose;
}
