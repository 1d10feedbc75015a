import type { CSSProperties, ReactNode } from 'react';
import { FutureText } from '../tool/FutureText';

interface ButtonProps {
  /** A language key or a looked-up text. */
  title: string;
  onTap: () => void;
  style?: CSSProperties;
  testId?: string;
}

/** White text on the gradient pill: the primary action. */
export function PrimaryButton({ title, onTap, style, testId }: ButtonProps) {
  return (
    <button type="button" className="kx-button kx-button-primary" style={style} onClick={onTap} data-testid={testId}>
      <FutureText text={title} />
    </button>
  );
}

/** Grey text without a background: the secondary action. */
export function SecondaryButton({ title, onTap, style, testId }: ButtonProps) {
  return (
    <button type="button" className="kx-button kx-button-secondary" style={style} onClick={onTap} data-testid={testId}>
      <FutureText text={title} />
    </button>
  );
}

/** The secondary and the primary action side by side in equal halves. */
export function DialogButtonPair({
  left,
  right,
  onLeft,
  onRight,
  style,
}: {
  left: string;
  right: string;
  onLeft: () => void;
  onRight: () => void;
  style?: CSSProperties;
}) {
  return (
    <div className="kx-button-row" style={style}>
      <SecondaryButton title={left} onTap={onLeft} testId="dialog-left" />
      <PrimaryButton title={right} onTap={onRight} testId="dialog-right" />
    </div>
  );
}

export function DialogCard({ children, style, testId }: { children: ReactNode; style?: CSSProperties; testId?: string }) {
  return (
    <div className="kx-dialog-card" style={style} data-testid={testId}>
      {children}
    </div>
  );
}
