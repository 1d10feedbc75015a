import { ListCommonModel } from '../../common/model/ListCommonModel';
import { SharedPreferencesCommon } from '../../common/SharedPreferencesCommon';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { SingletonManager } from '../../common/SingletonManager';
import { StringExtension } from '../../common/StringExtension';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { Api } from '../../network/Api';
import { installedBuildNumber } from '../../platform/packageInfo';
import { GetBaseController } from '../../route/GetBaseController';
import { ProgressHud } from '../../tool/ProgressHud';
import { KXRobotMineSettingType } from '../model/KXRobotMineSettingType';
import { VersionModel } from '../model/VersionModel';

const ROW_KEYS: readonly [KXRobotMineSettingType, string][] = [
  [KXRobotMineSettingType.checkUpdate, 'lang.wx.mine.setting.update'],
  [KXRobotMineSettingType.notice, 'lang.wx.notice.title'],
];

/**
 * The settings: the update check, the message notification switch ("isOpen",
 * taking effect at once through the message-switch event) and sign-out.
 */
export class MineSettingController extends GetBaseController {
  rows: ListCommonModel<KXRobotMineSettingType>[] = [];
  /** On until the stored value has been read. */
  isOpen = true;
  /** The service offers a newer build than the installed one. */
  newVersion = false;
  private toggling: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.rows = ROW_KEYS.map(([type, key]) => new ListCommonModel({ content: StringExtension.des(key), type }));
    this.update();
  }

  override async onReady(): Promise<void> {
    const stored = await this.lifetime.ifOpen(SharedPreferencesCommon.getNotifyState());
    if (stored === undefined) return;
    this.isOpen = stored;
    this.update();
    await this.checkVersion();
  }

  /** Flips the switch, stores it, then tells the message centre; taps in quick succession apply in order. */
  toggleNotice(): Promise<void> {
    this.toggling = this.toggling.then(async () => {
      const on = !this.isOpen;
      this.isOpen = on;
      this.update();
      await SharedPreferencesCommon.saveNotifyState(on);
      KXEventBus.sendMsgSwitchNotification(on);
    });
    return this.toggling;
  }

  /** Forgets the login (with its password), the user and the current robot, then hands over to the home page. "isOpen" stays. */
  async logout(): Promise<void> {
    ProgressHud.show();
    try {
      SingletonManager.forgetCurrentRobot();
      await SharedPreferencesLoginInfo.cleanLoginInfo();
      await SharedPreferencesUserInfo.cleanUserInfo();
    } finally {
      ProgressHud.dismiss();
    }
    KXEventBus.notification_login_again.fire({});
  }

  private async checkVersion(): Promise<void> {
    this.loading = true;
    try {
      const version = await this.lifetime.ifOpen(Api.getAppVersion(VersionModel));
      const installed = Number(await installedBuildNumber());
      this.newVersion = Number.isFinite(installed) && (version?.App?.code ?? 0) > installed;
    } catch {
      // the request layer has said why; the row shows no mark
    }
    this.loading = false;
    this.update();
  }
}
