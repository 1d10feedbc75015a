/*
 * Pins down the rules of timed cleaning tasks: the JSON text of records and commands, the fields a
 * save requires and the wording of the frequency. The payload tests mostly compare whole strings
 * instead of objects, so a changed key order, an extra space or another level of escaping fails
 * them. Records come from the fresh-task builder and are then changed in place, as a form would
 * do.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../baseModel/record';
import { RobotMapIdModel } from './RobotMapIdModel';
import { RobotCleanWashTabbarEnum, RobotTimeCleanExecutFrequencyModel, RobotTimeTaskParamModel } from './RobotTimeTaskParamModel';
import {
  deleteTaskData,
  freshTaskRecord,
  frequencyWords,
  missingTaskField,
  normalCleanConfig,
  scheduledCleanConfig,
  scheduledRunOptType,
  switchTaskData,
  taskFormRunOptType,
} from './robotTimeTaskRules';

/**
 * A fixed id keeps the expected strings stable; without one the builder draws a random id.
 */
const ID = '0f8c2b1e-3a4d-4e5f-9a6b-7c8d9e0f1a2b';
/**
 * A function, not a shared record, because the tests write into what they get.
 */
const fresh = () => freshTaskRecord(build(RobotMapIdModel, { mapServerId: 'srv-9', mapLocalId: 'map_1' }), ID);

/** What the editor writes before it sends: the chooser's tab and text, and status 1. */
function saved(record: RobotTimeTaskParamModel, area: RobotCleanWashTabbarEnum, areaDetail: string | undefined): string {
  // The order of these assignments does not reach the output: the expected text has areaDetail,
  // status, then area.
  record.area = area;
  record.areaDetail = areaDetail;
  record.status = 1;
  return JSON.stringify(record.toUnNullJson());
}

describe('the task form as the robot receives it', () => {
  const rectangle = RobotTimeTaskParamModel.areaDetailFor(RobotCleanWashTabbarEnum.area, { corners: [[0, 0], [0, 3000], [4000, 3000], [4000, 0]] });
  const point = '{"routeId":null,"point":{"t":0,"x":1200,"y":-300}}';

  // The detail is JSON text stored as a string, so its quotes appear escaped inside the outer
  // JSON. Whole map sends an empty string, which is kept as a key.
  it.each([
    ['whole map', RobotCleanWashTabbarEnum.nationwide, '', '"areaDetail":"","status":1,"area":1'],
    ['route', RobotCleanWashTabbarEnum.route, '{"routeId":"route-2","point":null}', '"areaDetail":"{\\"routeId\\":\\"route-2\\",\\"point\\":null}","status":1,"area":5'],
    ['area', RobotCleanWashTabbarEnum.area, rectangle, `"areaDetail":${JSON.stringify(rectangle)},"status":1,"area":3`],
    ['fixed point', RobotCleanWashTabbarEnum.fixedPoint, point, `"areaDetail":${JSON.stringify(point)},"status":1,"area":4`],
  ])('a new task on the %s tab keeps the keys in order, compact', (_tab, area, detail, tail) => {
    // The name's outer blanks must survive into the payload, since nothing trims them.
    const record = fresh();
    record.name = ' Night ';
    record.runningTime = '30600000';
    expect(saved(record, area, detail)).toBe(
      `{"name":" Night ","id":"${ID}","mapId":"srv-9","mapLocalId":"map_1","runningTime":"30600000","frequencyWeek":"0","mode":"L1","times":1,${tail},"interrupt":1}`,
    );
  });

  // Undefined drops the key, unlike the empty string of the whole map tab.
  it('an area text with no value leaves the key out', () => {
    expect(saved(fresh(), RobotCleanWashTabbarEnum.route, undefined)).not.toContain('areaDetail');
  });

  it('a fresh record has a new id each time', () => {
    const ids = build(RobotMapIdModel, { mapServerId: 's', mapLocalId: 'l' });
    expect(freshTaskRecord(ids).id).not.toBe(freshTaskRecord(ids).id);
    // The pattern demands a version 4 UUID: a 4 opens the third group and 8, 9, a or b the fourth.
    expect(freshTaskRecord(ids).id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // The record is encoded once by itself and again within the command. Name, running time and
  // status were not set, so their keys are absent.
  it('a one-off run carries the record as escaped JSON text', () => {
    const record = fresh();
    record.area = 1;
    record.areaDetail = '';
    expect(normalCleanConfig(record)).toBe(
      `{"command":"NormalClean","cleanData":"{\\"id\\":\\"${ID}\\",\\"mapId\\":\\"srv-9\\",\\"mapLocalId\\":\\"map_1\\",\\"frequencyWeek\\":\\"0\\",\\"mode\\":\\"L1\\",\\"times\\":1,\\"areaDetail\\":\\"\\",\\"area\\":1,\\"interrupt\\":1}"}`,
    );
  });

  it('the list commands', () => {
    expect([scheduledCleanConfig('t1'), switchTaskData('t1', false), deleteTaskData('t1')]).toEqual([
      '{"command":"ScheduledClean","cleanData":"{\\"id\\":\\"t1\\"}"}',
      '{"id":"t1","status":false}',
      '["t1"]',
    ]);
  });

  // The two functions agree on '1' and '4' but fall back differently: for '2' or no type the list
  // cleans while the forms wash. Merging them would change one of the two.
  it.each([
    ['1', 'CLEAN', 'CLEAN'],
    ['4', 'WASH', 'WASH'],
    ['2', 'CLEAN', 'WASH'],
    [undefined, 'CLEAN', 'WASH'],
  ])('robot type %s: the list runs %s, the forms run %s', (type, list, form) => {
    expect([scheduledRunOptType(type), taskFormRunOptType(type)]).toEqual([list, form]);
  });
});

describe('what a save still lacks', () => {
  // Checks run name, start time, mode, and only the first gap is reported. Only null or undefined
  // counts as missing, so an empty name and a time of '0' both pass.
  it.each([
    [undefined, ['lang.placeholder.pleaseInputTaskName']],
    [{}, ['lang.placeholder.pleaseInputTaskName']],
    [{ name: 'a', mode: 'L1' }, ['lang.placeholder.pleaseSelect', 'lang.menu.robotManage.securityPatrolCfg.startTime2']],
    [{ name: 'a', runningTime: '0' }, ['lang.placeholder.pleaseSelect', 'lang.menu.robotManage.robotConfig.mode']],
    [{ name: '', runningTime: '0', mode: 'L1' }, undefined],
    [{ name: '   ', runningTime: '0', mode: 'L1' }, undefined],
  ])('%j lacks %j', (json, keys) => {
    expect(missingTaskField(json && RobotTimeTaskParamModel.fromJson(json))).toEqual(keys);
  });
});

describe('the frequency in words', () => {
  // Stands in for the language lookup: Saturday has no text, and other keys give their last part.
  // The ?? keeps Saturday's empty string, where || would replace it with the key's ending.
  const des = (key: string) => ({ 'lang.week.saturday': '', 'lang.week.separator': '、' })[key] ?? key.slice(key.lastIndexOf('.') + 1);
  const words = (frequencyWeek: string) => frequencyWords(RobotTimeCleanExecutFrequencyModel.rowsFor(frequencyWeek).filter((row) => row.isSelected), des);

  // Matching the number of days is not enough: '1,2,3,4,6' has five but lacks 5, so the days are
  // listed, and Saturday's empty text leaves no stray separator. Output follows row order, so
  // '7,1' starts with Monday. In '8, 2' neither part selects a row.
  it.each([
    ['0', 'executeOne'],
    ['1,2,3,4,5', 'workDay'],
    ['1,2,3,4,6', 'monday、tuesday、wednesday、thursday'],
    ['1,2,3,4,5,6,7', 'everyDay'],
    ['7,1', 'monday、sunday'],
    ['0,1,2,3,4,5,7', 'monday、tuesday、wednesday、thursday、friday、sunday、executeOne'],
    ['2,3', 'tuesday、wednesday'],
    ['3', 'wednesday'],
    ['', ''],
    ['8, 2', ''],
  ])('"%s" reads "%s"', (frequencyWeek, text) => {
    expect(words(frequencyWeek)).toBe(text);
  });
});
