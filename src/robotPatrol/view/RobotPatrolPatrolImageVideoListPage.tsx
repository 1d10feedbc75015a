/*
 * Shows the photos or videos of one patrol run in a paged grid with two modes. Normally a tap
 * opens a photo in the viewer or a video in full screen; while selecting, it marks the record
 * instead, and the app bar offers to save or download the marked ones. Records, marks and loading
 * state live in the controller, and this page turns them into the grid and the buttons. A long
 * press in the photo viewer leads to a sheet that saves that single photo.
 */
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline, createOutline, downloadOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { KXToast } from '../../common/KXToast';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { LanguageManager } from '../../manager/LanguageManager';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { showChoiceSheet } from '../../robotSetting/widget/ChoiceSheet';
import { PagedRecords } from '../../robotSetting/widget/PagedRecords';
import { KXScaffold } from '../../tool/KXScaffold';
import { showPhotoGallery } from '../../tool/photoGallery/PhotoGalleryViewer';
import { showFullScreenVideo } from '../../tool/video_player/KXVideoPlayer';
import { RobotPatrolImageVideoListController } from '../controller/RobotPatrolImageVideoListController';
import type { RobotPatrolImageVideoModel } from '../model/RobotPatrolImageVideoModel';
import { PatrolMediaCard } from '../widget/PatrolMediaCard';

/**
 * The label is translated on each render; the page reads the language revision, so a language
 * change draws these buttons again along with it.
 */
function IconButton({ icon, labelKey, testId, onTap }: { icon: string; labelKey: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className="rr-icon-button" aria-label={StringExtension.des(labelKey)} data-testid={testId} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** The save sheet of the photo shown in the viewer; a photo without a link says so and keeps the sheet. */
function offerSave(controller: RobotPatrolImageVideoListController, record: RobotPatrolImageVideoModel | undefined): void {
  showChoiceSheet('lang.a11y.saveSheet', [
    {
      textKey: 'lang.btn.save',
      testId: 'save-sheet-save',
      keepOpen: true,
      // With keepOpen the sheet does not close by itself, so this code has to call close on the
      // path that succeeds.
      run: (close) => {
        // A position without a record, a record without a link and an empty link all end in the
        // same message.
        const link = record?.resourceUrl;
        if (!link) {
          KXToast.show(StringExtension.des('lang.msg.prompt.noDownloadImageUrl'));
          return;
        }
        // Closed before the save starts, since the save is not awaited and would otherwise run
        // behind an open sheet.
        close();
        void controller.startDownlond([link]);
      },
    },
    { textKey: 'lang.btn.cancel', testId: 'save-sheet-cancel', run: () => undefined },
  ]);
}

/** The photos or videos of one patrol run in a grid, to view, save or download. */
export const RobotPatrolPatrolImageVideoListPage = observer(function RobotPatrolPatrolImageVideoListPage() {
  const controller = useController(() => new RobotPatrolImageVideoListController());
  void LanguageManager.revision;
  const records = controller.records;
  // Keeps one identity across renders, as it is handed to every card; a card uses it to have the
  // page drawn again through the controller.
  const rebuild = useCallback(() => controller.update(), [controller]);

  const showImage = (record: RobotPatrolImageVideoModel) => {
    // One item per record, with an empty text where the link is missing. Leaving such records out
    // would shift the positions, and the viewer's index would then pick the wrong record for
    // saving.
    const links = records.map((r) => r.resourceUrl ?? '');
    // For the links a, empty, b a tap on b starts at 2. Equal links start at the first of them,
    // and a link that is not found gives -1, raised to 0.
    const start = Math.max(0, links.indexOf(record.resourceUrl ?? ''));
    // The sheet saves the photo shown when the finger went down, wherever the viewer was opened.
    showPhotoGallery(links, start, { onLongPress: (shown) => offerSave(controller, records[shown]) });
  };
  // Selecting is checked first, so in that mode neither the viewer nor the video player opens.
  const tap = (record: RobotPatrolImageVideoModel) => {
    if (controller.selecting) controller.toggle(record);
    else if (controller.isVideo) showFullScreenVideo(record.resourceUrl);
    else showImage(record);
  };

  let trailing = null;
  if (!controller.loading) {
    // False for an empty grid, so there is no way into selecting when nothing could be marked.
    const edit = records.length > 0 && <IconButton icon={createOutline} labelKey="lang.a11y.select" testId="media-select" onTap={() => controller.setSelecting(true)} />;
    // Tested before the selecting mode: while video downloads are pending, the downloads button
    // stays in place even during a selection.
    if (controller.isVideo && controller.pendingDownloads) {
      trailing = (
        <span>
          {edit}
          <button type="button" className="rr-icon-button" aria-label={StringExtension.des('lang.a11y.downloads')} data-testid="media-downloads" onClick={() => void controller.openDownloadList(true)}>
            <img src={KXImage.assetImageGifWithName()} alt="" width={18} height={18} />
          </button>
        </span>
      );
    } else if (controller.selecting) {
      trailing = controller.isVideo ? (
        <IconButton icon={cloudDownloadOutline} labelKey="lang.a11y.downloads" testId="media-download" onTap={() => void controller.openDownloadList(false)} />
      ) : (
        <IconButton icon={downloadOutline} labelKey="lang.a11y.saveSelected" testId="media-save" onTap={() => void controller.saveSelected()} />
      );
    } else {
      trailing = edit || null;
    }
  }

  // Back first ends a running selection and keeps the page; only the next back leaves it. Cards
  // are keyed by rtdId, or by position where it is missing.
  return (
    <KXScaffold
      title={controller.title}
      trailing={trailing}
      appBarBackgroundColor="#ffffff"
      backCall={() => (controller.selecting ? controller.setSelecting(false) : navigation.back(Routes.RobotPatrolPatrolImageVideoListPage, undefined))}
      data-testid="robot-patrol-image-video-list-page"
    >
      <ProgressLoading show={controller.loading}>
        <PagedRecords
          controller={controller}
          subjectKey="lang.dictTranslate.task.type.patrol"
          className="pm-grid"
          reload={() => void controller.loadData()}
          testId="media-grid"
          row={(record, index) => (
            <PatrolMediaCard key={record.rtdId ?? index} record={record} video={controller.isVideo} selecting={controller.selecting} onTap={() => tap(record)} onThumbnail={rebuild} />
          )}
        />
      </ProgressLoading>
    </KXScaffold>
  );
});
