/*
 * Checks how BaseModelEntity.fromJson turns a service reply into an envelope of code, msg and
 * data. The caller names the wanted data type as a text, and the cases cover plain values, maps,
 * records and lists of records. Replies of the wrong shape fall into two groups: some throw
 * JsonTypeError, while an object requested as a list only leaves data undefined and reports a
 * debug line. Those lines are collected afresh for each test through a listener that is removed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RobotSSEResultModel } from '../network/model/RobotSSEModel';
import { UserInfoModel } from '../login/model/UserInfoModel';
import { BaseModelEntity } from './BaseModelEntity';
import { onJsonDebug } from './debugLog';
import { JsonTypeError } from './lenient';

/**
 * Filled by the listener that beforeEach registers; a new array for each test keeps one test's
 * lines out of the next.
 */
let lines: string[] = [];
let stop: () => void = () => {};
beforeEach(() => {
  lines = [];
  stop = onJsonDebug((line) => lines.push(line));
});
afterEach(() => stop());

describe('BaseModelEntity.fromJson', () => {
  it('converts the data of each kind to the requested type', () => {
    // Each case is the data, the requested type and the expected result. The first three show
    // lenient conversion: the text '12' becomes the number 12, 5 becomes '5' and '1' becomes true.
    const cases: [unknown, string, unknown][] = [
      ['12', 'int', 12],
      [5, 'String', '5'],
      ['1', 'bool', true],
      [{ a: [1] }, 'Map', { a: [1] }],
      [{ a: 1 }, 'Map<String, dynamic>', { a: 1 }],
      [['x', null], 'List<dynamic>', ['x', null]],
      [[], 'List<RobotSSEResultModel>', []],
      ['text', 'dynamic', 'text'],
    ];
    for (const [data, type, expected] of cases) {
      expect(BaseModelEntity.fromJson({ code: 200, msg: 'ok', data }, type).data, `${type}`).toEqual(expected);
    }
  });

  it('gives the map data unconverted, as the same object', () => {
    const data = { robotId: 1 };
    // toBe compares identity, so a copy with equal content would fail here.
    expect(BaseModelEntity.fromJson({ code: 200, data }, 'Map').data).toBe(data);
  });

  it('reads a record and a list of records', () => {
    const user = BaseModelEntity.fromJson<UserInfoModel>({ code: 200, data: { userId: 7 } }, 'UserInfoModel').data;
    expect(user).toBeInstanceOf(UserInfoModel);
    // The reply holds the number 7, but the record gives its id as text.
    expect(user?.userId).toBe('7');
    const sent = BaseModelEntity.fromJson<RobotSSEResultModel[]>({ code: 200, data: [{ sMsgSerialNum: 'a', robotSn: 'r' }] }, 'List<RobotSSEResultModel>').data;
    expect(sent?.[0]).toBeInstanceOf(RobotSSEResultModel);
    expect(sent?.[0].robotSn).toBe('r');
  });

  it('has code and msg and no data when the reply has no data', () => {
    const envelope = BaseModelEntity.fromJson({ code: 401, msg: 'no token' }, 'UserInfoModel');
    // A missing data field and a null one both end as undefined, whatever type was requested.
    expect(envelope).toMatchObject({ code: 401, msg: 'no token', data: undefined });
    const nullData = BaseModelEntity.fromJson({ code: 200, data: null }, 'Map');
    expect(nullData.data).toBeUndefined();
  });

  it('gives no data and a "not found" line for an object requested as a list', () => {
    // The mismatch does not throw, unlike a list given where a map is requested, which is among
    // the failing cases below.
    expect(BaseModelEntity.fromJson({ code: 200, data: { a: 1 } }, 'List<RobotSSEResultModel>').data).toBeUndefined();
    expect(lines).toEqual(['List<RobotSSEResultModel> not found']);
  });

  it.each([
    ['errorList is a text', { code: 200, errorList: 'bad' }, 'Map'],
    ['code is a text that is no number', { code: 'ok' }, 'Map'],
    ['code is a boolean', { code: true }, 'Map'],
    ['code is a fraction', { code: 200.9 }, 'Map'],
    ['code is a hex text', { code: '0x1F4' }, 'Map'],
    ['code is a text with a fraction', { code: '200.0' }, 'Map'],
    ['msg is a number', { code: 500, msg: 3 }, 'Map'],
    ['map data is a list', { code: 200, data: [] }, 'Map'],
    ['map data is a text', { code: 200, data: 'x' }, 'Map<String, dynamic>'],
    ['list data holds texts', { code: 200, data: ['a'] }, 'List<RobotSSEResultModel>'],
    ['the reply is not an object', [], 'Map'],
  ])('fails with a type error when %s', (_case, reply, type) => {
    // The error's class is checked too, so a failure of another kind, such as a plain TypeError,
    // does not pass.
    expect(() => BaseModelEntity.fromJson(reply, type)).toThrow(JsonTypeError);
  });

  it.each([
    ['"200"', 200],
    ['"4030"', 4030],
  ])('reads the code %s as that number', (text, code) => {
    // The quotes belong to the case text: JSON.parse turns '"200"' into the string '200', which
    // fromJson must then read as the number 200.
    expect(BaseModelEntity.fromJson({ code: JSON.parse(text), data: 'x' }, 'String')).toMatchObject({ code, data: 'x' });
  });

  it('accepts a list errorList and keeps it out of the envelope', () => {
    const envelope = BaseModelEntity.fromJson({ code: 200, errorList: [], data: 'x' }, 'String');
    // msg is a key of the envelope even though this reply has none, and errorList is not carried
    // over.
    expect(Object.keys(envelope)).toEqual(['code', 'msg', 'data']);
  });
});
