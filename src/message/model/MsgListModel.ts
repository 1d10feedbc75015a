import { converters, defineRecord, f } from '../../baseModel/record';
import { MsgDetailModel } from './MsgDetailModel';
import { enumeration, type EnumMember } from '../../baseModel/enumeration';

/** Kind of an entry of the message home; the value is the "msgType" of the message list query. */
export const MsgType = enumeration({ platform: '1', robot: '2' });
export type MsgType = EnumMember<typeof MsgType>;

/** The latest platform message. */
export class MsgSystemModel extends defineRecord('MsgSystemModel', {
  sendId: f.string(),
  /** Without it the home shows no platform entry. */
  msgId: f.string(),
  createdTime: f.string(),
  title: f.string(),
  content: f.string(),
  hasRead: f.int(),
}) {
  /** Only 1 is read; any other value, or none, is unread. */
  get isRead(): boolean {
    return this.hasRead === 1;
  }
}

/** The content of the message home. */
export class MsgListModel extends defineRecord('MsgListModel', {
  systemMsg: f.record(() => MsgSystemModel),
  /** One message per robot that sent messages. */
  robotMsgList: f.recordList(() => MsgDetailModel),
}) {}

export const [$MsgSystemModelFromJson, $MsgSystemModelToJson] = converters(MsgSystemModel);
export const [$MsgListModelFromJson, $MsgListModelToJson] = converters(MsgListModel);
