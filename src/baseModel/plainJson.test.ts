/*
 * Compares `toPlainJson` and `plainJsonText` with the codec: each sample is converted directly and
 * also sent through `JsonCodec` as text, and both ways must agree in value and in text. The codec
 * is the reference, so no sample spells out its expected result. Input that gives nothing at the
 * top and an object holding itself are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { JsonCodec } from './jsonCodec';
import { plainJsonText, toPlainJson } from './plainJson';

const roundTrip = (value: unknown) => {
  const text = JsonCodec.encode(value);
  return text === undefined ? undefined : JsonCodec.decode(text);
};

class Point {
  /**
   * Both parameters become own properties, and the one holding a function has to vanish: `new
   * Point(3, () => undefined)` comes out as `{ x: 3 }`.
   */
  constructor(
    readonly x: number,
    readonly hidden?: () => void,
  ) {}
}

describe('the JSON round trip without text', () => {
  it.each([
    ['undefined members', { a: undefined, b: 1, c: () => 1, d: Symbol('s') }],
    ['undefined and functions in a list', [undefined, () => 1, 2]],
    ['-0, NaN and the infinities', { a: -0, b: Number.NaN, c: [Infinity, -Infinity, -0] }],
    ['a date and a toJSON', { when: new Date(0), chunk: { toJSON: (key: string) => `chunk under ${key}` } }],
    ['a class instance, a map and boxed values', { point: new Point(3, () => undefined), map: new Map([[1, 2]]), boxed: [Object(1), Object('t'), Object(false)] }],
    ['bigints inside and beyond a double', { small: 12n, large: 1790012345678901234n }],
    ['a "__proto__" key and integer-like keys', JSON.parse('{"b":1,"__proto__":{"x":1},"2":"two","1":"one"}')],
    ['a shared object met twice', (() => { const shared = { s: 1 }; return { a: shared, b: [shared] }; })()],
    ['scalars', [null, true, 'text', 1.5]],
  ])('of %s gives what encoding and decoding gives', (_case, value) => {
    const plain = toPlainJson(value);
    // `toStrictEqual` tells a key that was left out from one holding undefined, a difference
    // `toEqual` would let pass.
    expect(plain).toStrictEqual(roundTrip(value));
    expect(plainJsonText(plain)).toBe(JsonCodec.encode(value));
  });

  it.each([undefined, () => 1])('of %s at the top gives nothing', (value) => {
    expect(toPlainJson(value)).toBeUndefined();
  });

  it('fails on an object that holds itself, as the encoder does', () => {
    const cyclic: Record<string, unknown> = { a: [1] };
    (cyclic.a as unknown[]).push({ back: cyclic });
    expect(() => toPlainJson(cyclic)).toThrow(TypeError);
  });
});
