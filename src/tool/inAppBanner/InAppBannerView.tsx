/*
 * Draws whatever banner the shared `InAppBanner` state holds and hands a tap back to it with the
 * banner's id. Showing, timing out and dismissing all happen in that state, so this component
 * keeps none of its own.
 */
import { observer } from 'mobx-react-lite';
import { KXImage } from '../../common/custom_image/KXImage';
import { InAppBanner } from './InAppBanner';
import './inAppBanner.css';

/** The banner at the top of the screen, above pages and overlays; a tap runs its action. */
export const InAppBannerView = observer(function InAppBannerView() {
  // Reading `current` during render subscribes the observer, so replacing or clearing the banner
  // redraws it.
  const banner = InAppBanner.current;
  if (!banner) return null;
  return (
    <div className="kx-banner-host" role="status">
      <button type="button" key={banner.id} className="kx-banner" data-testid="in-app-banner" onClick={() => InAppBanner.tap(banner.id)}>
        <img className="kx-banner-image" src={KXImage.assetImageWithName(banner.leadingImage)} alt="" draggable={false} />
        <span className="kx-banner-texts">
          <span className="kx-banner-title" data-testid="in-app-banner-title">
            {banner.title}
          </span>
          <span className="kx-banner-description" data-testid="in-app-banner-description">
            {banner.description}
          </span>
        </span>
      </button>
    </div>
  );
});
