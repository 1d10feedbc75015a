import { RobotMapGoalHeadingModel, RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';

/**
 * Edits of the target layer's list as pure steps: each gives the next list
 * and leaves the one it was given alone. Entries are found by identity.
 */

/**
 * The target the sheet confirmed for a tap, placed at the tapped point with
 * the heading the sheet set (0 when it has none) and a fresh id; appended last.
 */
export function withNewTarget(
  list: readonly RobotMapGoalHeadingModel[],
  confirmed: RobotMapGoalHeadingModel,
  tapped: RobotMapPoseModel,
  newId: () => string = RobotMapGoalHeadingModel.newId,
): RobotMapGoalHeadingModel[] {
  const pose = new RobotMapPoseModel();
  pose.x = tapped.x;
  pose.y = tapped.y;
  pose.t = confirmed.pose?.t ?? 0;
  confirmed.pose = pose;
  confirmed.id = newId();
  return [...list, confirmed];
}

/** `edited` in the place of `entry`; the list unchanged when `entry` is no longer in it. */
export function withReplacedTarget(list: readonly RobotMapGoalHeadingModel[], entry: RobotMapGoalHeadingModel, edited: RobotMapGoalHeadingModel): RobotMapGoalHeadingModel[] {
  const index = list.indexOf(entry);
  if (index < 0) return [...list];
  const next = [...list];
  next[index] = edited;
  return next;
}

export function withoutTarget(list: readonly RobotMapGoalHeadingModel[], entry: RobotMapGoalHeadingModel): RobotMapGoalHeadingModel[] {
  return list.filter((target) => target !== entry);
}
