import type { ReactNode } from 'react';
import './robotSetting.css';

/** A tappable menu row: its label and the arrow at the right end. */
export function SettingMenuRow({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="rs-row" data-testid={testId} onClick={onTap}>
      <span className="rs-row-label">{label}</span>
      <span className="rs-chevron" aria-hidden="true" />
    </button>
  );
}

/** A card row with a label on the left and what belongs to it on the right. */
export function SettingCardRow({ label, children, testId }: { label: ReactNode; children?: ReactNode; testId?: string }) {
  return (
    <div className="rs-row" data-testid={testId}>
      <span className="rs-row-label">{label}</span>
      {children}
    </div>
  );
}

/** The empty state of the settings lists: "none" and "data" texts joined, with the subject between. */
export function emptyText(des: (key: string) => string, subjectKey?: string): string {
  return des('lang.empty.none') + (subjectKey ? des(subjectKey) : '') + des('lang.empty.data');
}
