/*
 * Pins how the group, robot choice and map records convert from JSON and back, and which keys
 * their queries send. Conversion tests go through `fromJson` and `toJson`, where missing values
 * turn into defaults or null. Query tests use `toUnNullJson`, which leaves unset fields out, and
 * compare the text so that key order counts too.
 */
import { describe, expect, it } from 'vitest';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { MultiMachineChooseDeviceModel, MultiMachineChooseDeviceParamModel } from './MultiMachineChooseDeviceModel';
import { MultiMachineChooseMapModel, MultiMachineChooseMapModelRecords, MultiMachineChooseMapParamModel } from './MultiMachineChooseMapModel';
import { MultiMachineCreateGroupModel } from './MultiMachineCreateGroupModel';
import { MultiMachineListModel, MultiMachineListModelRecords, MultiMachineListParamModel } from './MultiMachineListModel';

/**
 * Compares as text because `toEqual` ignores the order of keys.
 */
const keysInOrder = (json: object) => JSON.stringify(json);

describe('groups', () => {
  it('an empty group has empty texts, zeros and no robots', () => {
    // Covers three inputs at once: a null list becomes an empty one, the text "3" becomes the
    // number 3, and absent keys take their defaults.
    const group = MultiMachineListModelRecords.fromJson({ robotList: null, status: '3' });
    expect(group.toJson()).toEqual({
      mmsId: '',
      mmsName: '',
      mapId: '',
      status: 3,
      companyId: '',
      revision: 0,
      createdBy: '',
      createdTime: '',
      updatedBy: '',
      updatedTime: '',
      mapName: '',
      mapUrl: '',
      robotList: [],
    });
  });

  it('member robots convert as robot records and write back with their own form', () => {
    const group = MultiMachineListModelRecords.fromJson({ robotList: [{ robotId: 'r1', robotSn: 'SN1' }] });
    expect(group.robotList[0]).toBeInstanceOf(RobotListRecords);
    // The expected value comes from the robot record's own conversion, so this holds whatever
    // fields that record has.
    expect(group.toJson().robotList).toEqual([RobotListRecords.fromJson({ robotId: 'r1', robotSn: 'SN1' }).toJson()]);
  });

  it('the group page reads countId as text and maxLimit as an integer where the other pages keep them raw', () => {
    // The null `countId` turns into empty text here, while the pages below write null for an unset
    // one and pass an object through untouched.
    expect(MultiMachineListModel.fromJson({ countId: null, maxLimit: 50 })).toMatchObject({ countId: '', maxLimit: 50 });
    expect(new MultiMachineListModel().toJson()).toMatchObject({ countId: '', maxLimit: 0 });
    expect(new MultiMachineChooseMapModel().toJson()).toMatchObject({ countId: null, maxLimit: null });
    expect(MultiMachineChooseDeviceModel.fromJson({ countId: { a: 1 } }).toJson().countId).toEqual({ a: 1 });
  });

  it('a page of robots holds robot records', () => {
    expect(MultiMachineChooseDeviceModel.fromJson({ records: [{ robotId: 'r1' }] }).records[0]).toBeInstanceOf(RobotListRecords);
  });

  it('a group to create starts empty', () => {
    expect(MultiMachineCreateGroupModel.fromJson({}).toJson()).toEqual({ mmsId: '', mmsName: '', mapId: '', robotIdList: [] });
  });
});

describe('group queries', () => {
  it('the group list asks without a name; the next page differs only in the page', () => {
    const param = new MultiMachineListParamModel();
    expect(keysInOrder(param.toUnNullJson())).toBe('{"current":1,"pageSize":10}');
    // Paging changes the same query object, so the page size and any filters stay as they were.
    param.current += 1;
    expect(keysInOrder(param.toUnNullJson())).toBe('{"current":2,"pageSize":10}');
  });

  it('the robot choice adds its search and filters and drops them again', () => {
    const param = new MultiMachineChooseDeviceParamModel();
    expect(keysInOrder(param.toUnNullJson())).toBe('{"current":1,"pageSize":10,"queryType":3}');
    Object.assign(param, { robotSn: 'SN', robotType: '4', robotStatus: '1' });
    // Keys follow the order the fields are declared in, not the order of assignment: `robotSn` was
    // set last but comes before `current`.
    expect(keysInOrder(param.toUnNullJson())).toBe('{"robotSn":"SN","current":1,"pageSize":10,"queryType":3,"robotType":"4","robotStatus":"1"}');
    // Setting a filter to undefined removes its key altogether, which is how a filter is lifted.
    Object.assign(param, { robotType: undefined });
    expect(param.toUnNullJson()).not.toHaveProperty('robotType');
  });

  // The last row assigns undefined and expects the plain default query. `as const` keeps the keys
  // literal, so they can index the query object.
  it.each([
    ['mapName', 'Hall', '{"current":1,"pageSize":10,"publicType":0,"mapName":"Hall"}'],
    ['robotId', 'r1', '{"current":1,"pageSize":10,"publicType":0,"robotId":"r1"}'],
    ['mapName', undefined, '{"current":1,"pageSize":10,"publicType":0}'],
  ] as const)('the map query with %s %j is %s', (key, value, query) => {
    const param = new MultiMachineChooseMapParamModel();
    param[key] = value;
    expect(keysInOrder(param.toUnNullJson())).toBe(query);
  });
});

describe('maps of a map list', () => {
  // The link is cut at the first question mark, so "t.png?a?b" gives "t.png". Empty text stays
  // empty and undefined stays undefined; the two are not merged.
  it.each([
    ['https://oss.example/t.png?sig=1', 'https://oss.example/t.png'],
    ['https://oss.example/t.png?a?b', 'https://oss.example/t.png'],
    ['https://oss.example/t.png', 'https://oss.example/t.png'],
    ['', ''],
    [undefined, undefined],
  ])('thumbnail %j loads from %j', (thumbnailDownloadUrl, url) => {
    const map = new MultiMachineChooseMapModelRecords();
    // Assigned directly, so the getter is tested on exactly this value without any JSON conversion
    // before it.
    map.thumbnailDownloadUrl = thumbnailDownloadUrl;
    expect(map.downloadUrl).toBe(url);
  });

  it('keeps a description as decoded', () => {
    expect(MultiMachineChooseMapModelRecords.fromJson({ description: { floor: [1, 2] } }).toJson().description).toEqual({ floor: [1, 2] });
    // A raw field has no default to fall back on, so a missing description is written as null and
    // not as empty text.
    expect(MultiMachineChooseMapModelRecords.fromJson({}).toJson().description).toBeNull();
  });
});
