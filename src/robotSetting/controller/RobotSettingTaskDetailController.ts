/*
 * Loads the detail of one task record and turns it into display rows. onInit has to run before
 * onReady, because the request takes its ids from the robot and record stored there. The picture's
 * data and the rows are then set together, after the lookups they need, and drawn with one update.
 */
import { SharedPreferencesTaskStatusInfo } from '../../common/SharedPreferencesDictionaries';
import { StringExtension } from '../../common/StringExtension';
import { RobotType } from '../../common/model/RobotType';
import type { ListCommonModel } from '../../common/model/ListCommonModel';
import { Api } from '../../network/Api';
import { GetBaseController } from '../../route/GetBaseController';
import type { RobotArgument } from '../../route/Routes';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotPatrolDetailModel } from '../../robotPatrol/model/RobotPatrolDetailModel';
import type { RobotTaskModel } from '../model/RobotTaskModel';
import { RobotWashModeModel } from '../model/RobotWashModeModel';
import { taskDetailRows } from './taskDetailRows';

type TaskDetailArgument = Partial<RobotArgument & { taskModel: RobotTaskModel }>;

/** The detail of one clean or wash record: its picture and its figures. */
export class RobotSettingTaskDetailController extends GetBaseController<TaskDetailArgument> {
  robotModel: RobotListRecords | undefined = undefined;
  taskModel: RobotTaskModel | undefined = undefined;
  detail: RobotPatrolDetailModel | undefined = undefined;
  rows: ListCommonModel[] = [];

  override onInit(argument?: TaskDetailArgument): void {
    // A key missing from the argument leaves the field alone, while a key present with undefined
    // overwrites it.
    if (argument && 'robotModel' in argument) this.robotModel = argument.robotModel;
    if (argument && 'taskModel' in argument) this.taskModel = argument.taskModel;
  }

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    let detail: RobotPatrolDetailModel | undefined | null;
    try {
      detail = await this.lifetime.ifOpen(
        Api.getRobotTaskDetail(RobotPatrolDetailModel, { rtId: this.taskModel?.rtId, robotId: this.robotModel?.robotId, taskType: this.taskModel?.taskType }),
      );
    } catch {
      return; // the request layer has told the user; the first drawing stays
    }
    // No value means nothing to draw, so detail and rows keep what they had.
    if (!detail) return;
    const robotType = this.robotModel?.robot_type;
    const cleaning = robotType === RobotType.clearRobot || robotType === RobotType.washRobot;
    // Both lookups run side by side. Robots that neither clean nor wash have no mode to name and
    // get an empty text.
    const [taskStatuses, modeName] = await Promise.all([
      SharedPreferencesTaskStatusInfo.getTaskStatusInfo(),
      cleaning ? RobotWashModeModel.getModeName(detail.mode, robotType) : Promise.resolve(''),
    ]);
    // The page can close while the two lookups run, which ifOpen above does not cover.
    if (this.lifetime.closed) return;
    this.detail = detail;
    this.rows = taskDetailRows(detail, robotType, { des: StringExtension.des, taskStatuses, modeName });
    this.update();
  }
}
