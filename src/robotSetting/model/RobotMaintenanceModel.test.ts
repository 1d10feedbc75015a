/*
 * Checks the values that the settings models derive or convert. Most cases feed a consumable's
 * lifetime and remaining hours through fromJson and read the share, bar, hours and colours
 * computed from them. The rest cover defaults, the JSON text form, queries without unset fields
 * and the choice of an audio name.
 */
import { describe, expect, it } from 'vitest';
import { RobotAudioModel } from './RobotAudioModel';
import { RobotFaultListParamModel, RobotFaultModel } from './RobotFaultModel';
import { RobotHandConfigDataModel, RobotHandConfigModel } from './RobotHandConfigModel';
import { RobotMaintenanceModel } from './RobotMaintenanceModel';

const BLUE = [0xff468dfc, 0xff66ccff];
const RED = [0xfffa8989, 0xfff54040, 0xfffa8989];
const CLEAR = [0x00000000, 0x00000000];

describe('consumable usage bar', () => {
  // The red limit is strict: 20 of 100 hours left gives exactly 0.8 and stays blue. Only a share
  // of exactly 1 clears the bar, so the overrun case with 1.5 is red again.
  it.each([
    [100, 20, 0.8, BLUE],
    [100, 10, 0.9, RED],
    [100, 0, 1, CLEAR],
    [100, -50, 1.5, RED],
    [100, 100, 0, BLUE],
    [0, 0, undefined, BLUE],
    [0, -5, undefined, BLUE],
    [undefined, 10, undefined, BLUE],
    [-10, 0, undefined, BLUE],
  ])('lifetime %j, remaining %j: share %j', (consumableLifetime, remainingUsageTime, share, colors) => {
    // A lifetime of 0, below 0 or missing yields no share, and progressColors then falls back to
    // blue.
    const part = RobotMaintenanceModel.fromJson({ consumableLifetime, remainingUsageTime });
    expect(part.usedShare).toBe(share);
    expect(part.progressColors).toEqual(colors);
  });

  // Hours used and the filled hundredths of the bar, truncated as a float division gives them.
  it.each([
    [1000, 250, 750, 75],
    [1000, 200, 800, 80],
    [1000, 150, 850, 85],
    [1000, 0, 1000, 100],
    [100, 120, 0, 0],
    [100, 71, 29, 28],
    [100, -50, 150, 100],
    [0, 0, 0, 0],
    [0, 30, 0, 0],
    [-10, 0, 0, 0],
    [undefined, undefined, 0, 0],
  ])('lifetime %j, remaining %j: %j hours used, bar %j', (consumableLifetime, remainingUsageTime, used, bar) => {
    const part = RobotMaintenanceModel.fromJson({ consumableLifetime, remainingUsageTime });
    // With 71 of 100 hours left the share is 0.29, but 0.29 * 100 is 28.999999999999996 in
    // floating point, so truncation gives 28 while the hours show 29.
    expect([part.usedHours, part.barShare]).toEqual([used, bar]);
    // Without the early return for a missing share, a lifetime of 0 would divide 0 by 0, and
    // Math.min and Math.max pass NaN on.
    expect(Number.isFinite(part.barShare)).toBe(true);
  });
});

describe('manual mode', () => {
  it('an empty row has its defaults and writes section 0', () => {
    const row = RobotHandConfigModel.fromJson({});
    expect(row.toJson()).toEqual({ mode: null, modeName: null, isDefault: false, isConfig: false, section: 0 });
  });

  it('keeps empty modes in the allowed list and travels as its JSON text', () => {
    const config = RobotHandConfigDataModel.fromJson({ defaultMode: 'L1', selects: ['L1', null, 'L3'] });
    // The null between the two modes keeps its place in the list instead of being dropped.
    expect(String(config)).toBe('{"defaultMode":"L1","selects":["L1",null,"L3"]}');
  });
});

describe('fault log', () => {
  it('the query sends the robot and the page only', () => {
    const param = new RobotFaultListParamModel();
    param.robotId = 'r1';
    // toUnNullJson leaves unset fields out, whereas toJson writes them as null; page and size come
    // from the record's defaults.
    expect(param.toUnNullJson()).toEqual({ robotId: 'r1', current: 1, pageSize: 10 });
    expect(param.toJson()).toMatchObject({ robotSn: null, logType: null, robotType: null });
  });

  it('reads a numeric robot type as text and a textual revision as a number', () => {
    const fault = RobotFaultModel.fromJson({ robotType: 4, revision: '7' });
    expect([fault.robotType, fault.revision]).toEqual(['4', 7]);
  });
});

describe('audio', () => {
  // Both names are present in the first case, so it proves that "name" wins over "na".
  it.each([
    [{ name: 'Bell', na: 'bell.mp3' }, 'Bell'],
    [{ na: 'bell.mp3' }, 'bell.mp3'],
  ])('%j shows %s', (json, shown) => {
    expect(RobotAudioModel.fromJson(json).shownName).toBe(shown);
  });
});
