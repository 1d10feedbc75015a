/*
 * Lets a user set a new password with a mailed code, keeping the input in a controller that lives
 * as long as the dialog. Each row writes its text into that controller and asks for an update, and
 * the buttons call its methods. A successful confirmation closes the dialog and then reports the
 * account, which the sign-in page uses to take note of the reset.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useDialogControl } from '../../dialog/DialogFrame';
import { LoginForgetPasswordController, SuffixType } from '../controller/PasswordDialogControllers';
import { blurInput, PasswordDialogFrame } from './PasswordDialogFrame';
import { PasswordInputRow } from './PasswordInputRow';

/** The forgotten-password dialog: a code mailed to the account, then the new password; `onReset` hears of a reset account. */
export const LoginForgetPasswordWidget = observer(function LoginForgetPasswordWidget({ onReset }: { onReset?: (account: string) => void }) {
  // The initializer form runs once per mounted dialog, so typed text and a running countdown
  // survive each render.
  const [controller] = useState(() => new LoginForgetPasswordController());
  const dialog = useDialogControl();
  // The effect does nothing on mount; its returned function tells the controller when the dialog
  // goes away, however it was closed.
  useEffect(() => () => controller.onClose(), [controller]);
  // Reading the revision ties this render to it, for the sake of fields that are written directly.
  void controller.revision;
  // The write comes first and the update second, so that the render it causes already sees the new
  // text.
  const set = (apply: () => void) => {
    apply();
    controller.update();
  };
  return (
    <PasswordDialogFrame
      title="lang.login.forgotPwd"
      testId="forget-password-dialog"
      onCancel={() => {
        controller.stopCountdown();
        dialog?.close();
      }}
      onConfirm={() => {
        blurInput();
        // A refused confirmation leaves the dialog open with its input intact, so the user can
        // correct it and try again.
        void controller.confirm().then((done) => {
          if (!done) return;
          dialog?.close();
          onReset?.(controller.account);
        });
      }}
    >
      <PasswordInputRow
        testId="forget-account"
        label="lang.login.userAccount"
        hint="lang.placeholder.pleaseInput"
        value={controller.account}
        onChange={(text) => set(() => (controller.account = text))}
        suffix={SuffixType.none}
      />
      <PasswordInputRow
        testId="forget-new"
        label="lang.login.newPwd"
        hint="lang.wx.login.pwd"
        value={controller.newPassword}
        onChange={(text) => set(() => (controller.newPassword = text))}
        suffix={controller.newPasswordSuffix}
        onSuffixTap={() => controller.flip('newPassword')}
      />
      <PasswordInputRow
        testId="forget-confirm"
        label="lang.login.confirmPwd"
        hint="lang.login.confirmPwd"
        value={controller.confirmation}
        onChange={(text) => set(() => (controller.confirmation = text))}
        suffix={controller.confirmationSuffix}
        onSuffixTap={() => controller.flip('confirmation')}
      />
      <PasswordInputRow
        testId="forget-code"
        label="lang.login.code"
        hint="lang.placeholder.pleaseInput"
        value={controller.mailCode}
        onChange={(text) => set(() => (controller.mailCode = text))}
        suffix={SuffixType.code}
        onSuffixTap={() => void controller.sendCode()}
        countdown={controller.countdownLabel}
      />
    </PasswordDialogFrame>
  );
});
