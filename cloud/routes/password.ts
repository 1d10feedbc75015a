/*
 * Resets a forgotten password in two requests that need no session. The first puts a six-digit
 * code in the mailbox of a known account; the second accepts a new password only with that code,
 * still unexpired. The mailbox entry links the two, so the mail request has to come first.
 */
import { randomInt } from 'node:crypto';
import { Code, fail, ok } from '../envelope';
import { hashPassword } from '../state/passwords';
import { latestMail, MAIL_CODE_LIFETIME_MS, mailbox } from '../state/Mailbox';
import type { RouteArea } from './area';
import { LoginCode } from './user';

/** The kind of mail the app asks for: the code of a forgotten-password reset. */
const RESET_MAIL = '2';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing, non-string and empty fields all become undefined, so one falsy check covers them. A
 * code sent as a JSON number counts as missing.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The forgotten-password reset: a code mailed to the account, then the new password with that code. */
export const passwordRoutes: RouteArea = (app, ctx) => {
  app.post('/sys/userInfo/sendEmail/anon', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    const to = text(body.userEmail);
    const kind = text(body.code);
    if (!to || !kind) return fail(LoginCode.parameterEmpty, 'E-mail address and mail kind are required');
    if (kind !== RESET_MAIL) return fail(Code.badRequest, `Unknown mail kind ${kind}`);
    if (!ctx.state.findUserByAccount(to)) return fail(LoginCode.accountNotExist, 'The account does not exist');
    // The upper bound is exclusive, so the draw is 0 to 999999; 42 becomes "000042". It stays a
    // string because the reset compares it strictly with the text sent.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    mailbox(ctx).push({ to, kind, code, time: new Date().toISOString(), expiresAt: Date.now() + MAIL_CODE_LIFETIME_MS });
    return ok(null);
  });

  app.post('/sys/userInfo/resetPwd/anon', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    const account = text(body.userEmail);
    const newPwd = text(body.newPwd);
    const mailCode = text(body.mailCode);
    if (!account || !newPwd || !mailCode) return fail(LoginCode.parameterEmpty, 'E-mail address, new password and code are required');
    if (newPwd !== body.reNewPwd) return fail(Code.badRequest, 'The passwords do not match');
    const user = ctx.state.findUserByAccount(account);
    if (!user) return fail(LoginCode.accountNotExist, 'The account does not exist');
    const mail = latestMail(ctx, account, RESET_MAIL);
    // Having no mail, a different code and a late one give the same answer. An expiry of zero
    // makes the time comparison true for every later attempt.
    if (!mail || mail.code !== mailCode || Date.now() > mail.expiresAt) return fail(LoginCode.verificationCodeError, 'Wrong or expired code');
    // A code resets once.
    mail.expiresAt = 0;
    user.passwordHash = hashPassword(newPwd);
    user.needResetPwd = '0';
    return ok(null);
  });
};
