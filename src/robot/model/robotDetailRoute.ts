import { RobotType } from '../../common/model/RobotType';
import { Routes } from '../../route/Routes';
import type { RobotListRecords } from './RobotListRecords';

/** The detail page of a robot: cleaning and washing robots have their own, every other type the standard one. */
export function robotDetailRoute(robot: RobotListRecords): typeof Routes.RobotDetailCleanPage | typeof Routes.RobotDetailPage {
  const type = robot.robot_type;
  return type === RobotType.clearRobot || type === RobotType.washRobot ? Routes.RobotDetailCleanPage : Routes.RobotDetailPage;
}
