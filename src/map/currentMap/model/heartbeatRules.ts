import { RobotType } from '../../../common/model/RobotType';

/** The parts of a heartbeat the map rules read. */
export interface HeartbeatLike {
  taskCode?: number | null;
  robotType?: string | null;
}

/** Washing task codes during which a robot's position and its temporary lines are not shown. */
const WASH_MANUAL = 11;
const WASH_AUTO_THREE_THREE = 12;
const WASH_AUTO_FIVE_FIVE_OR_ROUTE = 13;

/**
 * True while the current heartbeat reports a washing task that hides the
 * single robot marker and the temporary route lines: task code 11 or 12, or
 * 13 on a robot that is not a delivery robot. No heartbeat hides nothing.
 */
export function washingHidesRobot(heart: HeartbeatLike | undefined | null): boolean {
  if (!heart) return false;
  const code = heart.taskCode;
  if (code === WASH_MANUAL || code === WASH_AUTO_THREE_THREE) return true;
  return code === WASH_AUTO_FIVE_FIVE_OR_ROUTE && heart.robotType !== RobotType.deliveryRobot;
}
