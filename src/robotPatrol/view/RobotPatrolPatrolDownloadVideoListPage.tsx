/*
 * Lists the patrol video downloads, one card per entry with thumbnail, progress, a state button
 * and a cancel button. The status of an entry decides the text and action of its state button, and
 * every action goes back to the controller. Entries are changed in place, so the cards rely on the
 * page being drawn again and keep no copy of status or progress. The one thing a card stores
 * itself is the thumbnail, which is also written back to its entry.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, createOutline, pause } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { LanguageManager } from '../../manager/LanguageManager';
import type { TaskInfo } from '../../network/transfer/TaskInfo';
import { DownloadTaskStatus } from '../../platform/backgroundDownloader';
import { VideoThumbnail } from '../../platform/videoThumbnail';
import { useController } from '../../route/useController';
import { showChoiceSheet } from '../../robotSetting/widget/ChoiceSheet';
import { emptyText } from '../../robotSetting/widget/SettingRow';
import { KXScaffold } from '../../tool/KXScaffold';
import { useLanguageText } from '../../tool/useLanguageText';
import { RobotPatrolPatrolDownloadVideoListController } from '../controller/RobotPatrolPatrolDownloadVideoListController';
import '../widget/patrolMedia.css';

type Controller = RobotPatrolPatrolDownloadVideoListController;

/** The state button of an entry: its text and what a tap does. */
function stateAction(entry: TaskInfo, controller: Controller): { key: string; run?: () => void } {
  // An entry without a status, or with one not named here, reaches the default and can be started.
  // A result without run gives a button that shows its text but does nothing.
  switch (entry.status) {
    case DownloadTaskStatus.paused:
      return { key: 'lang.btn.conLoad', run: () => controller.resumeDownloadTask(entry) };
    case DownloadTaskStatus.failed:
      return { key: 'lang.btn.reload', run: () => controller.retryDownloadTask(entry) };
    // Nothing to do while the entry waits for its turn; the button becomes a pause button once the
    // status is running.
    case DownloadTaskStatus.enqueued:
      return { key: 'lang.btn.waitDownload' };
    case DownloadTaskStatus.running:
      return { key: 'lang.btn.suspend', run: () => controller.pauseDownloadTask(entry) };
    // Still listed when finished: its gallery save failed, so the save is offered again.
    case DownloadTaskStatus.complete:
      return { key: 'lang.btn.saveToGallery', run: () => void controller.saveVideo(entry) };
    case DownloadTaskStatus.canceled:
      return { key: 'lang.btn.suspend' };
    default:
      return { key: 'lang.btn.startDownload', run: () => controller.requestDownloadTask(entry) };
  }
}

/**
 * Shows the stored picture, or a spinner while one is being made from the link. An entry with
 * neither picture nor link shows no picture and no spinner.
 */
function Thumbnail({ entry }: { entry: TaskInfo }) {
  // The entry's path is read only when the cell is mounted; later changes arrive through setFile.
  const [file, setFile] = useState(entry.thumbPath);
  const loading = useLanguageText('lang.a11y.loading');
  useEffect(() => {
    // Also ends the work after success: setFile changes a dependency, the effect runs again and
    // stops here.
    if (file !== undefined || !entry.link) return;
    let open = true;
    void VideoThumbnail.thumbnailFile(entry.link).then((made) => {
      // A result that comes after the cell is gone is dropped without touching the entry. If no
      // picture could be made, the spinner stays, as nothing here tries again while the cell
      // remains mounted.
      if (!open || made === undefined) return;
      // Stored on the entry too, so a cell mounted later for the same entry starts with the
      // picture and does not make it again.
      entry.thumbPath = made;
      setFile(made);
    });
    return () => {
      open = false;
    };
  }, [entry, file]);
  return (
    <span className="dl-thumb">
      {file ? <img className="pm-fill" src={file} alt="" /> : entry.link && <IonSpinner className="pm-spinner" name="circular" aria-label={loading} />}
      {entry.status === DownloadTaskStatus.failed && <IonIcon className="dl-state-icon dl-failed" icon={alertCircle} aria-hidden="true" />}
      {entry.status === DownloadTaskStatus.paused && <IonIcon className="dl-state-icon" icon={pause} aria-hidden="true" />}
    </span>
  );
}

/** Entries are plain records the manager updates in place: the cell is drawn again with its page on every report. */
function DownloadCell({ entry, controller }: { entry: TaskInfo; controller: Controller }) {
  const des = StringExtension.des;
  const action = stateAction(entry, controller);
  // Used as a percentage for the bar's width, so it is held between 0 and 100: a missing value or
  // NaN becomes 0, -5 becomes 0, 42 stays 42 and 130 becomes 100.
  const progress = Math.min(100, Math.max(0, entry.progress || 0));
  // The state button without an action is marked with aria-disabled and not disabled, so it keeps
  // its focus and normal look. Cancelling asks first, and the controller is called only from the
  // dialog's right button.
  return (
    <div className="rr-card dl-cell" data-testid="download-entry" data-status={entry.status ?? 'none'} data-progress={progress}>
      <Thumbnail entry={entry} />
      <div className="dl-column">
        <div className="rr-title">{entry.name ?? ''}</div>
        <div className="dl-track" style={{ backgroundImage: `url(${KXImage.assetImageWithName('slider_bg')})` }}>
          <div className="dl-bar" style={{ width: `${progress}%` }} />
        </div>
        <div className="dl-actions">
          <button type="button" className="rr-action dl-state" data-testid="download-state" onClick={action.run} aria-disabled={action.run ? undefined : true}>
            {des(action.key)}
          </button>
          <button
            type="button"
            className="rr-action rr-action-delete"
            data-testid="download-cancel"
            onClick={() => CustomDialog.showAlertDialog(des('lang.msg.prompt.sureCancelDownload'), { rightCallBack: () => void controller.cancelDownloadTask(entry) })}
          >
            {des('lang.btn.cancel')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The patrol video downloads with their progress, pause, continue, retry and cancel. */
export const RobotPatrolPatrolDownloadVideoListPage = observer(function RobotPatrolPatrolDownloadVideoListPage() {
  const controller = useController(() => new RobotPatrolPatrolDownloadVideoListController());
  void LanguageManager.revision;
  const des = StringExtension.des;
  const entries = controller.entries;
  // Each choice calls one controller method for the whole list, so the page does not loop over the
  // entries itself.
  const allActions = () =>
    showChoiceSheet('lang.a11y.downloadActions', [
      { textKey: 'lang.btn.allSuspend', testId: 'downloads-pause-all', run: () => controller.pauseAllTask() },
      { textKey: 'lang.btn.allDelete', testId: 'downloads-delete-all', run: () => void controller.cancelAllTask() },
      { textKey: 'lang.btn.allDownload', testId: 'downloads-download-all', run: () => controller.downloadAllTask() },
    ]);
  // Offered from two entries on; a single entry is handled by the buttons on its own card.
  const trailing =
    entries.length >= 2 ? (
      <button type="button" className="rr-icon-button" aria-label={des('lang.a11y.downloadActions')} data-testid="downloads-actions" onClick={allActions}>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
    ) : undefined;

  // The index is part of the key because two entries may share a link. When the first entry is
  // removed, the one behind it goes from index 1 to 0, gets a new key and is mounted afresh, which
  // is why its thumbnail has to come from the entry.
  return (
    <KXScaffold title={`${des('lang.menu.robotManage.securityPatrolData.loading')}(${entries.length})`} trailing={trailing} appBarBackgroundColor="#ffffff" data-testid="robot-patrol-download-video-list-page">
      {entries.length === 0 ? (
        <EmptyDeviceGroupPage message={emptyText(des, 'lang.btn.download')} />
      ) : (
        <div className="rr-list rr-gap-10" data-testid="download-list" style={{ overflowY: 'auto', height: '100%' }}>
          {entries.map((entry, index) => (
            <DownloadCell key={`${entry.link ?? ''}-${index}`} entry={entry} controller={controller} />
          ))}
        </div>
      )}
    </KXScaffold>
  );
});
