import { RobotStatus } from './model/RobotStatus';
import { KXToast } from './KXToast';
import { StringExtension } from './StringExtension';
import type { RobotListRecords } from '../robot/model/RobotListRecords';
import type { RobotRealTimeHeartStatusModel } from '../robot/model/RobotRealTimeHeartStatusModel';

/** Why the command gate refuses a robot status, as a message key. */
const refusedStatusKeys = new Map<number, string>([
  [RobotStatus.offline, 'lang.msg.prompt.deviceOffline'],
  [RobotStatus.error, 'lang.msg.prompt.robotFault'],
  [RobotStatus.initt, 'lang.msg.prompt.deviceInit'],
]);

/** App-wide state that several features read. */
export class SingletonManager {
  /**
   * Heartbeat of the robot whose detail page loaded last; the detail pages set
   * it on load and on every heartbeat of that robot; sign-out clears it.
   */
  static currentHeartStatus: RobotRealTimeHeartStatusModel | undefined = undefined;

  /** The record of that robot, written together with its heartbeat; sign-out clears it. */
  static currentRobotModel: RobotListRecords | undefined = undefined;

  /** Forgets the current robot and its heartbeat, so no later check judges a robot of the user who left. */
  static forgetCurrentRobot(): void {
    SingletonManager.currentHeartStatus = undefined;
    SingletonManager.currentRobotModel = undefined;
  }

  /**
   * The command gate: false (after a toast saying why) while there is no
   * current robot or it is offline, faulty or initialising.
   */
  static get deviceIsNormal(): Promise<boolean> {
    return SingletonManager.checkDevice();
  }

  /**
   * The same gate for a robot given by its own state (a group member): false,
   * after the toast, while it is offline, faulty or initialising; a robot
   * without a state passes, as a heartbeat without one does.
   */
  static robotIsNormal(status: number | null | undefined): Promise<boolean> {
    return SingletonManager.refuseWith(status === undefined || status === null ? undefined : refusedStatusKeys.get(status));
  }

  private static checkDevice(): Promise<boolean> {
    const heart = SingletonManager.currentHeartStatus;
    if (heart === undefined || heart === null) return SingletonManager.refuseWith('lang.msg.prompt.noDeviceDetected');
    return SingletonManager.robotIsNormal(heart.status);
  }

  private static async refuseWith(key: string | undefined): Promise<boolean> {
    if (key === undefined) return true;
    KXToast.show(await StringExtension.desAsync(key));
    return false;
  }
}
