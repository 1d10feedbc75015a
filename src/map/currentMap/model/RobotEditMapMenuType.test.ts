/*
 * Pins the order, text form and grouping of the editing modes. The order test fixes fifteen
 * positions and lets eight modes share the rest, while the two tables at the end split the same 23
 * modes into those with a checked role and those in no group. Adding a mode therefore means
 * changing the expected length, the positions and one of the tables.
 */
import { describe, expect, it } from 'vitest';
import {
  allowMoveAreaMenu,
  editMenuTypeIndex,
  editMenuTypeText,
  isAddKind,
  isAreaKind,
  isEraserMode,
  robotEditMapMenuTypes,
  RobotEditMapMenuType,
  shapeKindOf,
} from './RobotEditMapMenuType';

describe('editing modes', () => {
  it('holds the 23 members at their fixed positions', () => {
    expect(robotEditMapMenuTypes).toHaveLength(23);
    const fixed: [RobotEditMapMenuType, number][] = [
      ['all', 1], ['area', 2], ['line', 3], ['point', 4], ['noise', 5], ['addArea', 7], ['addLine', 8], ['revoke', 15],
      ['slowdownArea', 16], ['addSlowdownArea', 17], ['fixtPoint', 18], ['addCleanArea', 19], ['cleanArea', 20],
      ['singlePassArea', 21], ['addSinglePassArea', 22],
    ];
    for (const [mode, index] of fixed) expect(editMenuTypeIndex(mode)).toBe(index);
    // These eight fill the gaps between the fixed positions, 15 + 8 = 23. Their order among
    // themselves is left open: swapping 'merge' and 'reset' still passes, while moving 'area' does
    // not.
    const free = ['none', 'back', 'editArea', 'merge', 'reset', 'resetName', 'segmentation', 'sure'] as const;
    // The numeric comparator matters, since the default sort compares as text and would put 10
    // before 6.
    expect(free.map(editMenuTypeIndex).sort((a, b) => a - b)).toEqual([0, 6, 9, 10, 11, 12, 13, 14]);
  });

  it('names each member "RobotEditMapMenuType." plus its name', () => {
    expect(editMenuTypeText(RobotEditMapMenuType.all)).toBe('RobotEditMapMenuType.all');
    expect(editMenuTypeText(RobotEditMapMenuType.area)).toBe('RobotEditMapMenuType.area');
    // `every` is also true for an empty list; the length check in the test before this one rules
    // that case out.
    expect(robotEditMapMenuTypes.every((mode) => editMenuTypeText(mode) === `RobotEditMapMenuType.${mode}`)).toBe(true);
  });

  it.each<[RobotEditMapMenuType, boolean, boolean, boolean, string | undefined]>([
    // mode, area kind, add kind, eraser, shape kind
    ['area', true, false, false, 'forbiddenArea'],
    ['addArea', false, true, false, 'forbiddenArea'],
    ['line', true, false, false, 'forbiddenLine'],
    ['addLine', false, true, false, 'forbiddenLine'],
    ['slowdownArea', true, false, false, 'slowArea'],
    ['addSlowdownArea', false, true, false, 'slowArea'],
    ['cleanArea', true, false, false, 'cleanArea'],
    ['addCleanArea', false, true, false, 'cleanArea'],
    ['singlePassArea', true, false, false, 'singlePassArea'],
    ['addSinglePassArea', false, true, false, 'singlePassArea'],
    ['noise', false, false, true, undefined],
    ['revoke', false, false, true, undefined],
    ['all', false, false, false, undefined],
    ['point', false, false, false, undefined],
    ['fixtPoint', false, false, false, undefined],
  ])('%s groups', (mode, area, add, eraser, shape) => {
    // allowMoveAreaMenu has no column of its own: its expected value is derived as area || add, so
    // 'addLine' gives true and 'noise' gives false.
    expect([isAreaKind(mode), isAddKind(mode), allowMoveAreaMenu(mode), isEraserMode(mode), shapeKindOf(mode)]).toEqual([area, add, area || add, eraser, shape]);
  });

  it.each(['none', 'back', 'editArea', 'merge', 'reset', 'resetName', 'segmentation', 'sure'] as const)('%s falls into no group', (mode) => {
    expect([isAreaKind(mode), isAddKind(mode), allowMoveAreaMenu(mode), isEraserMode(mode), shapeKindOf(mode)]).toEqual([false, false, false, false, undefined]);
  });
});
