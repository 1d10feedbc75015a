import { pageFieldsA } from '../../baseModel/pageRecord';
import { converters, defineRecord, f } from '../../baseModel/record';

/** One entry of the patrol task list. */
export class RobotPatrolTaskModel extends defineRecord('RobotPatrolTaskModel', {
  secondaryName: f.string(),
  name: f.string(),
  /** The patrol configuration; for an entry built from a finished run, that run's "rtId". */
  pcId: f.string(),
  mapName: f.string(),
  /** Text here, an integer in the patrol configuration. */
  minWorkPower: f.string(),
}) {}

export class RobotPatrolMapListModel extends defineRecord('RobotPatrolMapListModel', pageFieldsA(() => RobotPatrolTaskModel)) {}

/** One patrol run of a robot. */
export class RobotPatrolModel extends defineRecord('RobotPatrolModel', {
  taskTypeTranslateCode: f.string(),
  rtId: f.string(),
  taskType: f.string(),
  subTaskType: f.string(),
  createdTime: f.string(),
  mapName: f.string(),
  updatedTime: f.string(),
  updatedBy: f.string(),
  robotName: f.string(),
  taskStatusTranslateCode: f.string(),
  robotId: f.string(),
  robotSn: f.string(),
  taskStartTime: f.string(),
  robotTaskId: f.string(),
  companyId: f.string(),
  subTaskTypeTranslateCode: f.string(),
  secondaryName: f.string(),
  createdBy: f.string(),
  taskName: f.string(),
  mapId: f.string(),
  taskEndTime: f.string(),
  waterCost: f.int(),
  revision: f.int(),
  powerCost: f.int(),
  mileage: f.int(),
  taskStatus: f.int(),
  timeCost: f.int(),
  cleanArea: f.int(),
}) {}

export class RobotPatrolListModel extends defineRecord('RobotPatrolListModel', pageFieldsA(() => RobotPatrolModel)) {}

/** Query of the patrol task list: "mapId" on the tab of the map in use, "unMapId" on the tab of other maps. */
export class RobotPatrolListParamModel extends defineRecord('RobotPatrolListParamModel', {
  current: f.safeInt(1),
  pageSize: f.safeInt(10),
  mapId: f.string(),
  unMapId: f.string(),
  mapName: f.string(),
}, { unNull: true }) {}

/** Query of a robot's patrol runs; task type 9 is patrol. */
export class RobotPatrolTaskFilterParamModel extends defineRecord('RobotPatrolTaskFilterParamModel', {
  current: f.safeInt(1),
  pageSize: f.safeInt(10),
  robotId: f.string(),
  robotSn: f.string(),
  taskName: f.string(),
  mapName: f.string(),
  taskType: f.int(9),
}, { unNull: true }) {}

export const [$RobotPatrolTaskModelFromJson, $RobotPatrolTaskModelToJson] = converters(RobotPatrolTaskModel);
export const [$RobotPatrolMapListModelFromJson, $RobotPatrolMapListModelToJson] = converters(RobotPatrolMapListModel);
export const [$RobotPatrolModelFromJson, $RobotPatrolModelToJson] = converters(RobotPatrolModel);
export const [$RobotPatrolListModelFromJson, $RobotPatrolListModelToJson] = converters(RobotPatrolListModel);
export const [$RobotPatrolListParamModelFromJson, $RobotPatrolListParamModelToJson] = converters(RobotPatrolListParamModel);
export const [$RobotPatrolTaskFilterParamModelFromJson, $RobotPatrolTaskFilterParamModelToJson] = converters(RobotPatrolTaskFilterParamModel);
