import { jsonDebug } from './debugLog';
import { type Int64, int64OfBigInt, int64OfDigits, int64OfIntegralNumber, isInt64 } from './int64';
import { plainJsonText, toPlainJson } from './plainJson';
import { scanNumberText } from './numberText';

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
    case 'bigint':
      return 'int';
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

/**
 * The text form of a non-empty value: texts as they are, numbers and booleans
 * as written, maps and lists as JSON (of any depth).
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && (isJsonObject(value) || Array.isArray(value))) return plainJsonText(toPlainJson(value));
  return String(value);
}

/** A long text quoted in an error message is cut, so a debug line stays short. */
function quoted(text: string): string {
  return text.length > 64 ? `${text.slice(0, 64)}…` : text;
}

/** An integer read from a real number: truncated toward zero, within the 64-bit range. */
function truncatedInt(real: number, source: string): Int64 {
  const int = Number.isFinite(real) ? int64OfIntegralNumber(Math.trunc(real) || 0) : undefined;
  if (int === undefined) throw new ConversionError(`Unsupported operation: ${quoted(source)}.toInt()`);
  return int;
}

export function asString(value: unknown): string {
  return textForm(value);
}

/**
 * The text parsed as an integer, else as a real number truncated toward zero;
 * a text that is no number gives `undefined` without failing. A value outside
 * the 64-bit range (an infinity among them) fails: an integer field never
 * holds anything but an exact 64-bit integer.
 */
export function asInt(value: unknown): Int64 | undefined {
  if (typeof value === 'number') return truncatedInt(value, String(value));
  if (typeof value === 'bigint') {
    const int = int64OfBigInt(value);
    if (int === undefined) throw new ConversionError(`Unsupported operation: ${quoted(String(value))}.toInt()`);
    return int;
  }
  // Only texts (and scalars in text form) can spell a number.
  if (typeof value === 'object' && value !== null) return undefined;
  const text = textForm(value).trim();
  const number = scanNumberText(text);
  if (number === undefined) return undefined;
  if (number.kind === 'real') return truncatedInt(Number(number.text), text);
  const int = int64OfDigits(number.negative, number.digits, number.radix);
  if (int === undefined) throw new ConversionError(`Unsupported operation: ${quoted(text)}.toInt()`);
  return int;
}

/**
 * As `asInt`, for an integer that callers compute with as a plain number:
 * beyond what a double holds exactly (2^53 - 1) it fails.
 */
export function asSafeInt(value: unknown): number | undefined {
  const int = asInt(value);
  if (typeof int === 'bigint') throw new ConversionError(`Unsupported operation: ${int} is beyond a safe integer`);
  return int;
}

/** The text parsed as a real number; anything that is no finite number fails. */
export function asDouble(value: unknown): number {
  const real = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : realOfText(textForm(value));
  if (real === undefined || !Number.isFinite(real)) throw new ConversionError(`Invalid double: ${quoted(textForm(value))}`);
  return real;
}

function realOfText(text: string): number | undefined {
  const number = scanNumberText(text);
  if (number === undefined) return undefined;
  if (number.kind === 'real') return Number(number.text);
  // Hexadecimal is an integer notation only.
  if (number.radix === 16) return undefined;
  return Number(`${number.negative ? '-' : ''}${number.digits}`);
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

export function readInt(value: unknown): Int64 | undefined {
  if (isInt64(value)) return value;
  if (value === null || value === undefined) return undefined;
  return guarded('int', asInt, value);
}

export function readSafeInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value === null || value === undefined) return undefined;
  return guarded('int', asSafeInt, value);
}

export function readDouble(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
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
