/*
 * Draws one entry of the message home as a single button, so a tap anywhere on it calls onTap. The
 * read state decides whether the unread dot appears and is also exposed as a data attribute, and
 * the latest message is cut to a fixed length. The cell keeps no state of its own: it shows a
 * change only when it is rendered again with another entry.
 */
import { KXImage } from '../../common/custom_image/KXImage';
import { StringExtension } from '../../common/StringExtension';
import { shortenText } from '../../tool/shortenText';
import type { MsgCommonModel } from '../model/MsgCommonModel';
import { KXTimeManager } from '../../tool/KXTimeManager';

/** The centre shows this many characters of an entry's latest message. */
export const HOME_CONTENT_CHARACTERS = 18;

/** One sender: picture, name, the latest message shortened, and its time with the unread dot above it. */
export function MsgHomeCell({ entry, onTap }: { entry: MsgCommonModel; onTap: () => void }) {
  // True only when hasRead is exactly 1, so an entry without a read mark shows the dot.
  const read = entry.isRead;
  return (
    <button type="button" className="kx-msg-cell" data-testid="msg-entry" data-send-id={entry.sendId ?? ''} data-msg-type={entry.msgType ?? ''} data-read={read ? 'read' : 'unread'} onClick={onTap}>
      <img className="kx-msg-avatar" src={KXImage.assetImageWithName(entry.imageName ?? '')} alt="" draggable={false} />
      <span className="kx-msg-cell-texts">
        <span className="kx-msg-cell-name" data-testid="msg-entry-name">
          {entry.name ?? ''}
        </span>
        <span className="kx-msg-cell-content" data-testid="msg-entry-content">
          {shortenText(entry.content, HOME_CONTENT_CHARACTERS)}
        </span>
      </span>
      <span className="kx-msg-cell-end">
        {!read && <img className="kx-msg-dot" src={KXImage.assetImageWithName('msg_unread')} alt={StringExtension.des('lang.wx.notice.unread')} data-testid="msg-unread-dot" />}
        <span className="kx-msg-time">{KXTimeManager.serviceTimeText(entry.createdTime)}</span>
      </span>
    </button>
  );
}
