/*
 * Answers sign-in and the calls by which a signed-in user reads or changes its own record. Sign-in
 * trades an account and password for a token from ctx.state; the other routes take the user id
 * from the session of the request, not from the body. Refusals are returned as envelopes rather
 * than thrown, and the two routes that change a user finish their checks before they write.
 * Changes go straight into the stored user object, so the next read sees them.
 */
import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { hashPassword } from '../state/passwords';
import type { CompanyRecord, Session, StoredUser } from '../state/records';
import { sessionOf, type RouteArea } from './area';
import { avatarLink, checkAvatarResource } from './avatar';
import { nameTooLong } from './nameLength';
import { robotScreenSignIn } from './robotScreenLogin';

/** Envelope codes of a refused sign-in. */
export const LoginCode = {
  accountNotExist: 10001,
  verificationCodeError: 10002,
  passwordError: 10003,
  accountLock: 10004,
  accountDisable: 10005,
  accountInvalid: 10006,
  robotNotRegistered: 10101,
  parameterEmpty: 10107,
} as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Numbers, null, arrays and empty strings all become undefined, so a handler has a single case for
 * a field that was not usefully sent.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Keeps the order of companyIds and drops ids without a record, so the result can be shorter than
 * the list it comes from.
 */
function companiesOf(ctx: CloudContext, user: StoredUser): CompanyRecord[] {
  return user.companyIds.map((id) => ctx.state.companies.get(id)).filter((c): c is CompanyRecord => c !== undefined);
}

/** The user as "getLoginInfo" shows it: the service's keys, the company of the session, no password. */
function loginInfo(ctx: CloudContext, session: Session): Record<string, unknown> | undefined {
  const user = ctx.state.publicUser(session.userId);
  if (!user) return undefined;
  // The two unwanted keys are bound to throwaway names so that the rest holds everything else; the
  // literal below spreads that first and lets its own keys override it.
  const { companyIds: _companies, needResetPwd: _reset, ...fields } = user;
  return {
    ...fields,
    avatarUrl: avatarLink(ctx, user.userAvatarResourceId) ?? user.avatarUrl,
    userPwd: '',
    companyId: session.companyId,
    companyInfo: ctx.state.companies.get(session.companyId) ?? null,
  };
}

/** Sign-in, the signed-in user, the user's companies, the profile update and the password change. */
export const userRoutes: RouteArea = (app, ctx) => {
  app.post('/sys/userInfo/login/anon', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    const account = text(body.userAccount);
    const password = text(body.userPwd);
    if (!account || !password) return fail(LoginCode.parameterEmpty, 'Account and password are required');
    const user = ctx.state.findUserByAccount(account);
    if (!user) return fail(LoginCode.accountNotExist, 'The account does not exist');
    // The password is checked before the account's state: a locked account with a wrong password
    // answers 10003, and 10004 only once the password is right.
    if (!ctx.state.checkPassword(user, password)) return fail(LoginCode.passwordError, 'Wrong password');
    if (user.userLocked === '1') return fail(LoginCode.accountLock, 'The account is locked');
    if (user.userForbidden === '1') return fail(LoginCode.accountDisable, 'The account is disabled');

    const companies = companiesOf(ctx, user);
    const companyId = text(body.companyId);
    // Has to come before issueToken, which throws for a company outside companyIds.
    if (companyId !== undefined && !user.companyIds.includes(companyId)) return fail(LoginCode.accountInvalid, 'The account does not belong to that company');

    // A robot's screen is signed in; the app itself gets no new session.
    if (body.loginType === 3) return robotScreenSignIn(ctx, user, body);

    const needResetPwd = user.needResetPwd === '1' ? '1' : '0';
    // With no company named and two or more to choose from, no token is issued; the caller has to
    // sign in again with a companyId. With one, issueToken falls back to the first id in
    // companyIds.
    if (companyId === undefined && companies.length > 1) return ok({ needResetPwd, companyList: companies });
    const session = ctx.state.issueToken(user.userId, companyId);
    return ok({ needResetPwd, token: session.token, companyList: companies });
  });

  app.get('/sys/userInfo/getLoginInfo', async (request) => {
    const info = loginInfo(ctx, sessionOf(request));
    return info ? ok(info) : fail(Code.notFound, 'No such user');
  });

  app.get('/co/companyInfo/listCompanyByUser', async (request) => {
    const user = ctx.state.users.get(sessionOf(request).userId);
    return ok(user ? companiesOf(ctx, user) : []);
  });

  app.post('/sys/userInfo/saveOrUpdate', async (request) => {
    const session = sessionOf(request);
    const body = isObject(request.body) ? request.body : {};
    if (body.userId !== session.userId) return fail(Code.badRequest, 'Only your own profile can be changed');
    // The non-null assertion holds because the token check passes only sessions whose user still
    // exists.
    const user = ctx.state.users.get(session.userId)!;
    // Checked before anything changes: a refused save changes nothing.
    const avatar = text(body.userAvatarResourceId);
    const refused = avatar === undefined ? undefined : checkAvatarResource(ctx, session.userId, avatar);
    if (refused) return fail(Code.badRequest, refused);
    const nickName = text(body.userNickName);
    const tooLong = nickName === undefined ? undefined : nameTooLong(nickName);
    if (tooLong) return fail(Code.badRequest, tooLong);
    if (nickName !== undefined) {
      user.userNickName = nickName;
      user.nickName = nickName;
    }
    if (avatar !== undefined) user.userAvatarResourceId = avatar;
    // Counts every accepted save, even one that sent neither a name nor an avatar.
    user.revision += 1;
    return ok('success');
  });

  app.post('/sys/userInfo/resetPwd', async (request) => {
    const session = sessionOf(request);
    const body = isObject(request.body) ? request.body : {};
    const user = ctx.state.users.get(session.userId)!;
    const oldPwd = text(body.oldPwd);
    const newPwd = text(body.newPwd);
    if (!oldPwd || !newPwd) return fail(LoginCode.parameterEmpty, 'Old and new password are required');
    // Compared strictly with the raw body field, so a missing or non-string repeat is refused too.
    if (newPwd !== body.reNewPwd) return fail(Code.badRequest, 'The passwords do not match');
    if (!ctx.state.checkPassword(user, oldPwd)) return fail(LoginCode.passwordError, 'Wrong password');
    user.passwordHash = hashPassword(newPwd);
    user.needResetPwd = '0';
    return ok(null);
  });
};
