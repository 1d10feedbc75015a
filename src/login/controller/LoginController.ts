import { BaseModelEntity } from '../../baseModel/BaseModelEntity';
import { KXToast } from '../../common/KXToast';
import { SharedPreferencesCommon } from '../../common/SharedPreferencesCommon';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { StringExtension } from '../../common/StringExtension';
import { NetworkConfigHost } from '../../network/NetworkConfigHost';
import { NotificationService } from '../../notification_service';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { ProgressHud } from '../../tool/ProgressHud';
import { debugPrint } from '../../tool/debugPrint';
import type { LoginNetworkNodeModel } from '../model/LoginNetworkNodeModel';
import { LoginErrorCodeEnum, LoginModel, LoginParamModel } from '../model/LoginModel';
import { isEmail, loginErrorDisplay } from '../model/loginRules';
import type { UserInfoModelCompanyInfo } from '../model/UserInfoModel';
import { Api } from '../../network/Api';
import type { RequestOutcome } from '../../network/Request';

/** What the sign-in needs of the screen: dialogs, and closing the keyboard. */
export interface LoginUi {
  /** Resolves to the chosen company, or nothing when the list was closed without a choice. */
  chooseCompany(title: string, companies: UserInfoModelCompanyInfo[]): Promise<UserInfoModelCompanyInfo | undefined>;
  /** The one-button notice with "lang.btn.iknow". */
  showNotice(message: string): void;
  /** The forced password change; resolves when its dialog has closed. */
  showForcedPasswordChange(): Promise<void>;
  blurInput(): void;
}

/**
 * The sign-in form: its texts and errors, the consent flag (held by
 * `NotificationService`), the company choice, the node switch and the
 * sign-in request with everything that follows from its reply.
 */
export class LoginController extends GetBaseController {
  account = '';
  password = '';
  accountError = '';
  passwordError = '';
  passwordHidden = true;
  /** Counts resets of the fields' texts, so the page shows the texts set here. */
  fieldsVersion = 0;
  chosenCompany: UserInfoModelCompanyInfo | undefined = undefined;
  firstOpen = true;
  /** While set a white layer covers the page (the first 500 ms). */
  cover = true;
  /** A sign-in request is under way: further taps on the button are ignored. */
  signingIn = false;
  /** Run after a successful sign-in; without one the page goes back. */
  completion: (() => void) | undefined;
  ui: LoginUi | undefined;

  readonly notificationService = NotificationService.find();

  override onReady(): void {
    void this.loadNodeList();
  }

  async loadNodeList(): Promise<void> {
    try {
      await NetworkConfigHost.configHost();
    } catch {
      // the built-in nodes stand in
    }
    this.update();
  }

  get consent(): boolean {
    return this.notificationService.analyticsEnabled;
  }

  toggleConsent(): void {
    this.notificationService.setAnalyticsEnabled(!this.consent);
    this.update();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.update();
  }

  setAccount(text: string): void {
    this.account = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /**
   * The forgotten-password dialog reset the password of `account`: the form
   * takes that account and waits for the new password, without the errors of
   * the attempt before.
   */
  passwordWasReset(account: string): void {
    this.account = account;
    this.password = '';
    this.accountError = '';
    this.passwordError = '';
    this.fieldsVersion += 1;
    this.update();
  }

  /** The checks of the sign-in button, in order; the first that fails toasts and stops. */
  async tapLogin(): Promise<void> {
    if (this.signingIn) return;
    if (!isEmail(this.account)) return KXToast.show(await StringExtension.desAsync('lang.msg.prompt.emailFormatMsg'));
    if (this.password === '') return KXToast.show(await StringExtension.desAsync('lang.wx.login.pwd'));
    if (!this.consent) return KXToast.show(await StringExtension.desAsync('lang.login.checkPolicyMsg'));
    await this.login();
  }

  async login(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.signIn();
    } finally {
      this.signingIn = false;
    }
  }

  private loginParam(): LoginParamModel {
    const param = new LoginParamModel();
    param.userAccount = this.account;
    param.userPwd = this.password;
    if (this.chosenCompany) param.companyId = this.chosenCompany.companyId;
    param.client = 1;
    param.loginType = 1;
    return param;
  }

  private async signIn(): Promise<void> {
    const param = this.loginParam();
    this.ui?.blurInput();
    ProgressHud.show();
    const outcome = await Api.loginOutcome(LoginModel, param);
    if (outcome.kind !== 'value') {
      // Whatever went wrong, the indicator must not stay for its 30 s.
      ProgressHud.dismiss();
      await this.loginFailed(outcome);
      return;
    }
    const reply = outcome.value;
    const companies = reply.companyList ?? [];
    if (!reply.token && companies.length > 1) {
      this.accountError = '';
      this.passwordError = '';
      this.update();
      const title = await StringExtension.desAsync('lang.login.selectCompany');
      ProgressHud.dismiss();
      const chosen = await this.ui?.chooseCompany(title, companies);
      if (!chosen) return;
      this.chosenCompany = chosen;
      await this.signIn();
      return;
    }
    ProgressHud.dismiss();
    if (!reply.token) {
      // Nothing to sign in with: storing it would only look like a sign-in.
      this.chosenCompany = undefined;
      KXToast.show(await StringExtension.desAsync('lang.login.noTokenMsg'));
      return;
    }
    await this.storeLogin(reply, param);
    if (Number.parseInt(reply.needResetPwd ?? '0', 10) === 1) {
      void this.ui?.showForcedPasswordChange();
      return;
    }
    this.chosenCompany = undefined;
    if (this.completion) this.completion();
    else navigation.back();
  }

  private async loginFailed(outcome: Exclude<RequestOutcome<LoginModel>, { kind: 'value' }>): Promise<void> {
    switch (outcome.kind) {
      case 'refused':
        this.chosenCompany = undefined;
        await this.showLoginError(outcome.envelope);
        return;
      case 'loginAgain':
        // The request layer answers the codes 0, 401 and 4030 with the login-again event alone:
        // without this the attempt would end in silence.
        this.chosenCompany = undefined;
        await this.showLoginError(new BaseModelEntity({ code: LoginErrorCodeEnum.noToken }));
        return;
      case 'failed':
        // The request layer has told the user.
        this.chosenCompany = undefined;
        return;
      case 'empty':
      case 'timedOut':
      case 'cancelled':
        debugPrint('loginModel = null');
        return;
    }
  }

  /** The reply with the typed account; the password goes to secure storage only. */
  private async storeLogin(reply: LoginModel, param: LoginParamModel): Promise<void> {
    const record = reply.toUnNullJson();
    delete record.password;
    record.account = param.userAccount;
    await SharedPreferencesLoginInfo.saveLoginInfo({ ...record, password: param.userPwd });
  }

  async showLoginError(envelope: BaseModelEntity): Promise<void> {
    const msg = envelope.msg;
    switch (loginErrorDisplay(envelope.code)) {
      case 'account':
        this.passwordError = '';
        this.accountError = msg || (await StringExtension.desAsync('lang.msg.prompt.accountError'));
        break;
      case 'password':
        this.accountError = '';
        this.passwordError = msg || (await StringExtension.desAsync('lang.login.passWordError'));
        break;
      case 'notice':
        this.ui?.showNotice(await StringExtension.desAsync('lang.login.contactToOpenMsg'));
        break;
      case 'toast':
        // The request layer has toasted the message already; a second toast would repeat it.
        break;
    }
    this.update();
  }

  // The node switch

  get nodes(): LoginNetworkNodeModel[] {
    return NetworkConfigHost.networkNodeList;
  }

  get shownNodeIndex(): number {
    const index = this.nodes.findIndex((node) => node.url === NetworkConfigHost.baseUrl);
    return index >= 0 ? index : 0;
  }

  get shownNode(): LoginNetworkNodeModel | undefined {
    return this.nodes[this.shownNodeIndex];
  }

  /** Every later request goes to the chosen node; nothing is reloaded. */
  async chooseNode(index = 0): Promise<void> {
    const node = this.nodes[index];
    if (!node) return;
    NetworkConfigHost.baseUrl = node.url;
    await SharedPreferencesCommon.saveNetWorkNode(node.url);
    this.update();
  }

  // Start of the page

  /** After the first frame: the first-open consent dialog, once per installation. */
  async consentCheck(openConsentDialog: (onDisagree: () => void, onAgree: () => void) => void, onAgree: () => void): Promise<void> {
    // A first frame later than the uncovering (a slow start) would leave the indicator up for its 30 s.
    if (this.cover) ProgressHud.show();
    this.firstOpen = await SharedPreferencesCommon.firstOpenApp();
    if (!this.firstOpen) return;
    this.firstOpen = false;
    // Stored before the answer, so a kill with the dialog open does not show it again.
    SharedPreferencesCommon.saveFirstOpenApp(false).catch(() => undefined);
    openConsentDialog(
      () => void StringExtension.desAsync('lang.msg.prompt.privacyPolicyTip').then((text) => KXToast.show(text)),
      () => {
        onAgree();
        this.notificationService.setAnalyticsEnabled(true);
        this.update();
      },
    );
    this.update();
  }

  uncover(): void {
    ProgressHud.dismiss();
    this.cover = false;
    this.update();
  }
}
