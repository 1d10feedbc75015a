import type { RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import type { PageLifetime } from '../../route/PageLifetime';

/**
 * Sends a group to a point. Once the service took it the pages go back to
 * the group's detail; a failed send keeps the page, with the sender's message
 * shown, so the user can try again. True when it went out.
 */
export async function sendGroupToPoint(page: { loading: boolean; readonly lifetime: PageLifetime }, mmsId: string | undefined, point: RobotMapGoalHeadingModel): Promise<boolean> {
  page.loading = true;
  const outcome = await NetWorkCommandManager.sendRobotGroupTaskCommand(mmsId ?? '', RobotSSEResultOptType.SendTask, { targetModel: point });
  page.loading = false;
  // Only a send the service took goes back: after a refusal or a time-out the user can try again.
  if (outcome.kind !== 'accepted' || page.lifetime.closed) return false;
  navigation.until(Routes.MultiMachineDetailPage);
  return true;
}
