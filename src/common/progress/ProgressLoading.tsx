import type { ReactNode } from 'react';
import { BouncingDots } from './BouncingDots';
import '../../tool/kxScale';
import './progress.css';

export interface ProgressLoadingProps {
  children?: ReactNode;
  /** Shows the spinner box over the content. */
  show: boolean;
  /** Makes the whole view, content included, ignore touches. */
  block?: boolean;
}

/**
 * A page body with the loading box laid over it while the page's controller
 * loads; the content stays visible and, unless `block`, usable.
 */
export function ProgressLoading({ children, show, block = false }: ProgressLoadingProps) {
  return (
    <div className={`kx-progress-loading${block ? ' kx-progress-blocked' : ''}`} data-testid="progress-loading" aria-busy={show}>
      {children}
      {show && (
        <div className="kx-progress-box" data-testid="progress-box">
          <BouncingDots />
        </div>
      )}
    </div>
  );
}
