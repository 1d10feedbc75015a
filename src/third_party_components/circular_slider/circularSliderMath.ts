/**
 * Geometry of a circular slider. Angles are degrees measured clockwise on
 * screen from the 3 o'clock position; the value grows clockwise from
 * `startAngle` over `angleRange` degrees.
 */
export interface CircularSliderScale {
  min: number;
  max: number;
  startAngle: number;
  angleRange: number;
}

/** 0 ≤ result < 360. */
export function normalizeAngle(degrees: number): number {
  const a = degrees % 360;
  return a < 0 ? a + 360 : a + 0;
}

/** The value clamped into the scale's range. */
export function clampValue(value: number, { min, max }: CircularSliderScale): number {
  return Math.min(max, Math.max(min, value));
}

/** Where the handle of `value` sits, as an angle. */
export function valueToAngle(value: number, scale: CircularSliderScale): number {
  const { min, max, startAngle, angleRange } = scale;
  const share = max === min ? 0 : (clampValue(value, scale) - min) / (max - min);
  return startAngle + share * angleRange;
}

/**
 * The value under a pointer at `angle`. On a full circle every angle has a
 * value (the start itself gives `min`); on a partial arc an angle in the gap
 * takes the nearer end.
 */
export function angleToValue(angle: number, scale: CircularSliderScale): number {
  const { min, max, startAngle, angleRange } = scale;
  const range = Math.min(360, Math.max(0, angleRange));
  if (range === 0) return min;
  let past = normalizeAngle(angle - startAngle);
  if (past > range) {
    const gap = 360 - range;
    past = past - range <= gap / 2 ? range : 0;
  }
  return min + (past / range) * (max - min);
}

/** The angle of a point seen from the centre (screen coordinates, y downwards). */
export function angleOfPoint(centre: { x: number; y: number }, point: { x: number; y: number }): number {
  return normalizeAngle((Math.atan2(point.y - centre.y, point.x - centre.x) * 180) / Math.PI);
}

/** The point at `angle` on a circle of `radius` about the centre. */
export function pointAtAngle(centre: { x: number; y: number }, radius: number, angle: number): { x: number; y: number } {
  const a = (angle * Math.PI) / 180;
  return { x: centre.x + radius * Math.cos(a), y: centre.y + radius * Math.sin(a) };
}
