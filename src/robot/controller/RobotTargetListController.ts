import { KXToast } from '../../common/KXToast';
import { RobotMapTargetType, type RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { StringExtension } from '../../common/StringExtension';
import { RobotCurrentMapManager } from '../../map/currentMap';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { Routes, type RobotArgument } from '../../route/Routes';
import type { RobotListRecords } from '../model/RobotListRecords';
import { RobotTargetListState } from '../widget/RobotTargetListState';
import { returnToDetail, sendToTarget, throughTargetGate } from './targetRun';

/** Every stored target but the charging piles; a target of a kind the app does not know stays. */
const notCharge = (target: RobotMapGoalHeadingModel) => target.targetType !== RobotMapTargetType.charge;

/**
 * Sends the robot to one of its current map's stored targets. The list holds
 * copies, so a target left marked on the loaded map comes up chosen.
 */
export class RobotTargetListController extends GetBaseController<RobotArgument> {
  robotModel: RobotListRecords | undefined;
  list = new RobotTargetListState(undefined, notCharge);

  override onInit(argument?: RobotArgument): void {
    this.robotModel = argument?.robotModel;
  }

  override onReady(): void {
    const goals = RobotCurrentMapManager.instance.workModel?.GoalWithHeading;
    this.list = new RobotTargetListState(
      goals?.map((goal) => goal.copy()),
      notCharge,
    );
    this.update();
  }

  get chosen(): RobotMapGoalHeadingModel | undefined {
    return this.list.confirmed()?.target;
  }

  choose(target: RobotMapGoalHeadingModel): void {
    this.list.choose(target);
    this.update();
  }

  openChoosePage(): void {
    const robotModel = this.robotModel;
    if (robotModel) void navigation.toNamed(Routes.RobotTargetChoosePage, { robotModel });
  }

  async gotoTarget(target: RobotMapGoalHeadingModel | undefined): Promise<void> {
    if (!target?.pose) {
      KXToast.show(StringExtension.des('lang.msg.prompt.selectStartPoint'));
      return;
    }
    await throughTargetGate(this.lifetime, () => void this.requestGotoTarget(target));
  }

  /** The page returns with the tip only when the command went out; otherwise it stays with the sender's message. */
  async requestGotoTarget(target: RobotMapGoalHeadingModel): Promise<void> {
    const sent = await this.lifetime.ifOpen(sendToTarget(this.robotModel, target));
    if (sent) returnToDetail();
  }
}
