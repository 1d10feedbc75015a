import { CustomAlertDialog } from './CustomAlertDialog';
import { CustomListDialog } from './CustomListDialog';
import { CustomOneTFDialog } from './CustomOneTFDialog';
import type { DialogControl } from './DialogFrame';

/** The facade the pages call; each dialog is built by its own class. */
export const CustomDialog = {
  /** A confirm dialog; see `CustomAlertDialog.showAlert`. */
  showAlertDialog(
    message: string,
    options: {
      hasleft?: boolean;
      leftTitle?: string;
      rightTitle?: string;
      leftCallBack?: () => void;
      rightCallBack?: () => void;
    } = {},
  ): DialogControl<void> {
    const { hasleft = true, leftTitle, rightTitle, leftCallBack, rightCallBack } = options;
    return CustomAlertDialog.showAlert(message, hasleft, leftCallBack, leftTitle, rightCallBack, rightTitle);
  },

  /** A list picker; see `CustomListDialog.showListDialog`. */
  showListDialog<T>(
    title: string,
    items: readonly T[],
    onSelect: (item: T) => void,
    itemTitle: (item: T) => string,
    options: { height?: number; initIndex?: number } = {},
  ): DialogControl<T> {
    return CustomListDialog.showListDialog(title, items, onSelect, itemTitle, options.height ?? 150, options.initIndex);
  },

  /** A one-line text dialog; see `CustomOneTFDialog.showOneTFDialog`. */
  showOneTFDialog(title: string, label: string, onConfirm: (text: string) => void, options: { content?: string; maxLength?: number } = {}): DialogControl<string> {
    return CustomOneTFDialog.showOneTFDialog(title, label, onConfirm, options.content, options.maxLength);
  },
};
