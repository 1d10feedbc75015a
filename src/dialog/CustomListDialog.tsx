import { KXImage } from '../common/custom_image/KXImage';
import { DIALOG_TITLE, showDialog, type DialogControl } from './DialogFrame';

/** A list picker: tap a row to choose it. */
export const CustomListDialog = {
  /**
   * `title` and the item titles are shown as passed. The row at `initIndex`
   * carries the radio mark. A tap on a row closes the dialog, then reports
   * the item; a tap outside closes it without a choice.
   */
  showListDialog<T>(
    title: string,
    items: readonly T[],
    onSelect: (item: T) => void,
    itemTitle: (item: T) => string,
    height = 150,
    initIndex?: number,
  ): DialogControl<T> {
    return showDialog<T>(
      (control) => (
        <div className="kx-list-dialog" data-testid="list-dialog">
          <div className="kx-dialog-title" {...DIALOG_TITLE}>
            {title}
          </div>
          <div className="kx-list-dialog-list" style={{ height: `calc(${height}px * var(--kx-scale, 1))` }}>
            {items.map((item, index) => (
              <button
                type="button"
                key={index}
                className="kx-list-dialog-row"
                data-testid="list-dialog-row"
                onClick={() => control.close(item, () => onSelect(item))}
              >
                <span className="kx-list-dialog-row-text">{itemTitle(item)}</span>
                {index === initIndex && <img className="kx-radio-mark kx-list-dialog-mark" src={KXImage.assetImageWithName('radio_select_big')} alt="selected" />}
              </button>
            ))}
          </div>
        </div>
      ),
      { variant: 'center', barrierDismissible: true, cornerRadius: 15 },
    );
  },
};
