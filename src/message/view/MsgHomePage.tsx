/*
 * Lists the entries held by the home controller and opens one when it is tapped. Reloads are
 * driven by an event bus: the page subscribes while mounted and fires the same event when its tab
 * gains focus, so focus and other senders of that event share one path. Pulling down instead calls
 * loadData directly, with a callback that ends the refresh header. The first entry is laid out in
 * a block of its own, apart from the rest.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { textRevision } from '../../common/textLookup';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { useTabFocus } from '../../route/TabFocus';
import { useController } from '../../route/useController';
import { EasyRefreshController } from '../../tool/easyRefresh/EasyRefreshController';
import { KXEasyRefresh } from '../../tool/easyRefresh/KXEasyRefresh';
import { KXScaffold } from '../../tool/KXScaffold';
import { MsgHomeController } from '../controller/MsgHomeController';
import { MsgHomeCell } from '../widget/MsgHomeCell';
import './message.css';

/** The message tab: the platform entry, then one entry per robot that sent messages. */
export const MsgHomePage = observer(function MsgHomePage() {
  const controller = useController(() => new MsgHomeController());
  // The initializer form of useState keeps one refresh controller for as long as the page is
  // mounted; creating it in the body would make a new one on every render.
  const [refresh] = useState(() => new EasyRefreshController());
  void textRevision();

  useEffect(() => {
    const subscription = KXEventBus.notification_msg_List.on('any', () => controller.reload());
    // Without the cancel, an unmounted page would stay subscribed and go on reloading its
    // controller.
    return () => subscription.cancel();
  }, [controller]);
  useTabFocus(() => KXEventBus.notification_msg_List.fire({}));

  // With no entries, first is undefined and others is empty, so neither block is drawn. The first
  // entry need not be the platform one: without a platform message it is the first robot.
  const [first, ...others] = controller.entries;
  // The key joins kind and sender, so a platform entry and a robot entry with the same sendId stay
  // distinct.
  const cell = (entry: NonNullable<typeof first>) => <MsgHomeCell key={`${entry.msgType}:${entry.sendId}`} entry={entry} onTap={() => void controller.openEntry(entry)} />;
  return (
    <KXScaffold
      data-testid="msg-home-page"
      title={StringExtension.des('lang.wx.notice.title')}
      leading={<span />}
      trailing={
        <button type="button" className="kx-msg-mark-all" data-testid="msg-mark-all" onClick={() => void controller.oneKeyRead()}>
          {StringExtension.des('lang.btn.markAllRead')}
        </button>
      }
    >
      <ProgressLoading show={controller.loading} block={controller.loading}>
        <KXEasyRefresh
          controller={refresh}
          onRefresh={() =>
            controller.loadData(() => {
              // The header is ended from the callback given to loadData, so it stays in its
              // refreshing state until the controller calls back.
              refresh.finishRefresh();
              refresh.resetHeader();
            })
          }
        >
          <div className="kx-msg-home-list" data-testid="msg-home-list">
            {first && <div className="kx-msg-first">{cell(first)}</div>}
            {others.length > 0 && <div className="kx-msg-others">{others.map(cell)}</div>}
          </div>
        </KXEasyRefresh>
      </ProgressLoading>
    </KXScaffold>
  );
});
