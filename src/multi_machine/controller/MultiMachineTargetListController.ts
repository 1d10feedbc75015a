/*
 * Offers the goals of the current map as destinations for a whole group. The candidates come from
 * the work model that RobotCurrentMapManager holds when the page becomes ready, not from the
 * mapInfo argument. Choosing only stores a position, which gotoTarget turns back into a point and
 * passes to sendGroupToPoint with the group's mmsId.
 */
import { KXToast } from '../../common/KXToast';
import { RobotMapTargetType, type RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { StringExtension } from '../../common/StringExtension';
import { RobotCurrentMapManager } from '../../map/currentMap';
import type { RobotMapModel } from '../../map/model/RobotMapModel';
import { GetBaseController } from '../../route/GetBaseController';
import type { RobotGroupMapArgument } from '../../route/Routes';
import type { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { sendGroupToPoint } from './groupPointSend';

/** The points of the group's map (charging piles left out), one of which the group goes to. */
export class MultiMachineTargetListController extends GetBaseController<Partial<RobotGroupMapArgument>> {
  robotGroupModel: MultiMachineListModelRecords | undefined = undefined;
  mapInfo: RobotMapModel | undefined = undefined;
  points: RobotMapGoalHeadingModel[] = [];
  /** The chosen point's position: page state, the map's own records stay untouched. */
  selected = -1;

  override onInit(argument?: Partial<RobotGroupMapArgument>): void {
    this.robotGroupModel = argument?.robotGroupModel;
    this.mapInfo = argument?.mapInfo;
  }

  override onReady(): void {
    const targets = RobotCurrentMapManager.instance.workModel?.GoalWithHeading ?? [];
    this.points = targets.filter((target) => target.targetType !== RobotMapTargetType.charge);
    this.update();
  }

  /**
   * The index counts within the filtered points: if the map holds a charge goal followed by a
   * common one, index 0 is the common goal.
   */
  choose(index: number): void {
    this.selected = index;
    this.update();
  }

  async gotoTarget(): Promise<void> {
    // At -1 the lookup gives undefined, so the check below covers both no choice and a point
    // without a pose.
    const point = this.points[this.selected];
    if (!point?.pose) {
      KXToast.show(StringExtension.des('lang.msg.prompt.selectStartPoint'));
      return;
    }
    await sendGroupToPoint(this, this.robotGroupModel?.mmsId ?? undefined, point);
  }
}
