import { action, makeObservable, observable } from 'mobx';
import type { RobotMapGoalHeadingModel, RobotMapTargetType } from '../../common/model/RobotMapPoseModel';

/**
 * The target sheet's list: the current map's own target records of one kind,
 * in the work file's order. The choice lives on those records ("isSelected"),
 * so a later sheet over the same map opens with it marked.
 */
export class RobotTargetListState {
  /** None when no map (or no target list) is loaded. */
  readonly targets: RobotMapGoalHeadingModel[] | undefined;
  revision = 0;

  /** `keep` is the one kind listed, or a test of each target. */
  constructor(all: readonly RobotMapGoalHeadingModel[] | null | undefined, keep: RobotMapTargetType | ((target: RobotMapGoalHeadingModel) => boolean)) {
    const kept = typeof keep === 'function' ? keep : (target: RobotMapGoalHeadingModel) => target.targetType === keep;
    this.targets = all ? all.filter(kept) : undefined;
    makeObservable(this, { revision: observable, choose: action });
  }

  choose(target: RobotMapGoalHeadingModel): void {
    for (const listed of this.targets ?? []) listed.isSelected = false;
    target.isSelected = true;
    this.revision += 1;
  }

  /**
   * What confirm reports: no list reports "none" (and the sheet closes); a
   * list with nothing marked reports nothing (the sheet stays open).
   */
  confirmed(): { target: RobotMapGoalHeadingModel | undefined } | undefined {
    if (!this.targets) return { target: undefined };
    const chosen = this.targets.find((target) => target.isSelected === true);
    return chosen ? { target: chosen } : undefined;
  }
}
