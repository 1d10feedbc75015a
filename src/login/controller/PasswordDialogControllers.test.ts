/*
 * Runs the controllers of both password dialogs against a cloud double, from the form checks to
 * the request that arrives there. Each case starts with emptied storage and an emptied request
 * list, then judges the outcome by what confirm yields, by the toasts and by the requests the
 * double recorded. Two seeded accounts keep the dialogs apart, because a successful reset or
 * change leaves its account with another password.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../../cloud/index';
import { CloudControl } from '../../../cloud/testing/cloudClient';
import en from '../../assets/images/lanConfig/lanConfig_en.json';
import { KXToast } from '../../common/KXToast';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { NetworkConfigHost } from '../../network/NetworkConfigHost';
import { requestTimeouts } from '../../network/Request';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secureStorage';
import { ProgressHud } from '../../tool/ProgressHud';
import { LoginForgetPasswordController, LoginResetPasswordController, SuffixType } from './PasswordDialogControllers';

// Faults on the anonymous reset paths reach every caller, so this file has a double of its own.
let cloud: RunningCloud;
let control: CloudControl;
const ACCOUNT = 'password-dialogs@fleet.example';
const PASSWORD = 'Dialogs2024';
/** Its password is reset by the forgotten-password cases. */
const FORGETFUL = 'forgetful@fleet.example';

const lastToast = () => KXToast.history.at(-1);
/**
 * Lists what the double received on the given path, which in these cases is a send-code or reset
 * path rather than the sign-in itself.
 */
const signInRequests = (path: string) => control.requests({ path });

beforeAll(async () => {
  // The expected toasts are read from the English dictionary, so the language the app sees is
  // fixed to English.
  vi.stubGlobal('navigator', { language: 'en-US' });
  cloud = await startCloud();
  control = new CloudControl(cloud);
  await control.seed({ users: [{ userAccount: ACCOUNT, password: PASSWORD }, { userAccount: FORGETFUL, password: PASSWORD }] });
});

afterAll(() => cloud.close());

beforeEach(async () => {
  NetworkConfigHost.baseUrl = cloud.apiBase;
  memoryPreferences().entries.clear();
  memorySecureStorage().entries.clear();
  // Without this, the length checks would also count requests of earlier cases.
  await control.clearRequests();
});

// Puts back what a case may have changed even when it failed midway, so that fake timers, a short
// time-out or a fault cannot reach the next one.
afterEach(async () => {
  vi.useRealTimers();
  requestTimeouts.ms = 30_000;
  await control.clearFaults();
  ProgressHud.dismiss();
});

describe('the send-code countdown', () => {
  it('shows 59 at once, counts down once a second, and takes taps again 59 s after the tap', async () => {
    const dialog = new LoginForgetPasswordController();
    dialog.account = ACCOUNT;
    // Only the interval functions are faked: the test moves the countdown by hand, while the
    // request that sendCode starts runs in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await dialog.sendCode();
    expect(dialog.countdownLabel).toBe('59');
    vi.advanceTimersByTime(1000);
    expect(dialog.countdownLabel).toBe('58');
    // The counter stands at 2, so this tap returns at once. A second interval would make the count
    // run twice as fast, and a second request would break the length check below.
    await dialog.sendCode();
    // 57 ticks take the counter from 2 to 59, which shows 60 - 59 = 1. The next tick reaches 60
    // and resets it to 0, so the whole wait is 1 + 57 + 1 = 59 seconds.
    vi.advanceTimersByTime(57_000);
    expect(dialog.countdownLabel).toBe('1');
    vi.advanceTimersByTime(1000);
    expect(dialog.countdownLabel).toBeUndefined();
    vi.useRealTimers();
    // sendCode does not wait for its request, so the double may record it a little later.
    await vi.waitFor(async () => expect(await signInRequests('/sys/userInfo/sendEmail/anon')).toHaveLength(1));
    expect((await signInRequests('/sys/userInfo/sendEmail/anon'))[0].body).toEqual({ userEmail: ACCOUNT, code: '2' });
  });

  it('an account that is no e-mail address starts nothing', async () => {
    const dialog = new LoginForgetPasswordController();
    dialog.account = 'not-an-address';
    await dialog.sendCode();
    expect(lastToast()).toBe(en.lang.msg.prompt.emailFormatMsg);
    expect(dialog.countdownLabel).toBeUndefined();
  });

  it('Cancel while counting stops the countdown', async () => {
    const dialog = new LoginForgetPasswordController();
    dialog.account = ACCOUNT;
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await dialog.sendCode();
    dialog.stopCountdown();
    vi.advanceTimersByTime(5000);
    expect(dialog.counter).toBe(0);
    // A counter of 0 alone would not show that the interval is gone; the timer count does.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the forgotten-password dialog', () => {
  // A form that passes every local check, so each case below fails only through its change. The
  // mail code needs only to be non-empty to get that far.
  const valid = { account: FORGETFUL, newPassword: '12345678', confirmation: '12345678', mailCode: '000000' };
  // The order of the checks decides the toast: an empty new password also differs from the
  // confirmation, but the check for emptiness comes first.
  it.each([
    [{ account: 'x@y' }, en.lang.msg.prompt.emailFormatMsg],
    [{ newPassword: '' }, en.lang.wx.login.pwd],
    [{ confirmation: '' }, en.lang.placeholder.pleaseInput + en.lang.login.confirmPwd],
    [{ confirmation: '1234567' }, en.lang.msg.prompt.twoPsdConfirm],
    [{ mailCode: '' }, en.lang.placeholder.pleaseInputCode],
  ])('%j: %s, nothing sent', async (change, toast) => {
    const dialog = Object.assign(new LoginForgetPasswordController(), valid, change);
    expect(await dialog.confirm()).toBe(false);
    expect(lastToast()).toBe(toast);
    expect(await signInRequests('/sys/userInfo/resetPwd/anon')).toHaveLength(0);
  });

  it('resets with the mailed code (an all-digit password is accepted here)', async () => {
    const sender = Object.assign(new LoginForgetPasswordController(), { account: FORGETFUL });
    await sender.sendCode();
    // This countdown runs on a real interval, which would go on ticking after the case if it were
    // not stopped.
    sender.stopCountdown();
    await vi.waitFor(async () => expect(await control.mails(FORGETFUL)).toHaveLength(1));
    // A fresh dialog can use the code, because it is the account's mail and not the first dialog's
    // state that carries it.
    const dialog = Object.assign(new LoginForgetPasswordController(), valid, { mailCode: await control.lastMailCode(FORGETFUL) });
    expect(await dialog.confirm()).toBe(true);
    expect(lastToast()).toBe(en.lang.msg.prompt.passwordResetSuccess);
    expect((await signInRequests('/sys/userInfo/resetPwd/anon'))[0].body).toEqual({ userEmail: FORGETFUL, newPwd: '12345678', reNewPwd: '12345678', mailCode: dialog.mailCode });
    // A code resets once.
    expect(await Object.assign(new LoginForgetPasswordController(), valid, { mailCode: dialog.mailCode }).confirm()).toBe(false);
  });

  it.each([
    ['a wrong code', {}],
    ['a time-out', { delayMs: 1000 }],
    ['a reply with data', { body: { code: 200, msg: 'success', data: { token: 'x' } } }],
  ])('%s keeps the dialog open and takes the busy indicator away', async (_, fault) => {
    // The limit of 150 ms runs out well before the delayed reply at 1000 ms, so confirm gets
    // undefined. The reply with data gives a non-empty text instead; both differ from the empty
    // text that counts as success.
    if ('delayMs' in fault) requestTimeouts.ms = 150;
    // The wrong code needs no fault: its empty object adds none, and the double itself refuses
    // 999999.
    if (Object.keys(fault).length > 0) await control.addFault({ path: '/sys/userInfo/resetPwd/anon', ...fault });
    const dialog = Object.assign(new LoginForgetPasswordController(), valid, { mailCode: '999999' });
    // An earlier case may have left the success toast in the history, so only toasts from here on
    // are searched.
    const before = KXToast.history.length;
    expect(await dialog.confirm()).toBe(false);
    expect(ProgressHud.visible).toBe(false);
    expect(KXToast.history.slice(before)).not.toContain(en.lang.msg.prompt.passwordResetSuccess);
  });
});

describe('the forced password change', () => {
  const valid = { oldPassword: PASSWORD, newPassword: 'abc123', confirmation: 'abc123' };
  // The last four cases repeat the password in both fields to get past the comparison and reach
  // the password rule. They fail it with digits only, letters only, five characters and an
  // underscore, while abc123 passes.
  it.each([
    [{ oldPassword: '' }, en.lang.login.inputOriginalPwd],
    [{ newPassword: '' }, en.lang.login.inputNewPwd],
    [{ confirmation: '' }, en.lang.login.pleaseConfirmPwd],
    [{ confirmation: 'abc124' }, en.lang.login.differentPwdMsg],
    [{ newPassword: '12345678', confirmation: '12345678' }, en.lang.login.pwdFormatHint],
    [{ newPassword: 'abcdefgh', confirmation: 'abcdefgh' }, en.lang.login.pwdFormatHint],
    [{ newPassword: 'ab123', confirmation: 'ab123' }, en.lang.login.pwdFormatHint],
    [{ newPassword: 'abc_123', confirmation: 'abc_123' }, en.lang.login.pwdFormatHint],
  ])('%j: %s, nothing sent', async (change, toast) => {
    const dialog = Object.assign(new LoginResetPasswordController(), valid, change);
    expect(await dialog.confirm()).toBe(false);
    expect(lastToast()).toBe(toast);
    expect(await signInRequests('/sys/userInfo/resetPwd')).toHaveLength(0);
  });

  it('changes the password under the stored token; a time-out is no success', async () => {
    const { token } = await control.issueToken({ account: ACCOUNT });
    // The change request takes its token from the stored login record, so the record has to be
    // saved before confirm runs.
    await SharedPreferencesLoginInfo.saveLoginInfo({ token, account: ACCOUNT, needResetPwd: '1', password: PASSWORD });

    requestTimeouts.ms = 150;
    await control.addFault({ path: '/sys/userInfo/resetPwd', token, delayMs: 1000 });
    expect(await Object.assign(new LoginResetPasswordController(), valid).confirm()).toBe(false);
    expect(ProgressHud.visible).toBe(false);
    // With the short limit or the fault still in place, the second try would time out like the
    // first.
    requestTimeouts.ms = 30_000;
    await control.clearFaults();

    const dialog = Object.assign(new LoginResetPasswordController(), valid);
    expect(await dialog.confirm()).toBe(true);
    expect(lastToast()).toBe(en.lang.login.pswModifySuccess);
    // The try that timed out may be in the list as well, so the request is picked by its status of
    // 200.
    const [sent] = (await signInRequests('/sys/userInfo/resetPwd')).filter((r) => r.status === 200);
    expect(sent.headers['x-token']).toBe(token);
    expect(sent.body).toEqual({ oldPwd: PASSWORD, newPwd: 'abc123', reNewPwd: 'abc123' });
  });

  it('every eye starts open and one tap hides its row', () => {
    const dialog = new LoginResetPasswordController();
    expect([dialog.oldPasswordSuffix, dialog.newPasswordSuffix, dialog.confirmationSuffix]).toEqual([SuffixType.eye_open, SuffixType.eye_open, SuffixType.eye_open]);
    // Only the tapped row's suffix changes; each row keeps its own.
    dialog.flip('newPassword');
    expect(dialog.newPasswordSuffix).toBe(SuffixType.eye_close);
  });
});
