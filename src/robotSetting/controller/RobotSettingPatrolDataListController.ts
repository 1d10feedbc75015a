import { Api } from '../../network/Api';
import { RobotPatrolListModel, RobotPatrolTaskFilterParamModel, type RobotPatrolModel } from '../model/RobotPatrolModel';
import { RobotRecordListController } from './RobotRecordListController';

/** A robot's patrol runs, searched by task name and map name. */
export class RobotSettingPatrolDataListController extends RobotRecordListController<RobotPatrolModel> {
  readonly query = new RobotPatrolTaskFilterParamModel();

  protected requestPage(current: number, pageSize: number) {
    Object.assign(this.query, { robotId: this.robotModel?.robotId, robotSn: this.robotModel?.robotSn, current, pageSize });
    return Api.pageConfigRobotTask(RobotPatrolListModel, this.query);
  }

  protected nameRecord(): void {}

  /** A new search replaces both fields; a field not typed into sends nothing. */
  search(taskName: string | undefined, mapName: string | undefined): Promise<unknown> {
    Object.assign(this.query, { taskName, mapName });
    return this.loadData();
  }

  reset(): Promise<unknown> {
    return this.search(undefined, undefined);
  }
}
