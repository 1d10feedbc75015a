/*
 * Pins how patrol records and queries cross the wire: links cut at their query, integers and texts
 * converted, switches derived from types, and unset fields left out of what is sent. Most cases
 * are table rows that decode a small JSON object with fromJson and read one getter.
 */
import { describe, expect, it } from 'vitest';
import en from '../../assets/images/lanConfig/lanConfig_en.json';
import zh from '../../assets/images/lanConfig/lanConfig_zh.json';
import { SharedPreferencesLanguage } from '../../common/SharedPreferencesLanguage';
import { RobotPatrolListParamModel, RobotPatrolTaskFilterParamModel, RobotPatrolTaskModel } from '../../robotSetting/model/RobotPatrolModel';
import { RobotPatrolAbnormalAlarmType, RobotPatrolBroadcastType, RobotPatrolDetailModel, RobotPatrolRecordType } from './RobotPatrolDetailModel';
import { RobotPatrolImageVideoModel } from './RobotPatrolImageVideoModel';

describe('patrol links', () => {
  // The cut falls at the first question mark, so "a.png?x?y" still gives "a.png". The last row is
  // where the two models differ: without a link the image is an empty text, the resource
  // undefined.
  it.each([
    ['https://oss.example/a.png?sig=1&x=2', 'https://oss.example/a.png', 'https://oss.example/a.png'],
    ['https://oss.example/a.png', 'https://oss.example/a.png', 'https://oss.example/a.png'],
    ['https://oss.example/a.png?x?y', 'https://oss.example/a.png', 'https://oss.example/a.png'],
    ['?sig=1', '', ''],
    [undefined, '', undefined],
  ])('%s gives image %j and resource %j', (downloadUrl, image, resource) => {
    expect(RobotPatrolDetailModel.fromJson({ downloadUrl }).downloadImageUrl).toBe(image);
    expect(RobotPatrolImageVideoModel.fromJson({ downloadUrl }).resourceUrl).toBe(resource);
  });
});

describe('patrol configuration', () => {
  // A value outside the enumeration, such as 3, reads as undefined and not as none, just like an
  // absent one. The text '1' is accepted for an integer field.
  it.each([
    [{ broadcastType: 2 }, 'broadcastTypeEnum', RobotPatrolBroadcastType.audio],
    [{ broadcastType: 3 }, 'broadcastTypeEnum', undefined],
    [{}, 'broadcastTypeEnum', undefined],
    [{ abnormalAlarmType: 2 }, 'abnormalAlarmTypeEnum', RobotPatrolAbnormalAlarmType.animationAndWord],
    [{ videoRecordType: '1' }, 'videoRecordTypeEnum', RobotPatrolRecordType.record],
  ] as const)('%j gives %s %s', (json, getter, member) => {
    expect(RobotPatrolDetailModel.fromJson(json)[getter]).toBe(member);
  });

  it('keeps the battery threshold an integer in the configuration and a text in the task list', () => {
    // Both models read the same key with different field types, so the number 30 stays a number in
    // one and becomes '30' in the other.
    expect(RobotPatrolDetailModel.fromJson({ minWorkPower: 30 }).minWorkPower).toBe(30);
    expect(RobotPatrolTaskModel.fromJson({ minWorkPower: 30 }).minWorkPower).toBe('30');
  });

  it('a stored configuration switches on what has a type', () => {
    // Type 1 switches broadcasting on and type 0 leaves the alarm off; the absent notice type
    // counts as 0.
    const config = RobotPatrolDetailModel.fromJson({ broadcastType: 1, abnormalAlarmType: 0 });
    config.deriveSwitches();
    expect([config.openBroadcast, config.openAbnormalAlarm, config.openAbnormalNotice]).toEqual([true, false, false]);
  });

  it('broadcasting off goes out with type 0 and no content', () => {
    const config = RobotPatrolDetailModel.fromJson({ name: 'night', broadcastType: 0, openBroadcast: false });
    // The 0 and the false must survive the dropping of unset fields; a filter on falsy values
    // would lose them.
    expect(config.toUnNullJson()).toEqual({ name: 'night', broadcastType: 0, openBroadcast: false });
  });

  // 1,800,000 ms is half an hour, so 50 / 0.5 gives 100.00. A missing area counts as 0, while a
  // zero or missing duration gives "-".
  it.each([
    [{ cleanArea: 50, timeCost: 1_800_000 }, '100.00 m²/h', en],
    [{ cleanArea: 12.5, timeCost: 3_600_000 }, '12.50 m²/h', en],
    [{ cleanArea: 12.5, timeCost: 3_600_000 }, '12.50 ㎡/h', zh],
    [{ timeCost: 3_600_000 }, '0.00 m²/h', en],
    [{ cleanArea: 50, timeCost: 0 }, '-', en],
    [{ cleanArea: 50 }, '-', en],
  ])('efficiency of %j is %s', async (json, shown, dictionary) => {
    // The getter looks up the area unit in the current language, so the dictionary must be stored
    // before it is read.
    await SharedPreferencesLanguage.saveLanguageInfo(dictionary);
    expect(RobotPatrolDetailModel.fromJson(json).cleanEfficiency).toBe(shown);
  });
});

describe('patrol queries', () => {
  it('the run filter always sends the page and the patrol type', () => {
    expect(new RobotPatrolTaskFilterParamModel().toUnNullJson()).toEqual({ current: 1, pageSize: 10, taskType: 9 });
  });

  it.each([
    ['mapId', { current: 1, pageSize: 10, mapId: 'm1' }],
    ['unMapId', { current: 1, pageSize: 10, unMapId: 'm1' }],
  ] as const)('the tab that sets %s sends only that map key', (key, query) => {
    const param = new RobotPatrolListParamModel();
    param[key] = 'm1';
    // The map key that was not set must stay out of the query altogether.
    expect(param.toUnNullJson()).toEqual(query);
  });
});
