import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { Routes, type MultiMachineCreateGroupArgument } from '../../route/Routes';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import type { MultiMachineChooseMapModelRecords } from '../model/MultiMachineChooseMapModel';
import { pushMapToRobot } from './groupRobotRules';

/**
 * The last step of a new group: the name, the chosen map and robots. The
 * service has no request that creates a group, so the last button only ends
 * the wizard; what was typed and chosen goes with its pages.
 */
export class MultiMachineCreateGroupController extends GetBaseController<MultiMachineCreateGroupArgument | undefined> {
  /** The map step's own list: a robot dropped here is gone there too. */
  selectRobotList: RobotListRecords[] = [];
  map: MultiMachineChooseMapModelRecords | undefined = undefined;
  /** The robot ids of the last map push. */
  robotIdList: string[] = [];

  override onInit(argument?: MultiMachineCreateGroupArgument): void {
    this.selectRobotList = argument?.selectRobotList ?? [];
    this.map = argument?.map;
  }

  /** Pushes the chosen map to one robot; the page does not wait for the robot's answer. */
  async robotBindMap(robot: RobotListRecords): Promise<void> {
    if (robot.robotId) this.robotIdList = [robot.robotId];
    await pushMapToRobot(this, robot, this.map?.mapId);
  }

  /** Asks, then drops the robot from the chosen list. */
  deleteRobot(robot: RobotListRecords): void {
    CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.deleteRobotFromList'), {
      rightCallBack: () => {
        const at = this.selectRobotList.indexOf(robot);
        if (at >= 0) this.selectRobotList.splice(at, 1);
        this.update();
      },
    });
  }

  /** Ends the wizard: back past the map step and the robot step to the page that opened it. */
  createGroup(): void {
    navigation.until(Routes.MultiMachineChooseDevicePage);
    navigation.back();
  }
}
