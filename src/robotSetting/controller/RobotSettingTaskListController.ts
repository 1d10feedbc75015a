/*
 * Fetches one robot's task records page by page and gives each record its translated type name,
 * through the two methods that the paging base class leaves to its subclasses.
 */
import { StringExtension } from '../../common/StringExtension';
import { Api } from '../../network/Api';
import { RobotTaskListModel, RobotTaskListParamModel, TaskReportType, type RobotTaskModel } from '../model/RobotTaskModel';
import { RobotRecordListController } from './RobotRecordListController';

/** Clean and wash records open their detail; the others show their state. */
export function opensDetail(record: RobotTaskModel): boolean {
  const type = record.taskTypeEnum;
  return type === TaskReportType.task_clean || type === TaskReportType.task_wash;
}

/** The task records of one robot. */
export class RobotSettingTaskListController extends RobotRecordListController<RobotTaskModel> {
  readonly query = new RobotTaskListParamModel();

  protected requestPage(current: number, pageSize: number) {
    // The one query object serves every request, so other values set on it carry over while robot
    // and page are overwritten.
    Object.assign(this.query, { robotId: this.robotModel?.robotId, current, pageSize });
    return Api.reportTaskList(RobotTaskListModel, this.query);
  }

  protected nameRecord(record: RobotTaskModel): void {
    // Without a code the name becomes undefined and no translation is looked up.
    const key = record.taskTypeTranslateCode;
    record.taskTypeTranslateCodeDes = key === undefined ? undefined : StringExtension.des(key);
  }
}
