/** A bound of a slider given as text (a device parameter): its number, or 0 when missing or not a number. */
export function sliderBound(text: string | number | null | undefined): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
  const value = Number((text ?? '').trim() || '0');
  return Number.isFinite(value) ? value : 0;
}

/** Where a value sits on the track, from 0 (minimum) to 1 (maximum). */
export function sliderFraction(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

/** The value at a point of the track; snapped to `divisions` equal steps when given. */
export function sliderValueAt(fraction: number, min: number, max: number, divisions?: number): number {
  const f = Math.min(1, Math.max(0, fraction));
  if (!(max > min)) return min;
  const snapped = divisions && divisions > 0 ? Math.round(f * divisions) / divisions : f;
  return min + snapped * (max - min);
}

/** The value shown above the thumb: one decimal, none on a 0–10 scale. */
export function sliderLabel(value: number, max: number): string {
  return max === 10 ? value.toFixed(0) : value.toFixed(1);
}

/** The step of the underlying range: a division, or fine enough to feel continuous. */
export function sliderStep(min: number, max: number, divisions?: number): number {
  const span = max > min ? max - min : 1;
  return divisions && divisions > 0 ? span / divisions : span / 1000;
}
