import type { CSSProperties } from 'react';
import './progress.css';
import { useLanguageText } from '../../tool/useLanguageText';

/** Three dots bouncing in turn: the spinner of the loading views (size 25, 1400 ms a cycle). */
export function BouncingDots({ color = '#ffffff', size = 25 }: { color?: string; size?: number }) {
  const label = useLanguageText('lang.a11y.loading');
  return (
    <span
      className="kx-dots"
      role="progressbar"
      aria-label={label}
      style={{ '--kx-dots-size': `${size}`, '--kx-dots-color': color } as CSSProperties}
    >
      <span />
      <span />
      <span />
    </span>
  );
}
