import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import type { Subscription } from '../../eventBus/EventChannel';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { HomeEnum } from '../../home/model/HomeEnum';
import type { UserInfoModel } from '../../login/model/UserInfoModel';
import { KXUserInfoManager } from '../../manager/KXUserInfoManager';
import { GetBaseController } from '../../route/GetBaseController';
import { personalRows, type PersonalRow } from '../model/KXRobotPersonalType';

/** The personal area tab: who is signed in, and the rows into the rest of the user area. */
export class MineHomeController extends GetBaseController {
  readonly rows: readonly PersonalRow[] = personalRows;
  userInfo: UserInfoModel | undefined = undefined;
  private tabs: Subscription | undefined;

  override onInit(): void {
    void this.readStoredUser();
    // The tab lives as long as the home page; it reloads each time it is chosen.
    this.tabs = KXEventBus.tabbar_index.on<number>('integer', (index) => {
      if (index === HomeEnum.Mine) void this.requestUserInfo();
    });
  }

  override onClose(): void {
    this.tabs?.cancel();
    super.onClose();
  }

  async readStoredUser(): Promise<void> {
    const stored = await SharedPreferencesUserInfo.getUserInfo();
    if (this.lifetime.closed) return;
    this.userInfo = stored;
    this.update();
  }

  /** Reloads the user from the service; a failed load keeps what is shown (the request layer has said why). */
  async requestUserInfo(): Promise<void> {
    let user: UserInfoModel | undefined;
    try {
      user = await KXUserInfoManager.requestUserInfo();
    } catch {
      return;
    }
    if (this.lifetime.closed) return;
    this.userInfo = user;
    this.update();
  }
}
