import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { RobotRouteModel } from '../model/RobotRouteModel';
import { answerRecords, RobotSettingCommandController, type OwnAnswer } from './RobotSettingCommandController';

/** The routes of a list answer; undefined when the answer is no list of objects (the list then stays). */
export function routeList(data: string | undefined): RobotRouteModel[] | undefined {
  return answerRecords(data, (item) => RobotRouteModel.fromJson<RobotRouteModel>(item));
}

/** The routes kept on the robot. */
export class RobotSettingRouteListController extends RobotSettingCommandController {
  routes: RobotRouteModel[] = [];

  protected get optTypes() {
    // A map switch of this robot leaves the routes of the old map behind.
    return [RobotSSEResultOptType.Route, RobotSSEResultOptType.Map, RobotSSEResultOptType.SWITCH];
  }

  async loadData(): Promise<void> {
    await this.send(RobotSSECommandType.list, RobotSSEResultOptType.Route);
  }

  protected onSuccess({ optType, word, data }: OwnAnswer): void {
    if (optType === RobotSSEResultOptType.Route && word === RobotSSECommandType.list) {
      const routes = routeList(data);
      if (routes) this.routes = routes;
    } else if (word === RobotSSECommandType.switchControl) {
      navigation.back(Routes.RobotSettingRouteListPage, undefined);
    }
  }

  // A refused list keeps what is shown.
  protected override onFailure(): void {}
}
