import { defineRecord, f } from '../../baseModel/record';
import { MsgType, type MsgSystemModel } from './MsgListModel';
import type { MsgDetailModel } from './MsgDetailModel';

/** The image of the platform entry. */
export const PLATFORM_IMAGE = 'app_icon';

/** One entry of the message centre: a sender with its latest message. Built here only, never sent. */
export class MsgCommonModel extends defineRecord('MsgCommonModel', {
  /** The sender's name, or the platform news title. */
  name: f.string(),
  content: f.string(),
  createdTime: f.string(),
  /** Identifies the entry. */
  sendId: f.string(),
  msgId: f.string(),
  /** A `MsgType` value. */
  msgType: f.string(),
  imageName: f.string(),
  /** 1: read; anything else: unread. */
  hasRead: f.int(),
}) {
  get isPlatform(): boolean {
    return this.msgType === MsgType.platform;
  }

  get isRead(): boolean {
    return this.hasRead === 1;
  }

  /** The platform entry from the latest platform message. */
  static fromSystem(message: MsgSystemModel, platformName: string): MsgCommonModel {
    return MsgCommonModel.make({ ...message, name: platformName, msgType: MsgType.platform, imageName: PLATFORM_IMAGE });
  }

  /** A message as an entry: the platform entry for a platform message ("1"), else its robot's entry. */
  static fromDetail(message: MsgDetailModel, platformName: string): MsgCommonModel {
    const common = { content: message.content, createdTime: message.createdTime, sendId: message.sendId, msgId: message.msgId, hasRead: message.hasRead };
    if (message.msgType === MsgType.platform) return MsgCommonModel.make({ ...common, name: platformName, msgType: MsgType.platform, imageName: PLATFORM_IMAGE });
    return MsgCommonModel.make({ ...common, name: message.sendName, msgType: MsgType.robot, imageName: message.robotImageName });
  }

  private static make(values: Partial<MsgCommonModel>): MsgCommonModel {
    const entry = new MsgCommonModel();
    for (const key of Object.keys(MsgCommonModel.fields) as (keyof MsgCommonModel)[]) {
      const value = values[key];
      if (value !== undefined) Object.assign(entry, { [key]: value });
    }
    return entry;
  }
}
