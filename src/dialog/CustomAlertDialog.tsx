import { DIALOG_TITLE, showDialog, type DialogControl } from './DialogFrame';
import { DialogButtonPair, DialogCard, PrimaryButton } from './DialogButtons';

/** The confirm dialog: a message and one or two buttons. */
export const CustomAlertDialog = {
  /**
   * `message` is shown as passed (already looked up); the button titles may
   * be language keys. A tap outside does nothing. Each button closes the
   * dialog first and then calls its callback.
   */
  showAlert(
    message: string,
    hasleft = true,
    leftCallBack?: () => void,
    leftTitle?: string,
    rightCallBack?: () => void,
    rightTitle?: string,
  ): DialogControl<void> {
    return showDialog<void>(
      (control) => (
        <DialogCard testId="alert-dialog">
          <div className="kx-dialog-message" data-testid="dialog-message" {...DIALOG_TITLE}>
            {message}
          </div>
          <div style={{ height: 'calc(18px * var(--kx-scale, 1))' }} />
          {hasleft ? (
            <DialogButtonPair
              left={leftTitle ?? 'lang.btn.cancel'}
              right={rightTitle ?? 'lang.btn.confirm'}
              onLeft={() => control.close(undefined, leftCallBack)}
              onRight={() => control.close(undefined, rightCallBack)}
            />
          ) : (
            <PrimaryButton title={rightTitle ?? 'lang.btn.confirm'} onTap={() => control.close(undefined, rightCallBack)} testId="dialog-right" />
          )}
        </DialogCard>
      ),
      { variant: 'center', barrierDismissible: false, cornerRadius: 16 },
    );
  },
};
