import { KXImage } from '../../common/custom_image/KXImage';
import { DialogName, useDialogControl } from '../../dialog/DialogFrame';
import { useLanguageText } from '../useLanguageText';
import { OverlayDialog } from '../../dialog/OverlayDialog';
import { useVideoSource } from './useVideoSource';
import { VideoFailed, VideoLoading } from './VideoStates';
import '../kxScale';
import './video.css';

export interface KXVideoPlayerProps {
  url?: string | null;
  /** Closes the player; by default the overlay dialog that shows it. */
  onBack?: () => void;
}

/** The full-screen player: plays at once, loops, with a back button at the top left. */
export function KXVideoPlayer({ url, onBack }: KXVideoPlayerProps) {
  const video = useVideoSource(url);
  const dialog = useDialogControl();
  const backLabel = useLanguageText('lang.a11y.back');
  return (
    <div className="kx-video-full" data-testid="video-full">
      <DialogName text="lang.a11y.video" />
      {video.url && video.phase !== 'failed' && (
        <video
          className={`kx-video kx-video-shifted${video.phase === 'ready' ? '' : ' kx-video-hidden'}`}
          ref={video.attach}
          data-testid="video"
          src={video.url}
          autoPlay
          loop
          controls
          playsInline
          preload="auto"
          onCanPlay={video.ready}
          onError={video.failed}
        />
      )}
      {video.phase === 'loading' && <VideoLoading />}
      {video.phase === 'failed' && <VideoFailed />}
      <button
        type="button"
        className="kx-video-back"
        aria-label={backLabel}
        data-testid="video-back"
        onClick={() => (onBack ? onBack() : dialog?.close())}
      >
        <img src={KXImage.assetImageWithName('left_arrow_white')} alt="" />
      </button>
    </div>
  );
}

/** Shows the full-screen player as an overlay dialog. */
export function showFullScreenVideo(url: string | null | undefined) {
  return OverlayDialog.show(() => <KXVideoPlayer url={url} />, { fullScreen: true, clickMaskDismiss: false, testId: 'video-dialog' });
}
