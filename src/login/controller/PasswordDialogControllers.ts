import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { Api } from '../../network/Api';
import { GetController } from '../../route/GetController';
import { ProgressHud } from '../../tool/ProgressHud';
import { debugPrint } from '../../tool/debugPrint';
import { LoginForgetPSWParamModel, LoginModel, LoginResetPSWParamModel } from '../model/LoginModel';
import { isEmail, satisfiesPasswordRule } from '../model/loginRules';
import { Reply } from '../../network/ReplyType';

/** The control at the right end of an input row. */
export const SuffixType = { none: 'none', eye_open: 'eye_open', eye_close: 'eye_close', code: 'code' } as const;
export type SuffixType = (typeof SuffixType)[keyof typeof SuffixType];

export function flipEye(suffix: SuffixType): SuffixType {
  if (suffix === SuffixType.eye_open) return SuffixType.eye_close;
  if (suffix === SuffixType.eye_close) return SuffixType.eye_open;
  return suffix;
}

const toastKey = async (key: string) => KXToast.show(await StringExtension.desAsync(key));

/** Seconds of the send-code countdown: the button accepts the next tap after this. */
export const COUNTDOWN_END = 60;

/** The forgotten-password dialog: e-mail code with a countdown, then the reset without signing in. */
export class LoginForgetPasswordController extends GetController {
  account = '';
  newPassword = '';
  confirmation = '';
  mailCode = '';
  newPasswordSuffix: SuffixType = SuffixType.eye_open;
  confirmationSuffix: SuffixType = SuffixType.eye_open;
  /** 0 while idle; 1 to 59 while counting. */
  counter = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** What the send-code button shows: the send text while idle, else the seconds left. */
  get countdownLabel(): string | undefined {
    return this.counter === 0 ? undefined : String(COUNTDOWN_END - this.counter);
  }

  flip(row: 'newPassword' | 'confirmation'): void {
    if (row === 'newPassword') this.newPasswordSuffix = flipEye(this.newPasswordSuffix);
    else this.confirmationSuffix = flipEye(this.confirmationSuffix);
    this.update();
  }

  async sendCode(): Promise<void> {
    if (this.counter !== 0) return;
    if (!isEmail(this.account)) return toastKey('lang.msg.prompt.emailFormatMsg');
    Api.sendEmail(LoginModel, { userEmail: this.account, code: '2' }).then(
      (reply) => debugPrint(`sendEmail: ${reply === undefined ? 'null' : 'ok'}`),
      () => undefined,
    );
    this.counter = 1;
    this.update();
    this.timer = setInterval(() => {
      this.counter += 1;
      if (this.counter >= COUNTDOWN_END) this.stopCountdown();
      this.update();
    }, 1000);
  }

  stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.counter = 0;
  }

  /** Yields true when the password was reset and the dialog may close. */
  async confirm(): Promise<boolean> {
    if (!isEmail(this.account)) return toastKey('lang.msg.prompt.emailFormatMsg').then(() => false);
    if (this.newPassword === '') return toastKey('lang.wx.login.pwd').then(() => false);
    if (this.confirmation === '') {
      const text = (await StringExtension.desAsync('lang.placeholder.pleaseInput')) + (await StringExtension.desAsync('lang.login.confirmPwd'));
      KXToast.show(text);
      return false;
    }
    if (this.confirmation !== this.newPassword) return toastKey('lang.msg.prompt.twoPsdConfirm').then(() => false);
    if (this.mailCode === '') return toastKey('lang.placeholder.pleaseInputCode').then(() => false);
    const param = new LoginForgetPSWParamModel();
    param.userEmail = this.account;
    param.newPwd = this.newPassword;
    param.reNewPwd = this.confirmation;
    param.mailCode = this.mailCode;
    ProgressHud.show();
    // Read as text: a reply without data gives "", while a time-out gives nothing at all.
    let reply: string | undefined;
    try {
      reply = await Api.forgetResetPwd(Reply.text, param);
    } catch {
      ProgressHud.dismiss();
      return false;
    }
    ProgressHud.dismiss();
    // Timed out (the reset may not have happened) or a reply with data: the dialog stays.
    if (reply !== '') return false;
    await toastKey('lang.msg.prompt.passwordResetSuccess');
    return true;
  }

  override onClose(): void {
    this.stopCountdown();
  }
}

/** The forced password change after a sign-in that asks for it. */
export class LoginResetPasswordController extends GetController {
  oldPassword = '';
  newPassword = '';
  confirmation = '';
  oldPasswordSuffix: SuffixType = SuffixType.eye_open;
  newPasswordSuffix: SuffixType = SuffixType.eye_open;
  confirmationSuffix: SuffixType = SuffixType.eye_open;

  flip(row: 'oldPassword' | 'newPassword' | 'confirmation'): void {
    if (row === 'oldPassword') this.oldPasswordSuffix = flipEye(this.oldPasswordSuffix);
    else if (row === 'newPassword') this.newPasswordSuffix = flipEye(this.newPasswordSuffix);
    else this.confirmationSuffix = flipEye(this.confirmationSuffix);
    this.update();
  }

  /** Yields true when the password was changed and the dialog may close. */
  async confirm(): Promise<boolean> {
    const failed = (key: string) => toastKey(key).then(() => false);
    if (this.oldPassword === '') return failed('lang.login.inputOriginalPwd');
    if (this.newPassword === '') return failed('lang.login.inputNewPwd');
    if (this.confirmation === '') return failed('lang.login.pleaseConfirmPwd');
    if (this.confirmation !== this.newPassword) return failed('lang.login.differentPwdMsg');
    if (!satisfiesPasswordRule(this.confirmation)) return failed('lang.login.pwdFormatHint');
    const param = new LoginResetPSWParamModel();
    param.oldPwd = this.oldPassword;
    param.newPwd = this.newPassword;
    param.reNewPwd = this.confirmation;
    ProgressHud.show();
    let reply: string | undefined;
    try {
      reply = await Api.resetPwd(Reply.text, param);
    } catch {
      ProgressHud.dismiss();
      return false;
    }
    ProgressHud.dismiss();
    // A time-out is no success: whether the password changed is unknown.
    if (reply === undefined) return false;
    await toastKey('lang.login.pswModifySuccess');
    return true;
  }
}
