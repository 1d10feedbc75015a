import { jsonDebug } from './debugLog';

/**
 * Lenient reading of scalar JSON values: numbers may arrive as text, booleans
 * as "0"/"1", anything may be read as text. The `as…` functions state the
 * rules and may throw; the `read…` functions are what converters use: an empty
 * value gives `undefined`, a value already of the kind passes unchanged, and a
 * failure is printed as a debug line and gives `undefined`.
 */

export type JsonMap = Record<string, unknown>;

/** A scalar that cannot be read as the requested kind (caught by the converters). */
export class ConversionError extends Error {
  override readonly name = 'ConversionError';
}

/** A value of the wrong shape where the rules say the whole conversion fails. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

/** A plain JSON object as decoded (not a list, not a record or other class instance). */
export function isJsonObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A short name of a value's type for error texts. */
export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'object': {
      if (Array.isArray(value)) return 'List<dynamic>';
      if (isJsonObject(value)) return 'Map<String, dynamic>';
      const named = (value.constructor as { recordName?: string } | undefined)?.recordName;
      return named ?? value.constructor?.name ?? 'Object';
    }
    default:
      return typeof value;
  }
}

export function notSubtype(value: unknown, expected: string): JsonTypeError {
  return new JsonTypeError(`type '${typeNameOf(value)}' is not a subtype of type '${expected}'`);
}

/** The text form of a non-empty value: texts as they are, numbers and booleans as written, maps and lists as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && (isJsonObject(value) || Array.isArray(value))) return JSON.stringify(value);
  return String(value);
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const HEX_TEXT = /^\s*[+-]?0[xX][0-9a-fA-F]+\s*$/;
// Decimal notation only: the words NaN and Infinity are not numbers here, so
// a record never picks up a value that breaks arithmetic and display.
const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The text as a real number; an exponent too large gives an infinity. */
function parseReal(text: string): number | undefined {
  return REAL_TEXT.test(text) ? Number(text.trim()) : undefined;
}

function parseInteger(text: string): number {
  const trimmed = text.trim();
  if (!HEX_TEXT.test(trimmed)) return Number.parseInt(trimmed, 10);
  const negative = trimmed.startsWith('-');
  const magnitude = Number.parseInt(trimmed.replace(/^[+-]?0[xX]/, ''), 16);
  return negative ? -magnitude : magnitude;
}

export function asString(value: unknown): string {
  return textForm(value);
}

/**
 * The text parsed as an integer, else as a real number truncated toward zero;
 * a text that is no number gives `undefined` without failing. A real number
 * that is not finite fails when truncated.
 */
export function asInt(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
    if (!Number.isFinite(value)) throw new ConversionError(`Unsupported operation: ${value}.toInt()`);
    return Math.trunc(value) || 0;
  }
  const text = textForm(value);
  if (INT_TEXT.test(text) || HEX_TEXT.test(text)) return parseInteger(text) || 0;
  const real = parseReal(text);
  if (real === undefined) return undefined;
  if (!Number.isFinite(real)) throw new ConversionError(`Unsupported operation: ${text.trim()}.toInt()`);
  return Math.trunc(real) || 0;
}

/** The text parsed as a real number; a text that is no finite number fails. */
export function asDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textForm(value);
  const real = parseReal(text);
  if (real === undefined || !Number.isFinite(real)) throw new ConversionError(`Invalid double: ${text}`);
  return real;
}

/** "0" and "1" by their digit; otherwise only the text "true" (case-sensitive) is true. */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = textForm(value);
  if (text === '0' || text === '1') return text === '1';
  return text === 'true';
}

// ISO 8601 in the forms the service writes: date, optional time with
// fractions, optional zone; without a zone the time is local.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export function asDateTime(value: unknown): Date {
  if (value instanceof Date) return value;
  const text = textForm(value);
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new ConversionError(`Invalid date format ${text}`);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  let date: Date;
  if (m[8] === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    date.setFullYear(year);
  } else {
    let utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    if (year >= 0 && year < 100) utc = new Date(utc).setUTCFullYear(year);
    if (m[9]) utc -= (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
    date = new Date(utc);
  }
  if (Number.isNaN(date.getTime())) throw new ConversionError(`Invalid date format ${text}`);
  return date;
}

export function asMap(value: unknown): JsonMap {
  if (!isJsonObject(value)) throw notSubtype(value, 'Map<String, dynamic>');
  return value;
}

/** Prints the conversion failure line: "asT<type> error stack". */
export function conversionDebug(typeName: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  jsonDebug(`asT<${typeName}> ${String(error)} ${stack}`);
}

function guarded<T>(typeName: string, read: (value: unknown) => T | undefined, value: unknown): T | undefined {
  try {
    return read(value);
  } catch (error) {
    conversionDebug(typeName, error);
    return undefined;
  }
}

export function readString(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return undefined;
  return guarded('String', asString, value);
}

export function readInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === null || value === undefined) return undefined;
  return guarded('int', asInt, value);
}

export function readDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return undefined;
  return guarded('double', asDouble, value);
}

export function readBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return undefined;
  return guarded('bool', asBool, value);
}

export function readDateTime(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (value === null || value === undefined) return undefined;
  return guarded('DateTime', asDateTime, value);
}

export function readMap(value: unknown): JsonMap | undefined {
  if (value === null || value === undefined) return undefined;
  return guarded('Map<String, dynamic>', asMap, value);
}
