import { converters, defineRecord, f } from '../../baseModel/record';

/** Cleaning progress of a cleaning or washing robot (temporary data "CleaningInfo"). */
export class RobotCleanInfoModel extends defineRecord('RobotCleanInfoModel', {
  /** Square metres. */
  cleanedArea: f.double(),
  /** Square metres; may be negative (shown as 0). */
  areaLeft: f.double(),
  /** Seconds. */
  cleanedTime: f.int(),
  timeLeft: f.int(),
}) {}

/** The running task of a cleaning or washing robot. */
export class RobotCleanTaskInfoModel extends defineRecord('RobotCleanTaskInfoModel', {
  /** Task code; 10 is a washing task. */
  task: f.int(),
  /** JSON text of a `RobotCleanTaskInfoDetailModel`. */
  detail: f.string(),
}) {}

/** Where the running task works. */
export class RobotCleanTaskInfoDetailModel extends defineRecord('RobotCleanTaskInfoDetailModel', {
  /** 3 an area, 4 a fixed point, 5 a route. */
  area: f.int(),
  /** JSON text of the area, point or route by `area`. */
  areaDetail: f.string(),
  offset: f.int(),
}) {}

export const [$RobotCleanInfoModelFromJson, $RobotCleanInfoModelToJson] = converters(RobotCleanInfoModel);
export const [$RobotCleanTaskInfoModelFromJson, $RobotCleanTaskInfoModelToJson] = converters(RobotCleanTaskInfoModel);
export const [$RobotCleanTaskInfoDetailModelFromJson, $RobotCleanTaskInfoDetailModelToJson] = converters(RobotCleanTaskInfoDetailModel);
