/*
 * Draws the load-failure placeholder: a picture, a text given by its key and, when the caller
 * passes a callback, the shared link that runs it.
 */
import { KXImage } from '../common/custom_image/KXImage';
import { FutureText } from '../tool/FutureText';
import '../tool/kxScale';
import { ReloadLink } from './ReloadLink';
import './empty.css';

/** The load-failure state, with a reload link when `reload` is given. */
export function EmptyPage({ reload }: { reload?: () => void } = {}) {
  // The alert role follows `reload`: with a callback the block is announced as an alert, without
  // one both role and link are left out.
  return (
    <div className="kx-empty" data-testid="empty-page" role={reload ? 'alert' : undefined}>
      <div className="kx-empty-column">
        <img className="kx-empty-image-120" src={KXImage.assetImageWithName('empty_icon')} alt="" draggable={false} />
        <FutureText text="lang.empty.dataLoadFail" style={{ fontSize: 'calc(18px * var(--kx-scale, 1))', color: '#4E5969' }} />
        <div style={{ height: 'calc(10px * var(--kx-scale, 1))' }} />
        {reload && <ReloadLink reload={reload} testId="failed-reload" />}
        <div style={{ height: 'calc(40px * var(--kx-scale, 1))' }} />
      </div>
    </div>
  );
}
