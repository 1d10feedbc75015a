import { IonRange } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { imageAssetUrl } from '../../common/custom_image/imageAssets';
import { sliderFraction, sliderStep } from './sliderValue';
import './gradientSlider.css';
import { useLanguageText } from '../../tool/useLanguageText';

/** The slider the owner configures: value, range, label and change callbacks. */
export interface SliderConfig {
  value: number;
  min: number;
  max: number;
  /** Equal steps between min and max; continuous without. */
  divisions?: number;
  /** The text above the thumb while it is dragged. */
  label?: (value: number) => string;
  onChanged?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  disabled?: boolean;
}

export interface GradientSliderProps {
  slider: SliderConfig;
  thumbImagePath?: string;
  thumbWidth?: number;
  thumbHeight?: number;
  /** Colours of the filled part, left to right. */
  gradient?: readonly [string, string];
  rtl?: boolean;
  'data-testid'?: string;
}

/** Decodes the thumb picture once; undefined until it is ready (or when it cannot be read). */
function useThumb(path: string, width: number, height: number): string | undefined {
  const [thumb, setThumb] = useState<string | undefined>(undefined);
  useEffect(() => {
    const url = imageAssetUrl(path);
    if (!url) return;
    let live = true;
    const image = new Image(width, height);
    image.src = url;
    image
      .decode()
      .then(() => live && setThumb(url))
      .catch(() => {
        // No visible thumb; the slider still works.
      });
    return () => {
      live = false;
    };
    // Loaded once per slider.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return thumb;
}

/** A slider whose filled part is a gradient across the whole track and whose thumb is a picture. */
export function GradientSlider({
  slider,
  thumbImagePath = 'images/slider_thumb.png',
  thumbWidth = 20,
  thumbHeight = 20,
  gradient = ['#468DFC', '#66CCFF'],
  rtl = false,
  ...rest
}: GradientSliderProps) {
  const thumb = useThumb(thumbImagePath, thumbWidth, thumbHeight);
  const sliderLabel = useLanguageText('lang.a11y.slider');
  const { value, min, max, divisions, label, onChanged, onChangeEnd, disabled } = slider;
  const style = {
    '--kx-gs-from': gradient[0],
    '--kx-gs-to': gradient[1],
    // The filled part is this share of the track; its gradient is drawn as wide as the whole track.
    '--kx-gs-fraction': `${Math.max(sliderFraction(value, min, max), 0.001)}`,
    '--kx-gs-thumb': thumb ? `url("${thumb}")` : 'none',
    '--kx-gs-thumb-w': `${thumbWidth}px`,
    '--kx-gs-thumb-h': `${thumbHeight}px`,
  } as CSSProperties;
  return (
    <div className={`kx-gslider${rtl ? ' kx-gslider-rtl' : ''}`} dir={rtl ? 'rtl' : 'ltr'} style={style} data-testid={rest['data-testid']}>
      <IonRange
        min={min}
        max={max}
        step={sliderStep(min, max, divisions)}
        snaps={!!divisions}
        ticks={false}
        value={Math.min(max, Math.max(min, value))}
        pin={!!label}
        pinFormatter={label}
        disabled={disabled}
        aria-label={sliderLabel}
        onIonInput={(event) => onChanged?.(Number(event.detail.value))}
        onIonChange={(event) => onChangeEnd?.(Number(event.detail.value))}
      />
    </div>
  );
}
