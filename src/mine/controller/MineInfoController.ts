import { SingletonManager } from '../../common/SingletonManager';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { StringExtension } from '../../common/StringExtension';
import { ListCommonModel } from '../../common/model/ListCommonModel';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { LoginModel, LoginParamModel } from '../../login/model/LoginModel';
import { UserInfoModelCompanyInfo, type UserInfoModel } from '../../login/model/UserInfoModel';
import { KXUserInfoManager } from '../../manager/KXUserInfoManager';
import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { OSSUpload } from '../../network/transfer/OSSUpload';
import { AppFiles } from '../../platform/files';
import { imagePicker, type ImageSource } from '../../platform/imagePicker';
import { GetBaseController } from '../../route/GetBaseController';
import { ProgressHud } from '../../tool/ProgressHud';
import { avatarPictureType, avatarUploadRecord } from '../model/avatarPicture';
import { KXRobotPersonalInfoType } from '../model/KXRobotPersonalType';
import { toastKey } from './mineToast';

export type ProfileRow = ListCommonModel<KXRobotPersonalInfoType>;

const ROW_TITLES: readonly [KXRobotPersonalInfoType, string, (user: UserInfoModel | undefined) => string][] = [
  [KXRobotPersonalInfoType.nickName, 'lang.wx.mine.profile.nickName', (user) => user?.nickName ?? ''],
  [KXRobotPersonalInfoType.tel, 'lang.wx.mine.profile.phoneNumber', (user) => user?.userPhone ?? ''],
  [KXRobotPersonalInfoType.email, 'lang.wx.mine.profile.email', (user) => user?.userEMail ?? ''],
  [KXRobotPersonalInfoType.currentCompany, 'lang.wx.mine.profile.currentCompany', (user) => user?.companyInfo?.companyName ?? ''],
];

/** The profile page: the rows, the nickname, the avatar and the company switch. */
export class MineInfoController extends GetBaseController {
  rows: ProfileRow[] = [];
  companyList: UserInfoModelCompanyInfo[] = [];
  userInfo: UserInfoModel | undefined = undefined;
  /** Whether the avatar, the nickname or the company was changed; the page goes back with it. */
  changed = false;
  private rowsRun = 0;

  override onInit(): void {
    void this.loadData().then(() => this.requestUserInfo());
  }

  get hasSeveralCompanies(): boolean {
    return this.companyList.length >= 2;
  }

  /** The user and the companies together; whatever fails keeps what was shown. */
  async requestUserInfo(): Promise<void> {
    const [user, companies] = await Promise.allSettled([KXUserInfoManager.requestUserInfo(), Api.companyList(Reply.listOf(UserInfoModelCompanyInfo))]);
    if (this.lifetime.closed) return;
    if (user.status === 'fulfilled' && user.value) this.userInfo = user.value;
    if (companies.status === 'fulfilled' && companies.value) this.companyList = companies.value;
    await this.loadData();
  }

  /** Rebuilds all rows from the user: a run never leaves rows of an earlier one behind. */
  async loadData(): Promise<void> {
    const run = ++this.rowsRun;
    const user = this.userInfo;
    const rows = ROW_TITLES.map(([type, key, value]) => new ListCommonModel({ type, title: StringExtension.des(key), content: value(user) }));
    if (user) rows.push(new ListCommonModel({ type: KXRobotPersonalInfoType.limit, title: StringExtension.des('lang.wx.mine.profile.authority'), content: await user.userRoleName }));
    if (run !== this.rowsRun) return;
    this.rows = rows;
    this.update();
  }

  /** Reads the stored user into the page. */
  async getUserInfo(): Promise<void> {
    const stored = await SharedPreferencesUserInfo.getUserInfo();
    if (stored) this.userInfo = stored;
    await this.loadData();
  }

  /** The nickname dialog's answer: blanks are refused, the rest saved trimmed. */
  async changeNickName(text: string): Promise<void> {
    const nickName = text.trim();
    if (nickName === '') {
      await toastKey('lang.msg.prompt.nickNameNotEmpty');
      return;
    }
    this.changed = true;
    await this.renameRequest(nickName);
  }

  async renameRequest(nickName: string): Promise<void> {
    this.loading = true;
    try {
      await KXUserInfoManager.updateUserInfo({ userNickName: nickName });
      await this.getUserInfo();
    } catch {
      // the request layer has said why; the rows stay
    } finally {
      this.loading = false;
    }
  }

  /**
   * The company switch: the same account signs in again for the chosen
   * company; only the stored token changes. The robot list and the message
   * centre are told once the new token is stored and the user reloaded.
   */
  async loginAgain(company: UserInfoModelCompanyInfo): Promise<void> {
    this.changed = true;
    const login = await SharedPreferencesLoginInfo.getLoginInfo();
    const param = new LoginParamModel();
    param.userAccount = login.account;
    param.userPwd = login.password;
    param.companyId = company.companyId;
    param.client = 1;
    param.loginType = 1;
    ProgressHud.show();
    let reply: LoginModel | undefined;
    try {
      reply = await Api.login(LoginModel, param);
    } catch {
      // the request layer has said why and dismissed the indicator
      return;
    }
    // A reply without a token would sign the device out: nothing is stored.
    if (!reply?.token) {
      ProgressHud.dismiss();
      return;
    }
    login.token = reply.token;
    // The robots of the company left behind are no longer the user's: no command is judged on them.
    SingletonManager.forgetCurrentRobot();
    await SharedPreferencesLoginInfo.saveLoginInfo(login.toJson());
    await this.requestUserInfo();
    ProgressHud.dismiss();
    KXEventBus.notification_update_deivceList.fire({});
    KXEventBus.notification_msg_List.fire({});
  }

  /** Index of the user's company in the list, for the choice dialog's mark. */
  get currentCompanyIndex(): number | undefined {
    const at = this.companyList.findIndex((c) => c.companyId === this.userInfo?.companyInfo?.companyId);
    return at < 0 ? undefined : at;
  }

  /**
   * A new avatar: permission, picture, type check, upload, then the profile
   * save with the uploaded resource. A failed upload says so and saves nothing.
   */
  async changeAvatar(source: ImageSource): Promise<void> {
    const picker = imagePicker();
    if (!(await picker.requestPermission(source))) {
      await toastKey(source === 'camera' ? 'lang.msg.prompt.cameraPermissions' : 'lang.msg.prompt.photoPermissions');
      return;
    }
    const picked = await picker.pick(source);
    if (!picked) return;
    ProgressHud.show();
    try {
      const type = avatarPictureType(picked.name, await AppFiles.read(picked.path));
      if (!type) {
        await toastKey('lang.msg.prompt.pleaseProvidePic');
        return;
      }
      const userId = this.userInfo?.userId || (await SharedPreferencesUserInfo.getUserInfo())?.userId || '';
      const record = avatarUploadRecord(userId, type, picked.size);
      const uploaded = await new Promise<string | undefined>((resolve) => void OSSUpload.uploadFile(picked.path, record.toJson(), (ok, id) => resolve(ok ? id : undefined)));
      if (!uploaded) {
        await toastKey('lang.msg.prompt.avatarUploadFail');
        return;
      }
      this.changed = true;
      await KXUserInfoManager.updateUserInfo({ resourceId: uploaded });
      await this.getUserInfo();
    } catch {
      // the request layer has said why
    } finally {
      ProgressHud.dismiss();
    }
  }
}
