/*
 * Follows numbers from raw input through a record's fields, out to JSON text and back. Most cases
 * feed one value to both an integer and a real field, which shows where the two sets of rules
 * part. An unreadable scalar leaves the field's default or `undefined`, whereas a bad member in a
 * list of integer lists throws. A debug listener is held for the whole run and released at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onJsonDebug } from './debugLog';
import { JsonCodec } from './jsonCodec';
import { JsonTypeError } from './lenient';
import { defineRecord, f, type JsonMap } from './record';

// An integer and a real field with defaults, so an unreadable value shows as the default kept.
class Reading extends defineRecord('Reading', {
  count: f.int(7),
  ratio: f.double(0.5),
  small: f.safeInt(),
  points: f.intListList(),
}) {}

const digits = (n: number) => '1'.repeat(n);
/**
 * Goes through real JSON text, so a bigint must survive as a plain number token and be read back
 * to the same form.
 */
const roundTrip = (record: Reading) => Reading.fromJson(JsonCodec.decode(JsonCodec.encode(record.toJson()))).toJson();

/**
 * Starts as a no-op so that the teardown has something to call even if the setup never assigned
 * it.
 */
let stop: () => void = () => {};
beforeAll(() => {
  stop = onJsonDebug(() => {});
});
afterAll(() => stop());

describe('numeric texts through an integer and a real field', () => {
  // The last two columns are the expected `count` and `ratio`; 7 and 0.5 mean that the reading
  // failed and the default stayed. "9223372036854775808" has 19 digits, so it passes the digit
  // limit but fails the range check and leaves 7, while as a real number it is 2 ** 63.
  // Hexadecimal text is refused by the real field even when the integer field takes it. Leading
  // zeros are skipped before digits are counted, so the padded 42 is still read.
  it.each<[string, string, bigint | number, number]>([
    ['1,000 digits and a letter', `${digits(1_000)}x`, 7, 0.5],
    ['16,000 digits and a letter', `${digits(16_000)}x`, 7, 0.5],
    ['64,000 digits and a letter', `${digits(64_000)}x`, 7, 0.5],
    ['a valid 1 MB run of digits', digits(1 << 20), 7, 0.5],
    ['"1e400", an infinity as a real number', '1e400', 7, 0.5],
    ['a 300-digit integer', digits(300), 7, Number(digits(300))],
    ['a long hex text', `0x${'F'.repeat(400)}`, 7, 0.5],
    ['2^53 - 1', '9007199254740991', 9007199254740991, 9007199254740991],
    ['2^53 + 1', '9007199254740993', 9007199254740993n, 9007199254740992],
    ['the largest 64-bit integer', '9223372036854775807', 2n ** 63n - 1n, 2 ** 63],
    ['one past it', '9223372036854775808', 7, 2 ** 63],
    ['the smallest 64-bit integer', '-9223372036854775808', -(2n ** 63n), -(2 ** 63)],
    ['one below it', '-9223372036854775809', 7, -(2 ** 63)],
    ['the largest in hex', '0x7FFFFFFFFFFFFFFF', 2n ** 63n - 1n, 0.5],
    ['a real text beyond 64 bits', '1.5e19', 7, 1.5e19],
    ['a real text within them', '1e18', 10n ** 18n, 1e18],
    ['a real text, truncated', ' -3.5 ', -3, -3.5],
    ['leading zeros', '000000000000000000000042', 42, 42],
  ])('%s', (_name, text, count, ratio) => {
    const record = Reading.fromJson({ count: text, ratio: text });
    expect(record.count).toBe(count);
    expect(record.ratio).toBe(ratio);
    expect(roundTrip(record)).toStrictEqual(record.toJson());
  });

  // `small` has no default, so a failure shows as `undefined`. 2 ** 60 is a valid 64-bit integer,
  // but it becomes a bigint, which `asSafeInt` refuses.
  it.each<[string, unknown, number | undefined]>([
    ['a safe integer stays a number', 42, 42],
    ['2^53 + 1 does not fit a plain number', '9007199254740993', undefined],
    ['nor does an integral double beyond 2^53', 2 ** 60, undefined],
  ])('an integer held as a plain number: %s', (_name, value, expected) => {
    expect(Reading.fromJson({ small: value }).small).toBe(expected);
  });
});

describe('JSON numbers through an integer and a real field', () => {
  // Here the codec decodes the number before the fields see it. Were -9223372036854775809 decoded
  // as a double, it would round to -(2 ** 63), which is in range, and `count` would accept a wrong
  // value; as an exact bigint it is refused and 7 stays.
  it.each<[string, string, bigint | number, number]>([
    ['1e400', '1e400', 7, 0.5],
    ['-1e400', '-1e400', 7, 0.5],
    ['a 300-digit integer', digits(300), 7, Number(digits(300))],
    ['2^53 + 1', '9007199254740993', 9007199254740993n, 9007199254740992],
    ['one past the largest 64-bit integer', '9223372036854775808', 7, 2 ** 63],
    ['one below the smallest', '-9223372036854775809', 7, -(2 ** 63)],
    ['an integral double beyond 64 bits', '1e300', 7, 1e300],
    ['a real number', '2.9', 2, 2.9],
  ])('%s', (_name, number, count, ratio) => {
    // The number is inserted without quotes, so it arrives as a JSON number and not as text.
    const record = Reading.fromJson(JsonCodec.decode(`{"count":${number},"ratio":${number}}`));
    expect(record.count).toBe(count);
    expect(record.ratio).toBe(ratio);
    expect(roundTrip(record)).toStrictEqual(record.toJson());
  });
});

describe('a list of integer lists', () => {
  // One unreadable member fails the whole record instead of being dropped, since a shorter inner
  // list would shift the values after it.
  it.each<[string, unknown[]]>([
    ['an infinity', [[1, 2], [3, '1e400']]],
    ['a long hex text', [[1, `0x${'F'.repeat(40)}`]]],
    ['an integer beyond a plain number', [[9007199254740993n, 0]]],
  ])('fails to read with %s among its members', (_name, points) => {
    expect(() => Reading.fromJson({ points })).toThrow(JsonTypeError);
  });

  it('reads back its own output', () => {
    // Members follow the lenient integer rules: the text "3" becomes 3 and 4.9 is truncated to 4.
    const record = Reading.fromJson({ points: [[1, -2], ['3', 4.9]] } as JsonMap);
    expect(record.points).toStrictEqual([[1, -2], [3, 4]]);
    expect(roundTrip(record)).toStrictEqual(record.toJson());
  });
});
