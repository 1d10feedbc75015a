/*
 * Draws one platform message as a button that calls onTap. One of three marks is worked out first
 * from the day group and the read flag, and that value then drives both the badge and the data
 * attribute, so the two cannot disagree. The content is shortened here; the full text is on the
 * detail page.
 */
import { KXImage } from '../../common/custom_image/KXImage';
import { StringExtension } from '../../common/StringExtension';
import { shortenText } from '../../tool/shortenText';
import { DateTypeEnum, type MsgDetailModel } from '../model/MsgDetailModel';
import { KXTimeManager } from '../../tool/KXTimeManager';

/** A platform card shows this many characters of its message. */
export const CARD_CONTENT_CHARACTERS = 100;

/** A platform message: title with "NEW" for today's or the dot for an older unread one, time, content. */
export function MsgPlatformCard({ message, onTap }: { message: MsgDetailModel; onTap: () => void }) {
  // A message without a dateFlag also counts as today's, because dateType falls back to that
  // group.
  const today = message.dateType === DateTypeEnum.today;
  // The day is tested before the read flag, so a message of today keeps "new" even with hasRead 1.
  // A message of yesterday gives "unread" with hasRead 0 or none, and "none" with hasRead 1.
  const mark = today ? 'new' : message.hasRead !== 1 ? 'unread' : 'none';
  return (
    <button type="button" className="kx-msg-card" data-testid="msg-card" data-msg-id={message.msgId ?? ''} data-mark={mark} onClick={onTap}>
      <span className="kx-msg-card-head">
        <span className="kx-msg-card-title">{message.title ?? ''}</span>
        {mark === 'new' && (
          <span className="kx-msg-new" style={{ backgroundImage: `url(${KXImage.assetImageWithName('msg_new')})` }} data-testid="msg-new">
            NEW
          </span>
        )}
        {mark === 'unread' && <img className="kx-msg-dot" src={KXImage.assetImageWithName('msg_unread')} alt={StringExtension.des('lang.wx.notice.unread')} data-testid="msg-unread-dot" />}
      </span>
      <span className="kx-msg-time">{KXTimeManager.serviceTimeText(message.createdTime)}</span>
      <span className="kx-msg-card-content" data-testid="msg-card-content">
        {shortenText(message.content, CARD_CONTENT_CHARACTERS)}
      </span>
    </button>
  );
}
