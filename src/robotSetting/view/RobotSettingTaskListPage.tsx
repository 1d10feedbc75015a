/*
 * Shows a robot's task records in a paged list and opens the detail page for those that have one.
 * The controller holds the records and the paging, `PagedRecords` does the pulling, loading of
 * more and the empty state, and this page contributes just the look of a row. `opensDetail`
 * decides for each record whether its row can be tapped.
 */
import { observer } from 'mobx-react-lite';
import { KXImage } from '../../common/custom_image/KXImage';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { LanguageManager } from '../../manager/LanguageManager';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { opensDetail, RobotSettingTaskListController } from '../controller/RobotSettingTaskListController';
import type { RobotTaskModel } from '../model/RobotTaskModel';
import { PagedRecords } from '../widget/PagedRecords';
import { KXTimeManager } from '../../tool/KXTimeManager';

/**
 * Serves twice: as the page title and as the subject inside the empty state's text.
 */
const SUBJECT = 'lang.wx.index.setting.task';

/** The task records of one robot, page by page. */
export const RobotSettingTaskListPage = observer(function RobotSettingTaskListPage() {
  const controller = useController(() => new RobotSettingTaskListController());
  // Read for the subscription alone. A new render also makes a new `row` function, and that
  // changed prop gets the memoized `PagedRecords` to draw its rows again in the new language.
  void LanguageManager.revision;

  // Called from the render of `PagedRecords`, not of this page, with the record and its position;
  // the position is the key when `rtId` is missing.
  const row = (record: RobotTaskModel, index: number) => {
    const text = (
      <span className="rr-text">
        <span className="rr-title">
          {record.taskTypeTranslateCodeDes ?? ''}
        </span>
        <span className="rr-sub">
          {KXTimeManager.serviceTimeText(record.taskStartTime)}
        </span>
      </span>
    );
    // Such a record gets a plain block with its status picture and no tap; the others become a
    // button with an arrow.
    if (!opensDetail(record)) {
      return (
        <div key={record.rtId ?? index} className="rr-card rr-record rr-line" data-testid="task-row" data-state={record.taskStatusImageName}>
          {text}
          <img className="rr-state" src={KXImage.assetImageWithName(record.taskStatusImageName)} alt="" />
        </div>
      );
    }
    return (
      <button
        key={record.rtId ?? index}
        type="button"
        className="rr-card rr-record rr-row-button"
        data-testid="task-row"
        data-state="detail"
        onClick={() => void navigation.toNamed(Routes.RobotSettingTaskDetailPage, { taskModel: record, robotModel: controller.robotModel! })}
      >
        {text}
        <span className="rs-chevron" aria-hidden="true" />
      </button>
    );
  };

  return (
    <KXScaffold titleWidget={<FutureText text={SUBJECT} />} data-testid="robot-setting-task-list-page">
      <ProgressLoading show={controller.loading}>
        <PagedRecords controller={controller} subjectKey={SUBJECT} row={row} testId="task-list" />
      </ProgressLoading>
    </KXScaffold>
  );
});
