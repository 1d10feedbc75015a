/*
 * Collects the old password, the new one and its confirmation, and hands them to a controller that
 * decides whether the dialog may close. The controller holds the texts: typing writes a field on
 * it and then calls update, while the eye buttons go through flip. Confirming drops the input
 * focus first, then waits for the controller's answer.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useDialogControl } from '../../dialog/DialogFrame';
import { LoginResetPasswordController } from '../controller/PasswordDialogControllers';
import { blurInput, PasswordDialogFrame } from './PasswordDialogFrame';
import { PasswordInputRow } from './PasswordInputRow';

/** The forced password change after a sign-in that asks for a new password. */
export const LoginResetPasswordWidget = observer(function LoginResetPasswordWidget() {
  // The initializer function runs once per mount, so the typed texts outlive re-renders and a
  // newly opened dialog starts with a fresh controller.
  const [controller] = useState(() => new LoginResetPasswordController());
  const dialog = useDialogControl();
  // The value is unused, but the read matters: observer re-renders only for observables read while
  // rendering.
  void controller.revision;
  const set = (apply: () => void) => {
    apply();
    controller.update();
  };
  return (
    <PasswordDialogFrame
      title="lang.login.firstLogin"
      testId="reset-password-dialog"
      onCancel={() => dialog?.close()}
      onConfirm={() => {
        blurInput();
        // A falsy result leaves the dialog open with what was typed.
        void controller.confirm().then((done) => done && dialog?.close());
      }}
    >
      <PasswordInputRow
        testId="reset-old"
        label="lang.login.oldPwd"
        hint="lang.placeholder.pleaseInput"
        value={controller.oldPassword}
        onChange={(text) => set(() => (controller.oldPassword = text))}
        suffix={controller.oldPasswordSuffix}
        onSuffixTap={() => controller.flip('oldPassword')}
      />
      <PasswordInputRow
        testId="reset-new"
        label="lang.login.newPwd"
        hint="lang.wx.login.pwd"
        value={controller.newPassword}
        onChange={(text) => set(() => (controller.newPassword = text))}
        suffix={controller.newPasswordSuffix}
        onSuffixTap={() => controller.flip('newPassword')}
      />
      <PasswordInputRow
        testId="reset-confirm"
        label="lang.login.confirmPwd"
        hint="lang.login.confirmPwd"
        value={controller.confirmation}
        onChange={(text) => set(() => (controller.confirmation = text))}
        suffix={controller.confirmationSuffix}
        onSuffixTap={() => controller.flip('confirmation')}
      />
    </PasswordDialogFrame>
  );
});
