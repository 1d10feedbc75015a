import { SharedPreferencesUserInfo } from '../common/SharedPreferencesUserInfo';
import { KXRobotUpdateParamModel } from '../login/model/KXRobotUpdateParamModel';
import { UserInfoModel } from '../login/model/UserInfoModel';
import { Api } from '../network/Api';
import { NotificationService } from '../notification_service';
import { Reply } from '../network/ReplyType';

/** The signed-in user's information, the unread count and the profile update. */
export const KXUserInfoManager = {
  /** Fetches the user and stores it (without waiting for the write); with `storedAfter` (a step that never fails), once it has ended. */
  async requestUserInfo(storedAfter?: Promise<void>): Promise<UserInfoModel | undefined> {
    const session = SharedPreferencesUserInfo.session();
    const user = await Api.userInfo(UserInfoModel);
    await storedAfter;
    if (!user) return undefined;
    // A user without its company is incomplete: it is not stored and the load fails.
    if (!user.companyInfo) throw new Error('the user reply has no company');
    const json = user.toJson();
    SharedPreferencesUserInfo.saveUserInfo(json, session).catch((error: unknown) => console.warn('storing the user failed', error));
    return user;
  },

  /** Fetches the unread count and sets it; with `setAfter` (a step that never fails), once it has ended. */
  async getUnReadCount(setAfter?: Promise<void>): Promise<void> {
    const count = await Api.getUnreadMsgCount(Reply.int);
    await setAfter;
    NotificationService.find().setUnreadCount(count ?? 0);
  },

  /** Sends only the given values and the user's id, then reloads the user. */
  async updateUserInfo(options: { resourceId?: string; userNickName?: string } = {}): Promise<void> {
    const stored = await SharedPreferencesUserInfo.getUserInfo();
    const param = new KXRobotUpdateParamModel();
    param.userId = stored?.userId;
    param.userNickName = options.userNickName;
    param.userAvatarResourceId = options.resourceId;
    await Api.saveOrUpdate(Reply.text, param);
    await KXUserInfoManager.requestUserInfo();
  },
};
