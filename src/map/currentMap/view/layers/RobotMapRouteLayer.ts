import type { RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import { RobotSSEResultOptType } from '../../../../network/model/RobotSSEEnums';
import { CoordinateTransfor, type MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import { BaseMapLayer, type MapPaintFrame, type StaticPaint } from '../canvas/MapLayer';
import { RouteLine } from './RouteLine';
import type { PlanePoint } from '../../geometry/PlanePoint';

/** The kinds of line the route layer draws: one route per kind at a time. */
export type RouteKind = typeof RobotSSEResultOptType.Route | typeof RobotSSEResultOptType.goto | typeof RobotSSEResultOptType.Action_Sweep_trace;

/** A stroke of a route: colour and width in content units (so it thickens on screen with the zoom). */
export interface RouteStroke {
  colour: string;
  width: number;
}

export const ROUTE_COLOUR = '#7BE188';
export const TEMPORARY_ROUTE_COLOUR = '#64ABFF';

/** One drawn route: its kind, the coloured stroke and the white centre line over it. */
export class RobotMapRouteModel {
  constructor(
    readonly type: RouteKind,
    readonly lines: RouteLine[],
    readonly colorLayer: RouteStroke,
    readonly lineLayer: RouteStroke,
  ) {}
}

/** New points of a growing trace line, with the stretch of the line before them that the join covers (picture pixels). */
interface Piece {
  /** The points the centre line is drawn again over, up to the join (x, y, …). */
  before: number[];
  from: [number, number] | undefined;
  xy: number[];
}

/** A point given as [x, y, …] in world millimetres: x is the first element, y the last. */
export type WorldPair = readonly number[];

const pixelTruncation = (bean: MapPicBeanModel) => (x: number, y: number) => {
  const pixel = CoordinateTransfor.pose2PixelByMapPicBean(bean, { x, y } as RobotMapPoseModel);
  return [pixel.x ?? 0, pixel.y ?? 0] as const;
};

/**
 * Routes, go-to lines and sweep traces. Each kind holds at most one route;
 * a new one replaces its own kind only. Points are turned into picture pixels
 * once, on arrival; the drawing paths are made once and kept. A sweep trace
 * that grows is drawn by adding only its new points to the raster.
 */
export class RobotMapRouteLayer extends BaseMapLayer {
  readonly name = 'route';
  /** The drawn routes in order of arrival; later ones lie on top. */
  routes: RobotMapRouteModel[] = [];
  /** Where the robot stands now: the sweep trace is drawn on to it. */
  private traceEnd: [number, number] | undefined;

  /**
   * @param geometry the map geometry poses are converted with
   * @param picturePlaced whether the picture has been laid out; routes that arrive before are dropped
   */
  constructor(
    private readonly geometry: () => MapPicBeanModel,
    private readonly placedPicture?: () => boolean,
  ) {
    super();
  }

  private picturePlaced(): boolean {
    return this.placedPicture ? this.placedPicture() : this.host?.frame !== undefined;
  }

  /** Where the drawn sweep trace ends now (the robot's latest location), in picture pixels. */
  get sweepTraceEnd(): readonly [number, number] | undefined {
    return this.traceEnd;
  }

  /** Replaces the route of `kind` by these lines (world poses). */
  showRouteLine(lines: readonly (readonly RobotMapPoseModel[])[], kind: RouteKind): void {
    if (!this.picturePlaced()) return;
    this.cleanRouteLine(kind);
    const toPixel = this.converter();
    if (!toPixel) return;
    const converted: RouteLine[] = [];
    for (const poses of lines) {
      if (poses.length === 0) continue;
      const line = new RouteLine();
      for (const pose of poses) line.add(...toPixel(pose.x ?? 0, pose.y ?? 0));
      converted.push(line);
    }
    if (kind === RobotSSEResultOptType.Action_Sweep_trace) this.traceEnd = undefined;
    this.addRouteShapeLayer(converted, kind);
  }

  /** Adds a route record of that kind and redraws. */
  addRouteShapeLayer(lines: RouteLine[], kind: RouteKind): void {
    const colour = kind === RobotSSEResultOptType.Route ? ROUTE_COLOUR : TEMPORARY_ROUTE_COLOUR;
    this.routes.push(new RobotMapRouteModel(kind, lines, { colour, width: 2.5 }, { colour: '#FFFFFF', width: 0.5 }));
    this.redraw();
    this.redrawInteractive();
  }

  /** Removes the first route of that kind; the screen follows at the next redraw. */
  cleanRouteLine(kind: RouteKind): void {
    const index = this.routes.findIndex((route) => route.type === kind);
    if (index >= 0) this.routes.splice(index, 1);
  }

  cleanAllRouteLine(): void {
    this.routes = [];
    this.traceEnd = undefined;
  }

  /** Removes every route and shows it. */
  clearAndRedraw(): void {
    this.cleanAllRouteLine();
    this.redraw();
    this.redrawInteractive();
  }

  /**
   * The sweep trace as gathered so far, as lines of [x, y] world pairs, and
   * where the robot stands now (the trace is drawn on to it). When the trace
   * only grew since the last call, only its new points are converted and
   * drawn; otherwise it is replaced.
   */
  syncSweepTrace(lines: readonly (readonly WorldPair[])[], end?: PlanePoint, options: { replace?: boolean } = {}): void {
    if (!this.picturePlaced()) return;
    const toPixel = this.converter();
    if (!toPixel) return;
    const kind = RobotSSEResultOptType.Action_Sweep_trace;
    const nonEmpty = lines.filter((line) => line.length > 0);
    const existing = this.routes.find((route) => route.type === kind);
    this.traceEnd = end ? [...toPixel(end.x, end.y)] : undefined;
    if (!existing || options.replace || !extends_(existing.lines, nonEmpty)) {
      this.cleanRouteLine(kind);
      const converted = nonEmpty.map((pairs) => {
        const line = new RouteLine();
        for (const pair of pairs) line.add(...toPixel(pair[0] ?? 0, pair[pair.length - 1] ?? 0));
        return line;
      });
      this.addRouteShapeLayer(converted, kind);
      return;
    }
    // Only the new points: the rest of the last line, then any new lines.
    const added: Piece[] = [];
    nonEmpty.forEach((pairs, index) => {
      let line = existing.lines[index];
      const start = line ? line.pointCount : 0;
      if (start >= pairs.length) return;
      if (!line) {
        line = new RouteLine();
        existing.lines.push(line);
      }
      const piece: Piece = { before: tail(line, this.joinReach()), from: line.lastPoint(), xy: [] };
      for (let i = start; i < pairs.length; i++) {
        const [x, y] = toPixel(pairs[i][0] ?? 0, pairs[i][pairs[i].length - 1] ?? 0);
        line.add(x, y);
        piece.xy.push(x, y);
      }
      added.push(piece);
    });
    this.redrawInteractive();
    if (added.length === 0) return;
    this.host?.appendStatic(this, (ctx, frame) => this.paintPieces(ctx, frame, existing, added), 'afterGesture');
  }

  hasStaticContent(): boolean {
    return this.routes.some((route) => route.lines.some((line) => line.pointCount > 0));
  }

  *paintStatic(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): StaticPaint {
    // Points that arrive while this paint is spread over frames are added to the raster afterwards.
    const snapshot = this.routes.map((route) => ({ route, counts: route.lines.map((line) => line.pointCount) }));
    ctx.save();
    toPictureSpace(ctx, frame);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const { route, counts } of snapshot) {
      for (const stroke of [route.colorLayer, route.lineLayer]) {
        ctx.strokeStyle = stroke.colour;
        ctx.lineWidth = stroke.width * frame.fit.imageScale;
        for (let i = 0; i < route.lines.length && i < counts.length; i++) {
          for (const path of route.lines[i].pathsUpTo(counts[i])) {
            ctx.stroke(path);
            yield;
          }
        }
      }
    }
    ctx.restore();
  }

  /** The last stretch of the sweep trace, to where the robot is now. */
  paintInteractive(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    const end = this.traceEnd;
    const trace = this.routes.find((route) => route.type === RobotSSEResultOptType.Action_Sweep_trace);
    const from = trace?.lines[trace.lines.length - 1]?.lastPoint();
    if (!end || !trace || !from) return;
    toPictureSpace(ctx, frame);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const stroke of [trace.colorLayer, trace.lineLayer]) {
      ctx.strokeStyle = stroke.colour;
      ctx.lineWidth = stroke.width * frame.fit.imageScale;
      ctx.beginPath();
      ctx.moveTo(from[0], from[1]);
      ctx.lineTo(end[0], end[1]);
      ctx.stroke();
    }
  }

  /**
   * Strokes the new pieces of a growing trace. The white centre line starts
   * as far back as the coloured line's rounded end reaches, so it runs on
   * unbroken over the join.
   */
  private paintPieces(ctx: CanvasRenderingContext2D, frame: MapPaintFrame, route: RobotMapRouteModel, pieces: Piece[]): void {
    const coloured = new Path2D();
    const centre = new Path2D();
    for (const { before, from, xy } of pieces) {
      const start = from ?? [xy[0], xy[1]];
      coloured.moveTo(start[0], start[1]);
      if (before.length >= 2) {
        centre.moveTo(before[0], before[1]);
        for (let i = 2; i < before.length; i += 2) centre.lineTo(before[i], before[i + 1]);
        centre.lineTo(start[0], start[1]);
      } else {
        centre.moveTo(start[0], start[1]);
      }
      for (let i = from ? 0 : 2; i < xy.length; i += 2) {
        coloured.lineTo(xy[i], xy[i + 1]);
        centre.lineTo(xy[i], xy[i + 1]);
      }
    }
    toPictureSpace(ctx, frame);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = route.colorLayer.colour;
    ctx.lineWidth = route.colorLayer.width * frame.fit.imageScale;
    ctx.stroke(coloured);
    ctx.strokeStyle = route.lineLayer.colour;
    ctx.lineWidth = route.lineLayer.width * frame.fit.imageScale;
    ctx.stroke(centre);
  }

  /** How far back from its end (picture pixels) a piece's coloured round cap covers the trace. */
  private joinReach(): number {
    const trace = this.routes.find((route) => route.type === RobotSSEResultOptType.Action_Sweep_trace);
    const imageScale = this.host?.frame?.fit.imageScale ?? 1;
    return ((trace?.colorLayer.width ?? 2.5) / 2) * imageScale;
  }

  private converter(): ((x: number, y: number) => readonly [number, number]) | undefined {
    const bean = this.geometry();
    // A map whose resolution is not positive cannot place anything.
    if (!(bean.resolution > 0)) return undefined;
    return pixelTruncation(bean);
  }
}

/** Whether `next` is `current` with points added at the end of its last line or new lines after it. */
function extends_(current: readonly RouteLine[], next: readonly (readonly WorldPair[])[]): boolean {
  if (next.length < current.length) return false;
  for (let i = 0; i < current.length; i++) {
    const had = current[i].pointCount;
    if (i < current.length - 1 ? next[i].length !== had : next[i].length < had) return false;
  }
  return true;
}

/** The points before a line's last one, back to `reach` from it (x, y, …, oldest first), without the last. */
function tail(line: RouteLine, reach: number): number[] {
  const last = line.lastPoint();
  if (!last) return [];
  const points: number[] = [];
  let covered = 0;
  let [px, py] = last;
  for (let i = line.pointCount - 2; i >= 0 && covered < reach; i--) {
    const [x, y] = line.pointAt(i)!;
    covered += Math.hypot(x - px, y - py);
    points.unshift(x, y);
    [px, py] = [x, y];
  }
  return points;
}

function toPictureSpace(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
  ctx.translate(frame.fit.offset.x, frame.fit.offset.y);
  ctx.scale(1 / frame.fit.imageScale, 1 / frame.fit.imageScale);
}
