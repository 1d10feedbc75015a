import type { PlanePoint } from './PlanePoint';

/** Geometry helpers of map editing. */
export class RobotMapEditAreaTool {
  /** The Euclidean distance between two points. */
  static calculateDistance(a: PlanePoint, b: PlanePoint): number {
    return Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2);
  }
}
