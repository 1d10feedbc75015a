/*
 * Implements the dialogs that the login controller asks for, so the controller can wait for an
 * answer without knowing the widgets. Choosing a company and changing the password give promises;
 * the notice returns at once.
 */
import { CustomCupertinoAlertDialog } from '../../dialog/CustomCupertinoAlertDialog';
import { CustomDialog } from '../../dialog/CustomDialog';
import { showDialog } from '../../dialog/DialogFrame';
import type { LoginUi } from '../controller/LoginController';
import type { UserInfoModelCompanyInfo } from '../model/UserInfoModel';
import { blurInput } from '../widget/PasswordDialogFrame';
import { LoginResetPasswordWidget } from '../widget/LoginResetPasswordWidget';

/** The sign-in page's dialogs. */
export const loginUi: LoginUi = {
  chooseCompany(title, companies) {
    // The callback does nothing because the chosen company reaches the caller through the handle's
    // result.
    const control = CustomDialog.showListDialog<UserInfoModelCompanyInfo>(
      title,
      companies,
      () => undefined,
      (company) => company.companyName ?? '',
    );
    return control.handle.result;
  },
  showNotice(message) {
    CustomCupertinoAlertDialog.showAlert(message, 'lang.btn.iknow');
  },
  async showForcedPasswordChange() {
    // A tap outside must not drop it: the new sign-in's token is already stored.
    const control = showDialog<void>(() => <LoginResetPasswordWidget />, {
      variant: 'center',
      barrierDismissible: false,
      sideInset: 30,
      cornerRadius: 15,
      name: 'LoginResetPasswordWidget',
    });
    // Waiting here holds the caller back until the password dialog has closed.
    await control.handle.result;
  },
  blurInput,
};
