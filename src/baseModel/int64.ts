/**
 * The records' integer kind: a signed 64-bit integer. Values that a double
 * holds exactly (|n| <= 2^53 - 1) are plain `number`s, so the many small
 * integers (states, counts, sizes) keep working with arithmetic and the UI;
 * only larger ones (long identifiers) are `bigint`s. Every producer gives this
 * one form, so two equal integers are always `===`.
 */
export type Int64 = number | bigint;

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

// Beyond this many significant digits a text cannot be a 64-bit integer.
const MAX_DECIMAL_DIGITS = 19;
const MAX_HEX_DIGITS = 16;

/** The integer kind's form of a bigint; `undefined` outside the 64-bit range. */
export function int64OfBigInt(value: bigint): Int64 | undefined {
  if (value < INT64_MIN || value > INT64_MAX) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : value;
}

/** The integer kind's form of an integral double; `undefined` outside the 64-bit range. */
export function int64OfIntegralNumber(value: number): Int64 | undefined {
  if (Number.isSafeInteger(value)) return value;
  if (!Number.isInteger(value)) return undefined;
  return int64OfBigInt(BigInt(value));
}

/** A value already in the integer kind's form (a safe integer, or a bigint beyond that range but within 64 bits). */
export function isInt64(value: unknown): value is Int64 {
  if (typeof value === 'number') return Number.isSafeInteger(value);
  return typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX && !Number.isSafeInteger(Number(value));
}

/**
 * The exact value of a sign and a run of digits (decimal or hexadecimal) that
 * a scan has already checked; `undefined` when it is outside the 64-bit range.
 */
export function int64OfDigits(negative: boolean, digits: string, radix: 10 | 16): Int64 | undefined {
  let start = 0;
  while (start < digits.length - 1 && digits.charCodeAt(start) === 48) start++;
  const significant = digits.length - start;
  if (significant > (radix === 10 ? MAX_DECIMAL_DIGITS : MAX_HEX_DIGITS)) return undefined;
  const text = digits.slice(start);
  // Up to 13 hex or 15 decimal digits a double is exact: no bigint needed.
  if (significant <= (radix === 10 ? 15 : 13)) {
    const magnitude = Number.parseInt(text, radix);
    return negative ? -magnitude || 0 : magnitude;
  }
  const magnitude = BigInt(radix === 10 ? text : `0x${text}`);
  return int64OfBigInt(negative ? -magnitude : magnitude);
}
