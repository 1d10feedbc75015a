/*
 * Checks the map record's two derived values, the public type member and the cache folder name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RobotMapModel, RobotMapPublicType } from './RobotMapModel';

describe('map record', () => {
  // Restores the real clock, so the frozen time of the last test cannot leak into others.
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, RobotMapPublicType.normal],
    [2, RobotMapPublicType.multiMachines],
    [1, undefined],
    [undefined, undefined],
  ])('public type %j is %s', (publicType, member) => {
    expect(RobotMapModel.fromJson({ publicType }).publicTypeEnum).toBe(member);
  });

  // Text that is not a date passes through unchanged.
  it.each([
    ['2024-03-05 07:08:09', '2024-03-05_07:08:09'],
    ['yesterday', 'yesterday'],
  ])('change time %s names the cache folder %s', (updatedTime, folder) => {
    expect(RobotMapModel.fromJson({ updatedTime }).updateTime).toBe(folder);
  });

  it('without a change time the folder is the current second, with a blank', () => {
    // Months count from 0 here, so 2 is March.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 7, 8, 9) });
    expect(new RobotMapModel().updateTime).toBe('2024-03-05 07:08:09');
  });
});
