/*
 * Shows the tasks of a robot group as cards inside a paged, refreshable list. The controller loads
 * the records and handles cancelling, while the card is a plain function of one task. Pull,
 * load-more and the placeholder's reload end in the controller's two load methods, and the page
 * draws again from its list.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { textRevision } from '../../common/textLookup';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { MultiMachineTaskListController } from '../controller/MultiMachineTaskListController';
import type { MultiMachineTaskListModelRecords } from '../model/MultiMachineTaskListModel';
import { argbColor } from '../widget/groupTaskStatus';
import { GroupPagedRefresh } from '../widget/GroupPagedRefresh';
import '../widget/multiMachine.css';
import { KXTimeManager } from '../../tool/KXTimeManager';

/**
 * Draws one task. It is not an observer, so MobX does not track the task fields it reads, and it
 * is redrawn when the page is. Cancelling is left to the callback, which the page binds to this
 * task. The status colours are stored in a form that argbColor has to convert before CSS can use
 * them.
 */
function TaskCard({ task, onCancel }: { task: MultiMachineTaskListModelRecords; onCancel: () => void }) {
  // Puts a dash where there is no value: with the label text "Robot", null gives "Robot: -". An
  // empty string is not replaced and leaves the part after the colon blank.
  const line = (key: string, value: string | null | undefined) => `${StringExtension.des(key)}: ${value ?? '-'}`;
  return (
    <div className="mm-card" data-testid="group-task-card" data-task-id={String(task.taskId ?? '')} data-status={task.taskStatus}>
      <div className="mm-card-head">
        <span className="mm-grow mm-strong">{task.taskTypeDes ?? ''}</span>
        <span className="mm-tag" data-testid="group-task-status" style={{ color: argbColor(task.taskStatusColor), background: argbColor(task.taskStatusBgColor) }}>
          {task.taskStatusDes ?? ''}
        </span>
        <button type="button" className="mm-link" data-testid="group-task-cancel" onClick={onCancel}>
          <FutureText text="lang.btn.cancel" />
        </button>
      </div>
      <div className="mm-line">{line('lang.robotGroup.taskCreateTime', KXTimeManager.serviceTimeText(task.createdTime))}</div>
      <div className="mm-line">{line('lang.robotGroup.executeRobotName', task.robotName)}</div>
      <div className="mm-line">{line('lang.robotGroup.executeRobotSn', task.robotSn)}</div>
    </div>
  );
}

/** The tasks sent to a group, with pull-to-refresh, load-more and cancelling. */
export const MultiMachineTaskListPage = observer(function MultiMachineTaskListPage() {
  const controller = useController(() => new MultiMachineTaskListController());
  // Covers the cards too: their labels are looked up during render, and they redraw along with
  // this page.
  void textRevision();
  // Read once per render, so the count attribute and the choice between placeholder and cards rest
  // on the same array.
  const records = controller.list.records;
  const empty = ['lang.empty.none', 'lang.wx.index.setting.taskDes', 'lang.empty.data'].map((key) => StringExtension.des(key)).join('');
  // The placeholder sits inside the refresh wrapper, so pulling still works on an empty list. It
  // waits until loading is over; before that an empty array simply maps to no cards. The key is
  // the task id as a string, or the index when there is none.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.robotGroup.taskList" />} appBarBackgroundColor="#ffffff" data-testid="multi-machine-task-list-page">
      <ProgressLoading show={controller.loading}>
        <div className="mm-column">
          <div className="mm-list">
            <GroupPagedRefresh lifetime={controller.lifetime} refresh={() => controller.loadData()} loadMore={() => controller.loadMoreData()}>
              <div className="mm-cards" data-testid="group-task-list" data-count={records.length} data-page={controller.list.current}>
                {records.length === 0 && !controller.loading ? (
                  <EmptyDeviceGroupPage message={empty} reload={() => void controller.loadData()} />
                ) : (
                  records.map((task, index) => <TaskCard key={String(task.taskId ?? index)} task={task} onCancel={() => controller.confirmCancel(task)} />)
                )}
              </div>
            </GroupPagedRefresh>
          </div>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
