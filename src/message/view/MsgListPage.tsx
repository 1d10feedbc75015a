/*
 * Shows the message list of one sender, as tappable cards for the platform or as conversation rows
 * for a robot. The list controller owns the records, the paging state and the result handed back
 * on leaving; this page connects them to the refresh widget. Pulling down reloads, loading more is
 * offered only after the first load is done, and the footer follows the controller's noMore flag.
 * Opening a card waits for the detail page to close and then passes its result to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { textRevision } from '../../common/textLookup';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { EasyRefreshController, IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { KXEasyRefresh } from '../../tool/easyRefresh/KXEasyRefresh';
import { KXScaffold } from '../../tool/KXScaffold';
import { MsgListController } from '../controller/MsgListController';
import type { MsgDetailModel } from '../model/MsgDetailModel';
import { MsgPlatformCard } from '../widget/MsgPlatformCard';
import { MsgRobotRow } from '../widget/MsgRobotRow';
import './message.css';

/** One sender's messages, newest at the bottom: platform cards that open the detail, or a robot's conversation. */
export const MsgListPage = observer(function MsgListPage() {
  const controller = useController(() => new MsgListController());
  // Kept in state so that the effect, the refresh handlers and the widget all work on the same
  // instance across renders.
  const [refresh] = useState(() => new EasyRefreshController());
  void textRevision();
  // A sender with a single page asks for no more, whichever load found that out.
  useEffect(() => {
    // The else branch matters after a reload: when noMore turns false again, the footer has to
    // leave its final state so that more can be loaded.
    if (controller.noMore) refresh.finishLoad(IndicatorResult.noMore);
    else refresh.resetFooter();
  }, [controller.noMore, refresh]);

  const openDetail = async (message: MsgDetailModel) => {
    // The promise settles when the detail page is left. Its back control passes the message it
    // holds, or no result if it had none.
    const returned = await navigation.toNamed(Routes.MsgDetailPage, message);
    // The message as it was opened is passed along with the result, since it identifies which
    // record the result belongs to.
    controller.replaceRecord(message, returned);
  };
  // Needed only for the picture of robot rows, which comes from the entry and not from each
  // message; without an entry the image name is empty.
  const entry = controller.entry;
  return (
    <KXScaffold
      data-testid="msg-list-page"
      title={StringExtension.des(controller.isPlatform ? 'lang.menuTitle.platformNews' : 'lang.menuTitle.robotMessage')}
      backCall={() => navigation.back(Routes.MsgListPage, controller.backResult)}
    >
      <ProgressLoading show={controller.loading}>
        <KXEasyRefresh
          controller={refresh}
          onRefresh={async () => {
            // The load is awaited first, so the header is ended only once the load has settled.
            await controller.loadData();
            refresh.finishRefresh();
            refresh.resetHeader();
          }}
          onLoad={
            controller.firstLoadDone
              ? async () => {
                  // This handler exists only once firstLoadDone is true; before that onLoad is
                  // undefined, so a second page cannot be asked for ahead of the first.
                  const result = await controller.loadMore();
                  // When loadMore returns no result, the load is reported as a success; any other
                  // outcome is passed through unchanged.
                  refresh.finishLoad(result ?? IndicatorResult.success);
                }
              : undefined
          }
        >
          <div className="kx-msg-list" data-testid="msg-list">
            {controller.records.map((message, index) =>
              controller.isPlatform ? (
                <MsgPlatformCard key={`${message.msgId}:${index}`} message={message} onTap={() => void openDetail(message)} />
              ) : (
                <MsgRobotRow key={`${message.msgId}:${index}`} message={message} imageName={entry?.imageName ?? ''} />
              ),
            )}
          </div>
        </KXEasyRefresh>
      </ProgressLoading>
    </KXScaffold>
  );
});
