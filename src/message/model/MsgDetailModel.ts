import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';
import { converters, defineRecord, f } from '../../baseModel/record';

/** Day group of a message. */
export const DateTypeEnum = enumeration({
  today: '1',
  yesterday: '2',
  other: '3',
});
export type DateTypeEnum = EnumMember<typeof DateTypeEnum>;

/**
 * One message of the message centre. Its text form is the JSON text of every
 * key, which is also the payload of the local notification for it.
 */
export class MsgDetailModel extends defineRecord(
  'MsgDetailModel',
  {
    /** The sender (for a robot message, the robot). */
    sendId: f.string(),
    /** "1": platform message; anything else: robot message. */
    msgType: f.string(),
    sendName: f.string(),
    msgId: f.string(),
    createdTime: f.string(),
    title: f.string(),
    content: f.string(),
    /** A `DateTypeEnum` value. */
    dateFlag: f.string(),
    receiverIds: f.string(),
    /** 1: read; anything else: unread. */
    hasRead: f.int(),
    revision: f.int(),
    attachmentsCnt: f.int(),
    /** `RobotType` value of the sending robot. */
    robotType: f.string(),
  },
  { text: true },
) {
  /** A message without a day group counts as today's. */
  get dateType(): DateTypeEnum | undefined {
    return enumFromValue(DateTypeEnum, this.dateFlag ?? DateTypeEnum.today);
  }

  get robotImageName(): string {
    return `robot_${MESSAGE_ROBOT_WORDS.get(this.robotType ?? '') ?? 'small'}_working`;
  }
}

const MESSAGE_ROBOT_WORDS: ReadonlyMap<string, string> = new Map([
  ['1', 'clear'],
  ['2', 'delivery'],
  ['3', 'small'],
  ['4', 'wash'],
  ['5', 'insulation'],
  ['6', 'towel'],
]);

export const [$MsgDetailModelFromJson, $MsgDetailModelToJson] = converters(MsgDetailModel);
