import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';
import { converters, defineRecord, f } from '../../baseModel/record';
import { UserInfoModelCompanyInfo } from './UserInfoModel';

/** The sign-in reply, and the login record the app keeps. A record without a token means signed out. */
export class LoginModel extends defineRecord(
  'LoginModel',
  {
    /** "1": the password must be changed before use. */
    needResetPwd: f.string(),
    token: f.string(),
    account: f.string(),
    /** Set from the sign-in form; kept in memory and in secure storage only. */
    password: f.string(),
    companyList: f.recordList(() => UserInfoModelCompanyInfo),
  },
  { unNull: true },
) {}

/** The sign-in request body (sent without its null keys). */
export class LoginParamModel extends defineRecord(
  'LoginParamModel',
  {
    userAccount: f.string(),
    userPwd: f.string(),
    companyId: f.string(),
    /** 2 unless set; may be cleared. */
    client: f.optional(f.int(2)),
    /** QR sign-in only. */
    robotSn: f.string(),
    /** 1: password sign-in of the app; 3: sign-in of a robot's screen by QR code. */
    loginType: f.int(1),
    /** The one-time key of a robot screen's QR code. */
    key: f.string(),
  },
  { unNull: true },
) {}

/** Password reset by e-mail code; sent with its null keys. */
export class LoginForgetPSWParamModel extends defineRecord('LoginForgetPSWParamModel', {
  userEmail: f.string(),
  newPwd: f.string(),
  reNewPwd: f.string(),
  mailCode: f.string(),
}) {}

/** Password change of a signed-in user; sent with its null keys. */
export class LoginResetPSWParamModel extends defineRecord('LoginResetPSWParamModel', {
  oldPwd: f.string(),
  newPwd: f.string(),
  reNewPwd: f.string(),
}) {}

/** Envelope codes of a failed sign-in. */
export const LoginErrorCodeEnum = enumeration({
  noToken: 401,
  tokenInvalid: 4030,
  accountNotExist: 10001,
  verificationCodeError: 10002,
  passwordError: 10003,
  accountLock: 10004,
  accountDisable: 10005,
  accountInvalid: 10006,
  robotNotRegistered: 10101,
  invalidSerialNumber: 10102,
  serialNumberMismatch: 10103,
  robotInfoMismatch: 10104,
  bindingFailed: 10105,
  robotAlreadyBound: 10106,
  parameterEmpty: 10107,
  robotAccountBound: 10108,
});
export type LoginErrorCodeEnum = EnumMember<typeof LoginErrorCodeEnum>;

/** The member for a failed sign-in's envelope code (a missing code counts as 0, which no member has). */
export function loginErrorCodeOf(code: number | null | undefined): LoginErrorCodeEnum | undefined {
  return enumFromValue(LoginErrorCodeEnum, code ?? 0);
}

export const [$LoginModelFromJson, $LoginModelToJson] = converters(LoginModel);
export const [$LoginParamModelFromJson, $LoginParamModelToJson] = converters(LoginParamModel);
export const [$LoginForgetPSWParamModelFromJson, $LoginForgetPSWParamModelToJson] = converters(LoginForgetPSWParamModel);
export const [$LoginResetPSWParamModelFromJson, $LoginResetPSWParamModelToJson] = converters(LoginResetPSWParamModel);
