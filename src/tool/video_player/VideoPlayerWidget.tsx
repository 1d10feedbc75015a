import { useVideoSource } from './useVideoSource';
import { VideoFailed, VideoLoading } from './VideoStates';
import './video.css';

/** The inline player of a user-manual page: waits for the user to start it. */
export function VideoPlayerWidget({ url }: { url?: string | null }) {
  const video = useVideoSource(url);
  return (
    <div className="kx-video-inline" data-testid="video-inline">
      {video.url && video.phase !== 'failed' && (
        <video
          className={`kx-video${video.phase === 'ready' ? '' : ' kx-video-hidden'}`}
          ref={video.attach}
          data-testid="video"
          src={video.url}
          loop
          controls
          playsInline
          preload="metadata"
          onLoadedMetadata={video.ready}
          onError={video.failed}
        />
      )}
      {video.phase === 'loading' && <VideoLoading inline />}
      {video.phase === 'failed' && <VideoFailed inline />}
    </div>
  );
}
