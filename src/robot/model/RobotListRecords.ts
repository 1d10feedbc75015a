import { converters, defineRecord, f } from '../../baseModel/record';
import { RobotStatus, robotStatusOf } from '../../common/model/RobotStatus';
import { RobotType, robotTypeOf } from '../../common/model/RobotType';
import { RobotRealTimeHeartStatusModel } from './RobotRealTimeHeartStatusModel';

/**
 * One robot, the app's central record. Its reader first takes its input
 * through JSON text, so a robot held in any object form reads alike.
 */
export class RobotListRecords extends defineRecord(
  'RobotListRecords',
  {
    robotStatusTranslateCode: f.string(),
    updatedTime: f.string(),
    robotTypeName: f.string(),
    userName: f.string(),
    /** Battery level in percent. */
    robotEnergy: f.int(),
    caeSn: f.string(),
    robotMac: f.string(),
    updatedBy: f.string(),
    robotName: f.string(),
    companyName: f.string(),
    ip: f.string(),
    /** Commands and REST calls address the robot by it. */
    robotId: f.string(),
    /** Event streams name the robot by it. */
    robotSn: f.string(),
    revision: f.int(),
    robotHardSn: f.string(),
    geo: f.string(),
    companyId: f.string(),
    createdBy: f.string(),
    userId: f.string(),
    userRealName: f.string(),
    /** A `RobotStatus` value. */
    robotStatus: f.int(),
    /** A `RobotType` value. */
    robotType: f.string(),
    robotTypeTranslateCode: f.string(),
    createdTime: f.string(),
    mapId: f.string(),
    mapName: f.string(),
    /** "1": the robot's map is bound. */
    mapStatus: f.string(),
    appVersion: f.string(),
    robotVersion: f.string(),
    electricVersion: f.string(),
    robotDeviceNo: f.string(),
    locationCity: f.string(),
    locationCityName: f.string(),
    deadlineDate: f.string(),
    isSelected: f.bool(false),
    /** The latest heartbeat. */
    sAppRobotStatus: f.record(() => RobotRealTimeHeartStatusModel),
  },
  { reencode: true },
) {
  get robot_status(): RobotStatus | undefined {
    return robotStatusOf(this.robotStatus);
  }

  get robot_type(): RobotType | undefined {
    return robotTypeOf(this.robotType);
  }

  /** The word after "robot_state_" of the status background picture; falls back to "offline". */
  get robotStatusBgImageName(): string {
    switch (this.robot_status) {
      case RobotStatus.charge:
        return 'charge';
      case RobotStatus.free:
        return 'free';
      case RobotStatus.error:
        return 'error';
      case RobotStatus.working:
        return 'working';
      default:
        return 'offline';
    }
  }

  /** The robot's picture: "robot_" + type word + "_" + status word (the status word falls back to "working"). */
  get robotImageName(): string {
    return `robot_${typeWord(this.robot_type)}_${pictureStatusWord(this.robot_status)}`;
  }

  /** Text colour of the status, 0xAARRGGBB. */
  get robotStatusColor(): number {
    switch (this.robot_status) {
      case RobotStatus.offline:
        return 0xff4e5969;
      case RobotStatus.charge:
        return 0xff00b42a;
      case RobotStatus.free:
        return 0xffff7d00;
      case RobotStatus.error:
        return 0xfff53f3f;
      default:
        return 0xff165dff;
    }
  }

  /** Background colour of the status, 0xAARRGGBB. */
  get robotStatusBgColor(): number {
    switch (this.robot_status) {
      case RobotStatus.offline:
        return 0xfff2f3f5;
      case RobotStatus.charge:
        return 0xffe8ffea;
      case RobotStatus.free:
        return 0xfffff7e8;
      case RobotStatus.error:
        return 0xffffece8;
      default:
        return 0xffe8f3ff;
    }
  }

  /** Whether the robot's map is bound: true when `mapStatus` is missing or "1". */
  get deviceBindMap(): boolean {
    return this.mapStatus === undefined || this.mapStatus === '1';
  }
}

function typeWord(type: RobotType | undefined): string {
  switch (type) {
    case RobotType.clearRobot:
      return 'clear';
    case RobotType.deliveryRobot:
      return 'delivery';
    case RobotType.washRobot:
      return 'wash';
    case RobotType.insulationRobot:
      return 'insulation';
    case RobotType.wetWipesRobot:
      return 'towel';
    default:
      return 'small';
  }
}

function pictureStatusWord(status: RobotStatus | undefined): string {
  switch (status) {
    case RobotStatus.offline:
      return 'offline';
    case RobotStatus.charge:
      return 'charge';
    case RobotStatus.free:
      return 'free';
    case RobotStatus.error:
      return 'error';
    default:
      return 'working';
  }
}

export const [$RobotListRecordsFromJson, $RobotListRecordsToJson] = converters(RobotListRecords);
