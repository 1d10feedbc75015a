import { format } from 'date-fns';
import type { RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { RobotDirectionType } from '../model/CommandModel';
import { RobotSSEResultOptType } from '../model/RobotSSEEnums';

/** Turning value of manual driving. */
export const DRIVE_ROTATION = 20;

/** The driving keys of one manual-driving command. */
export interface DrivingBody {
  optType: RobotSSEResultOptType;
  trans?: number;
  rot?: number;
}

export function drivingBody(direction: RobotDirectionType, speed: number): DrivingBody {
  switch (direction) {
    case RobotDirectionType.top:
      return { optType: RobotSSEResultOptType.drive, trans: speed, rot: 0 };
    case RobotDirectionType.bottom:
      return { optType: RobotSSEResultOptType.drive, trans: -speed, rot: 0 };
    case RobotDirectionType.left:
      return { optType: RobotSSEResultOptType.drive, trans: 0, rot: DRIVE_ROTATION };
    case RobotDirectionType.right:
      return { optType: RobotSSEResultOptType.drive, trans: 0, rot: -DRIVE_ROTATION };
    default:
      return { optType: RobotSSEResultOptType.stop };
  }
}

/** The "point" of a go-to: the target's name, pose and id. */
export function targetPoint(target: RobotMapGoalHeadingModel): string {
  return JSON.stringify({ goal: target.name ?? '', pose: target.pose ? target.pose.toJson() : null, id: target.id ?? '' });
}

/** A number written as a decimal with a fractional part, as 1200.0. */
function decimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`position ${value} is not a finite number`);
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** The "point" of a relocation: the position with heading 0, located automatically. */
export function relocationPoint(x: number, y: number): string {
  return `{"pose":{"x":${decimal(x)},"y":${decimal(y)},"t":0},"auto":true}`;
}

/** Secondary name of a map being built: local month, day and time, ten digits. */
export function mapSecondaryName(now: Date = new Date()): string {
  return format(now, 'MMddHHmmss');
}
