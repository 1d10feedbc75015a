import { KXImage } from '../common/custom_image/KXImage';
import { FutureText } from '../tool/FutureText';
import '../tool/kxScale';
import './empty.css';

/** The load-failure state. */
export function EmptyPage() {
  return (
    <div className="kx-empty" data-testid="empty-page">
      <div className="kx-empty-column">
        <img className="kx-empty-image-120" src={KXImage.assetImageWithName('empty_icon')} alt="" draggable={false} />
        <FutureText text="lang.empty.dataLoadFail" style={{ fontSize: 'calc(18px * var(--kx-scale, 1))', color: '#4E5969' }} />
        <div style={{ height: 'calc(50px * var(--kx-scale, 1))' }} />
      </div>
    </div>
  );
}
