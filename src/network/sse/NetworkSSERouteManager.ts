import { isJsonObject, type JsonMap } from '../../baseModel/lenient';
import { RobotStatus } from '../../common/model/RobotStatus';
import { SingletonManager } from '../../common/SingletonManager';
import { RobotRouteLineModel } from '../model/RobotRouteLineModel';
import { RobotSSEResultOptType, RobotSSEType } from '../model/RobotSSEEnums';
import { RobotSSEConfigModel, RobotSSEModel } from '../model/RobotSSEModel';
import { ChunkBatches } from './ChunkBatches';
import { RobotSSEMapModel } from './RobotSSEMapModel';
import { NetworkSSEManager } from './NetworkSSEManager';
import { sseDebug } from './sseDebug';
import { decodePoints, decodeSegments } from './pointLists';
import { TracePaths, type RobotSSEPathModel, type TraceChange, type TracePoint } from './TracePaths';
import { ungzipRoute } from './ungzipRoute';

/** A whole trace joins the trace gathered so far, and a piece joins a whole trace, when their ends are closer than this. */
const JOIN_DISTANCE = 500;

/** The trace after a trace message, for views that draw only what changed. */
export interface TraceUpdate {
  paths: readonly RobotSSEPathModel[];
  change: TraceChange;
}

/**
 * Receives each finished payload with its operation type. Trace messages
 * also bring the gathered paths and what changed in them: the text is the
 * whole trace, so a view that redraws from the text pays for the whole trace
 * each time, one that follows `trace.change` only for the new points.
 */
export type TemporaryDataCallback = (optType: RobotSSEResultOptType | undefined, payload: string | undefined, trace?: TraceUpdate) => void;

function decodeObject(text: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function distance(a: TracePoint, b: TracePoint): number {
  return Math.hypot((a[0] ?? 0) - (b[0] ?? 0), (a[1] ?? 0) - (b[1] ?? 0));
}

const xy = (point: TracePoint): TracePoint => [Math.trunc(point[0] ?? 0), Math.trunc(point[1] ?? 0)];

/**
 * Reassembles the temporary data of one robot: the route line of a go-to, the
 * cleaning trace (pieces and whole), the live map of a map being built and
 * the cleaning information, each handed to the owner once complete.
 */
export class NetworkSSERouteManager {
  readonly sseManager = new NetworkSSEManager();
  /** The chunks of the live map of a map being built. */
  readonly mapModel = new RobotSSEMapModel();
  readonly sweepTraceChunks = new ChunkBatches();
  readonly wholeSweepTraceChunks = new ChunkBatches({ supersede: true });
  private readonly trace = new TracePaths();
  /**
   * Whole-trace chunks came in since the trace was last joined or emptied:
   * the next piece may join the last path. Joining does not throw away a
   * whole trace still being collected.
   */
  private wholeTraceJoinMark = false;
  /** Messages are handled one after the other, in arrival order. */
  private messageLock: Promise<void> = Promise.resolve();
  dataCallback: TemporaryDataCallback | undefined;

  /** The cleaning trace gathered so far, in drawing order. */
  get tracePaths(): readonly RobotSSEPathModel[] {
    return this.trace.paths;
  }

  connectTempConfigSSE(robotSn: string | null | undefined, onData: TemporaryDataCallback, connectedCallBack?: () => void): Promise<void> {
    this.dataCallback = onData;
    return this.sseManager.connect<RobotSSEModel>(RobotSSEType.TEMPORARY, (message) => this.handleMessage(message), {
      robotSn,
      connectedCallBack,
      type: RobotSSEModel,
    });
  }

  /** Ends the stream; the live-map chunks go, the trace and the live-map count stay. */
  disconnect(): Promise<void> {
    this.mapModel.mappingChunks = [];
    return this.sseManager.disconnect();
  }

  /** Queues one message of the stream; resolves once it has been handled. */
  handleMessage(message: RobotSSEModel): Promise<void> {
    this.messageLock = this.messageLock
      .then(() => this.handle(message))
      .catch((error: unknown) => sseDebug(`temporary data: message failed: ${String(error)}`));
    return this.messageLock;
  }

  private emit(optType: RobotSSEResultOptType, payload: string | undefined, trace?: TraceUpdate): void {
    this.dataCallback?.(optType, payload, trace);
  }

  private handle(message: RobotSSEModel): void {
    switch (message.optTypeEnum) {
      case RobotSSEResultOptType.goto:
        return this.routeLine(message.data);
      case RobotSSEResultOptType.CleaningInfo:
        return this.emit(RobotSSEResultOptType.CleaningInfo, message.data);
      case RobotSSEResultOptType.Action_Mapping:
        return this.parseMappingData(message.data, (text) => this.emit(RobotSSEResultOptType.Action_Mapping, text));
      case RobotSSEResultOptType.Action_whole_sweep_trace:
        return this.wholeTraceChunk(message.data);
      case RobotSSEResultOptType.Action_Sweep_trace:
        return this.tracePieceChunk(message.data);
      default:
        return;
    }
  }

  private routeLine(data: string | undefined): void {
    const json = decodeObject(data ?? '');
    if (!json) return;
    const line = RobotRouteLineModel.fromJson<RobotRouteLineModel>(json);
    this.emit(RobotSSEResultOptType.goto, ungzipRoute(line.paths));
  }

  /** Collects one live-map chunk; `callback` gets the batch's joined text once it is complete. */
  parseMappingData(data: string | null | undefined, callback: (text: string) => void): void {
    if (data === null || data === undefined) return;
    const chunk = this.chunkOf(data);
    if (!chunk) return;
    const text = this.mapModel.add(chunk);
    if (text !== undefined) callback(text);
  }

  private chunkOf(data: string): RobotSSEConfigModel | undefined {
    const json = decodeObject(data);
    return json ? RobotSSEConfigModel.fromJson<RobotSSEConfigModel>(json) : undefined;
  }

  /** The trace lives only while the current robot is working. */
  private traceAllowed(): boolean {
    return SingletonManager.currentHeartStatus?.status === RobotStatus.working;
  }

  private traceUpdate(change: TraceChange): TraceUpdate {
    return { paths: this.trace.paths, change };
  }

  private wholeTraceChunk(data: string | undefined): void {
    if (!this.traceAllowed()) {
      this.wholeSweepTraceChunks.clear();
      this.wholeTraceJoinMark = false;
      this.trace.clear();
      return;
    }
    const chunk = this.chunkOf(data ?? '');
    if (!chunk) return;
    this.wholeTraceJoinMark = true;
    const batch = this.wholeSweepTraceChunks.add(chunk);
    if (!batch) return;
    const text = ungzipRoute(batch.text);
    const segments = text === undefined ? undefined : decodeSegments(text);
    let change: TraceChange = { kind: 'unchanged' };
    if (segments) {
      // Nothing to draw: the chunks stay, and so does the join mark.
      if (segments.length === 0) return;
      const first = this.trace.first;
      const lastSegment = segments[segments.length - 1];
      if (first && first.traceLayer === batch.layer && first.tracePoints.length > 0) {
        const start = first.tracePoints[0];
        if (distance(start, lastSegment[lastSegment.length - 1]) < JOIN_DISTANCE) {
          lastSegment.push(xy(start));
          this.wholeTraceJoinMark = false;
        }
      }
      change = this.trace.prepend(segments, batch.layer);
    }
    this.wholeSweepTraceChunks.handedOn(batch);
    this.emit(RobotSSEResultOptType.Action_whole_sweep_trace, this.trace.text, this.traceUpdate(change));
  }

  private tracePieceChunk(data: string | undefined): void {
    if (!this.traceAllowed()) {
      this.sweepTraceChunks.clear();
      this.trace.clear();
      return;
    }
    const chunk = this.chunkOf(data ?? '');
    if (!chunk) return;
    const batch = this.sweepTraceChunks.add(chunk);
    if (!batch) return;
    const text = ungzipRoute(batch.text);
    const points = text === undefined ? undefined : decodePoints(text);
    let change: TraceChange = { kind: 'unchanged' };
    if (points) {
      // Nothing to draw: the piece's chunks stay held.
      if (points.length === 0) return;
      const last = this.trace.last;
      if (!last) {
        change = this.trace.addPath(points, batch.layer);
      } else {
        if (this.wholeTraceJoinMark) {
          const end = last.tracePoints[last.tracePoints.length - 1];
          if (end && distance(end, points[0]) < JOIN_DISTANCE) points.unshift(xy(end));
          this.wholeTraceJoinMark = false;
        }
        change = last.traceLayer === batch.layer ? this.trace.appendToLast(points) : this.trace.addPath(points, batch.layer);
      }
    }
    this.sweepTraceChunks.handedOn(batch);
    this.emit(RobotSSEResultOptType.Action_Sweep_trace, this.trace.text, this.traceUpdate(change));
  }
}
