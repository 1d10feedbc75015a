import { action, makeObservable, observable } from 'mobx';
import { SingletonManager } from '../../common/SingletonManager';
import type { Subscription } from '../../eventBus/EventChannel';
import { RobotCreatMapModel } from '../../robot/model/RobotCreatMapModel';
import type { RobotRealTimeHeartStatusModel } from '../../robot/model/RobotRealTimeHeartStatusModel';
import { RobotRealTimeInfoModel, type RobotRealTimelocationModel } from '../model/RobotRealTimeInfoModel';
import { RobotSSEResultOptType, RobotSSEType } from '../model/RobotSSEEnums';
import { RobotSSEModel } from '../model/RobotSSEModel';
import { NetworkSSEManager } from './NetworkSSEManager';
import { NetworkSSERouteManager, type TemporaryDataCallback } from './NetworkSSERouteManager';
import { decodePoints } from './pointLists';
import { sseDebug } from './sseDebug';
import type { TracePoint } from './TracePaths';

/** The streams a page needs for its robot; each is opened only when asked for. */
export interface RobotLiveFeedStreams {
  /** Robot information and heartbeat (business type 4). */
  heartbeat?: boolean;
  /** Real-time position (3). */
  position?: boolean;
  /** Command results (7). */
  results?: boolean;
  /** Temporary data (2): route line, cleaning trace, live map, cleaning information. */
  temporary?: boolean;
  /** Map drawing (1): the live map of a standard robot building one, a whole package per message. */
  drawingMap?: boolean;
}

export interface RobotLiveFeedOptions extends RobotLiveFeedStreams {
  /** Each heartbeat also becomes the app-wide current heartbeat (the robot detail pages ask for this). */
  setsCurrentHeartStatus?: boolean;
  /** Runs once, when the result stream first opens: where a page sends its first data request. */
  onResultsConnected?: () => void;
  /** Runs once, when the temporary-data stream first opens. */
  onTemporaryConnected?: () => void;
  /** Runs once, when the map-drawing stream first opens. */
  onDrawingMapConnected?: () => void;
}

/** Handlers of one kind; one that throws does not keep the others from their message. */
class Handlers<A extends unknown[]> {
  private readonly set = new Set<(...args: A) => void>();

  add(handler: (...args: A) => void): Subscription {
    this.set.add(handler);
    return { cancel: () => this.set.delete(handler) };
  }

  call(...args: A): void {
    for (const handler of [...this.set]) {
      try {
        handler(...args);
      } catch (error) {
        sseDebug(`live feed: handler failed: ${String(error)}`);
      }
    }
  }

  clear(): void {
    this.set.clear();
  }
}

/**
 * The live data of one robot for the page that owns it: created and opened
 * when the page is ready, closed when it closes. It opens the page's own
 * event streams (one manager each) and keeps the latest heartbeat, position,
 * route line and command result as observables; handlers can follow every
 * result, position and temporary-data message as it comes.
 */
export class RobotLiveFeed {
  /** The latest heartbeat. */
  heartbeat: RobotRealTimeHeartStatusModel | undefined = undefined;
  /** The latest real-time message. */
  realTime: RobotRealTimeInfoModel | undefined = undefined;
  /** The robot's latest location; a message without one keeps the one before. */
  pose: RobotRealTimelocationModel | undefined = undefined;
  /** The latest go-to route line, [x, y] points in the map's coordinates; none when it did not decode. */
  routeLine: TracePoint[] | undefined = undefined;
  /** The latest command result. */
  latestResult: RobotSSEModel | undefined = undefined;

  readonly heartbeatSSE = new NetworkSSEManager();
  readonly realTimeSSE = new NetworkSSEManager();
  readonly resultSSE = new NetworkSSEManager();
  /** The temporary-data stream with its reassembly (the cleaning trace gathered so far is kept there). */
  readonly routeSSE = new NetworkSSERouteManager();
  readonly drawingMapSSE = new NetworkSSEManager();

  private readonly results = new Handlers<[RobotSSEModel]>();
  private readonly positions = new Handlers<[RobotRealTimeInfoModel]>();
  private readonly temporary = new Handlers<Parameters<TemporaryDataCallback>>();
  private readonly drawnMaps = new Handlers<[RobotCreatMapModel]>();
  private state: 'created' | 'open' | 'closed' = 'created';

  constructor(
    readonly robotSn: string | null | undefined,
    readonly options: RobotLiveFeedOptions,
  ) {
    makeObservable<RobotLiveFeed, 'onHeartbeat' | 'onRealTime' | 'onResult' | 'onTemporary'>(this, {
      heartbeat: observable.ref,
      realTime: observable.ref,
      pose: observable.ref,
      routeLine: observable.ref,
      latestResult: observable.ref,
      onHeartbeat: action,
      onRealTime: action,
      onResult: action,
      onTemporary: action,
    });
  }

  /** Between `open` and `close`. */
  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** Every command result of the robot, as it comes. */
  onResultMessage(handler: (result: RobotSSEModel) => void): Subscription {
    return this.results.add(handler);
  }

  /** Every real-time message of the robot, as it comes. */
  onPositionMessage(handler: (message: RobotRealTimeInfoModel) => void): Subscription {
    return this.positions.add(handler);
  }

  /** Every finished temporary-data payload, as the reassembly hands it on. */
  onTemporaryData(handler: TemporaryDataCallback): Subscription {
    return this.temporary.add(handler);
  }

  /** Every message of the map-drawing stream, as it comes. */
  onDrawingMap(handler: (message: RobotCreatMapModel) => void): Subscription {
    return this.drawnMaps.add(handler);
  }

  /** Opens the streams asked for; a second call, or one after `close`, does nothing. */
  open(): void {
    if (this.state !== 'created') return;
    this.state = 'open';
    const robotSn = this.robotSn;
    const { heartbeat, position, results, temporary, drawingMap } = this.options;
    if (heartbeat) void this.heartbeatSSE.connect<RobotRealTimeHeartStatusModel>(RobotSSEType.ROBOTINFO, (model) => this.onHeartbeat(model), { robotSn });
    if (position) void this.realTimeSSE.connect<RobotRealTimeInfoModel>(RobotSSEType.REALTIME, (model) => this.onRealTime(model), { robotSn, type: RobotRealTimeInfoModel });
    if (results) {
      void this.resultSSE.connect<RobotSSEModel>(RobotSSEType.SSERESULT, (model) => this.onResult(model), {
        robotSn,
        type: RobotSSEModel,
        connectedCallBack: this.options.onResultsConnected,
      });
    }
    if (temporary) void this.routeSSE.connectTempConfigSSE(robotSn, (kind, text, trace) => this.onTemporary(kind, text, trace), this.options.onTemporaryConnected);
    if (drawingMap) {
      void this.drawingMapSSE.connect<RobotCreatMapModel>(RobotSSEType.DRAWINGMAP, (model) => this.isOpen && this.drawnMaps.call(model), {
        robotSn,
        type: RobotCreatMapModel,
        connectedCallBack: this.options.onDrawingMapConnected,
      });
    }
  }

  /** Closes every stream it opened and lets its handlers go; resolves once the streams are closed. */
  async close(): Promise<void> {
    const wasOpen = this.state === 'open';
    this.state = 'closed';
    this.results.clear();
    this.positions.clear();
    this.temporary.clear();
    this.drawnMaps.clear();
    if (!wasOpen) return;
    const { heartbeat, position, results, temporary, drawingMap } = this.options;
    await Promise.all([
      heartbeat ? this.heartbeatSSE.disconnect() : undefined,
      position ? this.realTimeSSE.disconnect() : undefined,
      results ? this.resultSSE.disconnect() : undefined,
      temporary ? this.routeSSE.disconnect() : undefined,
      drawingMap ? this.drawingMapSSE.disconnect() : undefined,
    ]);
  }

  private onHeartbeat(model: RobotRealTimeHeartStatusModel): void {
    if (!this.isOpen) return;
    this.heartbeat = model;
    if (this.options.setsCurrentHeartStatus) SingletonManager.currentHeartStatus = model;
  }

  private onRealTime(model: RobotRealTimeInfoModel): void {
    if (!this.isOpen) return;
    this.realTime = model;
    if (model.locationPose) this.pose = model.locationPose;
    this.positions.call(model);
  }

  private onResult(model: RobotSSEModel): void {
    if (!this.isOpen) return;
    this.latestResult = model;
    this.results.call(model);
  }

  private onTemporary(...[kind, text, trace]: Parameters<TemporaryDataCallback>): void {
    if (!this.isOpen) return;
    if (kind === RobotSSEResultOptType.goto) this.routeLine = text === undefined ? undefined : decodePoints(text);
    this.temporary.call(kind, text, trace);
  }
}
