/*
 * Shows the robot groups as a virtualized list of cards, with an empty placeholder and a button
 * for adding a group. Records and loading state come from the controller, while a separate refresh
 * controller runs the pull and load indicators. A pull or a scroll to the end calls the data
 * controller with a callback, and that callback tells the refresh controller how to settle. Both
 * callbacks first check that the page is still alive.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { LanguageManager } from '../../manager/LanguageManager';
import { useController } from '../../route/useController';
import { EasyRefreshController } from '../../tool/easyRefresh/EasyRefreshController';
import { KXEasyRefresh } from '../../tool/easyRefresh/KXEasyRefresh';
import { KXBackButton, KXScaffold } from '../../tool/KXScaffold';
import { VirtualList } from '../../tool/virtualList/VirtualList';
import { MultiMachineListController } from '../controller/MultiMachineListController';
import { MultiMachineListCard } from '../widget/MultiMachineListCard';
import './multiMachine.css';

/** A group card's height before it is measured: name row, divider and two rows of state counts. */
const GROUP_CARD_HEIGHT = 122;

/** The company's robot groups, paged with pull-to-refresh and load-more, and the button that starts a new group. */
export const MultiMachineListPage = observer(function MultiMachineListPage() {
  const controller = useController(() => new MultiMachineListController());
  // One instance is kept for the life of the page, because the callbacks below must settle the
  // same controller that KXEasyRefresh was given.
  const [refresh] = useState(() => new EasyRefreshController());
  void LanguageManager.revision;
  // The page takes its records from the list held by the controller. This read ties the render to
  // the controller's revision.
  void controller.revision;
  const groups = controller.list.records;
  const title = StringExtension.des('lang.robotGroup.robotGroup');
  // The three pieces are joined without a separator, so any space between words has to come from
  // the texts themselves.
  const emptyText = StringExtension.des('lang.empty.none') + title + StringExtension.des('lang.empty.data');
  // There are three states. No groups while loading shows neither placeholder nor list, so the
  // empty message does not flash up before the first answer. No groups after loading shows the
  // placeholder with its reload. Otherwise the list appears, with its key falling back to the
  // position when a group has no mmsId. The add button sits outside this choice and stays
  // available in all three.
  return (
    <KXScaffold
      className="group-list-page"
      data-testid="group-list-page"
      titleWidget={<span className="group-list-title">{title}</span>}
      leading={<KXBackButton src={KXImage.assetImageWithName('left_arrow_white')} />}
      style="light"
      backgroundColor="var(--group-header)"
    >
      <ProgressLoading show={controller.loading}>
        <div className="group-list-body">
          {groups.length === 0 ? (
            !controller.loading && <EmptyDeviceGroupPage message={emptyText} reload={() => void controller.updateData()} />
          ) : (
            <KXEasyRefresh
              controller={refresh}
              onRefresh={() =>
                void controller.updateData(() => {
                  // The request may end after the user has left the page, and then the refresh
                  // controller must not be touched. The load-more callback makes the same check
                  // before it passes on its result.
                  if (controller.lifetime.closed) return;
                  // Ends the running refresh first; the header is reset after that.
                  refresh.finishRefresh();
                  refresh.resetHeader();
                })
              }
              onLoad={() => void controller.loadMoreData((result) => !controller.lifetime.closed && refresh.finishLoad(result))}
            >
              <VirtualList
                className="group-list-cards"
                testId="group-list"
                data={{ 'data-count': groups.length, 'data-page': controller.list.current ?? '' }}
                items={groups}
                estimateSize={GROUP_CARD_HEIGHT}
                gap={16}
                paddingTop={10}
                paddingBottom={80}
                itemKey={(group, at) => group.mmsId ?? at}
                renderItem={(group) => <MultiMachineListCard group={group} onTap={() => controller.openGroup(group)} />}
              />
            </KXEasyRefresh>
          )}
          <button type="button" className="group-list-add" data-testid="group-list-add" aria-label={StringExtension.des('lang.robotGroup.add')} onClick={() => controller.addGroup()}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
