import { describe, expect, it } from 'vitest';
import { enumFromValue, enumNameOf, enumValues } from '../../baseModel/enumeration';
import { RobotStatus, robotStatusOf } from './RobotStatus';
import { RobotType, robotTypeOf } from './RobotType';
import { TaskStatus, taskStatusOf } from './TaskStatus';

describe('enumerations', () => {
  it.each([
    ['RobotStatus 1000', robotStatusOf(1000), RobotStatus.initt],
    ['RobotStatus 5', robotStatusOf(5), undefined],
    ['RobotStatus "3" (a text)', robotStatusOf('3'), undefined],
    ['RobotType "0"', robotTypeOf('0'), RobotType.all],
    ['RobotType 0 (an integer)', robotTypeOf(0), undefined],
    ['RobotType "6"', robotTypeOf('6'), RobotType.wetWipesRobot],
    ['TaskStatus 5', taskStatusOf(5), TaskStatus.cancel],
    ['TaskStatus 6', taskStatusOf(6), undefined],
    ['no value', robotStatusOf(undefined), undefined],
  ])('%s', (_case, member, expected) => {
    expect(member).toBe(expected);
  });

  it('maps a value shared by two members to the first', () => {
    const Twice = { first: 'x', second: 'x', third: 'y' } as const;
    expect(enumNameOf(Twice, 'x')).toBe('first');
    expect(enumFromValue(Twice, 'y')).toBe('y');
  });

  it('lists members in declaration order and ignores inherited names', () => {
    expect(enumValues(RobotStatus)).toEqual([0, 1, 2, 3, 4, 1000]);
    expect(enumFromValue(RobotType, 'toString')).toBeUndefined();
    expect(enumNameOf(RobotType, 'constructor')).toBeUndefined();
  });
});
