/*
 * Checks what decoding and encoding do to numbers, keys and errors on both routes of the codec.
 * Text with 16 digits in a row goes to the exact parser and other text to the engine's own, so the
 * decoding cases mix the two and expect the same JSON rules from each. Encoding tries the engine
 * first and turns to the exact encoder only after a `TypeError`. A final case joins both
 * directions and compares text.
 */
import { describe, expect, it } from 'vitest';
import { JsonCodec } from './jsonCodec';
import { build, defineRecord, f } from './record';

describe('decoding', () => {
  // A number never equals a bigint here, so each row fixes the kind as well as the value.
  // "1000000000000000" has 16 digits and takes the exact parse, yet stays a number because a
  // double holds it safely. "9223372036854775808" has 19 digits and becomes a bigint; the 21-digit
  // text is past that limit and becomes a double.
  it.each<[string, string, unknown]>([
    ['a safe integer as a number', '9007199254740991', 9007199254740991],
    ['15 digits as a number', '123456789012345', 123456789012345],
    ['16 digits that a double holds, still a number', '1000000000000000', 1000000000000000],
    ['2^53 as a bigint', '9007199254740992', 9007199254740992n],
    ['2^53 + 1 exactly', '9007199254740993', 9007199254740993n],
    ['a task id exactly', '1790012345678901234', 1790012345678901234n],
    ['the 64-bit bounds exactly', '[-9223372036854775808,9223372036854775807]', [-(2n ** 63n), 2n ** 63n - 1n]],
    ['one past them exactly, not rounded onto them', '[-9223372036854775809,9223372036854775808]', [-(2n ** 63n) - 1n, 2n ** 63n]],
    ['longer integers as doubles, as JSON.parse reads them', '123456789012345678901', Number('123456789012345678901')],
    ['real numbers as doubles', '[0.1234567890123456789, 1e400]', [Number('0.1234567890123456789'), Infinity]],
    ['a repeated key with its last value, as JSON.parse', '{"id":9007199254740993,"a":1,"id":9007199254740995}', { id: 9007199254740995n, a: 1 }],
    ['a long run of digits inside a text, as a text', '{"sn":"12345678901234567890","n":1}', { sn: '12345678901234567890', n: 1 }],
  ])('%s', (_name, text, expected) => {
    expect(JsonCodec.decode(text)).toStrictEqual(expected);
  });

  it('keeps "__proto__" an own key on the exact parse too', () => {
    // The 16-digit number forces the exact parser, where building the object by plain assignment
    // would set its prototype instead of adding a key.
    const value = JsonCodec.decode('{"__proto__":{"x":9007199254740993}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toStrictEqual({ x: 9007199254740993n });
  });

  // Only the second text has a 16-digit run, so the error type is checked on both parsers.
  it.each(['{"a":', '9007199254740993x', '{"a":1,}', ''])('fails on %j with a syntax error', (text) => {
    expect(() => JsonCodec.decode(text)).toThrow(SyntaxError);
  });

  it('decodes input 5,000 levels deep', () => {
    const text = `${'['.repeat(5_000)}1${']'.repeat(5_000)}`;
    let value: unknown = JsonCodec.decode(text);
    let depth = 0;
    // Unwraps one list per turn in a loop, so the check itself needs no deep call stack.
    while (Array.isArray(value)) [value, depth] = [value[0], depth + 1];
    expect([depth, value]).toEqual([5_000, 1]);
  });
});

describe('encoding', () => {
  class Task extends defineRecord('Task', { taskId: f.int(), name: f.string() }) {}

  // The first two rows hold bigints, which `JSON.stringify` refuses, so the exact encoder writes
  // them. `name` is never set on the task and still appears, as null.
  it.each<[string, unknown, string | undefined]>([
    ['bigints as plain numbers', { taskId: 1790012345678901234n, list: [-(2n ** 63n)] }, '{"taskId":1790012345678901234,"list":[-9223372036854775808]}'],
    ['a record through its JSON form', build(Task, { taskId: 9007199254740993n }), '{"taskId":9007199254740993,"name":null}'],
    ['like JSON.stringify otherwise', { a: undefined, b: [undefined], c: -0, d: Infinity, e: 'x"' }, '{"b":[null],"c":0,"d":null,"e":"x\\""}'],
    ['nothing for no JSON value', undefined, undefined],
  ])('%s', (_name, value, text) => {
    expect(JsonCodec.encode(value)).toBe(text);
  });

  it('indents like JSON.stringify, bigints included', () => {
    // 1n << 60n is 1152921504606846976; being a bigint, it makes the second encoder apply the
    // indent.
    expect(JsonCodec.encode({ a: [1n << 60n] }, 2)).toBe('{\n  "a": [\n    1152921504606846976\n  ]\n}');
  });

  it('fails on a value holding itself with a type error', () => {
    // The bigint sends the value on to the second encoder, which meets the cycle; whatever that
    // throws, `encode` rethrows the engine's first `TypeError`.
    const cyclic: Record<string, unknown> = { id: 1n << 60n };
    cyclic.self = cyclic;
    expect(() => JsonCodec.encode(cyclic)).toThrow(TypeError);
  });

  it('gives back what it decoded, digit for digit', () => {
    // Written without spaces, because encoding without an indent adds none and the texts must
    // match exactly.
    const text = '{"taskId":1790012345678901234,"page":{"current":1,"total":9223372036854775807},"ratio":0.5,"ids":[-1,9007199254740993]}';
    expect(JsonCodec.encode(JsonCodec.decode(text))).toBe(text);
  });
});
