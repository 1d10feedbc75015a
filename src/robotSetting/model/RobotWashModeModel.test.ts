import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setRecordTextLookup } from '../../baseModel/recordText';
import { RobotType } from '../../common/model/RobotType';
import { RobotWashModeModel } from './RobotWashModeModel';

describe('wash and clean modes', () => {
  // The key ending in ".fine" comes back as "<fine>", so a wrong key shows up in the failed
  // comparison.
  beforeAll(() => setRecordTextLookup(async (key) => `<${key.split('.').pop()}>`));
  afterAll(() => setRecordTextLookup(async () => ''));

  // L3, a missing mode and an unknown one share the fallback pair. 'toString' would hit an
  // inherited member if the table were a plain object.
  it.each([
    ['L1', RobotType.clearRobot, '<fine>'],
    ['L2', RobotType.clearRobot, '<common>'],
    ['L3', RobotType.clearRobot, '<fast>'],
    [undefined, RobotType.clearRobot, '<fast>'],
    ['L1', RobotType.washRobot, '<conserve>'],
    ['L1', undefined, '<conserve>'],
    ['L2', RobotType.smallRobot, '<strong>'],
    ['toString', RobotType.washRobot, '<waterUptake>'],
  ])('mode %j of robot type %j is named %s', async (mode, type, name) => {
    expect(await RobotWashModeModel.getModeName(mode, type, 'en')).toBe(name);
    expect(await RobotWashModeModel.getModeName(mode, type, 'zh')).toBe(`${name}<mode>`);
  });

  it.each([
    ['4', RobotType.washRobot],
    ['0', RobotType.all],
    ['7', undefined],
    [undefined, undefined],
  ])('robot type %j is %s', (robotType, type) => {
    expect(RobotWashModeModel.fromJson({ robotType }).robot_type).toBe(type);
  });

  it('the title names the mode for its robot type', async () => {
    // The title uses the device language, which may append "<mode>", so just the start is matched.
    expect(await RobotWashModeModel.fromJson({ mode: 'L1', robotType: 1 }).title).toMatch(/^<fine>/);
  });

  it('travels as its JSON text', () => {
    // The text "2" is read as a number and 1 as true; absent fields are written as null.
    expect(String(RobotWashModeModel.fromJson({ fan_power: '2', carpet_press: 1, mode: 'L2' }))).toBe(
      '{"fan_power":2,"running_speed":null,"water_discharge":null,"side_brush_speed":null,"scroll_brush_speed":null,"plane_brush_speed":null,"scape_height":null,"carpet_press":true,"isSelected":null,"mode":"L2","robotType":null}',
    );
  });
});
