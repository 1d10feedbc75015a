/*
 * Shows the single message held by its controller and hands it back to the page that opened it.
 * The title depends on the message kind, and the body shows heading, sender, time and content
 * under a loading cover. Leaving through the back control returns the controller's current
 * message, which is how the list page learns of a changed read mark.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { textRevision } from '../../common/textLookup';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { KXScaffold } from '../../tool/KXScaffold';
import { MsgDetailController } from '../controller/MsgDetailController';
import { KXTimeManager } from '../../tool/KXTimeManager';
import './message.css';

/** One message in full under the title of its sender's kind; its back control hands the message back, read once marked. */
export const MsgDetailPage = observer(function MsgDetailPage() {
  const controller = useController(() => new MsgDetailController());
  // The value is dropped on purpose; what matters is that it is read while the observer component
  // renders.
  void textRevision();
  // There may be no message. The texts then fall back to empty strings, the page counts as unread,
  // and the title is the robot one, since undefined is not "1".
  const message = controller.message;
  return (
    <KXScaffold
      data-testid="msg-detail-page"
      title={StringExtension.des(message?.msgType === '1' ? 'lang.menuTitle.platformNews' : 'lang.menuTitle.robotMessage')}
      backCall={() => {
        // MsgListPage awaits this result and passes it to replaceRecord together with the message
        // it opened. Without a message the page goes back with no result.
        if (message) navigation.back(Routes.MsgDetailPage, message);
        else navigation.back();
      }}
    >
      <ProgressLoading show={controller.loading}>
        <article className="kx-msg-detail" data-testid="msg-detail" data-read={message?.hasRead === 1 ? 'read' : 'unread'}>
          <h1 className="kx-msg-detail-title" data-testid="msg-detail-title">
            {message?.title ?? ''}
          </h1>
          <div className="kx-msg-detail-line">
            <span className="kx-msg-detail-sender" data-testid="msg-detail-sender">{`${StringExtension.des('lang.wx.notice.sendName')}: ${message?.sendName ?? ''}`}</span>
            <span className="kx-msg-time">{KXTimeManager.serviceTimeText(message?.createdTime)}</span>
          </div>
          <p className="kx-msg-detail-content" data-testid="msg-detail-content">
            {message?.content ?? ''}
          </p>
        </article>
      </ProgressLoading>
    </KXScaffold>
  );
});
