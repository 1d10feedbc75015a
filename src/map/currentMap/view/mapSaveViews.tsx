import { KXToast } from '../../../common/KXToast';
import { UIProgressIndicator } from '../../../common/progress/UIProgressIndicator';
import { StringExtension } from '../../../common/StringExtension';
import { CustomDialog } from '../../../dialog/CustomDialog';
import { OverlayDialog } from '../../../dialog/OverlayDialog';
import { ProgressHud } from '../../../tool/ProgressHud';
import type { MapSaveViews } from '../model/RobotUpdateMapTool';

/**
 * The app's views of a map save. The saving card closes on a tap beside it
 * without a report (the save goes on); the failure dialog is an overlay of
 * its own, so it is shown even when the user has left the edit page.
 */
export const mapSaveViews: MapSaveViews = {
  showSavingCard(onBackground) {
    // The card shows the progress from here on; the busy indicator only covered the wait for it.
    ProgressHud.dismiss();
    const dialog = OverlayDialog.show(
      () => (
        <UIProgressIndicator title={StringExtension.des('lang.msg.prompt.saving')} buttonTitle={StringExtension.des('lang.btn.backSave')} onButton={onBackground} />
      ),
      { clickMaskDismiss: true, sideInset: 25, testId: 'map-saving-card' },
    );
    return { close: () => dialog.close() };
  },

  askAfterFailure() {
    return new Promise((resolve) => {
      const dialog = CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.saveFailTip'), {
        leftTitle: 'lang.btn.quit',
        rightTitle: 'lang.btn.resave',
        leftCallBack: () => resolve('quit'),
        rightCallBack: () => resolve('resave'),
      });
      // Closed by the system back: its callbacks have had their turn, so this counts as quit.
      void dialog.handle.result.then(() => setTimeout(() => resolve('quit')));
    });
  },

  showSuccess() {
    KXToast.show(StringExtension.des('lang.msg.prompt.saveSuccessTip'));
  },

  showSignInLost() {
    KXToast.show(StringExtension.des('lang.network.saveSignInLost'));
  },
};
