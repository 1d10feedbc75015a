/*
 * Shows one task record as a picture above rows of title and content. The controller loads the
 * record and prepares the rows, while the page decides between the picture and a placeholder
 * image. A tap on the picture opens the gallery with that single image.
 */
import { observer } from 'mobx-react-lite';
import { KXImage } from '../../common/custom_image/KXImage';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { LanguageManager } from '../../manager/LanguageManager';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { showPhotoGallery } from '../../tool/photoGallery/PhotoGalleryViewer';
import { useLanguageText } from '../../tool/useLanguageText';
import { RobotSettingTaskDetailController } from '../controller/RobotSettingTaskDetailController';
import '../widget/records.css';

/** One clean or wash record: its picture, which opens zoomable, and its figures. */
export const RobotSettingTaskDetailPage = observer(function RobotSettingTaskDetailPage() {
  const controller = useController(() => new RobotSettingTaskDetailController());
  // The value is thrown away; the read during render is what subscribes the observer, so that the
  // page is drawn again when the language revision changes.
  void LanguageManager.revision;
  const pictureName = useLanguageText('lang.a11y.taskPicture');
  // An empty link stands for "no picture" below. It covers both a record that is not there yet and
  // one without `downloadUrl`; otherwise the address comes from `downloadImageUrl`, which can
  // itself be empty and then leads to the placeholder too.
  const link = controller.detail?.downloadUrl === undefined ? '' : controller.detail.downloadImageUrl;

  // The gallery gets a list of one, hence start index 0. Rows are keyed by title, so two rows of
  // one record must not share a title.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.index.setting.reportDetail" />} data-testid="robot-setting-task-detail-page">
      <ProgressLoading show={controller.loading}>
        <div className="rs-list" style={{ padding: 0 }}>
          {link === '' ? (
            <div className="rr-picture" data-testid="task-picture-empty">
              <img className="rr-empty-picture" src={KXImage.assetImageWithName('robot_group_empty')} alt="" />
            </div>
          ) : (
            <button type="button" className="rr-picture" aria-label={pictureName} data-testid="task-picture" data-src={link} onClick={() => showPhotoGallery([link], 0, { background: 'rgba(242, 243, 245, 0.9)' })}>
              {KXImage.networkImageUrl(link, 'fitWidth')}
            </button>
          )}
          <div className="rr-detail" data-testid="task-detail-rows">
            {controller.rows.map((row) => (
              <div key={row.title} className="rr-detail-row" data-testid="task-detail-row">
                <span className="rr-detail-title">{row.title}</span>
                <span className="rr-detail-content">{row.content}</span>
              </div>
            ))}
          </div>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
