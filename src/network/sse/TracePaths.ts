/** A point of a cleaning trace: [x, y] in the map's coordinates. */
export type TracePoint = number[];

/** One stretch of the cleaning trace, drawn as one line. */
export class RobotSSEPathModel {
  constructor(
    public tracePoints: TracePoint[] = [],
    public traceLayer: number | undefined = undefined,
  ) {}
}

/** What the last trace message changed, so a view can draw only that. */
export type TraceChange =
  /** Points were added at the end of `paths[pathIndex]`, from `fromPoint` on (a new path starts at 0). */
  | { kind: 'appended'; pathIndex: number; fromPoint: number }
  /** `count` paths were put in front of the others. */
  | { kind: 'prepended'; count: number }
  | { kind: 'unchanged' };

function pointsText(points: readonly TracePoint[]): string {
  // "[[1,2],[3,4]]" without its outer brackets
  const json = JSON.stringify(points);
  return json.slice(1, -1);
}

/**
 * The cleaning trace gathered so far, with its JSON text kept alongside. Adding
 * a piece costs what the piece holds, not what the trace holds: points are
 * appended in place and the text grows by concatenation (which the engine
 * keeps as a rope), so nothing already gathered is copied or encoded again.
 */
export class TracePaths {
  private list: RobotSSEPathModel[] = [];
  /** JSON texts of every path but the last, joined by commas. */
  private headText = '';
  /** The points of the last path as JSON, without the brackets around the list. */
  private lastText = '';

  get paths(): readonly RobotSSEPathModel[] {
    return this.list;
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  get first(): RobotSSEPathModel | undefined {
    return this.list[0];
  }

  get last(): RobotSSEPathModel | undefined {
    return this.list[this.list.length - 1];
  }

  /** The JSON text of the list of every path's points. */
  get text(): string {
    if (this.list.length === 0) return '[]';
    return this.headText === '' ? `[[${this.lastText}]]` : `[${this.headText},[${this.lastText}]]`;
  }

  /** Adds points at the end of the last path. */
  appendToLast(points: readonly TracePoint[]): TraceChange {
    const last = this.last;
    if (!last) return this.addPath(points, undefined);
    const fromPoint = last.tracePoints.length;
    const target = last.tracePoints;
    for (let i = 0; i < points.length; i++) target.push(points[i]);
    const added = pointsText(points);
    if (added !== '') this.lastText = this.lastText === '' ? added : `${this.lastText},${added}`;
    return { kind: 'appended', pathIndex: this.list.length - 1, fromPoint };
  }

  /** Starts a new path at the end. */
  addPath(points: readonly TracePoint[], layer: number | undefined): TraceChange {
    if (this.list.length > 0) {
      const closed = `[${this.lastText}]`;
      this.headText = this.headText === '' ? closed : `${this.headText},${closed}`;
    }
    this.list.push(new RobotSSEPathModel([...points], layer));
    this.lastText = pointsText(points);
    return { kind: 'appended', pathIndex: this.list.length - 1, fromPoint: 0 };
  }

  /** Puts whole paths in front of the others, in their order. */
  prepend(segments: readonly TracePoint[][], layer: number | undefined): TraceChange {
    if (segments.length === 0) return { kind: 'unchanged' };
    const paths = segments.map((points) => new RobotSSEPathModel(points, layer));
    if (this.list.length === 0) {
      this.headText = segments
        .slice(0, -1)
        .map((points) => `[${pointsText(points)}]`)
        .join(',');
      this.lastText = pointsText(segments[segments.length - 1]);
    } else {
      const front = segments.map((points) => `[${pointsText(points)}]`).join(',');
      this.headText = this.headText === '' ? front : `${front},${this.headText}`;
    }
    this.list = paths.concat(this.list);
    return { kind: 'prepended', count: paths.length };
  }

  clear(): void {
    this.list = [];
    this.headText = '';
    this.lastText = '';
  }
}
