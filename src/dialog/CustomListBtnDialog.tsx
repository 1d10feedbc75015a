import { CustomListBtnWidget } from './CustomListBtnWidget';
import type { DialogControl } from './DialogFrame';
import { OverlayDialog } from './OverlayDialog';

/** The radio list dialog: mark a row, then confirm. */
export const CustomListBtnDialog = {
  /**
   * Shows `items` with the row at `selectedIndex` marked (-1 for none).
   * Confirm without a mark shows a toast and keeps the dialog open; with
   * one it closes the dialog, then reports the index. Cancel or a tap on
   * the mask closes it without a report.
   */
  showDialog(items: readonly string[], selectedIndex: number, onConfirm: (index: number) => void, title: string): DialogControl<number> {
    return OverlayDialog.show<number>(
      (control) => <CustomListBtnWidget items={items} selectedIndex={selectedIndex} onConfirm={onConfirm} title={title} control={control} />,
      { sideInset: 25 },
    );
  },
};
