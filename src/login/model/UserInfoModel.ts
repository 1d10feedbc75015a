import { converters, defineRecord, f } from '../../baseModel/record';
import { recordText } from '../../baseModel/recordText';

/** A company: in the login reply's company list, in the user record, and in the user's company list. */
export class UserInfoModelCompanyInfo extends defineRecord('UserInfoModelCompanyInfo', {
  companyId: f.string(''),
  companyName: f.string(''),
  companyDirector: f.string(''),
  companyDirectorPhone: f.string(''),
  companyDirectorMail: f.string(''),
  pid: f.string(''),
  cascadeId: f.string(''),
  companyType: f.string(''),
  remark: f.string(''),
  revision: f.int(0),
  createdBy: f.string(''),
  createdTime: f.string(''),
  updatedBy: f.string(''),
  updatedTime: f.string(''),
}) {}

/** The signed-in user. */
export class UserInfoModel extends defineRecord('UserInfoModel', {
  userId: f.string(''),
  userPhone: f.string(''),
  /** The key has a capital M. */
  userEMail: f.string(''),
  /** The service's password field: never used, never stored or logged by the app. */
  userPwd: f.string(''),
  userStatus: f.string(''),
  dataPermission: f.string(''),
  userLocked: f.string(''),
  userForbidden: f.string(''),
  userRealName: f.string(''),
  userNickName: f.string(''),
  userAvatarResourceId: f.string(''),
  companyId: f.string(''),
  revision: f.int(0),
  createdBy: f.string(''),
  createdTime: f.string(''),
  updatedBy: f.string(''),
  updatedTime: f.string(''),
  userAccount: f.string(''),
  userName: f.string(''),
  nickName: f.string(''),
  /** Download address of the avatar, with a signed query part. */
  avatarUrl: f.string(''),
  /** Always sent by the service, but a reply without it leaves it empty: readers check. */
  companyInfo: f.required(f.record(() => UserInfoModelCompanyInfo)),
  userRole: f.string(''),
}) {
  /** The translated role name; roles compare case-sensitively. */
  get userRoleName(): Promise<string> {
    switch (this.userRole) {
      case 'admin':
        return recordText('lang.menu.userTools.userManage.manager');
      case 'superAdmin':
        return recordText('lang.menu.userTools.userManage.superManager');
      default:
        return recordText('lang.menu.userTools.userManage.ordinaryUser');
    }
  }

  /** The avatar's stable address: `avatarUrl` without its query part. */
  get headerUrl(): string {
    const at = this.avatarUrl.indexOf('?');
    return at < 0 ? this.avatarUrl : this.avatarUrl.slice(0, at);
  }
}

export const [$UserInfoModelCompanyInfoFromJson, $UserInfoModelCompanyInfoToJson] = converters(UserInfoModelCompanyInfo);
export const [$UserInfoModelFromJson, $UserInfoModelToJson] = converters(UserInfoModel);
