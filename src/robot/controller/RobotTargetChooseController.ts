import { createRef, type RefObject } from 'react';
import { KXToast } from '../../common/KXToast';
import { RobotMapGoalHeadingModel, RobotMapPoseModel, RobotMapTargetType } from '../../common/model/RobotMapPoseModel';
import { StringExtension } from '../../common/StringExtension';
import { poseHeadingOfDial, type PlanePoint, type RobotMapHandle } from '../../map/currentMap';
import { GetBaseController } from '../../route/GetBaseController';
import type { RobotArgument } from '../../route/Routes';
import type { RobotListRecords } from '../model/RobotListRecords';
import { returnToDetail, sendToTarget, throughTargetGate } from './targetRun';

/**
 * Sends the robot to a free spot the user taps on the map, facing the
 * dial's heading. The heading sent is the dial's at confirm, and the map's
 * marker always shows that same heading: the dial turns clockwise, headings
 * count the other way, as the robot's own.
 */
export class RobotTargetChooseController extends GetBaseController<RobotArgument> {
  robotModel: RobotListRecords | undefined;
  readonly mapKey: RefObject<RobotMapHandle | null> = createRef();
  /** A common target without name or id; its pose comes with the first accepted tap. */
  readonly target = new RobotMapGoalHeadingModel();
  /** The heading the dial sets, whole degrees. */
  heading = 0;

  override onInit(argument?: RobotArgument): void {
    this.robotModel = argument?.robotModel;
    this.target.type = RobotMapTargetType.common;
  }

  override onReady(): void {
    const view = this.mapKey.current;
    if (view) view.onTap = this.lifetime.whenOpen((world: PlanePoint) => this.tapMap(world));
    this.lifetime.after(0, () => {
      this.mapKey.current?.showAllElement();
      this.update();
    });
  }

  /** A spot the map accepted: the pending target stands there. */
  tapMap(world: PlanePoint): void {
    const pose = new RobotMapPoseModel();
    pose.x = Math.trunc(world.x);
    pose.y = Math.trunc(world.y);
    pose.t = this.heading;
    this.target.pose = pose;
    this.mapKey.current?.updateTempTargetAngle(this.heading);
    this.update();
  }

  dialChanged(value: number): void {
    this.heading = poseHeadingOfDial(value);
    if (this.target.pose) this.target.pose.t = this.heading;
    this.mapKey.current?.updateTempTargetAngle(this.heading);
    this.update();
  }

  async gotoTarget(): Promise<void> {
    if (!this.target.pose) {
      KXToast.show(StringExtension.des('lang.msg.prompt.selectStartPoint'));
      return;
    }
    await throughTargetGate(this.lifetime, () => void this.requestGotoTarget());
  }

  /** Sends with the dial's heading of this moment; returns to the detail page, with the tip, only when the command went out. */
  async requestGotoTarget(): Promise<void> {
    const pose = this.target.pose;
    if (!pose) return;
    pose.t = this.heading;
    const sent = await this.lifetime.ifOpen(sendToTarget(this.robotModel, this.target));
    if (sent) returnToDetail();
  }
}
