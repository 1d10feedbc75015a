import { createRef } from 'react';
import { build } from '../../baseModel/record';
import { KXToast } from '../../common/KXToast';
import { RobotMapGoalHeadingModel, RobotMapPoseModel, RobotMapTargetType } from '../../common/model/RobotMapPoseModel';
import { StringExtension } from '../../common/StringExtension';
import { poseHeadingOfDial, type PlanePoint, type RobotMapHandle } from '../../map/currentMap';
import type { RobotMapModel } from '../../map/model/RobotMapModel';
import { GetBaseController } from '../../route/GetBaseController';
import type { RobotGroupMapArgument } from '../../route/Routes';
import type { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { sendGroupToPoint } from './groupPointSend';

/** A point tapped on the group's map, with a heading from the dial, for the group to go to. */
export class MultiMachineTargetChooseController extends GetBaseController<Partial<RobotGroupMapArgument>> {
  robotGroupModel: MultiMachineListModelRecords | undefined = undefined;
  mapInfo: RobotMapModel | undefined = undefined;
  readonly mapKey = createRef<RobotMapHandle>();
  readonly point = build(RobotMapGoalHeadingModel, { type: RobotMapTargetType.common });
  /** The heading the dial sets, whole degrees (the dial turns clockwise, headings the other way). */
  heading = 0;

  override onInit(argument?: Partial<RobotGroupMapArgument>): void {
    this.robotGroupModel = argument?.robotGroupModel;
    this.mapInfo = argument?.mapInfo;
  }

  override onReady(): void {
    const map = this.mapKey.current;
    if (map) map.onTap = (world) => this.tap(world);
  }

  tap(world: PlanePoint): void {
    this.point.pose = build(RobotMapPoseModel, { x: Math.trunc(world.x), y: Math.trunc(world.y), t: this.heading });
    this.update();
  }

  turn(value: number): void {
    this.heading = poseHeadingOfDial(value);
    this.mapKey.current?.updateTempTargetAngle(this.heading);
    this.update();
  }

  /** The heading sent is the one the dial shows now, also when it was turned after the tap. */
  async gotoTarget(): Promise<void> {
    const pose = this.point.pose;
    if (!pose) {
      KXToast.show(StringExtension.des('lang.msg.prompt.selectStartPoint'));
      return;
    }
    pose.t = this.heading;
    await sendGroupToPoint(this, this.robotGroupModel?.mmsId ?? undefined, this.point);
  }
}
