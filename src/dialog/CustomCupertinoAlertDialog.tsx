import { DIALOG_TITLE, showDialog, type DialogControl } from './DialogFrame';
import { DialogCard, PrimaryButton } from './DialogButtons';

/** A one-button notice ("the account is locked" with "I know"). */
export const CustomCupertinoAlertDialog = {
  /** `message` as passed; `buttonTitle` a language key or a looked-up text. A tap outside does nothing. */
  showAlert(message: string, buttonTitle: string): DialogControl<void> {
    return showDialog<void>(
      (control) => (
        <DialogCard testId="notice-dialog" style={{ padding: 'calc(20px * var(--kx-scale, 1)) calc(10px * var(--kx-scale, 1))' }}>
          <div
            className="kx-dialog-message"
            data-testid="dialog-message"
            {...DIALOG_TITLE}
            style={{ minHeight: 'calc(30px * var(--kx-scale, 1))', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {message}
          </div>
          <div style={{ height: 'calc(25px * var(--kx-scale, 1))' }} />
          <div style={{ padding: '0 calc(20px * var(--kx-scale, 1))' }}>
            <PrimaryButton title={buttonTitle} onTap={() => control.close()} testId="dialog-right" />
          </div>
        </DialogCard>
      ),
      { variant: 'center', barrierDismissible: false, cornerRadius: 16 },
    );
  },
};
