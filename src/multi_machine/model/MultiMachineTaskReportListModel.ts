import { pageFieldsB } from '../../baseModel/pageRecord';
import { converters, defineRecord, f } from '../../baseModel/record';

/** Query of the task records of a group's robots; sent with every key. */
export class MultiMachineTaskReportListParamModel extends defineRecord('MultiMachineTaskReportListParamModel', {
  current: f.safeInt(1),
  mmsId: f.string(''),
  pageSize: f.safeInt(20),
}, { unNull: true }) {}

/** One task record of a robot of the group. */
export class MultiMachineTaskReportListModelRecords extends defineRecord('MultiMachineTaskReportListModelRecords', {
  cleanArea: f.int(),
  createdBy: f.string(),
  createdTime: f.string(),
  mileage: f.int(),
  powerCost: f.int(),
  revision: f.int(),
  robotId: f.string(),
  robotName: f.string(),
  robotTaskId: f.string(),
  rtId: f.string(),
  taskEndTime: f.string(),
  taskStartTime: f.string(),
  /** Position of a task-status member; as text, the task-status dictionary code. */
  taskStatus: f.int(),
  taskStatusDes: f.string(),
  /** Text here, an integer in a group task. */
  taskType: f.string(),
  taskTypeDes: f.string(),
  taskTypeTranslateCode: f.string(),
  timeCost: f.int(),
  updatedBy: f.string(),
  updatedTime: f.string(),
  waterCost: f.int(),
}) {
  /** Only going, completed and fail have colours of their own; everything else looks like undo. */
  private get statusColors(): readonly [number, number] {
    switch (this.taskStatus ?? 0) {
      case 1:
        return [0xff165dff, 0xffe8f3ff];
      case 2:
        return [0xff00b42a, 0xffe8ffea];
      case 3:
        return [0xfff53f3f, 0xffffece8];
      default:
        return [0xffff7d00, 0xfffff7e8];
    }
  }

  get taskStatusColor(): number {
    return this.statusColors[0];
  }

  get taskStatusBgColor(): number {
    return this.statusColors[1];
  }
}

export class MultiMachineTaskReportListModel extends defineRecord('MultiMachineTaskReportListModel', pageFieldsB(() => MultiMachineTaskReportListModelRecords)) {}

export const [$MultiMachineTaskReportListParamModelFromJson, $MultiMachineTaskReportListParamModelToJson] = converters(MultiMachineTaskReportListParamModel);
export const [$MultiMachineTaskReportListModelRecordsFromJson, $MultiMachineTaskReportListModelRecordsToJson] = converters(MultiMachineTaskReportListModelRecords);
export const [$MultiMachineTaskReportListModelFromJson, $MultiMachineTaskReportListModelToJson] = converters(MultiMachineTaskReportListModel);
