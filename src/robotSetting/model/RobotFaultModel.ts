import { pageFieldsA } from '../../baseModel/pageRecord';
import { converters, defineRecord, f } from '../../baseModel/record';

/** One entry of a robot's fault log. */
export class RobotFaultModel extends defineRecord('RobotFaultModel', {
  logType: f.string(),
  updatedTime: f.string(),
  robotTypeName: f.string(),
  updatedBy: f.string(),
  rflId: f.string(),
  logTypeName: f.string(),
  robotSn: f.string(),
  robotId: f.string(),
  userName: f.string(),
  logTypeTranslateCode: f.string(),
  /** The shown title; the fault log page fills it from `logTypeTranslateCode`. */
  logTypeTranslateCodeDes: f.string(),
  resId: f.string(),
  robotTypeTranslateCode: f.string(),
  logPath: f.string(),
  createdBy: f.string(),
  revision: f.int(),
  /** Text here, an integer in a feedback. */
  robotType: f.string(),
  createdTime: f.string(),
}) {}

export class RobotFaultListModel extends defineRecord('RobotFaultListModel', pageFieldsA(() => RobotFaultModel)) {}

/** Query of a robot's fault log; the app sets only the robot and the page. */
export class RobotFaultListParamModel extends defineRecord('RobotFaultListParamModel', {
  robotSn: f.string(),
  logType: f.string(),
  robotType: f.string(),
  robotId: f.string(),
  current: f.safeInt(1),
  pageSize: f.safeInt(10),
}, { unNull: true }) {}

export const [$RobotFaultModelFromJson, $RobotFaultModelToJson] = converters(RobotFaultModel);
export const [$RobotFaultListModelFromJson, $RobotFaultListModelToJson] = converters(RobotFaultListModel);
export const [$RobotFaultListParamModelFromJson, $RobotFaultListParamModelToJson] = converters(RobotFaultListParamModel);
