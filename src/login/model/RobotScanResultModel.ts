import { converters, defineRecord, f } from '../../baseModel/record';
import { RobotType, robotTypeOf } from '../../common/model/RobotType';

/** The content of the QR code a robot's screen shows for signing it in. */
export class RobotScanResultModel extends defineRecord('RobotScanResultModel', {
  /** The key ends in capital SN. */
  robotSN: f.string(),
  robotType: f.string(),
  /** Sent back as the sign-in's `client`. */
  client: f.int(),
  /** Sent back as the sign-in's `key`. */
  uuid: f.string(),
  t: f.string(),
}) {
  /** A code without a type counts as a clearing robot. */
  get robotTypeEnum(): RobotType | undefined {
    return robotTypeOf(this.robotType ?? RobotType.clearRobot);
  }

  /** A language key (not its text). */
  get robotName(): string {
    switch (this.robotTypeEnum) {
      case RobotType.clearRobot:
        return 'lang.msg.prompt.clearRobot';
      case RobotType.deliveryRobot:
        return 'lang.msg.prompt.deliveryRobot';
      case RobotType.smallRobot:
        return 'lang.msg.prompt.smallRobot';
      case RobotType.washRobot:
        return 'lang.msg.prompt.washRobot';
      case RobotType.insulationRobot:
        return 'lang.msg.prompt.insulationRobot';
      case RobotType.wetWipesRobot:
        return 'lang.msg.prompt.wetWipesRobot';
      default:
        return 'lang.msg.prompt.robot';
    }
  }

  get robotImageName(): string {
    return `robot_${scanImageWord(this.robotTypeEnum)}_big`;
  }
}

function scanImageWord(type: RobotType | undefined): string {
  switch (type) {
    case RobotType.clearRobot:
      return 'clear';
    case RobotType.deliveryRobot:
      return 'delivery';
    case RobotType.washRobot:
      return 'wash';
    default:
      return 'small';
  }
}

export const [$RobotScanResultModelFromJson, $RobotScanResultModelToJson] = converters(RobotScanResultModel);
