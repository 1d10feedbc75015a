import { defineRecord, f } from '../../baseModel/record';
import { defineEnum, type EnumMember } from '../../baseModel/wireEnum';

/** Kind of an entry of the message home; the value is the "msgType" of the message list query. */
export const MsgType = defineEnum('MsgType', { platform: '1', robot: '2' });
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
