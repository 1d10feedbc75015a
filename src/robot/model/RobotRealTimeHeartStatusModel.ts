import { converters, defineRecord, f } from '../../baseModel/record';
import { robotTypeOf, type RobotType } from '../../common/model/RobotType';

/** A robot's heartbeat, its live status. */
export class RobotRealTimeHeartStatusModel extends defineRecord('RobotRealTimeHeartStatusModel', {
  /** State code of the robot's app (2001 matters to the patrol live view). */
  appCode: f.safeInt(),
  /** Overwritten with the robot record's type by the detail pages. */
  robotType: f.string(),
  /** 1: easy mode. */
  mode: f.safeInt(),
  appDesc: f.string(),
  pageCode: f.safeInt(),
  pageDesc: f.string(),
  /** A `RobotStatus` value; assignable. */
  status: f.safeInt(),
  enable: f.bool(),
  /** True while the robot is under manual control. */
  isManualC: f.bool(),
  statusDesc: f.string(),
  robotStatusTranslateCode: f.string(),
  taskCode: f.safeInt(),
  battery: f.safeInt(),
  /** 1 while the robot is locked. */
  lockStatus: f.safeInt(),
}) {
  get robot_type(): RobotType | undefined {
    return robotTypeOf(this.robotType);
  }
}

export const [$RobotRealTimeHeartStatusModelFromJson, $RobotRealTimeHeartStatusModelToJson] = converters(RobotRealTimeHeartStatusModel);
