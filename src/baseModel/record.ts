import {
  conversionDebug,
  isJsonObject,
  type JsonMap,
  JsonTypeError,
  notSubtype,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readMap,
  readSafeInt,
  readString,
  typeNameOf,
} from './lenient';
import type { Int64 } from './int64';
import { JsonCodec } from './jsonCodec';
import { toPlainJson } from './plainJson';

export type { JsonMap } from './lenient';
export type { Int64 } from './int64';

/**
 * Records are declared once, as an ordered map of fields (JSON key, kind,
 * default), and their converters are derived from that declaration:
 *
 *   export class RobotTypeModel extends defineRecord('RobotTypeModel', {
 *     robotTypeTranslateCode: f.string(),
 *     robotType: f.string(),
 *     isSelected: f.bool(false),
 *   }) {}
 *   export const [$RobotTypeModelFromJson, $RobotTypeModelToJson] = converters(RobotTypeModel);
 *
 * Reading is lenient per field (a missing, null or unconvertible value keeps
 * the default, with a debug line for the unconvertible one); a list that is
 * not a list, or holds an empty or unreadable element, fails the whole record
 * with a `JsonTypeError`. A nested record that cannot be read stays empty.
 * Writing puts every key in declaration order, with null for an empty field.
 *
 * The record name is given explicitly because production builds rename
 * classes. Subclasses add getters and methods only, never fields (a class
 * field would overwrite what the converter set).
 *
 * A record that holds itself (a tree) declares the thunk's type so the base
 * expression does not refer to the class, and narrows the field with
 * `declare`:
 *
 *   class Node extends defineRecord('Node', { children: f.recordList((): RecordClass => Node) }) {
 *     declare children: Node[] | undefined;
 *   }
 */

export interface RecordInstance {
  /** A new JSON object with every key, in declaration order. */
  toJson(): JsonMap;
  /** Lets `JSON.stringify` encode a record like its JSON form. */
  toJSON(): JsonMap;
}

export interface RecordClass<T extends RecordInstance = RecordInstance> {
  new (): T;
  readonly recordName: string;
  readonly fields: FieldMap;
  /** The record's reader, including any preparation of its input. */
  fromJson(json: unknown): T;
  /** The derived reader alone (the `$XFromJson` form). */
  readJson(json: unknown): T;
}

/** How one field is read and written. `T` is the field's value type; `D` whether it always has a value. */
export interface FieldSpec<T, D extends boolean = boolean> {
  /** The field's type name, as debug lines and type references write it. */
  readonly kind: string;
  /** The value a new record starts with; `undefined` for an empty field. */
  readonly initial: () => T | undefined;
  readonly hasDefault: D;
  /**
   * The record's wire contract says the field is always there, but replies
   * may omit it; the field then stays empty and readers must handle that.
   */
  readonly required: boolean;
  /** Reads a JSON value; `undefined` leaves the field as it was. Throws to fail the record. */
  read(value: unknown): T | undefined;
  write(value: T | undefined): unknown;
  /** The record class of a nested record or a list of records. */
  readonly recordType?: () => RecordClass<any>;
}

export type FieldMap = Record<string, FieldSpec<any>>;

export type FieldValues<F extends FieldMap> = {
  -readonly [K in keyof F]: F[K] extends FieldSpec<infer T, true> ? T : F[K] extends FieldSpec<infer T, boolean> ? T | undefined : never;
};

const writeScalar = (value: unknown) => (value === undefined ? null : value);

function scalar<T>(kind: string, read: (value: unknown) => T | undefined) {
  function spec(): FieldSpec<T, false>;
  function spec(defaultValue: T): FieldSpec<T, true>;
  function spec(defaultValue?: T): FieldSpec<T, boolean> {
    return {
      kind,
      initial: () => defaultValue,
      hasDefault: defaultValue !== undefined,
      required: false,
      read,
      write: writeScalar,
    };
  }
  return spec;
}

/**
 * Builds a nested record the way the conversion core does: a record of the
 * class passes, anything else goes through the class's reader; a failure is
 * printed and gives `undefined`.
 */
export function readRecord<T extends RecordInstance>(type: RecordClass<T>, value: unknown): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof type) return value;
  try {
    return type.fromJson(value);
  } catch (error) {
    conversionDebug(type.recordName, error);
    return undefined;
  }
}

function listOf<E>(
  elementKind: string | (() => string),
  readElement: (value: unknown) => E | undefined,
  writeElement: (value: E) => unknown,
  emptyElementsAllowed: boolean,
) {
  const kind = typeof elementKind === 'string' ? `List<${elementKind}>` : 'List<record>';
  function read(value: unknown): E[] | undefined {
    if (value === null || value === undefined) return undefined;
    if (!Array.isArray(value)) throw notSubtype(value, 'List<dynamic>?');
    const out = new Array<E>(value.length);
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      const converted = element === null || element === undefined ? undefined : readElement(element);
      if (converted === undefined && !emptyElementsAllowed) {
        const expected = typeof elementKind === 'string' ? elementKind : elementKind();
        throw new JsonTypeError(`type '${typeNameOf(element)}' is not a subtype of type '${expected}' in type cast`);
      }
      out[i] = converted as E;
    }
    return out;
  }
  function write(value: E[] | undefined): unknown {
    if (value === undefined || value === null) return null;
    return value.map((element) => (element === undefined || element === null ? null : writeElement(element)));
  }
  function spec(): FieldSpec<E[], false>;
  function spec(defaultValue: readonly E[]): FieldSpec<E[], true>;
  function spec(defaultValue?: readonly E[]): FieldSpec<E[], boolean> {
    return {
      kind,
      initial: () => defaultValue?.slice(),
      hasDefault: defaultValue !== undefined,
      required: false,
      read,
      write,
    };
  }
  return spec;
}

const identity = <T>(value: T) => value;

function rawList() {
  function read(value: unknown): unknown[] | undefined {
    if (value === null || value === undefined) return undefined;
    if (!Array.isArray(value)) throw notSubtype(value, 'List<dynamic>?');
    return value.slice();
  }
  const write = (value: unknown[] | undefined) => (value === undefined || value === null ? null : value.map((element) => element ?? null));
  function spec(): FieldSpec<unknown[], false>;
  function spec(defaultValue: readonly unknown[]): FieldSpec<unknown[], true>;
  function spec(defaultValue?: readonly unknown[]): FieldSpec<unknown[], boolean> {
    return { kind: 'List<dynamic>', initial: () => defaultValue?.slice(), hasDefault: defaultValue !== undefined, required: false, read, write };
  }
  return spec;
}

function readSafeIntList(value: unknown): number[] {
  if (!Array.isArray(value)) throw notSubtype(value, 'List<dynamic>');
  return value.map((member: unknown) => {
    const n = member === null || member === undefined ? undefined : readSafeInt(member);
    if (n === undefined) throw new JsonTypeError(`type '${typeNameOf(member)}' is not a subtype of type 'int' in type cast`);
    return n;
  });
}

function recordList<C extends RecordClass<any>>(type: () => C): FieldSpec<InstanceType<C>[], false>;
function recordList<C extends RecordClass<any>>(type: () => C, defaultValue: readonly InstanceType<C>[]): FieldSpec<InstanceType<C>[], true>;
function recordList<C extends RecordClass<any>>(type: () => C, defaultValue?: readonly InstanceType<C>[]): FieldSpec<InstanceType<C>[], boolean> {
  const spec = listOf<InstanceType<C>>(
    () => type().recordName,
    (value) => readRecord(type(), value),
    (value) => value.toJson(),
    false,
  );
  return { ...(defaultValue ? spec(defaultValue) : spec()), recordType: type };
}

export const f = {
  string: scalar<string>('String', readString),
  /**
   * A signed 64-bit integer, exact: a plain number up to 2^53 - 1, a bigint
   * beyond (long identifiers). Values outside the 64-bit range are unreadable.
   */
  int: scalar<Int64>('int', readInt),
  /**
   * An integer that callers compute with (states, sizes, coordinates), held
   * as a plain number; beyond 2^53 - 1 it cannot be held exactly and is
   * unreadable.
   */
  safeInt: scalar<number>('int', readSafeInt),
  double: scalar<number>('double', readDouble),
  bool: scalar<boolean>('bool', readBool),
  dateTime: scalar<Date>('DateTime', readDateTime),
  /** Any decoded JSON value, kept as decoded. */
  raw: scalar<unknown>('dynamic', (value) => (value === null ? undefined : value)),
  /** A JSON object kept as a map. */
  map: scalar<JsonMap>('Map<String, dynamic>', readMap),

  /** A nested record; `type` is a thunk so records can refer to ones declared later. */
  record<C extends RecordClass<any>>(type: () => C): FieldSpec<InstanceType<C>, false> {
    return {
      kind: 'record',
      initial: () => undefined,
      hasDefault: false,
      required: false,
      read: (value) => readRecord(type(), value),
      write: (value) => (value === undefined || value === null ? null : value.toJson()),
      recordType: type,
    };
  },

  /** A list of records; every element must be readable. */
  recordList,

  stringList: listOf<string>('String', readString, identity, false),
  intList: listOf<Int64>('int', readInt, identity, false),
  doubleList: listOf<number>('double', readDouble, identity, false),
  /** Texts where an empty or unreadable element is kept as empty. */
  optionalStringList: listOf<string | undefined>('String?', readString, identity, true),
  /** Elements taken as decoded, nulls included. */
  rawList: rawList(),
  /** A list of integer lists (point lists of map files), computed with as plain numbers. */
  intListList: listOf<number[]>('List<int>', readSafeIntList, (value) => value.slice(), false),

  /** The field may be cleared (set to `undefined`) although it starts with a default. */
  optional<T>(spec: FieldSpec<T, boolean>): FieldSpec<T, false> {
    return { ...spec, hasDefault: false };
  },

  /**
   * Marks a field the wire contract always carries. Replies may still omit
   * it: it then stays empty (typed as possibly undefined) and is written as
   * null, so a missing one never fails a conversion.
   */
  required<T>(spec: FieldSpec<T, false>): FieldSpec<T, false> {
    return { ...spec, required: true };
  },
};

export interface RecordOptions {
  /** The record offers `toUnNullJson`: its JSON form without the top-level null entries. */
  unNull?: boolean;
  /** Turning the record into text gives the JSON text of `toJson()`. */
  text?: boolean;
  /**
   * `fromJson` first encodes its input to JSON text and decodes it again, so
   * any object (a record, a map from elsewhere) reads like plain JSON.
   */
  reencode?: boolean;
}

type UnNullPart<O> = O extends { unNull: true } ? { toUnNullJson(): JsonMap } : unknown;

export type RecordBaseClass<F extends FieldMap, O extends RecordOptions> = {
  new (): FieldValues<F> & RecordInstance & UnNullPart<O>;
  readonly recordName: string;
  readonly fields: F;
  fromJson<T>(this: new () => T, json: unknown): T;
  readJson<T>(this: new () => T, json: unknown): T;
};

const SHALLOW_DEPTH = 64;

/**
 * Whether encoding and decoding `value` would give back an equal value;
 * `undefined` when it nests deeper than `SHALLOW_DEPTH` and the walk below
 * has to judge it.
 */
function isShallowPlainJson(value: unknown, depth: number): boolean | undefined {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'bigint':
      return true;
    case 'number':
      return Number.isFinite(value) && !Object.is(value, -0);
    case 'object': {
      if (value === null) return true;
      if (depth > SHALLOW_DEPTH) return undefined;
      let plain: boolean | undefined = true;
      if (Array.isArray(value)) {
        for (let i = 0; i < value.length && plain; i++) plain = isShallowPlainJson(value[i], depth + 1);
        return plain;
      }
      if (!isJsonObject(value)) return false;
      for (const key in value) {
        plain = isShallowPlainJson(value[key], depth + 1);
        if (!plain) return plain;
      }
      return true;
    }
    default:
      return false;
  }
}

/**
 * The same judgement for input of any depth, with its own stack; an object
 * met twice (shared, or holding itself) is not plain.
 */
function isDeepPlainJson(root: unknown): boolean {
  const pending: unknown[] = [root];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null) {
      if (!isShallowPlainJson(value, 0)) return false;
      continue;
    }
    if (seen.has(value)) return false;
    seen.add(value);
    if (Array.isArray(value)) for (let i = 0; i < value.length; i++) pending.push(value[i]);
    else if (isJsonObject(value)) for (const key in value) pending.push(value[key]);
    else return false;
  }
  return true;
}

/**
 * What the JSON round trip of `reencode` records gives, made without text and
 * for any depth; skipped when it would change nothing.
 */
function reencoded(json: unknown): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return json;
  if (isShallowPlainJson(json, 0) ?? isDeepPlainJson(json)) return json;
  try {
    return toPlainJson(json);
  } catch (error) {
    // Holding itself.
    throw new JsonTypeError(`Converting object to an encodable object failed: ${String(error)}`);
  }
}

/** Creates the base class of a record from its field declaration. */
export function defineRecord<F extends FieldMap, const O extends RecordOptions = Record<never, never>>(
  recordName: string,
  fields: F,
  options?: O,
): RecordBaseClass<F, O> {
  const keys = Object.keys(fields);
  const specs = keys.map((key) => fields[key]);
  const readers = specs.map((spec) => spec.read);
  const writers = specs.map((spec) => spec.write);
  const initials = specs.map((spec) => spec.initial);
  const count = keys.length;
  const { unNull = false, text = false, reencode = false } = options ?? {};

  class RecordBase {
    static readonly recordName = recordName;
    static readonly fields: F = fields;

    constructor() {
      const self = this as unknown as JsonMap;
      for (let i = 0; i < count; i++) self[keys[i]] = initials[i]();
    }

    static readJson<T>(this: new () => T, json: unknown): T {
      if (!isJsonObject(json)) throw notSubtype(json, 'Map<String, dynamic>');
      const record = new this() as unknown as JsonMap;
      for (let i = 0; i < count; i++) {
        const value = readers[i](json[keys[i]]);
        if (value !== undefined) record[keys[i]] = value;
      }
      return record as T;
    }

    static fromJson<T>(this: new () => T, json: unknown): T {
      const type = this as unknown as { readJson(json: unknown): T };
      return type.readJson(reencode ? reencoded(json) : json);
    }

    toJson(): JsonMap {
      const self = this as unknown as JsonMap;
      const json: JsonMap = {};
      for (let i = 0; i < count; i++) json[keys[i]] = writers[i](self[keys[i]] as never);
      return json;
    }

    toJSON(): JsonMap {
      return this.toJson();
    }

    toString(): string {
      return text ? (JsonCodec.encode(this.toJson()) ?? 'null') : `Instance of '${recordName}'`;
    }
  }

  if (unNull) {
    Object.defineProperty(RecordBase.prototype, 'toUnNullJson', {
      value: function toUnNullJson(this: RecordBase): JsonMap {
        const json = this.toJson();
        const out: JsonMap = {};
        for (const key of keys) if (json[key] !== null) out[key] = json[key];
        return out;
      },
      writable: true,
      configurable: true,
    });
  }

  return RecordBase as unknown as RecordBaseClass<F, O>;
}

/** The derived pair `[$XFromJson, $XToJson]` of a record class. */
export function converters<T extends RecordInstance>(type: RecordClass<T>): readonly [(json: JsonMap) => T, (entity: T) => JsonMap] {
  return [(json) => type.readJson(json), (entity) => entity.toJson()];
}

/** Builds a record with some fields set (the rest at their defaults). */
export function build<T extends RecordInstance>(type: new () => T, values: Partial<T>): T {
  return Object.assign(new type(), values);
}
