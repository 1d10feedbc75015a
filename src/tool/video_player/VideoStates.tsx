import { IonIcon, IonSpinner } from '@ionic/react';
import { videocamOffOutline } from 'ionicons/icons';
import { useLanguageText } from '../useLanguageText';

export function VideoLoading({ inline = false }: { inline?: boolean }) {
  const loadingLabel = useLanguageText('lang.a11y.loading');
  return (
    <div className={`kx-video-state${inline ? ' kx-video-state-inline' : ''}`} data-testid="video-loading">
      <IonSpinner name={inline ? 'lines-small' : 'circular'} aria-label={loadingLabel} />
      {!inline && <div className="kx-video-state-text">{loadingLabel}</div>}
    </div>
  );
}

/** Shown instead of an endless spinner when the video cannot be opened. */
export function VideoFailed({ inline = false }: { inline?: boolean }) {
  const text = useLanguageText('lang.a11y.videoUnavailable');
  return (
    <div className={`kx-video-state${inline ? ' kx-video-state-inline' : ''}`} data-testid="video-failed" role="alert">
      <IonIcon icon={videocamOffOutline} className="kx-video-state-icon" aria-hidden="true" />
      <div className="kx-video-state-text">{text}</div>
    </div>
  );
}
