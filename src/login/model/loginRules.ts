import { LoginErrorCodeEnum, loginErrorCodeOf } from './LoginModel';

/**
 * The account check of the sign-in form and of the forgotten-password dialog:
 * the whole text, case-sensitive, not trimmed.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** A new password of the forced change: 6 to 100 ASCII letters and digits, not only digits, not only letters. */
export const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,100}$/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function satisfiesPasswordRule(text: string): boolean {
  return PASSWORD_RULE.test(text);
}

/** Where the sign-in page shows a refused sign-in. */
export type LoginErrorDisplay = 'account' | 'password' | 'notice' | 'toast';

const displayByMember = new Map<LoginErrorCodeEnum, LoginErrorDisplay>([
  [LoginErrorCodeEnum.noToken, 'account'],
  [LoginErrorCodeEnum.tokenInvalid, 'account'],
  [LoginErrorCodeEnum.accountNotExist, 'account'],
  [LoginErrorCodeEnum.verificationCodeError, 'account'],
  [LoginErrorCodeEnum.passwordError, 'password'],
  [LoginErrorCodeEnum.accountLock, 'notice'],
  [LoginErrorCodeEnum.accountDisable, 'notice'],
  [LoginErrorCodeEnum.accountInvalid, 'account'],
]);

/** How a refused sign-in's envelope code is shown; an absent code counts as 0 (a toast). */
export function loginErrorDisplay(code: number | null | undefined): LoginErrorDisplay {
  const member = loginErrorCodeOf(code);
  return (member && displayByMember.get(member)) ?? 'toast';
}
