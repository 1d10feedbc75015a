/*
 * Checks the target sheet's list logic without drawing it: filtering by kind, the single mark kept
 * on the shared records, and the three outcomes of confirming.
 */
import { describe, expect, it } from 'vitest';
import { RobotMapGoalHeadingModel, RobotMapTargetType } from '../../common/model/RobotMapPoseModel';
import { RobotTargetListState } from './RobotTargetListState';

/**
 * Built through `fromJson`, so the numeric `type` is turned into a target kind by the model
 * itself.
 */
const target = (name: string, type: number) => RobotMapGoalHeadingModel.fromJson<RobotMapGoalHeadingModel>({ name, type });

describe('the target sheet', () => {
  // A function, so each test gets fresh records and no mark carries over.
  const map = () => [target('Pile A', 1), target('Pile B', 1), target('Door', 2), target('Desk', 3)];

  it('lists the targets of its kind in the work file order', () => {
    const all = map();
    expect(new RobotTargetListState(all, RobotMapTargetType.charge).targets?.map((t) => t.name)).toEqual(['Pile A', 'Pile B']);
    expect(new RobotTargetListState(all, RobotMapTargetType.back).targets?.map((t) => t.name)).toEqual(['Door']);
  });

  it('keeps one mark, on the map own records, for the next sheet too', () => {
    const all = map();
    const sheet = new RobotTargetListState(all, RobotMapTargetType.charge);
    sheet.choose(sheet.targets![0]);
    sheet.choose(sheet.targets![1]);
    // `toBe` demands the map's own record; a copy would lose the mark for the next sheet.
    expect(sheet.confirmed()?.target).toBe(all[1]);
    expect(all.map((t) => t.isSelected ?? false)).toEqual([false, true, false, false]);
    // A second state over the same array finds the mark without a new choice.
    expect(new RobotTargetListState(all, RobotMapTargetType.charge).confirmed()?.target?.name).toBe('Pile B');
  });

  it('confirms nothing while nothing is marked, and "none" without a map', () => {
    expect(new RobotTargetListState(map(), RobotMapTargetType.charge).confirmed()).toBeUndefined();
    expect(new RobotTargetListState(undefined, RobotMapTargetType.charge).confirmed()).toEqual({ target: undefined });
  });
});
