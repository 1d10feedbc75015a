import type { PlanePoint } from '../../geometry/PlanePoint';

/** Length of each stroke of an arrow head, in content units. */
export const ARROW_HEAD_LENGTH = 10;
const HEAD_SPREAD = Math.PI / 6;

/** One arrow as the points its path visits: a segment to b, then the two strokes of its head. */
export interface ArrowStrokes {
  from: PlanePoint;
  to: PlanePoint;
  /** The head's two stroke ends, at 30 degrees either side of the segment. */
  left: PlanePoint;
  right: PlanePoint;
}

/** An arrow from each point to the next in list order (n points give n − 1 arrows). */
export function patrolArrows(points: readonly PlanePoint[]): ArrowStrokes[] {
  const arrows: ArrowStrokes[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const phi = Math.atan2(b.y - a.y, b.x - a.x);
    arrows.push({
      from: a,
      to: b,
      left: { x: b.x - ARROW_HEAD_LENGTH * Math.cos(phi - HEAD_SPREAD), y: b.y - ARROW_HEAD_LENGTH * Math.sin(phi - HEAD_SPREAD) },
      right: { x: b.x - ARROW_HEAD_LENGTH * Math.cos(phi + HEAD_SPREAD), y: b.y - ARROW_HEAD_LENGTH * Math.sin(phi + HEAD_SPREAD) },
    });
  }
  return arrows;
}
