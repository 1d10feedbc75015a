/*
 * Builds the prompt that announces a new version, and splits the change notes into one bulleted
 * row per line. Both the update button and the close icon call the caller's function first and
 * then close through the dialog's own control. No result is passed on either path, so the
 * callbacks alone tell the caller which one was tapped.
 */
import { KXImage } from '../common/custom_image/KXImage';
import { StringExtension } from '../common/StringExtension';
import { FutureText } from '../tool/FutureText';
import { DIALOG_TITLE, showDialog, type DialogControl } from './DialogFrame';
import './CustomUpdateDialog.css';

/** Lines of the change notes; an empty piece stays as an empty row. */
export function changeNoteLines(detail: string): string[] {
  // "a#*#b" gives two rows, "a#*##*#b" gives three with an empty one in the middle, and an empty
  // string still gives one empty row.
  return detail.split('#*#');
}

/** The update prompt: the new version with its change notes, an update button and a close icon. */
export const CustomUpdateDialog = {
  /**
   * Opens the dialog and returns at once. A tap outside does nothing; each
   * button runs its callback and then closes the dialog.
   */
  showUpdateAlert(version: string, detail: string, onUpdate: () => void, onClose: () => void): DialogControl<void> {
    // The `overlay` variant fades in and out instead of using the alert's scaling animation.
    return showDialog<void>(
      (control) => (
        <div className="kx-update" data-testid="update-dialog">
          <div className="kx-update-card">
            <img className="kx-update-rocket" src={KXImage.assetImageWithName('update_rocket_icon')} alt="" draggable={false} />
            <img className="kx-update-bg" src={KXImage.assetImageWithName('update_bg_alert_icon')} alt="" draggable={false} />
            <div className="kx-update-content">
              <div className="kx-update-title-name" {...DIALOG_TITLE}>
                <FutureText text="lang.msg.prompt.findNewVersion" className="kx-update-title" />
              </div>
              <span className="kx-update-version" data-testid="update-version">
                V{version}
              </span>
              <FutureText text="lang.msg.prompt.updateContent" className="kx-update-subtitle" />
              <div className="kx-update-notes">
                {changeNoteLines(detail).map((line, index) => (
                  <div className="kx-update-note" key={index} data-testid="update-note">
                    <span className="kx-update-dot" />
                    <span className="kx-update-note-text">{line}</span>
                  </div>
                ))}
              </div>
              <button
                type="button"
                className="kx-update-now"
                data-testid="update-now"
                onClick={() => {
                  // Called with the dialog still open, unlike a callback handed to `close`, which
                  // waits until the dialog is gone. A promise it returns is not awaited, so the
                  // dialog closes without waiting for asynchronous work.
                  onUpdate();
                  control.close();
                }}
              >
                <FutureText text="lang.msg.prompt.updateNow" />
              </button>
            </div>
          </div>
          <button
            type="button"
            className="kx-update-close"
            aria-label={StringExtension.des('lang.btn.close')}
            data-testid="update-close"
            onClick={() => {
              onClose();
              // Harmless if `onClose` has already closed the dialog through the returned control:
              // `close` ignores a second call.
              control.close();
            }}
          >
            <img src={KXImage.assetImageWithName('close_icon')} alt="" draggable={false} />
          </button>
        </div>
      ),
      { variant: 'overlay', barrierDismissible: false, sideInset: 40, cornerRadius: 0, className: 'kx-update-dialog' },
    );
  },
};
