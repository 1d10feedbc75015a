/*
 * Builds random but repeatable JSON and sends it through the registered record classes, the list
 * and envelope converters and the scalar converters. Each test seeds its own generator from a
 * record or type name, and the builders draw from it in turn, so a failure repeats, but one extra
 * draw changes the values after it. Records that can be read are written, read again and compared
 * as text, and then their getters are read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BaseModelEntity } from '../../baseModel/BaseModelEntity';
import { onJsonDebug } from '../../baseModel/debugLog';
import { isInt64 } from '../../baseModel/int64';
import { JsonCodec } from '../../baseModel/jsonCodec';
import { JsonTypeError } from '../../baseModel/lenient';
import type { RecordClass, RecordInstance } from '../../baseModel/record';
import { JsonConvert, jsonConvert } from './base/json_convert_content';

// Random decoded JSON fed to every registered converter: nothing may throw,
// except the shape failures the rules call for, and those only as a
// JsonTypeError.

function random(seed: number): () => number {
  // The state is an unsigned 32-bit number and the result is divided by 2^32, so it is at least 0
  // and below 1; an index such as Math.floor(next() * length) stays inside its array.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Null must stay first: recordJson picks list items from index 1 on, so that null comes from its
 * own one-in-ten branch.
 */
const SCALARS: unknown[] = [
  null, true, false, 0, 1, -1, 2, 2.9, -3.5, 1e21, 1e-7, 2 ** 53 + 2, 1000, 4030,
  '', ' ', '0', '1', '2', '3', '4', '6', '232', '999', 'true', 'TRUE', 'false', 'yes', 'abc', '12', '12.9', '-3.5', ' 7 ',
  '0x1F', '1e400', '-1e400', 'NaN', 'Infinity', '2024-01-01T00:00:00Z', '\u0000', '__proto__', 'constructor', 'toString',
  'WASH_MODE', 'SYNC_DATA', 'switch', 'admin', 'https://a.example/x.png?sig=1',
];
const KEYS = ['__proto__', 'constructor', 'toJSON', 'data', 'records', 'x', 'code', 'list'];

function anyValue(next: () => number, depth: number): unknown {
  const roll = next();
  // Depth 3 gives scalars alone, which ends the recursion. Before that a roll of 0.5 gives a
  // scalar, 0.7 a list of 0 to 3 items and 0.9 an object.
  if (depth > 2 || roll < 0.6) return SCALARS[Math.floor(next() * SCALARS.length)];
  if (roll < 0.8) return Array.from({ length: Math.floor(next() * 4) }, () => anyValue(next, depth + 1));
  const entries = Array.from({ length: Math.floor(next() * 4) }, () => [KEYS[Math.floor(next() * KEYS.length)], anyValue(next, depth + 1)]);
  return Object.fromEntries(entries) as unknown;
}

/** A random value as JSON.parse gives it (so "__proto__" is an own key, not the prototype). */
function jsonValue(next: () => number, depth: number): unknown {
  return JSON.parse(JSON.stringify(anyValue(next, depth))) as unknown;
}

/** An object with a random value under some of the record's keys (nested records get objects of their own keys). */
function recordJson(type: RecordClass<any>, next: () => number, depth = 0): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, spec] of Object.entries(type.fields)) {
    if (next() < 0.2) continue;
    const nested = spec.recordType?.();
    // The depth limit stops a record type that contains itself from recursing for ever. A nested
    // field that misses this branch gets scalars or an arbitrary value below, which is how wrong
    // shapes reach nested records.
    if (nested && depth < 2 && next() < 0.6) {
      json[key] = spec.kind === 'record' ? recordJson(nested, next, depth + 1) : Array.from({ length: Math.floor(next() * 3) }, () => recordJson(nested, next, depth + 1));
    } else if (spec.kind.startsWith('List<') && next() < 0.6) {
      json[key] = Array.from({ length: Math.floor(next() * 3) }, () => (next() < 0.9 ? SCALARS[1 + Math.floor(next() * (SCALARS.length - 1))] : null));
    } else {
      json[key] = jsonValue(next, 1);
    }
  }
  if (next() < 0.3) json[KEYS[Math.floor(next() * KEYS.length)]] = jsonValue(next, 1);
  return JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
}

/** Fails unless `run` completes or throws a JsonTypeError. */
function completesOrFailsCleanly<T>(run: () => T): T | undefined {
  try {
    return run();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonTypeError);
    return undefined;
  }
}

async function readEveryGetter(record: RecordInstance): Promise<void> {
  // Climbs through the base classes, so inherited getters count too, and stops before
  // Object.prototype. Awaiting a promise turns its rejection into a test failure.
  for (let proto = Object.getPrototypeOf(record) as object | null; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (!descriptor.get) continue;
      const value: unknown = (record as unknown as Record<string, unknown>)[name];
      if (value instanceof Promise) await value;
    }
  }
}

const ROUNDS = 150;
const classes = jsonConvert.convertFuncMap.classes;
let stop: () => void = () => {};
beforeAll(() => {
  stop = onJsonDebug(() => {});
});
// The arrow looks up `stop` when the suite ends; passing `stop` itself would register the empty
// function it holds until beforeAll runs.
afterAll(() => stop());

describe('random JSON through every registered converter', () => {
  it.each(classes.map((type) => [type.recordName, type] as const))('%s', async (name, type) => {
    const next = random([...name].reduce((hash, char) => Math.imul(hash, 31) + char.charCodeAt(0), 7));
    for (let round = 0; round < ROUNDS; round++) {
      const json = recordJson(type, next);
      const record = completesOrFailsCleanly(() => type.fromJson(json) as RecordInstance);
      if (record) {
        // The first read may convert loose values; the second must then change nothing, so both
        // texts match. This stands outside completesOrFailsCleanly, so even a JsonTypeError on the
        // record's own output fails the test.
        const text = JsonCodec.encode(record.toJson());
        expect(JsonCodec.encode((type.fromJson(JsonCodec.decode(text ?? '')) as RecordInstance).toJson())).toBe(text);
        await readEveryGetter(record);
      }
      // Here convert may not throw even for input on which fromJson has just raised a
      // JsonTypeError, unlike the list and envelope calls below.
      expect(() => jsonConvert.convert(json, name)).not.toThrow();
      expect(() => jsonConvert.convert(jsonValue(next, 0), name)).not.toThrow();
      completesOrFailsCleanly(() => JsonConvert.fromJsonAsT([json, json], `List<${name}>`));
      completesOrFailsCleanly(() => JsonConvert.fromJsonAsT(jsonValue(next, 0), `List<${name}>`));
      completesOrFailsCleanly(() => BaseModelEntity.fromJson({ code: jsonValue(next, 2), msg: jsonValue(next, 2), data: next() < 0.5 ? json : jsonValue(next, 0) }, name));
    }
  });

  it.each([
    ['int', isInt64],
    ['double', (value: unknown) => Number.isFinite(value)],
    ['bool', (value: unknown) => typeof value === 'boolean'],
    ['String', (value: unknown) => typeof value === 'string'],
    ['DateTime', (value: unknown) => value instanceof Date],
    ['Map', (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value)],
  ])('scalar %s gives a value of its kind or none', (type, isKind) => {
    const next = random(type.length);
    for (let round = 0; round < 2000; round++) {
      const result = jsonConvert.convert(jsonValue(next, 0), type);
      // Only undefined counts as no value; null goes on to the kind check. Number('1e400') is
      // Infinity, so a double converter that let it through would fail.
      if (result !== undefined) expect(isKind(result), `${type} ${JsonCodec.encode(result)}`).toBe(true);
    }
  });
});
