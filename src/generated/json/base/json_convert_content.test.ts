/*
 * Pins down the JSON converter from three sides: single values through `convert`, whole decoded
 * documents through `fromJsonAsT`, and the class table both rely on. The main contrast is in how
 * failures surface: `convert` catches them, prints a debug line and gives `undefined`, while a bad
 * list element makes `fromJsonAsT` throw. Debug lines are captured for each test, so a case can
 * assert the printed text as well as the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onJsonDebug } from '../../../baseModel/debugLog';
import { JsonTypeError } from '../../../baseModel/lenient';
import { defineRecord, f } from '../../../baseModel/record';
import { RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import { RobotListRecords } from '../../../robot/model/RobotListRecords';
import { coreRecordClasses } from '../coreRecords';
import { featureRecordClasses } from '../featureRecords';
import { JSON_CLASS_ORDER, JsonConvert, jsonConvert, JsonConvertClassCollection } from './json_convert_content';

/**
 * Refilled by the debug hook; the hook's closure reads the variable, so it pushes to whichever
 * array the current test was given.
 */
let lines: string[] = [];
let stop: () => void = () => {};
beforeEach(() => {
  lines = [];
  stop = onJsonDebug((line) => lines.push(line));
});
// Without this the hooks would pile up and each debug line would be captured several times.
afterEach(() => stop());

describe('convert: lenient scalars', () => {
  // Fractions are cut towards zero, so '-3.5' gives -3 and not -4. For 'bool' an unrecognised
  // value such as 'TRUE' or 2 gives false; only null gives `undefined`.
  it.each([
    // int
    ['int', 12, 12],
    ['int', '12', 12],
    ['int', '12.9', 12],
    ['int', '-3.5', -3],
    ['int', 7.8, 7],
    ['int', ' 42 ', 42],
    ['int', '0x1F', 31],
    ['int', '1e3', 1000],
    ['int', 'abc', undefined],
    ['int', true, undefined],
    ['int', {}, undefined],
    ['int', null, undefined],
    ['int', undefined, undefined],
    // double
    ['double', 3, 3],
    ['double', '2.5', 2.5],
    ['double', '-1e2', -100],
    ['double', 'abc', undefined],
    ['double', 'NaN', undefined],
    ['double', '1e400', undefined],
    ['double', false, undefined],
    ['double', null, undefined],
    // bool
    ['bool', true, true],
    ['bool', 'true', true],
    ['bool', '1', true],
    ['bool', 1, true],
    ['bool', false, false],
    ['bool', '0', false],
    ['bool', 'false', false],
    ['bool', 'TRUE', false],
    ['bool', 'yes', false],
    ['bool', 0, false],
    ['bool', 2, false],
    ['bool', null, undefined],
    // text
    ['String', 'a', 'a'],
    ['String', 5, '5'],
    ['String', 1.5, '1.5'],
    ['String', true, 'true'],
    ['String', [1, 'a'], '[1,"a"]'],
    ['String', { a: 1 }, '{"a":1}'],
    ['String', '', ''],
    ['String', null, undefined],
    ['String', undefined, undefined],
  ] as const)('%s from %j gives %j', (type, value, expected) => {
    // Strict equality keeps `undefined` apart from false, 0 and the empty text.
    expect(jsonConvert.convert(value, type)).toStrictEqual(expected);
  });

  // Integers beyond the safe range of a number come back as bigint, as 2 ** 60 does. 2n ** 63n is
  // one above the largest signed 64-bit value and is refused. As a double, 9007199254740993n
  // rounds to 9007199254740992, the nearest value a number can hold.
  it.each<[string, unknown, unknown]>([
    ['int', 9007199254740993n, 9007199254740993n],
    ['int', '1790012345678901234', 1790012345678901234n],
    ['int', 2 ** 60, 2n ** 60n],
    ['int', 2n ** 63n, undefined],
    ['int', 1e300, undefined],
    ['int', Infinity, undefined],
    ['double', Infinity, undefined],
    ['double', 9007199254740993n, 9007199254740992],
  ])('%s from %s gives %s (64-bit integers exact, nothing infinite)', (type, value, expected) => {
    expect(jsonConvert.convert(value, type)).toStrictEqual(expected);
  });

  // Failing is not the same as printing: 'abc' as an int gives none silently, while as a double it
  // leaves a line.
  it.each([
    ['an int from a non-number text', 'int', 'abc', []],
    ['a double from a non-number text', 'double', 'abc', ['asT<double> ConversionError: Invalid double: abc']],
    ['an int from a text overflowing to infinity', 'int', '1e400', ['asT<int> ConversionError: Unsupported operation: 1e400.toInt()']],
    ['a class that is not in the table', 'NoSuchModel', {}, ['asT<NoSuchModel> UnimplementedError: NoSuchModel unimplemented,you can try running the app again']],
    ['a record from a text', 'RobotMapPoseModel', 'x', ["asT<RobotMapPoseModel> JsonTypeError: type 'String' is not a subtype of type 'Map<String, dynamic>'"]],
    ['a map from a list', 'Map', [], ["asT<Map> JsonTypeError: type 'List<dynamic>' is not a subtype of type 'Map<String, dynamic>'"]],
  ])('%s prints the expected debug line', (_case, type, value, expected) => {
    expect(jsonConvert.convert(value, type)).toBeUndefined();
    expect(lines).toHaveLength(expected.length);
    // Only the start is compared, up to a space after the message; whatever the line holds beyond
    // that is free to vary.
    lines.forEach((line, i) => expect(line.startsWith(`${expected[i]} `)).toBe(true));
  });

  it('parses ISO 8601 dates and fails on anything else', () => {
    expect(jsonConvert.convert<Date>('2024-01-01T00:00:00Z', 'DateTime')?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
    // 08:30 at offset +08:00 is 00:30 UTC, and a space is accepted in place of the 'T'.
    expect(jsonConvert.convert<Date>('2024-01-01 08:30:00+08:00', 'DateTime')?.toISOString()).toBe('2024-01-01T00:30:00.000Z');
    // A text without an offset is read as local time, so the local hour is 10 in whichever zone
    // the test runs.
    expect(jsonConvert.convert<Date>('2024-03-05T10:20:30', 'DateTime')?.getHours()).toBe(10);
    expect(jsonConvert.convert('yesterday', 'DateTime')).toBeUndefined();
    // The one line comes from 'yesterday'; the three valid dates print nothing.
    expect(lines).toHaveLength(1);
  });

  it('passes a value already of the type unchanged', () => {
    const pose = new RobotMapPoseModel();
    const map = { a: 1 };
    // Identity matters here: `convert` returns such a value before any conversion rule runs, so no
    // copy is made.
    expect(jsonConvert.convert(pose, 'RobotMapPoseModel')).toBe(pose);
    expect(jsonConvert.convert(pose, RobotMapPoseModel)).toBe(pose);
    expect(jsonConvert.convert(map, 'Map<String, dynamic>')).toBe(map);
    expect(jsonConvert.convert(map, 'dynamic')).toBe(map);
  });

  it('builds a record from an object by its class name or its class', () => {
    expect(jsonConvert.convert({ x: '5' }, 'RobotMapPoseModel')).toBeInstanceOf(RobotMapPoseModel);
    // The fields of a record are converted leniently too: the text '5' becomes the number 5.
    expect(jsonConvert.convert<RobotMapPoseModel>({ x: '5' }, RobotMapPoseModel)?.x).toBe(5);
  });

  // The error is thrown inside the record's own constructor function, and `convert` catches it
  // around the whole call, so no half-filled record escapes.
  it('catches a failing record converter and gives none', () => {
    expect(jsonConvert.convert({ companyList: 'x' }, 'LoginModel')).toBeUndefined();
    expect(lines[0]).toMatch(/^asT<LoginModel> JsonTypeError/);
  });
});

describe('fromJsonAsT', () => {
  it('makes a list of the named record class, in order', () => {
    const list = JsonConvert.fromJsonAsT<RobotMapPoseModel[]>([{ x: 1 }, { x: 2 }], 'List<RobotMapPoseModel>');
    expect(list?.map((pose) => pose.x)).toEqual([1, 2]);
    expect(list?.every((pose) => pose instanceof RobotMapPoseModel)).toBe(true);
  });

  // An empty list never counts as already typed, so it takes the normal route: the class is looked
  // up and no items are mapped.
  it('gives an empty list of the class for an empty list', () => {
    expect(JsonConvert.fromJsonAsT([], 'List<RobotListRecords>')).toEqual([]);
  });

  // Elements are checked before the class is looked up, and one null among objects is enough to
  // fail the whole list.
  it('fails with a type error when a list holds something other than objects', () => {
    expect(() => JsonConvert.fromJsonAsT(['a', 'b'], 'List<RobotListRecords>')).toThrow(JsonTypeError);
    expect(() => JsonConvert.fromJsonAsT([{}, null], 'List<RobotListRecords>')).toThrow(JsonTypeError);
  });

  // A single object is not wrapped into a list; the list type name is recognised and the call ends
  // there.
  it('gives none and the "not found" line for an object requested as a list', () => {
    expect(JsonConvert.fromJsonAsT({ robotId: '1' }, 'List<RobotListRecords>')).toBeUndefined();
    expect(lines).toEqual(['List<RobotListRecords> not found']);
  });

  it('gives none and the "not found" line for a list of an unknown class', () => {
    // The element `{}` passes the object check, so it is the missing table entry that ends this
    // call.
    expect(JsonConvert.fromJsonAsT([{}], 'List<NoSuchModel>')).toBeUndefined();
    expect(lines).toEqual(['List<NoSuchModel> not found']);
  });

  it('passes lists through untouched as List<dynamic> or dynamic', () => {
    // The untyped names match before the element check, which would otherwise throw on 'a'.
    const list = ['a', 1, null];
    expect(JsonConvert.fromJsonAsT(list, 'List<dynamic>')).toBe(list);
    expect(JsonConvert.fromJsonAsT(list, 'dynamic')).toBe(list);
  });

  it('converts scalars and single records leniently', () => {
    expect(JsonConvert.fromJsonAsT('7', 'int')).toBe(7);
    expect(JsonConvert.fromJsonAsT({ robotType: 4 }, RobotListRecords)).toBeInstanceOf(RobotListRecords);
  });

  // Unlike `convert`, the list route has no catch around the record constructors, so one bad
  // record loses the whole list.
  it('propagates the failure of a list element converter', () => {
    expect(() => JsonConvert.fromJsonAsT([{ companyList: [null] }], 'List<LoginModel>')).toThrow(JsonTypeError);
  });
});

describe('class table', () => {
  // Read while the suite is being collected, which builds the table before these tests run.
  const table = jsonConvert.convertFuncMap;

  it('lists 112 distinct names in its order', () => {
    expect(JSON_CLASS_ORDER).toHaveLength(112);
    // A repeated name would silently take the rank of its last position.
    expect(new Set(JSON_CLASS_ORDER).size).toBe(112);
  });

  it('holds every core and feature record under its name, in table order', () => {
    const registered = [...coreRecordClasses, ...featureRecordClasses].map((type) => type.recordName);
    expect(table.size).toBe(registered.length);
    for (const name of registered) expect(table.containsKey(name), name).toBe(true);
    // Each class is replaced by its rank; the ranks must already be ascending, though names
    // without a registered class may leave gaps. The sort below works on a copy, as sorting in
    // place would make the comparison pass regardless.
    const order = table.classes.map((type) => JSON_CLASS_ORDER.indexOf(type.recordName));
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('maps each name to the class converter', () => {
    const robot = table.get('RobotListRecords')?.({ robotId: 'r1' });
    expect(robot).toBeInstanceOf(RobotListRecords);
    expect(table.get('Missing')).toBeUndefined();
    expect(table.containsKey('Missing')).toBe(false);
  });

  // Converting `{}` shows that a core record can be built with all its fields absent.
  it.each(coreRecordClasses.map((type) => [type.recordName, type] as const))('%s reads an object and a list of objects', (name, type) => {
    expect(jsonConvert.convert({}, name)).toBeInstanceOf(type);
    expect(JsonConvert.fromJsonAsT<unknown[]>([{}, {}], `List<${name}>`)?.every((item) => item instanceof type)).toBe(true);
  });

  it('refuses a class that is not in the order or is registered twice', () => {
    // A valid record class whose name has no rank; the constructor rejects it instead of sorting
    // it to an arbitrary place.
    class Stray extends defineRecord('StrayModel', { a: f.int() }) {}
    expect(() => new JsonConvertClassCollection([Stray])).toThrow(/StrayModel/);
    expect(() => new JsonConvertClassCollection([RobotListRecords, RobotListRecords])).toThrow(/twice/);
  });
});
