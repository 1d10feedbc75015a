import { pageFieldsB } from '../../baseModel/pageRecord';
import { converters, defineRecord, f } from '../../baseModel/record';

/** Text and badge colours (0xAARRGGBB) of a task status, by task-status position (undo, going, completed, fail, abort, cancel). */
const GROUP_TASK_STATUS_COLORS: readonly (readonly [text: number, badge: number])[] = [
  [0xffff7d00, 0xfffff7e8],
  [0xff165dff, 0xffe8f3ff],
  [0xff00b42a, 0xffe8ffea],
  [0xffffffff, 0xfff53f3f],
  [0xfff53f3f, 0xffffece8],
  [0xff4e5969, 0xfff2f3f5],
];

/** Query of a group's tasks; sent with every key, so a missing group goes out as null. */
export class MultiMachineTaskParamModel extends defineRecord('MultiMachineTaskParamModel', {
  current: f.safeInt(1),
  mmsId: f.string(''),
  pageSize: f.safeInt(20),
}) {}

/** One task given to a group. */
export class MultiMachineTaskListModelRecords extends defineRecord('MultiMachineTaskListModelRecords', {
  taskStatusTranslateCode: f.string(''),
  taskStatusDes: f.string(''),
  taskTypeTranslateCode: f.string(''),
  taskTypeDes: f.string(''),
  createdTime: f.string(''),
  client: f.string(''),
  clientTranslateCode: f.string(''),
  robotName: f.string(),
  robotSn: f.string(),
  /** Position of a task-status member. */
  taskStatus: f.safeInt(0),
  taskId: f.int(0),
  taskType: f.int(0),
}) {
  /** A status outside the known ones is shown like one not yet started. */
  private get statusColors(): readonly [number, number] {
    return GROUP_TASK_STATUS_COLORS[this.taskStatus] ?? GROUP_TASK_STATUS_COLORS[0];
  }

  get taskStatusColor(): number {
    return this.statusColors[0];
  }

  get taskStatusBgColor(): number {
    return this.statusColors[1];
  }
}

export class MultiMachineTaskListModel extends defineRecord('MultiMachineTaskListModel', pageFieldsB(() => MultiMachineTaskListModelRecords)) {}

export const [$MultiMachineTaskParamModelFromJson, $MultiMachineTaskParamModelToJson] = converters(MultiMachineTaskParamModel);
export const [$MultiMachineTaskListModelRecordsFromJson, $MultiMachineTaskListModelRecordsToJson] = converters(MultiMachineTaskListModelRecords);
export const [$MultiMachineTaskListModelFromJson, $MultiMachineTaskListModelToJson] = converters(MultiMachineTaskListModel);
