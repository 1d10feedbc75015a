import type { Offset } from '../../model/mapFit';

/** Length of each stroke of an arrow head, in content units. */
export const ARROW_HEAD_LENGTH = 10;
const HEAD_SPREAD = Math.PI / 6;

/** One arrow as the points its path visits: a segment to b, then the two strokes of its head. */
export interface ArrowStrokes {
  from: Offset;
  to: Offset;
  /** The head's two stroke ends, at 30 degrees either side of the segment. */
  left: Offset;
  right: Offset;
}

/** An arrow from each point to the next in list order (n points give n − 1 arrows). */
export function patrolArrows(points: readonly Offset[]): ArrowStrokes[] {
  const arrows: ArrowStrokes[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const phi = Math.atan2(b.dy - a.dy, b.dx - a.dx);
    arrows.push({
      from: a,
      to: b,
      left: { dx: b.dx - ARROW_HEAD_LENGTH * Math.cos(phi - HEAD_SPREAD), dy: b.dy - ARROW_HEAD_LENGTH * Math.sin(phi - HEAD_SPREAD) },
      right: { dx: b.dx - ARROW_HEAD_LENGTH * Math.cos(phi + HEAD_SPREAD), dy: b.dy - ARROW_HEAD_LENGTH * Math.sin(phi + HEAD_SPREAD) },
    });
  }
  return arrows;
}
