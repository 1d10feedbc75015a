import { converters, defineRecord, f } from '../../baseModel/record';
import { errCodeMessageKey, getErrCodeMsg, mapErrorCodeOf, type MapErrorCode } from './MapErrorCode';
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

/** A message of the command-result stream and of the temporary-data stream. */
export class RobotSSEModel extends defineRecord('RobotSSEModel', {
  customerId: f.string(),
  mapId: f.string(),
  robotSn: f.string(),
  type: f.string(),
  /** A `RobotSSEResultType` value. */
  code: f.string(),
  /** Shown unchanged when a command failed. */
  errMsg: f.string(),
  /** A `RobotSSEResultOptType` value. */
  optType: f.string(),
  /** Send type of the command answered, a `RobotSSESendType` value. */
  sTag: f.string(),
  sMsgSerialNum: f.string(),
  /** Payload, usually JSON text whose form depends on `optType` and `commandType`. */
  data: f.string(),
  /** A `RobotSSECommandType` value. */
  commandType: f.string(),
  /** A `MapErrorCode` value. */
  errCode: f.string(),
}) {
  get optTypeEnum(): RobotSSEResultOptType | undefined {
    return robotSSEResultOptTypeOf(this.optType);
  }

  get commandTypeEnum(): RobotSSECommandType | undefined {
    return robotSSECommandTypeOf(this.commandType);
  }

  get codeEnum(): RobotSSEResultType | undefined {
    return robotSSEResultTypeOf(this.code);
  }

  get sTagEnum(): RobotSSESendType | undefined {
    return robotSSESendTypeOf(this.sTag);
  }

  get errCodeEnum(): MapErrorCode | undefined {
    return mapErrorCodeOf(this.errCode);
  }

  /** Message key of `errCode`; an unknown or missing code gives the generic failure key. */
  get errCodeMsgKey(): string {
    return errCodeMessageKey(this.errCodeEnum);
  }

  /** The translated message of `errCode`. */
  get errCodeMsg(): Promise<string> {
    return getErrCodeMsg(this.errCodeEnum);
  }
}

/** One element of the reply to a posted command: the message's serial number and its robot. */
export class RobotSSEResultModel extends defineRecord('RobotSSEResultModel', {
  sMsgSerialNum: f.string(),
  robotSn: f.string(),
}) {}

/** One chunk of temporary data. */
export class RobotSSEConfigModel extends defineRecord('RobotSSEConfigModel', {
  /** The chunk's piece of the payload text. */
  t: f.string(),
  /** Batch the chunk belongs to. */
  id: f.string(),
  /** Index in the batch, from 0. */
  i: f.safeInt(),
  /** True on the last chunk of a batch. */
  la: f.bool(),
  layer: f.safeInt(),
}) {}

export const [$RobotSSEModelFromJson, $RobotSSEModelToJson] = converters(RobotSSEModel);
export const [$RobotSSEResultModelFromJson, $RobotSSEResultModelToJson] = converters(RobotSSEResultModel);
export const [$RobotSSEConfigModelFromJson, $RobotSSEConfigModelToJson] = converters(RobotSSEConfigModel);
