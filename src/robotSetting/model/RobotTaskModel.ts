/*
 * Models a robot's task reports, the page that lists them and the query that asks for them. A
 * report keeps its type and status as received; getters translate them into enumeration members on
 * each read, and the icon name is derived from the status member in turn. Values that match no
 * member give undefined, which the icon getter treats like a failure.
 */
import { pageFieldsA } from '../../baseModel/pageRecord';
import { converters, defineRecord, f } from '../../baseModel/record';
import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';

/** Kind of a task report; the value is the report's "taskType" text. */
export const TaskReportType = enumeration({
  task_charge: '1',
  task_back: '2',
  task_delivery: '3',
  task_cruise: '4',
  task_autoCharge: '5',
  task_welcome: '6',
  task_callback: '7',
  task_direct: '8',
  task_patrol: '9',
  task_clean: '10',
  task_wash: '11',
  task_send_towels: '12',
});
/**
 * Shares its name with the constant above, so one import serves both as the set of members and as
 * the type of one member.
 */
export type TaskReportType = EnumMember<typeof TaskReportType>;

/** State of a task report; the wire form is the member's position. */
export const TaskReportStatus = enumeration({
  task_unstart: 0,
  task_doing: 1,
  task_finish: 2,
  task_failed: 3,
  task_stop: 4,
  task_cancel: 5,
});
/**
 * The numbers are what a report carries in "taskStatus", so reordering or renumbering the members
 * changes how reports are read.
 */
export type TaskReportStatus = EnumMember<typeof TaskReportStatus>;

/** One task report of a robot. */
export class RobotTaskModel extends defineRecord('RobotTaskModel', {
  rtId: f.string(),
  robotTaskId: f.string(),
  robotId: f.string(),
  robotName: f.string(),
  taskType: f.string(),
  taskTypeTranslateCode: f.string(),
  taskTypeTranslateCodeDes: f.string(),
  taskStartTime: f.string(),
  taskEndTime: f.string(),
  mode: f.string(),
  cleanArea: f.int(),
  powerCost: f.int(),
  waterCost: f.int(),
  mileage: f.int(),
  timeCost: f.int(),
  taskStatus: f.int(),
  revision: f.int(),
  createdBy: f.string(),
  createdTime: f.string(),
  updatedBy: f.string(),
  updatedTime: f.string(),
  times: f.int(),
}) {
  /** Exact text match: "09" is no type. */
  get taskTypeEnum(): TaskReportType | undefined {
    // The values are texts, so this relies on taskType being a text field; a number 9 in the JSON
    // becomes "9" before it is compared.
    return enumFromValue(TaskReportType, this.taskType);
  }

  get taskStatusEnum(): TaskReportStatus | undefined {
    return enumFromValue(TaskReportStatus, this.taskStatus);
  }

  get taskStatusImageName(): string {
    // A task not yet started shares the working icon with a running one: 0 and 1 both end here.
    const status = this.taskStatusEnum;
    if (status === TaskReportStatus.task_unstart || status === TaskReportStatus.task_doing) return 'robot_task_working';
    if (status === TaskReportStatus.task_finish) return 'robot_task_finish';
    // Failed, stopped and cancelled tasks end here, and so does a missing or unknown status such
    // as 6; a new status needs its own branch above to look different.
    return 'robot_task_fail';
  }
}

export class RobotTaskListModel extends defineRecord('RobotTaskListModel', pageFieldsA(() => RobotTaskModel)) {}

/** Query of a robot's task reports. */
export class RobotTaskListParamModel extends defineRecord('RobotTaskListParamModel', {
  robotId: f.string(),
  current: f.safeInt(1),
  pageSize: f.safeInt(10),
}, { unNull: true }) {}

/**
 * The pair is taken by position, reader first and writer second.
 */
export const [$RobotTaskModelFromJson, $RobotTaskModelToJson] = converters(RobotTaskModel);
export const [$RobotTaskListModelFromJson, $RobotTaskListModelToJson] = converters(RobotTaskListModel);
export const [$RobotTaskListParamModelFromJson, $RobotTaskListParamModelToJson] = converters(RobotTaskListParamModel);
