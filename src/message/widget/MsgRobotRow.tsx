import { KXImage } from '../../common/custom_image/KXImage';
import type { MsgDetailModel } from '../model/MsgDetailModel';
import { KXTimeManager } from '../../tool/KXTimeManager';

/** A robot's message as a line of conversation: the robot's picture, then time and the whole text in a bubble. */
export function MsgRobotRow({ message, imageName }: { message: MsgDetailModel; imageName: string }) {
  return (
    <div className="kx-msg-row" data-testid="msg-row" data-msg-id={message.msgId ?? ''}>
      <span className="kx-msg-row-avatar">
        <img className="kx-msg-avatar" src={KXImage.assetImageWithName(imageName)} alt="" draggable={false} />
      </span>
      <span className="kx-msg-row-body">
        <span className="kx-msg-time">{KXTimeManager.serviceTimeText(message.createdTime)}</span>
        <span className="kx-msg-bubble" data-testid="msg-row-content">
          {message.content ?? ''}
        </span>
      </span>
    </div>
  );
}
