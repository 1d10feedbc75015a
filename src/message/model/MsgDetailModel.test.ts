/*
 * Checks what MsgDetailModel derives from decoded JSON: the day group, the robot picture name, and
 * the text form that has to decode back to an equal record.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../baseModel/record';
import { DateTypeEnum, MsgDetailModel } from './MsgDetailModel';

describe('MsgDetailModel', () => {
  // Only a missing dateFlag falls back to today. A flag that is present but unknown, such as "4",
  // gives no group at all.
  it.each([
    [undefined, DateTypeEnum.today],
    ['1', DateTypeEnum.today],
    ['2', DateTypeEnum.yesterday],
    ['3', DateTypeEnum.other],
    ['4', undefined],
  ])('dateFlag %s is day group %s', (dateFlag, group) => {
    expect(MsgDetailModel.fromJson({ dateFlag }).dateType).toBe(group);
  });

  // The number 1 and the string "1" must give the same picture. "constructor" must fall back to
  // small like any unknown type, which a lookup in a plain object would miss by finding the
  // inherited member.
  it.each([
    ['1', 'robot_clear_working'],
    [1, 'robot_clear_working'],
    ['2', 'robot_delivery_working'],
    ['4', 'robot_wash_working'],
    ['5', 'robot_insulation_working'],
    ['6', 'robot_towel_working'],
    ['0', 'robot_small_working'],
    ['constructor', 'robot_small_working'],
    [undefined, 'robot_small_working'],
  ])('robotType %j shows %s', (robotType, image) => {
    expect(MsgDetailModel.fromJson({ robotType }).robotImageName).toBe(image);
  });

  it('makes a notification payload of all thirteen keys that decodes to an equal record', () => {
    const message = build(MsgDetailModel, { title: 'Low battery', content: 'Robot 3 at 5%' });
    const payload = String(message);
    const decoded = JSON.parse(payload) as Record<string, unknown>;
    expect(Object.keys(decoded)).toHaveLength(13);
    // Two of the thirteen fields are set, so 13 - 2 = 11 keys must be written as null rather than
    // left out.
    expect(Object.values(decoded).filter((value) => value === null)).toHaveLength(11);
    expect(MsgDetailModel.fromJson(decoded)).toEqual(message);
  });
});
