/*
 * Checks the converters `defineRecord` derives from a field declaration, on small records declared
 * here and on records the app uses. Cases go from reading single fields and lists, through
 * writing, to input that must be brought into plain JSON form first, with very deep nesting. The
 * recurring question is how far a bad value reaches: it may leave one field at its starting value,
 * empty a nested record, or fail the whole record. A debug listener is renewed around each test,
 * and its lines are collected in a shared array.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListCommonModel } from '../common/model/ListCommonModel';
import { RobotMapGoalHeadingModel } from '../common/model/RobotMapPoseModel';
import { LoginModel } from '../login/model/LoginModel';
import { UserInfoModel } from '../login/model/UserInfoModel';
import { CommandModel } from '../network/model/CommandModel';
import { RobotSSEConfigModel } from '../network/model/RobotSSEModel';
import { RobotListParamModel } from '../robot/model/RobotListParamModel';
import { RobotListRecords } from '../robot/model/RobotListRecords';
import { RobotTypeModel } from '../robot/model/RobotTypeModel';
import { RobotUpdateMapModel, RobotUpdateWashMapModel } from '../robot/model/RobotUpdateMapModel';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { onJsonDebug } from './debugLog';
import { JsonCodec } from './jsonCodec';
import { JsonTypeError } from './lenient';
import { isLastPage, pageFieldsA, pageFieldsB } from './pageRecord';
import { build, converters, defineRecord, f, type RecordClass } from './record';

let lines: string[] = [];
let stop: () => void = () => {};
beforeEach(() => {
  // A new array for each test, so `lines[0]` is the first debug line of the running test and not
  // one left by an earlier test.
  lines = [];
  stop = onJsonDebug((line) => lines.push(line));
});
afterEach(() => stop());

class Scalars extends defineRecord('Scalars', {
  text: f.string(),
  count: f.int(5),
  ratio: f.double(),
  on: f.bool(false),
}) {}

class Item extends defineRecord('Item', { id: f.string() }) {}
class PageA extends defineRecord('PageA', pageFieldsA(() => Item)) {}
class PageB extends defineRecord('PageB', pageFieldsB(() => Item)) {}
/**
 * The overriding keys come after the spread. They replace the field specs but keep the positions
 * the keys had, so the written order stays that of variant B.
 */
class PageBText extends defineRecord('PageBText', { ...pageFieldsB(() => Item), countId: f.string(''), maxLimit: f.int(0) }) {}

describe('reading fields', () => {
  it.each([
    ['an int field from "12"', { count: '12' }, 'count', 12],
    ['an int field from 2.9', { count: 2.9 }, 'count', 2],
    ['an int field from "abc" keeps its default', { count: 'abc' }, 'count', 5],
    ['an int field from null keeps its default', { count: null }, 'count', 5],
    ['a missing int field keeps its default', {}, 'count', 5],
    ['a text field from 123', { text: 123 }, 'text', '123'],
    ['a text field from an object takes its JSON text', { text: { a: 1 } }, 'text', '{"a":1}'],
    ['a double field from "2.5"', { ratio: '2.5' }, 'ratio', 2.5],
    ['a double field from "abc" stays empty', { ratio: 'abc' }, 'ratio', undefined],
    ['a bool field from "1"', { on: '1' }, 'on', true],
    ['a bool field from 1', { on: 1 }, 'on', true],
    ['a bool field from "true"', { on: 'true' }, 'on', true],
    ['a bool field from "0"', { on: '0' }, 'on', false],
    ['a bool field from "yes"', { on: 'yes' }, 'on', false],
  ])('%s', (_case, json, key, expected) => {
    // Viewed as a map because the table names the field as text. An unconvertible value makes the
    // field's `read` give undefined, and `readJson` then leaves what the constructor set: 5 for
    // `count`, undefined for `ratio`.
    expect((Scalars.fromJson(json) as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  it('applies defaults, and leaves fields without one empty', () => {
    expect(RobotTypeModel.fromJson({}).isSelected).toBe(false);
    expect(RobotListRecords.fromJson({}).isSelected).toBe(false);
    expect(RobotMapGoalHeadingModel.fromJson({}).isSelected).toBeUndefined();
  });

  // The declared default is a single array; `initial` slices it at each construction. Without that
  // copy, the push into `a.records` would show up in every later page.
  it('gives each record its own copy of a list default', () => {
    const a = new PageB();
    a.records.push(new Item());
    expect(new PageB().records).toEqual([]);
  });

  it('keeps a nested record that cannot be read empty, with a debug line, and reads the rest', () => {
    const target = RobotMapGoalHeadingModel.fromJson({ name: 'dock', pose: 'not an object' });
    expect(target.name).toBe('dock');
    expect(target.pose).toBeUndefined();
    // `readRecord` catches the nested reader's error, prints it under the nested record's name and
    // gives undefined. Only the start of the line is matched, so the wording of the error may
    // change.
    expect(lines[0]).toMatch(/^asT<RobotMapPoseModel> JsonTypeError/);
  });

  it('refuses an input that is not an object', () => {
    expect(() => Scalars.fromJson([])).toThrow(JsonTypeError);
    expect(() => Scalars.fromJson('x')).toThrow(JsonTypeError);
  });
});

describe('list fields', () => {
  // The three rows fail by different routes. A null element is never passed to the element reader,
  // and an object is refused before any element is looked at. For a text element, `readRecord`
  // swallows the nested error and gives undefined, which the list then turns into a
  // `JsonTypeError`.
  it.each([
    ['an array holding a null', { records: [{ id: 'a' }, null] }],
    ['an object instead of an array', { records: { id: 'a' } }],
    ['an array holding a text', { records: ['a'] }],
  ])('fail the page when its records are %s', (_case, json) => {
    expect(() => PageA.fromJson(json)).toThrow(JsonTypeError);
    expect(() => PageB.fromJson(json)).toThrow(JsonTypeError);
  });

  it('leave records empty in variant A and an empty list in variant B when missing', () => {
    expect(PageA.fromJson({}).records).toBeUndefined();
    expect(PageB.fromJson({}).records).toEqual([]);
  });

  it('take variant B orders as decoded, nulls included', () => {
    expect(PageB.fromJson({ orders: [null, 3] }).orders).toEqual([null, 3]);
    expect(PageB.fromJson({ orders: [null, 3] }).toJson().orders).toEqual([null, 3]);
  });

  it('keep an empty or unreadable element of the optional text lists as empty', () => {
    const command = CommandModel.fromJson({ robotIdList: [null, 5, 'r1'] });
    // Positions are kept: the null stays as an undefined slot instead of being dropped, and is
    // written back as null. The number 5 becomes the text '5' for good.
    expect(command.robotIdList).toEqual([undefined, '5', 'r1']);
    expect(command.toJson().robotIdList).toEqual([null, '5', 'r1']);
  });

  it('read integer lists member by member and fail on an empty member', () => {
    class Shape extends defineRecord('Shape', { points: f.intListList() }) {}
    // Members are read leniently, then held as whole numbers: '2' gives 2 and 3.5 gives 3.
    // Leniency ends at a member without a readable number, as the next three checks show.
    expect(Shape.fromJson({ points: [[1, '2'], [3.5, -4]] }).points).toEqual([[1, 2], [3, -4]]);
    expect(() => Shape.fromJson({ points: [[1, null]] })).toThrow(JsonTypeError);
    expect(() => Shape.fromJson({ points: [5] })).toThrow(JsonTypeError);
    expect(() => Shape.fromJson({ points: [['x']] })).toThrow(JsonTypeError);
  });

  it('fail the containing record through a list, but not through a single nested record', () => {
    // A null company is an unreadable list element, so the error leaves `LoginModel.fromJson`.
    // Inside `Holder` the same kind of error is caught by `readRecord`, which leaves `login` empty
    // while `name` is still read.
    expect(() => LoginModel.fromJson({ token: 't', companyList: [null] })).toThrow(JsonTypeError);
    class Holder extends defineRecord('Holder', { login: f.record(() => LoginModel), name: f.string() }) {}
    const holder = Holder.fromJson({ login: { companyList: 'x' }, name: 'n' });
    expect(holder.login).toBeUndefined();
    expect(holder.name).toBe('n');
  });
});

describe('writing', () => {
  it('writes every key in declaration order with nulls, nested records as objects', () => {
    const target = RobotMapGoalHeadingModel.fromJson({ pose: { x: 1200 }, name: 'a' });
    // Compared as text because object equality ignores key order. The input gives `pose` before
    // `name`, yet the output follows the declaration.
    expect(JSON.stringify(target.toJson())).toBe(
      '{"max":null,"min":null,"name":"a","type":null,"typeName":null,"id":null,"pose":{"t":null,"x":1200,"y":null},"alias":null,"isSelected":null}',
    );
  });

  it('writes a fresh variant-B page with its defaults', () => {
    expect(JSON.stringify(new PageB().toJson())).toBe(
      '{"records":[],"total":0,"size":0,"current":0,"orders":[],"optimizeCountSql":false,"searchCount":false,"countId":null,"maxLimit":null,"pages":0}',
    );
    expect(new PageBText().toJson()).toMatchObject({ countId: '', maxLimit: 0 });
  });

  it('leaves out only null keys in the form without empty keys', () => {
    const query = build(RobotListParamModel, { orderBy: '1' });
    expect(query.toUnNullJson()).toEqual({ orderBy: '1' });
    // An empty text is a value, not an empty field: the filter tests for null alone, so
    // `searchParam` now appears, ahead of `orderBy` as declared.
    query.searchParam = '';
    expect(query.toUnNullJson()).toEqual({ searchParam: '', orderBy: '1' });
  });

  it('offers the form without empty keys only on the records that have it', () => {
    // `in` also looks along the prototype chain, which is where `defineRecord` puts the method
    // when the `unNull` option is set.
    expect('toUnNullJson' in new RobotListParamModel()).toBe(true);
    expect('toUnNullJson' in new RobotUpdateMapModel()).toBe(false);
  });

  it('turns text records into their JSON text and keeps others opaque', () => {
    const handOver = build(RobotUpdateWashMapModel, { serverMapId: 's', setUse: false });
    expect(String(handOver)).toBe('{"serverMapId":"s","localMapId":null,"url":null,"mapName":null,"mapSecondaryName":null,"setUse":false}');
    const login = build(LoginModel, { password: 'secret' });
    // A record without the `text` option prints just its record name, so field values do not end
    // up in text built from it.
    expect(String(login)).not.toContain('secret');
  });

  it('encodes through JSON.stringify like its JSON form', () => {
    const chunk = build(RobotSSEConfigModel, { i: 0, la: true });
    // `JSON.stringify` finds the record's `toJSON` and encodes what it returns. The values 0 and
    // false-like ones must survive; undefined fields alone turn into null.
    expect(JSON.stringify({ chunk })).toBe('{"chunk":{"t":null,"id":null,"i":0,"la":true,"layer":null}}');
  });

  it('reads back what it wrote', () => {
    // These converters call `readJson` directly, so the input preparation in `fromJson` plays no
    // part here.
    const [fromJson, toJson] = converters(Scalars);
    // The values differ from the defaults on purpose: a reader that took 0 for a missing value
    // would bring `count` back as 5.
    const record = build(Scalars, { text: 't', count: 0, ratio: 0.5, on: true });
    expect(toJson(fromJson(toJson(record)))).toEqual(toJson(record));
  });
});

describe('required fields a reply may omit', () => {
  it('stay empty without failing the conversion, and are written as null', () => {
    const user = UserInfoModel.fromJson({ userId: 'u1' });
    expect(user.companyInfo).toBeUndefined();
    expect(user.nickName).toBe('');
    expect(user.revision).toBe(0);
    expect(user.toJson().companyInfo).toBeNull();
  });
});

describe('records read through JSON text', () => {
  it('read a robot held in any object form like plain JSON', () => {
    // The function member makes the input not plain, so it is converted first and `toJSON`
    // decides: status 3 wins over the object's own 2. The date becomes its ISO text the same way.
    const heartbeat = { status: 2, toJSON: () => ({ status: 3 }) };
    const robot = RobotListRecords.fromJson({ robotId: 'r1', sAppRobotStatus: heartbeat, createdTime: new Date(0) });
    expect(robot.sAppRobotStatus?.status).toBe(3);
    expect(robot.createdTime).toBe('1970-01-01T00:00:00.000Z');
  });

  it('fail when the input cannot be encoded', () => {
    const cyclic: Record<string, unknown> = { robotId: 'r1' };
    // The shallow check gives up past its depth limit, the deep check meets the object a second
    // time, and the conversion then throws on the loop.
    cyclic.self = cyclic;
    expect(() => RobotListRecords.fromJson(cyclic)).toThrow(TypeError);
  });

  const nested = (depth: number, innermost: unknown) => JsonCodec.decode(`${'['.repeat(depth)}${JsonCodec.encode(innermost)}${']'.repeat(depth)}`);

  it('read a list of robots holding JSON 5,000 levels deep', () => {
    // A fresh list for each call: the deep plainness check treats an object met twice as not
    // plain, so sharing one would send the input down the converting path.
    const deep = () => nested(5_000, 1);
    const list = [
      { robotId: 'r1', revision: 1790012345678901234n, extra: deep() },
      { robotId: 'r2', geo: deep(), sAppRobotStatus: { status: 2, extra: deep() } },
    ];
    const robots = JsonConvert.fromJsonAsT<RobotListRecords[]>(list, 'List<RobotListRecords>');
    expect(robots?.map((robot) => [robot.robotId, robot.revision, robot.sAppRobotStatus?.status])).toEqual([
      ['r1', 1790012345678901234n, undefined],
      ['r2', undefined, 2],
    ]);
  });

  /** A list nested `depth` deep around 1, built without the codec. */
  const deepList = (depth: number): unknown[] => {
    let list: unknown[] = [1];
    // Starts at 1 because `[1]` is already one level: depth 3 runs the loop twice and gives
    // `[[[1]]]`.
    for (let i = 1; i < depth; i++) list = [list];
    return list;
  };

  it.each([
    ['an undefined sibling', { x: undefined }],
    ['a -0 sibling', { x: -0 }],
    ['a NaN sibling', { x: Number.NaN }],
  ])('read a text field of a list 6,000 levels deep next to %s, as that list\'s JSON text', (_case, sibling) => {
    // Any of the siblings makes the form not plain, so the deep list is really converted and not
    // just passed through.
    const robot = RobotListRecords.fromJson({ robotId: 'r1', updatedTime: deepList(6_000), ...sibling });
    expect(robot.robotId).toBe('r1');
    expect(robot.updatedTime).toBe(`${'['.repeat(6_000)}1${']'.repeat(6_000)}`);
  });

  it('read a form of any depth that must be encoded, without running out of stack', () => {
    const deep = deepList(50_000);
    let innermost = deep;
    while (Array.isArray(innermost[0])) innermost = innermost[0] as unknown[];
    // The undefined at the bottom forces the conversion, and being in a list it is written as null
    // rather than left out.
    innermost.push(undefined);
    // The same list sits under two keys. That is sharing, not a loop, so the conversion must
    // accept it.
    const [robot] = JsonConvert.fromJsonAsT<RobotListRecords[]>([{ robotId: 'r1', extra: deep, geo: deep }], 'List<RobotListRecords>')!;
    expect(robot.robotId).toBe('r1');
    // 50,000 opening and 50,000 closing brackets around the six characters `1,null` make 100,006.
    expect(robot.geo?.length).toBe(50_000 * 2 + '1,null'.length);
  });
});

describe('a record holding itself', () => {
  it('declares its thunk type and narrows the field', () => {
    // The thunk runs when a list is read, not while the class is being declared, so it may name
    // `TreeNode` before that class exists.
    class TreeNode extends defineRecord('TreeNode', { name: f.string(), children: f.recordList((): RecordClass => TreeNode) }) {
      declare children: TreeNode[] | undefined;
    }
    const tree = TreeNode.fromJson({ name: 'root', children: [{ name: 'leaf' }] });
    expect(tree.children?.[0]).toBeInstanceOf(TreeNode);
    // The leaf has no children, so its field stays undefined and is written as null, which also
    // ends the recursion of `toJson`.
    expect(tree.toJson()).toEqual({ name: 'root', children: [{ name: 'leaf', children: null }] });
  });
});

describe('pages and list rows', () => {
  it.each([
    [{ current: 1, pages: 3 }, false],
    [{ current: 3, pages: 3 }, true],
    [{ current: 4, pages: 3 }, true],
    [{ current: 1, pages: 0 }, true],
    [{ pages: 3 }, true],
  ])('page %j is last: %s', (page, last) => {
    // A page past the end (4 of 3) and a page of an empty result (1 of 0) count as last too, as
    // does one without `current`, so paging stops.
    expect(isLastPage(page)).toBe(last);
  });

  it('gives a list row built with only a title empty texts elsewhere', () => {
    const row = new ListCommonModel({ title: 'Name' });
    expect(row).toMatchObject({ title: 'Name', content: '', hintText: '', iconName: '', type: undefined });
    expect(new ListCommonModel({ title: 'Wi-Fi', type: 'wifi' as const }).type).toBe('wifi');
  });
});
