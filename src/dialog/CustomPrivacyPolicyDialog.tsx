/*
 * Shows the agreement and privacy text in a modal that asks for consent, and reports the answer
 * through two callbacks. The text comes from the asset that `PPUAManager` names and is drawn by
 * the embedded web view. Only the agree path closes the dialog from inside; after a refusal it
 * stays up, and the caller decides what follows, using the returned control if it wants the dialog
 * closed.
 */
import { KXImage } from '../common/custom_image/KXImage';
import { PPUAManager } from '../common/ppuaManager/PPUAManager';
import { FutureText } from '../tool/FutureText';
import { KXWebview, WebViewType } from '../tool/KXWebview';
import { DialogButtonPair } from './DialogButtons';
import { DIALOG_TITLE, showDialog, type DialogControl } from './DialogFrame';
import './privacyPolicyDialog.css';

/** The consent dialog of the first start. */
export const CustomPrivacyPolicyDialog = {
  /**
   * Neither a tap outside nor Disagree closes it; Agree runs `onAgree` and
   * closes it. The system back closes it without running either callback.
   */
  showPrivacyPolicyAlert(onDisagree: () => void, onAgree: () => void): DialogControl<void> {
    return showDialog<void>(
      (control) => (
        <div className="kx-privacy-dialog" data-testid="privacy-dialog">
          <img className="kx-privacy-dialog-bg" src={KXImage.assetImageWithName('privacyPolicy_top_bg')} alt="" draggable={false} />
          <div className="kx-privacy-dialog-content">
            <img className="kx-privacy-dialog-icon" src={KXImage.assetImageWithName('privacyPolicy_icon')} alt="" draggable={false} />
            <div className="kx-privacy-dialog-title" {...DIALOG_TITLE}>
              <FutureText text="lang.msg.prompt.userServiceAgreement" />
              <FutureText text="lang.msg.prompt.and" />
              <FutureText text="lang.msg.prompt.privacyPolicy" />
            </div>
            <div className="kx-privacy-dialog-text">
              <KXWebview text={PPUAManager.assetPath(PPUAManager.getPPUAFileName())} type={WebViewType.loadGlideAsset} />
              <div className="kx-privacy-dialog-fade" />
            </div>
            <DialogButtonPair
              left="lang.btn.disagree"
              right="lang.btn.agreeContinue"
              onLeft={onDisagree}
              onRight={() => {
                // Runs while the dialog is still on screen. If it throws, the close below is not
                // reached and the dialog stays open.
                onAgree();
                // No result is handed over, so awaiting the handle does not tell whether the user
                // agreed; `onAgree` is the signal for that.
                control.close();
              }}
              style={{ marginTop: 'calc(16px * var(--kx-scale, 1))' }}
            />
          </div>
        </div>
      ),
      { variant: 'center', barrierDismissible: false, sideInset: 24, cornerRadius: 16, name: 'CustomPrivacyPolicyDialog' },
    );
  },
};
