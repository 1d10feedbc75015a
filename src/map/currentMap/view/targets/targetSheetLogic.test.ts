/*
 * Checks the rules behind the target sheet without rendering it: dial conversion, the types
 * offered, the working copy and the reasons for refusing a confirm. The dial tables cover both
 * directions, since heading and dial value mirror each other around 360. The confirm table changes
 * one valid base input per row, so a refusal can be traced to the fields that row names.
 */
import { describe, expect, it } from 'vitest';
import { RobotConfigModel } from '../../../../common/model/RobotConfigModel';
import { RobotMapGoalHeadingModel, RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import { confirmRefusal, dialValueOfHeading, headingOfDialValue, keptPointTypes, pointTypeCode, workingTarget, type ConfirmInput } from './targetSheetLogic';

function pointType(dictCode: string | undefined, des: string): RobotConfigModel {
  return Object.assign(new RobotConfigModel(), { dictCode, dictTranslateCodeDes: des });
}

/**
 * Without `t` this helper assigns no pose, which is enough for the name checks; the copy test
 * passes a heading because it needs a pose to change.
 */
function target(name: string, t?: number): RobotMapGoalHeadingModel {
  const result = new RobotMapGoalHeadingModel();
  result.name = name;
  result.type = 3;
  if (t !== undefined) {
    result.pose = new RobotMapPoseModel();
    result.pose.t = t;
  }
  return result;
}

describe('heading dial', () => {
  // The fraction is dropped before subtracting: 359.6 becomes 359 and gives 1. Value 0 gives 360,
  // not 0, because this conversion does not wrap.
  it.each([
    [0, 360],
    [90, 270],
    [359.6, 1],
    [180, 180],
    [360, 0],
  ])('a drag ending at value %d sets heading %d', (value, heading) => {
    expect(headingOfDialValue(value)).toBe(heading);
  });

  // Heading 0 and a missing heading must stay apart: 360 - 0 puts the handle at 360, while a
  // missing one counts as 360 and puts it at 0.
  it.each([
    ['heading 0 (a new target)', 0, 360],
    ['heading 90', 90, 270],
    ['no heading: the handle at 0', undefined, 0],
  ])('%s starts the dial at %d', (_case, t, value) => {
    expect(dialValueOfHeading(t)).toBe(value);
  });
});

describe('point types offered', () => {
  it('keeps the common, charging and return types in their stored order, by code', () => {
    // Code 4 is a number but not a choosable type, an absent code reads as 0 and is dropped too,
    // and 'x' has no number. Both entries with code 3 stay, as duplicates are not merged.
    const items = [pointType('1', 'Charging'), pointType('2', 'Return'), pointType('3', 'Start'), pointType('4', 'Common'), pointType(undefined, 'None'), pointType('x', 'Odd'), pointType('3', 'Start again')];
    expect(keptPointTypes(items).map((item) => item.dictTranslateCodeDes)).toEqual(['Charging', 'Return', 'Start', 'Start again']);
  });

  // The whole text must be a number, so '3a' yields nothing although parseInt alone would read 3.
  it.each([
    ['1', 1],
    [' 2 ', 2],
    [undefined, 0],
    ['3a', undefined],
    ['', undefined],
  ])('code %j reads as %j', (code, value) => {
    expect(pointTypeCode(pointType(code, ''))).toBe(value);
  });
});

describe('working target', () => {
  it('is a new target heading 0 without a position, or a copy when editing', () => {
    const fresh = workingTarget(undefined, false);
    expect([fresh.pose?.t, fresh.pose?.x, fresh.pose?.y, fresh.type, fresh.typeName]).toEqual([0, undefined, undefined, undefined, undefined]);
    const stored = target('Dock', 45);
    const copy = workingTarget(stored, true);
    // Changing the copy's heading proves the pose is copied as well; a shared pose would alter the
    // stored target before the sheet is confirmed.
    copy.pose!.t = 10;
    expect([copy === stored, stored.pose!.t]).toEqual([false, 45]);
  });
});

describe('confirming the sheet', () => {
  // Dock is in the list even when it is the target being edited, which is why an unchanged name
  // must skip the repeat check.
  const existing = [target('Lobby'), target('Dock')];
  const base: ConfirmInput = { name: 'Hall', type: 3, isEdit: false, originalName: undefined, existing };
  it.each<[string, Partial<ConfirmInput>, string[] | undefined]>([
    ['a new, unused name with a type passes', {}, undefined],
    ['an empty name is refused', { name: '' }, ['lang.placeholder.pleaseInputPointName']],
    ['a name of blanks is refused like an empty one', { name: '   ' }, ['lang.placeholder.pleaseInputPointName']],
    ['no type is refused', { type: undefined }, ['lang.placeholder.pleaseSelect', 'lang.map.pointType']],
    ['a new target with a stored name is refused', { name: 'Lobby' }, ['lang.msg.prompt.targetRepeat']],
    ['names differing only in case are different', { name: 'lobby' }, undefined],
    ['renaming to another stored name is refused', { isEdit: true, originalName: 'Dock', name: 'Lobby' }, ['lang.msg.prompt.targetRepeat']],
    ['an edited target keeping its name passes without the check', { isEdit: true, originalName: 'Dock', name: 'Dock' }, undefined],
    ['an edited target with an unchoosable stored type passes', { isEdit: true, originalName: 'Dock', name: 'Dock', type: 4 }, undefined],
  ])('%s', (_case, change, refusal) => {
    expect(confirmRefusal({ ...base, ...change })).toEqual(refusal);
  });
});
