import { KXToast } from '../../common/KXToast';
import { RobotStatus } from '../../common/model/RobotStatus';
import { RobotType } from '../../common/model/RobotType';
import { SingletonManager } from '../../common/SingletonManager';
import { StringExtension } from '../../common/StringExtension';
import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { Routes, type RobotArgument } from '../../route/Routes';
import type { RobotListRecords } from '../model/RobotListRecords';
import { RobotRealTimeTaskCodeType as Task } from '../model/RobotRealTimeTaskCodeType';

/**
 * The create-map page: the service checks the new map's name, then the
 * robot's latest heartbeat decides: on its charger the map building opens,
 * already building it says so, anything else replaces the form with a notice.
 */
export class RobotCreateMapController extends GetBaseController<Partial<RobotArgument>> {
  robotModel: RobotListRecords | undefined;
  /** The name form covers the notice while true. */
  formVisible = true;

  override onInit(argument?: Partial<RobotArgument>): void {
    this.robotModel = argument?.robotModel;
  }

  async verifyMapName(mapName: string): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const outcome = await this.lifetime.ifOpen(Api.mapNameVerification(Reply.dynamic, mapName));
    // Only a name the service took counts: a refusal, a failure or a time-out builds nothing.
    this.loading = false;
    if (!outcome || (outcome.kind !== 'value' && outcome.kind !== 'empty')) return;
    const heart = SingletonManager.currentHeartStatus;
    if (heart?.status === RobotStatus.charge) {
      this.formVisible = true;
      const robotModel = this.robotModel;
      if (!robotModel) return;
      const type = robotModel.robotType;
      const route = type === RobotType.clearRobot || type === RobotType.washRobot ? Routes.RobotMappingCleanPage : Routes.RobotMappingPage;
      void navigation.toNamed(route, { robotModel, mapName });
    } else if (heart?.status === RobotStatus.working && heart.taskCode === Task.mapping) {
      KXToast.show(StringExtension.des('lang.msg.prompt.robotCreateingMap'));
    } else {
      this.formVisible = false;
    }
    this.update();
  }
}
