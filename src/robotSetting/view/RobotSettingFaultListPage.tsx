/*
 * Shows a robot's fault log as a paged list. The controller loads the records, PagedRecords lays
 * them out and asks for a reload, and this page supplies the drawing of one row.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { LanguageManager } from '../../manager/LanguageManager';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotSettingFaultListController } from '../controller/RobotSettingFaultListController';
import type { RobotFaultModel } from '../model/RobotFaultModel';
import { PagedRecords } from '../widget/PagedRecords';
import { KXTimeManager } from '../../tool/KXTimeManager';

const SUBJECT = 'lang.wx.index.setting.log';

/** The fault log of one robot, page by page. */
export const RobotSettingFaultListPage = observer(function RobotSettingFaultListPage() {
  const controller = useController(() => new RobotSettingFaultListController());
  // Ties the page to the language revision, so it is drawn again when that changes.
  void LanguageManager.revision;

  // Each card shows the translated fault text, blank if there is none, above the creation time.
  // The index is the key only for an entry without rflId.
  const row = (entry: RobotFaultModel, index: number) => (
    <div key={entry.rflId ?? index} className="rr-card rr-record" data-testid="fault-row">
      <div className="rr-title">{entry.logTypeTranslateCodeDes ?? ''}</div>
      <div className="rr-sub">{KXTimeManager.serviceTimeText(entry.createdTime)}</div>
    </div>
  );

  // PagedRecords receives the controller itself, so it works on the same paging state that
  // loadData fills.
  return (
    <KXScaffold titleWidget={<FutureText text={SUBJECT} />} data-testid="robot-setting-fault-list-page">
      <ProgressLoading show={controller.loading}>
        <PagedRecords controller={controller} subjectKey={SUBJECT} row={row} reload={() => void controller.loadData()} testId="fault-list" />
      </ProgressLoading>
    </KXScaffold>
  );
});
