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
   * it on load and on every heartbeat of that robot, nothing clears it.
   */
  static currentHeartStatus: RobotRealTimeHeartStatusModel | undefined = undefined;

  /** The record of that robot, written together with its heartbeat; nothing clears it. */
  static currentRobotModel: RobotListRecords | undefined = undefined;

  /**
   * The command gate: false (after a toast saying why) while there is no
   * current robot or it is offline, faulty or initialising.
   */
  static get deviceIsNormal(): Promise<boolean> {
    return SingletonManager.checkDevice();
  }

  private static async checkDevice(): Promise<boolean> {
    const heart = SingletonManager.currentHeartStatus;
    const key =
      heart === undefined || heart === null
        ? 'lang.msg.prompt.noDeviceDetected'
        : heart.status === undefined || heart.status === null
          ? undefined
          : refusedStatusKeys.get(heart.status);
    if (key === undefined) return true;
    KXToast.show(await StringExtension.desAsync(key));
    return false;
  }
}
