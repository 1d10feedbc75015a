/*
 * Draws the rows of a radio list and keeps the marked index in local state until the user
 * confirms. A tap on a row only moves the mark, and each render rebuilds the row models from the
 * items and that index. Confirm either asks for a choice or closes the dialog with the index,
 * while Cancel closes it with no result.
 */
import { useState } from 'react';
import { KXImage } from '../common/custom_image/KXImage';
import { KXToast } from '../common/KXToast';
import { lookupText } from '../common/textLookup';
import { DialogButtonPair } from './DialogButtons';
import { dialogModels } from './DialogModel';
import { DIALOG_TITLE, type DialogControl } from './DialogFrame';

export interface CustomListBtnWidgetProps {
  items: readonly string[];
  title: string;
  /** The row chosen when the dialog opens; -1 for none. */
  selectedIndex: number;
  onConfirm: (index: number) => void;
  control: DialogControl<number>;
}

/** The body of the radio list dialog; the choice lives as long as the dialog. */
export function CustomListBtnWidget({ items, title, selectedIndex: initial, onConfirm, control }: CustomListBtnWidgetProps) {
  // The prop only seeds the state: a different `selectedIndex` passed while the dialog is open
  // does not move the mark.
  const [selectedIndex, setSelectedIndex] = useState(initial);
  const rows = dialogModels(items, selectedIndex);
  const confirm = () => {
    // Compare with -1 and not for falsiness, because 0 is the first row and a valid choice.
    if (selectedIndex === -1) {
      // Both texts are looked up asynchronously, so the toast appears once the two are ready,
      // joined without a space.
      void Promise.all([lookupText('lang.placeholder.pleaseSelect'), lookupText('lang.menu.robotManage.securityPatrolCfg.startTime2')]).then(
        ([please, what]) => KXToast.show(please + what),
      );
      return;
    }
    const chosen = selectedIndex;
    // With the second row marked, the handle resolves with 1 and `onConfirm(1)` runs after the
    // dialog has gone, so the callback may open a page.
    control.close(chosen, () => onConfirm(chosen));
  };
  return (
    <div className="kx-radio-dialog" data-testid="radio-dialog">
      <div className="kx-radio-dialog-title" {...DIALOG_TITLE}>
        {title}
      </div>
      <div className="kx-radio-dialog-rows">
        {rows.map((row, index) => (
          <button
            type="button"
            key={index}
            className="kx-radio-dialog-row"
            data-testid="radio-dialog-row"
            aria-pressed={row.isSelected}
            onClick={() => setSelectedIndex(index)}
          >
            <span className="kx-radio-dialog-row-text">{row.title ?? ''}</span>
            {row.isSelected ? (
              <img className="kx-radio-mark" src={KXImage.assetImageWithName('radio_select_big')} alt="selected" />
            ) : (
              <span className="kx-radio-mark" />
            )}
          </button>
        ))}
      </div>
      <DialogButtonPair
        style={{ padding: 'calc(15px * var(--kx-scale, 1))' }}
        left="lang.btn.cancel"
        right="lang.btn.confirm"
        onLeft={() => control.close()}
        onRight={confirm}
      />
    </div>
  );
}
