/*
 * Shows the user's feedback records page by page and leads to the form for a new one. The
 * controller owns the records, the current page and the loading flag, and is itself passed to
 * PagedRefresh as the page to refresh and extend. The form reports back through its navigation
 * result, which decides whether the list is loaded again.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { LanguageManager } from '../../manager/LanguageManager';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { PagedRefresh } from '../../tool/easyRefresh/PagedRefresh';
import { KXScaffold } from '../../tool/KXScaffold';
import { MineFeedbackController } from '../controller/MineFeedbackController';
import { FeedbackCell } from '../widget/FeedbackCell';
import './mine.css';

/** The user's feedback with pull-to-refresh and load-more, and the button to the form. */
export const MineFeedbackPage = observer(function MineFeedbackPage() {
  const controller = useController(() => new MineFeedbackController());
  void LanguageManager.revision;
  // Read during render, so the observer follows this list. An empty list shows the placeholder
  // only when loading has ended; otherwise "no data" would flash up before the first answer.
  const records = controller.list.records;

  const openForm = async () => {
    // Waits until the form is left; the form passes true when its feedback was saved.
    const saved = await navigation.toNamed(Routes.MineFeedbackSubmitPage);
    // The strict comparison skips the reload when the form is left without a result.
    if (saved === true) void controller.loadData();
  };
  // Joined from three translated pieces, so their order is the same in each language.
  const emptyText = StringExtension.des('lang.empty.none') + StringExtension.des('lang.wx.mine.feedback.emptyName') + StringExtension.des('lang.empty.data');

  return (
    <KXScaffold title={StringExtension.des('lang.wx.mine.cell.feedback')} data-testid="mine-feedback-page">
      <ProgressLoading show={controller.loading}>
        <div className="kx-feedback-column">
          <div className="kx-feedback-list">
            <PagedRefresh page={controller}>
              <div data-testid="feedback-list" data-count={records.length} data-page={controller.list.current}>
                {records.length === 0 && !controller.loading ? <EmptyDeviceGroupPage message={emptyText} /> : records.map((record, at) => <FeedbackCell key={record.faultId ?? at} record={record} />)}
              </div>
            </PagedRefresh>
          </div>
          <button type="button" className="kx-gradient-button" data-testid="feedback-add" onClick={() => void openForm()}>
            {StringExtension.des('lang.wx.mine.feedback.btn')}
          </button>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
