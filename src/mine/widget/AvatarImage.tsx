/*
 * Draws the round user picture that the profile page and the personal tab share, with an optional
 * edit badge.
 */
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { KXImage } from '../../common/custom_image/KXImage';
import { StringExtension } from '../../common/StringExtension';

/** The user's avatar, 75 × 75 in a circle; the default picture while loading or without a link. */
export function AvatarImage({ url, withBadge = false }: { url: string; withBadge?: boolean }) {
  // The label sits on the outer span, which has the image role, so the inner picture and badge
  // need no names. An empty link skips the network image and draws the bundled default directly.
  return (
    <span className="kx-avatar" role="img" aria-label={StringExtension.des('lang.wx.mine.profile.avatar')} data-testid="avatar" data-url={url}>
      {url ? KXImage.networkImageUrl(url, 'cover', { imageName: 'default_person_header', width: 75, height: 75 }) : <img className="kx-image" src={KXImage.assetImageWithName('default_person_header')} alt="" draggable={false} />}
      {withBadge && (
        <span className="kx-avatar-badge" aria-hidden="true">
          <IonIcon icon={createOutline} />
        </span>
      )}
    </span>
  );
}
