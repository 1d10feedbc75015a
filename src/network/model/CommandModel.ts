import { enumeration, type EnumMember } from '../../baseModel/enumeration';
import { converters, defineRecord, f } from '../../baseModel/record';

/** The body of a robot command; posted without its null keys. */
export class CommandModel extends defineRecord(
  'CommandModel',
  {
    /** A `RobotSSESendType` value. */
    type: f.string(),
    /** A `RobotSSEResultOptType` value. */
    optType: f.string(),
    mapId: f.string(),
    /** `robotId` of each robot addressed; an unreadable element stays empty. */
    robotIdList: f.optionalStringList(),
    /** Forward speed of manual driving, negative backwards. */
    trans: f.int(),
    /** Turning of manual driving: 20 to the left, -20 to the right. */
    rot: f.int(),
    /** JSON text of a target point or a position. */
    point: f.string(),
    angle: f.string(),
    direction: f.string(),
    secondaryName: f.string(),
    mapName: f.string(),
    /** Task configuration, JSON text made by the calling page. */
    config: f.string(),
    flag: f.int(),
    data: f.string(),
    kind: f.string(),
    mmsId: f.string(),
    /** A `RobotSSECommandType` value. */
    command: f.string(),
    musicId: f.string(),
    customerId: f.string(),
  },
  { unNull: true },
) {}

/** A target command's body, part of the command vocabulary. */
export class RobotTargetParamModel extends defineRecord('RobotTargetParamModel', {
  type: f.string(),
  optType: f.string(),
  robotIdList: f.optionalStringList(),
  x: f.double(),
  y: f.double(),
  speed: f.int(),
  th: f.int(),
}) {}

/** Direction of manual driving (no wire value). */
export const RobotDirectionType = enumeration({
  none: 'none',
  top: 'top',
  bottom: 'bottom',
  left: 'left',
  right: 'right',
});
export type RobotDirectionType = EnumMember<typeof RobotDirectionType>;

/** What the command tip shows. */
export const RobotCommandTipType = enumeration({
  /** Being sent to the cloud. */
  toOnline: 0,
  /** The cloud took it and sends it to the robot. */
  toRobot: 1,
  robotRespond: 2,
  /** The robot did not answer. */
  error: 3,
});
export type RobotCommandTipType = EnumMember<typeof RobotCommandTipType>;

export const [$CommandModelFromJson, $CommandModelToJson] = converters(CommandModel);
export const [$RobotTargetParamModelFromJson, $RobotTargetParamModelToJson] = converters(RobotTargetParamModel);
