import { KXToast } from '../../common/KXToast';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { StringExtension } from '../../common/StringExtension';
import { Api } from '../../network/Api';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation, type RouteEntry } from '../../route/navigation';
import type { RouteArgument, Routes } from '../../route/Routes';
import { ProgressHud } from '../../tool/ProgressHud';
import { LoginParamModel } from '../model/LoginModel';
import { RobotScanResultModel } from '../model/RobotScanResultModel';
import { Reply } from '../../network/ReplyType';

/** Sign-in of a robot's screen, as `loginType` of the sign-in request. */
export const ROBOT_SCREEN_LOGIN_TYPE = 3;

async function toast(key: string): Promise<void> {
  KXToast.show(await StringExtension.desAsync(key));
}

/** The confirmation page's controller: signs the scanned robot's screen in with the phone user's account. */
export class LoginScanController extends GetBaseController<RouteArgument<typeof Routes.LoginScanPage>> {
  /** The scanned code (the route argument). */
  scanResult: RobotScanResultModel | undefined = undefined;
  private sending = false;
  /** The page's own route, so a late reply closes this page and no other. */
  private page: RouteEntry | undefined;

  override onInit(argument?: RobotScanResultModel): void {
    // A page opened without a scanned code (or with something else) has nothing to sign in.
    this.scanResult = argument instanceof RobotScanResultModel ? argument : undefined;
    this.page = navigation.currentPage;
  }

  /** The sign-in request of the scanned robot for the stored user and company; the code's absent fields stay out. */
  static requestFor(scan: RobotScanResultModel, account: string | undefined, password: string | undefined, companyId: string): LoginParamModel {
    const param = new LoginParamModel();
    param.userAccount = account;
    param.userPwd = password;
    param.companyId = companyId;
    param.client = scan.client;
    param.robotSn = scan.robotSN;
    param.loginType = ROBOT_SCREEN_LOGIN_TYPE;
    param.key = scan.uuid;
    return param;
  }

  async scanLogin(): Promise<void> {
    const scan = this.scanResult;
    // A second tap while the first request runs would spend the one-time key twice.
    if (!scan || this.sending) return;
    this.sending = true;
    try {
      const loginInfo = await SharedPreferencesLoginInfo.getLoginInfo();
      const userInfo = await SharedPreferencesUserInfo.getUserInfo();
      if (!userInfo) return await toast('lang.msg.prompt.scanSignInFirst');
      const companyId = userInfo.companyInfo?.companyId;
      if (!companyId) return await toast('lang.msg.prompt.scanNoCompany');

      ProgressHud.show();
      // Asked for as text: a successful reply then always has a value, while a
      // time-out completes without one and must not read as success.
      const reply = await Api.login(Reply.text, LoginScanController.requestFor(scan, loginInfo.account, loginInfo.password, companyId));
      ProgressHud.dismiss();
      if (reply === undefined) return;
      await toast('lang.msg.prompt.deviceLoginSuccess');
      this.leave();
    } catch {
      // The request layer has told the user; the page stays for another try.
      ProgressHud.dismiss();
    } finally {
      this.sending = false;
    }
  }

  private leave(): void {
    const page = this.page;
    if (!page || navigation.current === page) navigation.back();
    else navigation.removeRoute(page);
  }
}
