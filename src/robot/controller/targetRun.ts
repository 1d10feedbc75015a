import { KXToast } from '../../common/KXToast';
import type { RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { StringExtension } from '../../common/StringExtension';
import { RobotTaskPriorityManager } from '../../manager/RobotTaskPriorityManager';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { navigation } from '../../route/navigation';
import type { PageLifetime } from '../../route/PageLifetime';
import { Routes } from '../../route/Routes';
import type { RobotListRecords } from '../model/RobotListRecords';
import { RobotMenuType } from '../model/RobotMenuType';

const DETAIL_ROUTES: readonly string[] = [Routes.RobotDetailPage, Routes.RobotDetailCleanPage];

/**
 * After a target run went out: back to the robot's detail page when it lies
 * below (otherwise one page back; the app's first page is never closed),
 * with the tip that the robot is on its way.
 */
export function returnToDetail(): void {
  returnToDetailPage();
  KXToast.show(StringExtension.des('lang.msg.prompt.gotoTargetTip'));
}

function returnToDetailPage(): void {
  const detail = [...navigation.stack].reverse().find((entry) => entry.kind === 'page' && entry.name !== null && DETAIL_ROUTES.includes(entry.name));
  if (detail?.name === Routes.RobotDetailPage) navigation.until(Routes.RobotDetailPage);
  else if (detail?.name === Routes.RobotDetailCleanPage) navigation.until(Routes.RobotDetailCleanPage);
  else navigation.back();
}

/** Runs `run` once the task-priority gate lets a target run through (now, or when its dialog is confirmed). */
export async function throughTargetGate(lifetime: PageLifetime, run: () => void): Promise<void> {
  if (await RobotTaskPriorityManager.allowOperate(RobotMenuType.WToW, { rightCallBack: lifetime.whenOpen(run) })) run();
}

/**
 * Sends the robot to a target; true only when the service took the command.
 * A refused or failed send has been told by the sender; without a robot
 * nothing is sent.
 */
export async function sendToTarget(robot: RobotListRecords | undefined, target: RobotMapGoalHeadingModel): Promise<boolean> {
  const robotId = robot?.robotId;
  if (!robotId) {
    KXToast.show(StringExtension.des('lang.msg.prompt.downloadingRobotInfo'));
    return false;
  }
  const outcome = await NetWorkCommandManager.sendGoTaskCTRLCommand([robotId], { targetModel: target });
  return outcome.kind === 'accepted';
}
