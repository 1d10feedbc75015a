import { describe, expect, it } from 'vitest';
import { RobotMapGoalHeadingAttrModel, RobotMapGoalHeadingModel, RobotMapPoseModel, RobotMapTargetType } from './RobotMapPoseModel';

describe('poses and targets', () => {
  it.each([
    [1, RobotMapTargetType.charge, 'robot_charge'],
    [2, RobotMapTargetType.back, 'robot_back'],
    [0, RobotMapTargetType.start, 'robot_target'],
    [3, RobotMapTargetType.common, 'robot_target'],
    [4, RobotMapTargetType.restore, 'robot_target'],
    [5, RobotMapTargetType.fixPoint, 'robot_target'],
    [9, undefined, 'robot_target'],
    [undefined, undefined, 'robot_target'],
  ])('type %s is %s with marker %s', (type, targetType, imageName) => {
    const target = RobotMapGoalHeadingModel.fromJson({ type });
    expect(target.targetType).toBe(targetType);
    expect(target.imageName).toBe(imageName);
  });

  it('copies a target with poses of its own', () => {
    const target = RobotMapGoalHeadingModel.fromJson({
      max: { t: 1, x: 2, y: 3 },
      name: 'dock',
      type: 1,
      typeName: 'charge',
      id: 'abc',
      pose: { t: 90, x: 10, y: 20 },
      alias: 'd',
      isSelected: true,
    });
    const copy = target.copy();
    expect(copy.toJson()).toEqual(target.toJson());
    expect(copy.pose).not.toBe(target.pose);
    expect(copy.max).not.toBe(target.max);
    expect(copy.min).toBeUndefined();
    copy.pose!.t = 180;
    expect(target.pose!.t).toBe(90);
  });

  it('reads a pose leniently and writes all three keys', () => {
    expect(RobotMapPoseModel.fromJson({ x: 1200.7 }).x).toBe(1200);
    expect(RobotMapPoseModel.fromJson({ x: '1200' }).x).toBe(1200);
    expect(JSON.stringify(RobotMapPoseModel.fromJson({ x: 1200 }).toJson())).toBe('{"t":null,"x":1200,"y":null}');
  });

  it('writes an area attribute without empty keys while vertices keep theirs', () => {
    const attr = RobotMapGoalHeadingAttrModel.fromJson({ vertex: [{ x: 1 }] });
    expect(JSON.stringify(attr.toUnNullJson())).toBe('{"vertex":[{"t":null,"x":1,"y":null}]}');
    expect(String(attr)).toBe('{"times":null,"mode":null,"vertex":[{"t":null,"x":1,"y":null}]}');
  });

  it('makes target ids of 32 hexadecimal digits', () => {
    expect(RobotMapGoalHeadingModel.newId()).toMatch(/^[0-9a-f]{32}$/);
  });
});
