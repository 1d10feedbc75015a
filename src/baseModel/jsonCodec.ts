import { isInteger, parse, stringify } from 'lossless-json';

/**
 * The app's JSON text codec. Decoding keeps every integer of the 64-bit range
 * exact (beyond 2^53 as a `bigint`, the integer kind's form); encoding writes
 * `bigint`s back as plain JSON numbers, digit for digit.
 *
 * Ordinary replies have no integer that long: when the text holds no run of
 * 16 digits, every number in it is one a double holds exactly (or a real
 * number, read as a double anyway), and the engine's own parser decodes it at
 * full speed. Only other texts take the slower exact parse.
 */

// 2^53 has 16 digits; a shorter integer is always exact as a double.
const LONG_RUN = 16;

const isDigitAt = (text: string, i: number) => {
  const code = text.charCodeAt(i);
  return code >= 48 && code <= 57;
};

/**
 * Whether the text holds `LONG_RUN` digits in a row. Such a run always covers
 * one of every `LONG_RUN` consecutive positions, so only those are looked at
 * (and the run around a digit found there): a small part of a JSON.parse.
 */
function hasLongDigitRun(text: string): boolean {
  for (let i = LONG_RUN - 1; i < text.length; i += LONG_RUN) {
    if (!isDigitAt(text, i)) continue;
    let start = i;
    while (start > 0 && isDigitAt(text, start - 1)) start--;
    let end = i;
    while (end + 1 < text.length && isDigitAt(text, end + 1)) end++;
    if (end - start + 1 >= LONG_RUN) return true;
    // The next run starts past `end + 1`; the positions `end + LONG_RUN`, … still meet every run.
    i = end;
  }
  return false;
}

/**
 * A number token: an integer beyond 2^53 of up to 19 digits exactly, as a
 * `bigint` (the 64-bit range and just past it, so that one past a bound is
 * never rounded onto the bound); any other number as a double, as JSON.parse
 * reads it (a longer integer is then at least 1e19, outside the 64-bit range).
 */
function numberOfToken(token: string): number | bigint {
  const value = Number(token);
  if (Number.isSafeInteger(value) || !isInteger(token)) return value;
  const digits = token.startsWith('-') ? token.length - 1 : token.length;
  return digits <= 19 ? BigInt(token) : value;
}

/** Decodes JSON text; fails with a `SyntaxError` on text that is not JSON. */
function decode(text: string): unknown {
  if (!hasLongDigitRun(text)) return JSON.parse(text);
  // A repeated key takes its last value, as in JSON.parse.
  return parse(text, null, { parseNumber: numberOfToken, onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * Encodes a value as JSON text like `JSON.stringify` (records through their
 * `toJSON`, undefined members left out), with `bigint`s as exact numbers.
 * Gives `undefined` for a value that has no JSON form (undefined, a function).
 */
function encode(value: Record<string, unknown> | readonly unknown[], indent?: number): string;
function encode(value: unknown, indent?: number): string | undefined;
function encode(value: unknown, indent?: number): string | undefined {
  try {
    return JSON.stringify(value, null, indent);
  } catch (error) {
    // The engine's encoder refuses bigints; a cycle fails here too, and keeps its error.
    if (!(error instanceof TypeError)) throw error;
    try {
      return stringify(value, null, indent);
    } catch {
      throw error;
    }
  }
}

export const JsonCodec = { decode, encode };
