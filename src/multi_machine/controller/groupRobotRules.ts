import { KXToast } from '../../common/KXToast';
import { RobotStatus } from '../../common/model/RobotStatus';
import { StringExtension } from '../../common/StringExtension';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import type { GetBaseController } from '../../route/GetBaseController';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';

export async function toastKey(key: string): Promise<void> {
  KXToast.show(await StringExtension.desAsync(key));
}

/** Offline or faulty: the robot takes no map. */
export function isOfflineOrFaulty(robot: RobotListRecords): boolean {
  const status = robot.robot_status;
  return status === RobotStatus.offline || status === RobotStatus.error;
}

/** Whether the row's push-again half takes taps: the robot lacks its map and can take one. */
export function canPushMapAgain(robot: RobotListRecords): boolean {
  return !robot.deviceBindMap && !isOfflineOrFaulty(robot);
}

/** The robots whose state keeps them out of a new group: offline, faulty or initialising. */
export function notReadyForGroup(robot: RobotListRecords): boolean {
  return isOfflineOrFaulty(robot) || robot.robot_status === RobotStatus.initt;
}

/**
 * Pushes a map to one robot of a group page. The robot the map goes to is
 * judged (not the app-wide current robot); nothing is sent without a robot id
 * or a map id. Loading shows while the send is under way and ends once it
 * is done, accepted or not: the robot's answer is no reason to keep the page busy.
 */
export async function pushMapToRobot(page: GetBaseController, robot: RobotListRecords, mapId: string | undefined): Promise<void> {
  if (isOfflineOrFaulty(robot)) {
    await toastKey('lang.msg.prompt.robot_errorOrOffine');
    return;
  }
  const robotId = robot.robotId?.trim();
  if (!robotId || !mapId) return;
  page.loading = true;
  try {
    await NetWorkCommandManager.sendMapTypeCommand(undefined, mapId, [robotId], { robotCheck: async () => true });
  } finally {
    page.loading = false;
  }
}
