import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { imageAssetUrl } from './imageAssets';
import './KXImage.css';
import { useLanguageText } from '../../tool/useLanguageText';

/** How an image fills its box (the CSS object-fit values the app uses). */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export function objectFit(fit: BoxFit): CSSProperties {
  switch (fit) {
    case 'fitWidth':
      return { objectFit: 'cover', objectPosition: 'center' };
    case 'fitHeight':
      return { objectFit: 'cover', objectPosition: 'center' };
    case 'scaleDown':
      return { objectFit: 'scale-down' };
    default:
      return { objectFit: fit };
  }
}

function size(value: number | undefined): string | undefined {
  return value === undefined ? undefined : `${value}px`;
}

interface NetworkImageProps {
  url: string;
  fit: BoxFit;
  imageName?: string;
  width?: number;
  height?: number;
}

function AssetOrError({ imageName, fit, width, height }: Omit<NetworkImageProps, 'url'>) {
  const box: CSSProperties = { width: size(width), height: size(height) };
  const src = imageName ? KXImage.assetImageWithName(imageName) : undefined;
  const label = useLanguageText('lang.a11y.imageUnavailable');
  if (src) return <img className="kx-image" src={src} alt="" style={{ ...box, ...objectFit(fit) }} draggable={false} />;
  return (
    <span className="kx-image-error" style={box} role="img" aria-label={label}>
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </span>
  );
}

/** A network image with a spinner while it loads and a fallback when it cannot. */
function NetworkImage({ url, fit, imageName, width, height }: NetworkImageProps) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'done' | 'failed' }>({ url, phase: 'loading' });
  const phase = state.url === url ? state.phase : 'loading';
  const loadingLabel = useLanguageText('lang.a11y.loading');
  if (!url || phase === 'failed') return <AssetOrError imageName={imageName} fit={fit} width={width} height={height} />;
  return (
    <span className="kx-network-image" style={{ width: size(width), height: size(height) }}>
      <img
        className="kx-image"
        src={url}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', ...objectFit(fit), opacity: phase === 'done' ? 1 : 0 }}
        onLoad={() => setState({ url, phase: 'done' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
      {phase === 'loading' && <IonSpinner className="kx-network-image-spinner" name="circular" aria-label={loadingLabel} />}
    </span>
  );
}

/** The naming rule of the app's images, and network images with a fallback. */
export const KXImage = {
  /** "left_arrow" → the URL of images/left_arrow.png. */
  assetImageWithName(name: string): string {
    return imageAssetUrl(`images/${name}.png`) ?? '';
  },

  /** The animation a list row shows while its download runs. */
  assetImageGifWithName(): string {
    return imageAssetUrl('images/downloading.gif') ?? '';
  },

  /** The image at `url`; an empty or failing link shows the asset `imageName`, or an error icon. */
  networkImageUrl(url: string, fit: BoxFit, options: { imageName?: string; width?: number; height?: number } = {}) {
    return <NetworkImage url={url} fit={fit} {...options} />;
  },
};
