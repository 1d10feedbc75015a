import { jsonDebug } from './debugLog';
import { asBool, asDouble, asInt, asString, ConversionError, isJsonObject } from './lenient';

/**
 * Records are declared once, as an ordered map of fields (JSON key, kind,
 * default), and their converters are derived from that declaration:
 *
 *   export class RobotTypeModel extends defineRecord('RobotTypeModel', {
 *     robotType: f.string(),
 *     robotTypeName: f.string(),
 *     isSelected: f.bool(false),
 *   }) {}
 *
 * Reading is lenient per field (a missing, null or unconvertible value keeps
 * the default); a list that is not a list, or holds an unreadable element,
 * fails the whole record. Writing puts every key, in declaration order, with
 * null for an empty field.
 */

export interface RecordInstance {
  toJson(): Record<string, unknown>;
}

export interface RecordClass<T extends RecordInstance = RecordInstance> {
  new (): T;
  readonly recordName: string;
  readonly fields: FieldMap;
  fromJson(json: unknown): any;
}

/** How one field is read and written. `T` is the field's value type. */
export interface FieldSpec<T, D extends boolean = boolean> {
  readonly kind: string;
  /** The value a new record starts with; `undefined` for an empty field. */
  readonly initial: () => T | undefined;
  readonly hasDefault: D;
  /** Kind-3 fields: writing the record fails while it has no value. */
  readonly required: boolean;
  /** Reads a JSON value; `undefined` leaves the field as it was. May throw to fail the record. */
  read(value: unknown): T | undefined;
  write(value: T | undefined): unknown;
}

export type FieldMap = Record<string, FieldSpec<any>>;

export type FieldValues<F extends FieldMap> = {
  -readonly [K in keyof F]: F[K] extends FieldSpec<infer T, true> ? T : F[K] extends FieldSpec<infer T, boolean> ? T | undefined : never;
};

/** Reads one scalar; an unreadable value is logged and gives `undefined`. */
function lenient<T>(typeName: string, read: (value: unknown) => T | undefined): (value: unknown) => T | undefined {
  return (value) => {
    if (value === null || value === undefined) return undefined;
    try {
      return read(value);
    } catch (error) {
      jsonDebug(`asT<${typeName}> ${(error as Error).message} ${(error as Error).stack ?? ''}`);
      return undefined;
    }
  };
}

const readString = lenient('String', asString);
const readInt = lenient('int', asInt);
const readDouble = lenient('double', asDouble);
const readBool = lenient('bool', asBool);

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
      write: (value) => (value === undefined ? null : value),
    };
  }
  return spec;
}

/** Builds a nested record; a value that is not an object, or a failing converter, gives `undefined`. */
export function readRecord<T extends RecordInstance>(type: RecordClass<T>, value: unknown): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof type) return value;
  try {
    if (!isJsonObject(value)) throw new ConversionError(`type '${Array.isArray(value) ? 'List' : typeof value}' is not a subtype of type 'Map<String, dynamic>'`);
    return type.fromJson(value);
  } catch (error) {
    jsonDebug(`asT<${type.recordName}> ${(error as Error).message} ${(error as Error).stack ?? ''}`);
    return undefined;
  }
}

function listOf<E>(kind: string, readElement: (value: unknown) => E | undefined, writeElement: (value: E) => unknown, nullableElements: boolean) {
  function spec(): FieldSpec<E[], false>;
  function spec(defaultValue: () => E[]): FieldSpec<E[], true>;
  function spec(defaultValue?: () => E[]): FieldSpec<E[], boolean> {
    return {
      kind,
      initial: () => defaultValue?.(),
      hasDefault: defaultValue !== undefined,
      required: false,
      read(value) {
        if (value === null || value === undefined) return undefined;
        if (!Array.isArray(value)) throw new ConversionError(`type '${typeof value}' is not a subtype of type 'List<dynamic>'`);
        return value.map((element) => {
          const converted = element === null || element === undefined ? undefined : readElement(element);
          if (converted === undefined && !nullableElements) throw new ConversionError(`null or unreadable element in ${kind}`);
          return converted as E;
        });
      },
      write: (value) => (value === undefined ? null : value.map((element) => (element === undefined || element === null ? null : writeElement(element)))),
    };
  }
  return spec;
}

const identity = <T>(value: T) => value;

/** A list of records; every element must be a readable object. */
function recordList<C extends RecordClass<any>>(type: () => C): FieldSpec<InstanceType<C>[], false>;
function recordList<C extends RecordClass<any>>(type: () => C, defaultValue: () => InstanceType<C>[]): FieldSpec<InstanceType<C>[], true>;
function recordList<C extends RecordClass<any>>(type: () => C, defaultValue?: () => InstanceType<C>[]): FieldSpec<InstanceType<C>[], boolean> {
  const spec = listOf<InstanceType<C>>(
    'List<record>',
    (value) => readRecord(type(), value),
    (value) => value.toJson(),
    false,
  );
  return defaultValue ? spec(defaultValue) : spec();
}

export const f = {
  string: scalar<string>('String', readString),
  int: scalar<number>('int', readInt),
  double: scalar<number>('double', readDouble),
  bool: scalar<boolean>('bool', readBool),
  /** Any decoded JSON value, kept as decoded. */
  raw: scalar<unknown>('dynamic', (value) => value),
  /** A JSON object kept as a map. */
  map: scalar<Record<string, unknown>>('Map', lenient('Map<String, dynamic>', (value) => {
    if (!isJsonObject(value)) throw new ConversionError(`type '${typeof value}' is not a subtype of type 'Map<String, dynamic>'`);
    return value;
  })),

  /** A nested record; `type` is a thunk so records can refer to ones declared later. */
  record<C extends RecordClass<any>>(type: () => C): FieldSpec<InstanceType<C>, false> {
    return {
      kind: 'record',
      initial: () => undefined,
      hasDefault: false,
      required: false,
      read: (value) => readRecord(type(), value),
      write: (value) => (value === undefined || value === null ? null : value.toJson()),
    };
  },

  /** A list of records; every element must be a readable object. */
  recordList,

  stringList: listOf<string>('List<String>', readString, identity, false),
  intList: listOf<number>('List<int>', readInt, identity, false),
  doubleList: listOf<number>('List<double>', readDouble, identity, false),
  /** Texts where an empty or unreadable element is kept as empty. */
  optionalStringList: listOf<string | undefined>('List<String?>', readString, identity, true),
  /** Elements taken as decoded, nulls included. */
  rawList: listOf<unknown>('List<dynamic>', identity, identity, true),
  /** A list of integer lists (point lists of map files). */
  intListList: listOf<number[]>(
    'List<List<int>>',
    (value) => {
      if (!Array.isArray(value)) throw new ConversionError('element is not a list');
      return value.map((member) => {
        const n = member === null || member === undefined ? undefined : readInt(member);
        if (n === undefined) throw new ConversionError('null or unreadable member in List<List<int>>');
        return n;
      });
    },
    identity,
    false,
  ),

  /** Marks a field that has no value until set; writing the record fails while it is empty. */
  required<T>(spec: FieldSpec<T, false>): FieldSpec<T, false> {
    return { ...spec, required: true };
  },
};

export class RequiredFieldError extends Error {}

/**
 * Creates the base class of a record from its field declaration. The name is
 * given explicitly because production builds rename classes.
 */
export function defineRecord<F extends FieldMap>(recordName: string, fields: F) {
  const keys = Object.keys(fields);

  class RecordBase {
    static readonly recordName = recordName;
    static readonly fields: F = fields;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (const key of keys) self[key] = fields[key].initial();
    }

    static fromJson<T>(this: new () => T, json: unknown): T {
      if (!isJsonObject(json)) throw new ConversionError(`${recordName}: not a JSON object`);
      const record = new this() as unknown as Record<string, unknown>;
      for (const key of keys) {
        const value = fields[key].read(json[key]);
        if (value !== undefined) record[key] = value;
      }
      return record as T;
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const json: Record<string, unknown> = {};
      for (const key of keys) {
        const spec = fields[key];
        const value = self[key];
        if (spec.required && (value === undefined || value === null)) throw new RequiredFieldError(`${recordName}.${key} has not been set`);
        json[key] = spec.write(value as never);
      }
      return json;
    }

    /** `toJson` without its top-level null entries (false, 0, "" and [] stay). */
    toUnNullJson(): Record<string, unknown> {
      const json = this.toJson();
      for (const key of Object.keys(json)) if (json[key] === null) delete json[key];
      return json;
    }

    /** Records that travel as text turn into their JSON text. */
    toString(): string {
      return JSON.stringify(this.toJson());
    }
  }

  return RecordBase as unknown as {
    new (): FieldValues<F> & RecordInstance & { toUnNullJson(): Record<string, unknown> };
    readonly recordName: string;
    readonly fields: F;
    fromJson<T>(this: new () => T, json: unknown): T;
  };
}

/** Builds a record with some fields set (the rest at their defaults). */
export function build<T extends RecordInstance>(type: new () => T, values: Partial<T>): T {
  return Object.assign(new type(), values);
}
