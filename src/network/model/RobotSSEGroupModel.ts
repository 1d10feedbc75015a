import { converters, defineRecord, f } from '../../baseModel/record';
import { robotStatusOf, type RobotStatus } from '../../common/model/RobotStatus';
import { RobotRealTimelocationModel } from './RobotRealTimeInfoModel';
import {
  robotSSECommandTypeOf,
  robotSSEResultOptTypeOf,
  robotSSEResultTypeOf,
  robotSSESendTypeOf,
  type RobotSSECommandType,
  type RobotSSEResultOptType,
  type RobotSSEResultType,
  type RobotSSESendType,
} from './RobotSSEEnums';

/**
 * Every message of a robot group's stream: command results (they carry
 * "sTag"), robot states, positions and message notices, read into the union
 * of their keys.
 */
export class RobotSSEGroupModel extends defineRecord('RobotSSEGroupModel', {
  content: f.string(),
  /** Present on command results only. */
  sTag: f.string(),
  robotSn: f.string(),
  message: f.string(),
  isWorkPower: f.bool(),
  locationPose: f.record(() => RobotRealTimelocationModel),
  locationScore: f.int(),
  power: f.int(),
  sDeviceSerialNum: f.string(),
  sNodeName: f.string(),
  taskDetailCo: f.int(),
  taskDetailCode: f.int(),
  nScore: f.int(),
  appCode: f.int(),
  appDesc: f.string(),
  pageCode: f.int(),
  pageDesc: f.string(),
  /** A `RobotStatus` value; assignable. */
  status: f.int(),
  statusDesc: f.string(),
  robotStatusTranslateCode: f.string(),
  taskCode: f.int(),
  battery: f.int(),
  lockStatus: f.int(),
  nBattery: f.int(),
  nTheta: f.int(),
  nPosX: f.int(),
  nAppCode: f.int(),
  sMapName: f.string(),
  sStatus: f.string(),
  sDeviceHardSn: f.string(),
  sRobotInf: f.string(),
  bEnable: f.bool(),
  sendId: f.string(),
  msgType: f.string(),
  sendName: f.string(),
  msgId: f.string(),
  hasRead: f.int(),
  createdTime: f.string(),
  title: f.string(),
  dateFlag: f.string(),
  revision: f.int(),
  attachmentsCnt: f.int(),
  customerId: f.string(),
  mapId: f.string(),
  code: f.string(),
  errMsg: f.string(),
  optType: f.string(),
  sMsgSerialNum: f.string(),
  data: f.string(),
  /** On a group task-list result: the number of tasks to add (missing counts as 0). */
  taskCount: f.int(),
  commandType: f.string(),
  traces: f.string(),
  flag: f.int(),
}) {
  get sTagType(): RobotSSESendType | undefined {
    return robotSSESendTypeOf(this.sTag);
  }

  get codeEnum(): RobotSSEResultType | undefined {
    return robotSSEResultTypeOf(this.code);
  }

  get optTypeEnum(): RobotSSEResultOptType | undefined {
    return robotSSEResultOptTypeOf(this.optType);
  }

  get commandTypeEnum(): RobotSSECommandType | undefined {
    return robotSSECommandTypeOf(this.commandType);
  }

  get robot_status(): RobotStatus | undefined {
    return robotStatusOf(this.status);
  }
}

export const [$RobotSSEGroupModelFromJson, $RobotSSEGroupModelToJson] = converters(RobotSSEGroupModel);
