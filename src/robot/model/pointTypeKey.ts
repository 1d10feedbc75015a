import { RobotMapTargetType } from '../../common/model/RobotMapPoseModel';

/** The language key naming a kind of target point (the hint when a map has none of it). */
export function pointTypeKey(kind: RobotMapTargetType): string {
  switch (kind) {
    case RobotMapTargetType.charge:
      return 'lang.dict.pointType.charge';
    case RobotMapTargetType.back:
      return 'lang.dict.pointType.back';
    case RobotMapTargetType.start:
      return 'lang.dict.pointType.start';
    default:
      return 'lang.dict.pointType.common';
  }
}
