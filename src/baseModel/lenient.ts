/**
 * Lenient reading of scalar JSON values: numbers may arrive as text, booleans
 * as "0"/"1", anything may be read as text. A value that cannot be read gives
 * `undefined`; whether that is logged is up to the caller.
 */

/** Thrown when a value cannot be read as the requested kind. */
export class ConversionError extends Error {}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const HEX_TEXT = /^\s*[+-]?0[xX][0-9a-fA-F]+\s*$/;
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$|^\s*[+-]?(NaN|Infinity)\s*$/;

/** The text form of any non-empty value: numbers and booleans as written, objects as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function asString(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return textForm(value);
}

function parseReal(text: string): number | undefined {
  if (!REAL_TEXT.test(text)) return undefined;
  return Number(text.trim().replace(/^([+-]?)Infinity$/, '$1Infinity'));
}

/**
 * An integer from a number or a text; a real number is truncated toward zero.
 * A text that is no number gives `undefined` quietly; a non-finite number fails.
 */
export function asInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
    if (!Number.isFinite(value)) throw new ConversionError(`${value} is not a finite number`);
    return Math.trunc(value);
  }
  const text = textForm(value);
  if (INT_TEXT.test(text)) return Number.parseInt(text.trim(), 10);
  if (HEX_TEXT.test(text)) return Number.parseInt(text.trim(), 16);
  const real = parseReal(text);
  if (real === undefined) return undefined;
  if (!Number.isFinite(real)) throw new ConversionError(`${text} is not a finite number`);
  return Math.trunc(real);
}

/** A real number from a number or a text; anything else fails. */
export function asDouble(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return value;
  const real = parseReal(textForm(value));
  if (real === undefined) throw new ConversionError(`invalid double: ${textForm(value)}`);
  return real;
}

/** "1" and true-like values are true; "0" false; otherwise only the text "true" is true. */
export function asBool(value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return value;
  const text = textForm(value);
  if (text === '0' || text === '1') return text === '1';
  return text === 'true';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
