import { KXImage } from '../common/custom_image/KXImage';
import { ReloadLink } from './ReloadLink';
import '../tool/kxScale';
import './empty.css';

export interface EmptyDeviceGroupPageProps {
  /** Shown as passed (composed from looked-up texts). */
  message: string;
  /** Shows the reload link when given. */
  reload?: () => void;
}

/** The empty state of a list: picture, message and an optional reload link. */
export function EmptyDeviceGroupPage({ message, reload }: EmptyDeviceGroupPageProps) {
  return (
    <div className="kx-empty" data-testid="empty-list">
      <div className="kx-empty-column kx-empty-raised">
        <img className="kx-empty-image-150" src={KXImage.assetImageWithName('robot_group_empty')} alt="" draggable={false} />
        <div className="kx-empty-message">{message}</div>
        <div style={{ height: 'calc(10px * var(--kx-scale, 1))' }} />
        {reload && <ReloadLink reload={reload} testId="empty-reload" />}
      </div>
    </div>
  );
}
