/*
 * Draws one photo or video as a button. A photo loads straight from its link, while a video needs
 * a thumbnail, which is made once and stored on the record, so a card mounted later starts with
 * it.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { VideoThumbnail } from '../../platform/videoThumbnail';
import { useLanguageText } from '../../tool/useLanguageText';
import type { RobotPatrolImageVideoModel } from '../model/RobotPatrolImageVideoModel';
import './patrolMedia.css';

/** A video's thumbnail: the one made before, else one made now from its link and kept on the record. */
function VideoThumb({ record, onMade }: { record: RobotPatrolImageVideoModel; onMade: () => void }) {
  const [file, setFile] = useState(record.thumbImageLocalPath);
  // The spinner starts only when there is work to do: no stored thumbnail, but a link to make one
  // from. Without either, the box stays empty.
  const [making, setMaking] = useState(file === undefined && !!record.resourceUrl);
  const loading = useLanguageText('lang.a11y.loading');
  useEffect(() => {
    if (file !== undefined || !record.resourceUrl) return;
    // Cleanup clears this flag, so a thumbnail that arrives after unmounting is neither stored nor
    // reported. The caller should pass a stable onMade: a new function during the making reruns
    // the effect, which drops the first result and starts again.
    let open = true;
    void VideoThumbnail.thumbnailFile(record.resourceUrl).then((made) => {
      if (!open) return;
      setMaking(false);
      // A failed attempt ends the spinner and leaves the file undefined; no state the effect
      // depends on changes, so it does not retry by itself.
      if (made === undefined) return;
      record.thumbImageLocalPath = made;
      setFile(made);
      onMade();
    });
    return () => {
      open = false;
    };
  }, [file, record, onMade]);
  return (
    <span className="pm-video">
      {file && <img className="pm-fill" src={file} alt="" data-testid="video-thumbnail" />}
      {making && <IonSpinner className="pm-spinner" name="circular" aria-label={loading} />}
    </span>
  );
}

/** One photo or video of a patrol run, with its name and, while choosing, its mark. */
export const PatrolMediaCard = observer(function PatrolMediaCard({
  record,
  video,
  selecting,
  onTap,
  onThumbnail,
}: {
  record: RobotPatrolImageVideoModel;
  video: boolean;
  selecting: boolean;
  onTap: () => void;
  onThumbnail: () => void;
}) {
  const chooseLabel = useLanguageText('lang.a11y.select');
  // Outside choosing, aria-pressed is left off, so the card is announced as a plain button and not
  // as a toggle.
  return (
    <button
      type="button"
      className="pm-card"
      data-testid="media-card"
      aria-pressed={selecting ? record.isSelected === true : undefined}
      aria-label={selecting ? `${chooseLabel} ${record.name ?? ''}` : undefined}
      onClick={onTap}
    >
      <span className="pm-media">{video ? <VideoThumb record={record} onMade={onThumbnail} /> : KXImage.networkImageUrl(record.resourceUrl ?? '', 'cover')}</span>
      <span className="pm-name">{record.name ?? ''}</span>
      {selecting && <img className="pm-mark" src={KXImage.assetImageWithName(record.isSelected ? 'radio_select' : 'radio_unSelected')} alt="" data-testid="media-mark" />}
    </button>
  );
});
