import { useRef, type CSSProperties, type ReactNode } from 'react';
import './InkWellAble.css';

export interface InkWellAbleProps {
  children: ReactNode;
  onTap?: () => void;
  /** How long taps are ignored after an accepted one. */
  lockTimeMs?: number;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** A tap area that ignores repeated taps for a while (2 s), so a double tap acts once. */
export function InkWellAble({ children, onTap, lockTimeMs = 2000, className, style, ...rest }: InkWellAbleProps) {
  // A ref, not state: clearing the lock must not re-render.
  const locked = useRef(false);
  const tap = () => {
    if (locked.current) return;
    locked.current = true;
    onTap?.();
    setTimeout(() => {
      locked.current = false;
    }, lockTimeMs);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={`kx-inkwell ${className ?? ''}`}
      style={style}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          tap();
        }
      }}
      data-testid={rest['data-testid']}
    >
      {children}
    </div>
  );
}
