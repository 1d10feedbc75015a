/** Points per cached path: a long trace is stroked piece by piece, so its drawing can spread over frames. */
export const ROUTE_PATH_POINTS = 500;

interface CachedPath {
  path: Path2D;
  /** Index of its first point. */
  from: number;
  /** Index after its last point. */
  to: number;
}

/**
 * One polyline of a route in picture pixels. Its drawing paths are made when
 * first painted and then kept; a line that grows extends its last path
 * instead of making it again.
 */
export class RouteLine {
  /** x, y, x, y, … in picture pixels. */
  readonly xy: number[] = [];
  private readonly cached: CachedPath[] = [];

  get pointCount(): number {
    return this.xy.length / 2;
  }

  add(x: number, y: number): void {
    this.xy.push(x, y);
  }

  lastPoint(): [number, number] | undefined {
    return this.pointAt(this.pointCount - 1);
  }

  pointAt(index: number): [number, number] | undefined {
    return index >= 0 && index < this.pointCount ? [this.xy[2 * index], this.xy[2 * index + 1]] : undefined;
  }

  /** The paths that draw the line's first `count` points (count only ever grows between calls). */
  pathsUpTo(count: number): Path2D[] {
    const total = Math.min(count, this.pointCount);
    for (;;) {
      const last = this.cached[this.cached.length - 1];
      const built = last ? last.to : 0;
      if (built >= total) break;
      if (last && last.to - last.from < ROUTE_PATH_POINTS) {
        const end = Math.min(total, last.from + ROUTE_PATH_POINTS);
        for (let i = last.to; i < end; i++) last.path.lineTo(this.xy[2 * i], this.xy[2 * i + 1]);
        last.to = end;
        continue;
      }
      // A new path starts at the previous one's last point, so the line stays joined.
      const from = last ? last.to - 1 : 0;
      const to = Math.min(total, from + ROUTE_PATH_POINTS);
      const path = new Path2D();
      path.moveTo(this.xy[2 * from], this.xy[2 * from + 1]);
      for (let i = from + 1; i < to; i++) path.lineTo(this.xy[2 * i], this.xy[2 * i + 1]);
      this.cached.push({ path, from, to });
    }
    const result: Path2D[] = [];
    for (const cached of this.cached) {
      if (cached.from >= total && total > 0) break;
      result.push(cached.path);
    }
    return result;
  }
}
