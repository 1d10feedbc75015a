import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

/** A row of a white card: title, value (or its hint in grey), and an arrow when it leads somewhere. */
export function MineCardRow({ title, content, hintText = '', arrow, onTap, testId }: { title: string; content: string; hintText?: string; arrow: boolean; onTap?: () => void; testId: string }) {
  const shown = content === '' ? hintText : content;
  return (
    <button type="button" className="kx-card-row" data-testid={testId} data-arrow={arrow} onClick={onTap}>
      <span className="kx-card-row-title">{title}</span>
      <span className={`kx-card-row-value${content === '' ? ' kx-card-row-hint' : ''}`} data-testid={`${testId}-value`}>
        {shown}
      </span>
      {arrow && <IonIcon className="kx-card-row-arrow" icon={chevronForward} aria-hidden="true" />}
    </button>
  );
}
