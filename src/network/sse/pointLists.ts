import type { TracePoint } from './TracePaths';

/* The point lists of temporary data (route lines, trace pieces, whole traces), read from their JSON text. */

function isPoint(value: unknown): value is TracePoint {
  return Array.isArray(value) && value.every((n) => Number.isInteger(n));
}

/** A JSON list of points; empty points left out. Undefined when the text is no such list. */
export function decodePoints(text: string): TracePoint[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || !value.every(isPoint)) return undefined;
  return (value as TracePoint[]).filter((point) => point.length > 0);
}

/** A JSON list of segments of points; empty segments left out. */
export function decodeSegments(text: string): TracePoint[][] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || !value.every((segment) => Array.isArray(segment) && segment.every(isPoint))) return undefined;
  return (value as TracePoint[][]).filter((segment) => segment.length > 0);
}
