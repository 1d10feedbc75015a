import { KXToast } from '../common/KXToast';
import { RobotStatus } from '../common/model/RobotStatus';
import { RobotType, robotTypeOf } from '../common/model/RobotType';
import { SingletonManager } from '../common/SingletonManager';
import { StringExtension } from '../common/StringExtension';
import { CustomDialog } from '../dialog/CustomDialog';
import { RobotMenuType } from '../robot/model/RobotMenuType';
import { RobotRealTimeTaskCodeType as Task, taskDes } from '../robot/model/RobotRealTimeTaskCodeType';
import type { RobotRealTimeHeartStatusModel } from '../robot/model/RobotRealTimeHeartStatusModel';

/** What the gate makes of an action against a heartbeat. */
export type GateDecision =
  | { kind: 'pass' }
  /** No action named: refused without a word. */
  | { kind: 'silent' }
  | { kind: 'refuse'; messageKey: 'lang.msg.prompt.deviceOffline' | 'lang.msg.prompt.robotFault' }
  /** The running task may not be interrupted by this action. */
  | { kind: 'busy' }
  /** The user is asked whether the running task may be interrupted; `actionKey` names the action. */
  | { kind: 'ask'; actionKey: string };

/** Names of the actions in the confirm dialog; every other action is "this operation". */
const ACTION_KEYS: Partial<Record<RobotMenuType, string>> = {
  [RobotMenuType.WToW]: 'lang.dictTranslate.task.type.direct',
  [RobotMenuType.safeGuard]: 'lang.dictTranslate.task.type.patrol',
  [RobotMenuType.charge]: 'lang.btn.goCharge',
  [RobotMenuType.stopCharge]: 'lang.btn.stopCharge',
  [RobotMenuType.goBack]: 'lang.btn.backWait',
  [RobotMenuType.stopGoBack]: 'lang.btn.stopBackWait',
  [RobotMenuType.autoClean]: 'lang.btn.oneSweep',
  [RobotMenuType.autoWash]: 'lang.btn.oneWash',
};

export function actionNameKey(menuType: RobotMenuType): string {
  return ACTION_KEYS[menuType] ?? 'lang.msg.prompt.thisDes';
}

type Heart = Pick<RobotRealTimeHeartStatusModel, 'status' | 'taskCode' | 'robotType'>;

/** The gate's rules, in their order; pure, so the table of cases can be checked. */
export function decideOperation(menuType: RobotMenuType | undefined | null, heart: Heart | undefined | null): GateDecision {
  if (menuType === undefined || menuType === null) return { kind: 'silent' };
  if (!heart || heart.status === RobotStatus.offline) return { kind: 'refuse', messageKey: 'lang.msg.prompt.deviceOffline' };
  if (heart.status === RobotStatus.error) return { kind: 'refuse', messageKey: 'lang.msg.prompt.robotFault' };
  // Free, charging, initialising (the senders' own check refuses that) or no status at all.
  if (heart.status !== RobotStatus.working) return { kind: 'pass' };
  const code = heart.taskCode;
  const type = robotTypeOf(heart.robotType);
  if (code === Task.mapping) return menuType === RobotMenuType.mapping ? { kind: 'pass' } : { kind: 'busy' };
  if (code === Task.config || code === Task.wash_auto_three_three) return { kind: 'busy' };
  if (code === Task.wash_auto_five_five_or_route && type !== RobotType.deliveryRobot) return { kind: 'busy' };
  if (code === Task.wash_temporary_area || code === Task.wash_manual) return { kind: 'busy' };
  if (code === Task.none) return { kind: 'pass' };
  if (menuType === RobotMenuType.control && type !== RobotType.clearRobot && type !== RobotType.washRobot) return { kind: 'busy' };
  if (menuType === RobotMenuType.selectMap || menuType === RobotMenuType.editMap) return { kind: 'busy' };
  if (code === Task.safeGuard && menuType === RobotMenuType.safeGuardControl) return { kind: 'pass' };
  if (code === Task.third_control && menuType === RobotMenuType.control) return { kind: 'pass' };
  return { kind: 'ask', actionKey: actionNameKey(menuType) };
}

export interface GateCallbacks {
  /** Runs when the user declines the confirm dialog. */
  leftCallBack?: () => void;
  /** Runs when the user confirms: the same continuation a caller runs on true. */
  rightCallBack?: () => void;
}

/**
 * The task-priority gate every action that starts, changes or interrupts a
 * robot's work passes. True: run now. False: refused with a toast, or the
 * confirm dialog is up and `rightCallBack` may still run the action.
 */
export const RobotTaskPriorityManager = {
  allowOperate(menuType: RobotMenuType | undefined | null, callbacks: GateCallbacks = {}): Promise<boolean> {
    // The heartbeat is taken once, now: later heartbeats do not change this decision.
    return RobotTaskPriorityManager.allowRobotOperate(menuType, SingletonManager.currentHeartStatus, callbacks);
  },

  async allowRobotOperate(menuType: RobotMenuType | undefined | null, heart: Heart | undefined | null, callbacks: GateCallbacks = {}): Promise<boolean> {
    const decision = decideOperation(menuType, heart);
    await StringExtension.desAsync('lang.btn.confirm');
    const task = taskDes(heart?.taskCode, robotTypeOf(heart?.robotType));
    switch (decision.kind) {
      case 'pass':
        return true;
      case 'silent':
        return false;
      case 'refuse':
        KXToast.show(StringExtension.des(decision.messageKey));
        return false;
      case 'busy':
        KXToast.show(StringExtension.repDes('lang.msg.prompt.robotExecuting', task));
        return false;
      case 'ask': {
        const message = StringExtension.repListDes('lang.msg.prompt.robotConfirmExecute', { task, task2: StringExtension.des(decision.actionKey) });
        CustomDialog.showAlertDialog(message, { leftCallBack: callbacks.leftCallBack, rightCallBack: callbacks.rightCallBack });
        return false;
      }
    }
  },
};
