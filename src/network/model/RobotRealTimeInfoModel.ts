import { converters, defineRecord, f } from '../../baseModel/record';

/** A robot pose of the real-time stream, in the map's coordinates. */
export class RobotRealTimelocationModel extends defineRecord('RobotRealTimelocationModel', {
  angular: f.safeInt(),
  linear: f.safeInt(),
  appCode: f.int(),
  theta: f.safeInt(),
  x: f.safeInt(),
  y: f.safeInt(),
}) {}

/** A message of the real-time stream. */
export class RobotRealTimeInfoModel extends defineRecord('RobotRealTimeInfoModel', {
  appCode: f.int(),
  isWorkPower: f.bool(),
  /** Where the map views draw the robot and extend the cleaning trace to. */
  locationPose: f.record(() => RobotRealTimelocationModel),
  locationScore: f.int(),
  power: f.int(),
  sDeviceSerialNum: f.string(),
  sNodeName: f.string(),
  taskCode: f.int(),
  taskDetailCo: f.int(),
  taskDetailCode: f.int(),
}) {}

export const [$RobotRealTimelocationModelFromJson, $RobotRealTimelocationModelToJson] = converters(RobotRealTimelocationModel);
export const [$RobotRealTimeInfoModelFromJson, $RobotRealTimeInfoModelToJson] = converters(RobotRealTimeInfoModel);
