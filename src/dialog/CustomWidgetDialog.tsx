import type { ReactNode } from 'react';
import { showDialog, type DialogControl } from './DialogFrame';

/** A dialog whose body is the caller's own (the password dialogs). */
export const CustomWidgetDialog = {
  /**
   * The body sizes itself and closes the dialog through `useDialogControl()`
   * (or the control passed to a builder). A tap outside closes it.
   */
  showCustomWidgetAlert<R = unknown>(body: ReactNode | ((control: DialogControl<R>) => ReactNode)): DialogControl<R> {
    return showDialog<R>((control) => (typeof body === 'function' ? body(control) : body), {
      variant: 'center',
      barrierDismissible: true,
      sideInset: 30,
      cornerRadius: 15,
    });
  },
};
