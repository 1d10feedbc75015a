import { RobotStatus } from '../../common/model/RobotStatus';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { Api } from '../../network/Api';
import { RobotSSEResultOptType, RobotSSEResultType, RobotSSESendType, RobotSSEType } from '../../network/model/RobotSSEEnums';
import { RobotSSEGroupModel } from '../../network/model/RobotSSEGroupModel';
import { NetworkSSEManager } from '../../network/sse/NetworkSSEManager';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { LatestOnly } from '../../route/pageRules';
import { Routes } from '../../route/Routes';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { isOfflineOrFaulty, pushMapToRobot, toastKey } from './groupRobotRules';

/**
 * The robots of one group: adding, removing and pushing the map again. A
 * removal's outcome arrives on the group's stream, which the page follows
 * while it is shown; the list changes only when the group is read again.
 */
export class MultiMachineTaskGroupDeviceListController extends GetBaseController<MultiMachineListModelRecords | undefined> {
  members: RobotListRecords[] = [];
  group: MultiMachineListModelRecords | undefined = undefined;
  readonly groupSSE = new NetworkSSEManager();
  private readonly loads = new LatestOnly();

  override onInit(group?: MultiMachineListModelRecords): void {
    this.group = group;
  }

  override onReady(): void {
    void this.loadData();
    this.connectSSE();
  }

  override onClose(): void {
    void this.groupSSE.disconnect();
    super.onClose();
  }

  /** Reads the group; its robots replace the members. A reply without them keeps what is shown. */
  async loadData(completionHandler?: () => void): Promise<void> {
    const isLatest = this.loads.begin();
    this.loading = true;
    try {
      const group = await Api.getMmsInfo(MultiMachineListModelRecords, this.group?.mmsId ?? '');
      if (group?.robotList && isLatest() && !this.lifetime.closed) this.members = [...group.robotList];
    } catch {
      // the request layer has said why; the members stay
    } finally {
      completionHandler?.();
      this.loading = false;
    }
  }

  /** No stream without a group id. */
  connectSSE(): void {
    const channelId = this.group?.mmsId;
    if (!channelId) return;
    void this.groupSSE.connect<RobotSSEGroupModel>(RobotSSEType.ROBOTGROUP, this.lifetime.whenOpen((message) => this.onGroupMessage(message)), {
      channelId,
      type: RobotSSEGroupModel,
    });
  }

  onGroupMessage(message: RobotSSEGroupModel): void {
    const status = message.robot_status;
    if (status === RobotStatus.offline || status === RobotStatus.error) {
      const member = this.members.find((robot) => robot.robotSn === message.robotSn);
      if (member) {
        this.loading = false;
        member.robotStatus = status;
        this.update();
        return;
      }
    }
    const optType = message.optTypeEnum;
    const sTag = message.sTagType;
    if (optType === RobotSSEResultOptType.Down && sTag === RobotSSESendType.MAP) {
      this.loading = false;
      void this.loadData();
    } else if (optType === RobotSSEResultOptType.Add && sTag === RobotSSESendType.MMS) {
      this.loading = false;
    } else if (optType === RobotSSEResultOptType.REMOVE && sTag === RobotSSESendType.MMS) {
      if (message.codeEnum === RobotSSEResultType.success) {
        this.loading = false;
        void this.loadData();
      } else if (message.codeEnum === RobotSSEResultType.fail) {
        this.loading = false;
        void toastKey('lang.msg.prompt.deleteFail');
      }
    }
  }

  /** The add button: the robot choice in add mode; the members are read again once robots joined. */
  async addRobots(): Promise<void> {
    const group = this.group;
    if (!group) return;
    const joined = await navigation.toNamed(Routes.MultiMachineChooseDevicePage, group);
    if (joined === true && !this.lifetime.closed) await this.loadData();
  }

  /** Asks, then sends the removal; the list follows when the group stream reports it. */
  deleteMember(robot: RobotListRecords): void {
    CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.deleteRobotFromList'), {
      rightTitle: StringExtension.des('lang.btn.confirm'),
      rightCallBack: () => void this.removeRobot(robot),
    });
  }

  /** Nothing is sent for a member without a robot id. */
  async removeRobot(robot: RobotListRecords): Promise<void> {
    const robotId = robot.robotId?.trim();
    if (!robotId) return;
    this.loading = true;
    await NetWorkCommandManager.sendSYNCDATAMMSTypeCommand(() => {
      this.loading = false;
    }, [robotId]);
  }

  /** The push-again half: the member's own map, only to a member that lacks it and can take it. */
  async robotBindMap(robot: RobotListRecords): Promise<void> {
    if (!isOfflineOrFaulty(robot) && robot.deviceBindMap) return;
    await pushMapToRobot(this, robot, robot.mapId);
  }
}
