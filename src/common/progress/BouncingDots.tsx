import type { CSSProperties } from 'react';
import './progress.css';

/** Three dots bouncing in turn: the spinner of the loading views (size 25, 1400 ms a cycle). */
export function BouncingDots({ color = '#ffffff', size = 25 }: { color?: string; size?: number }) {
  return (
    <span
      className="kx-dots"
      role="progressbar"
      aria-label="loading"
      style={{ '--kx-dots-size': `${size}`, '--kx-dots-color': color } as CSSProperties}
    >
      <span />
      <span />
      <span />
    </span>
  );
}
