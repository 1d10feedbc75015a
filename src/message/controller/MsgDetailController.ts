import { isJsonObject } from '../../baseModel/lenient';
import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { GetBaseController } from '../../route/GetBaseController';
import { MsgDetailModel } from '../model/MsgDetailModel';

/** One message in full; opening it marks it read. */
export class MsgDetailController extends GetBaseController<MsgDetailModel | undefined> {
  message: MsgDetailModel | undefined = undefined;

  override onInit(argument?: MsgDetailModel): void {
    if (argument instanceof MsgDetailModel) this.message = argument;
    else if (isJsonObject(argument)) this.message = MsgDetailModel.fromJson(argument);
  }

  /** Marks an unread message with an id read; on failure it stays unread and goes back unchanged. */
  override async onReady(): Promise<void> {
    const message = this.message;
    if (!message || message.hasRead === 1 || !message.msgId) return;
    this.loading = true;
    const outcome = await Api.resetMsgStateOutcome(Reply.dynamic, message.msgId);
    this.loading = false;
    if (outcome.kind === 'value' || outcome.kind === 'empty') {
      message.hasRead = 1;
      this.update();
    }
  }
}
