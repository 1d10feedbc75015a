/*
 * Runs `Api` and `Request` calls against a shared cloud double and checks how they complete: with
 * a value, without one, or with an error of a certain class. A test plants a fault for a path and
 * token, makes the call, then reads the visible effects: toasts, login-again events and the
 * progress HUD. The sign-in token and the node URL are set once before the tests. The toast mark,
 * event count, HUD and planted faults are reset around each test, so a test that changes the
 * stored token, the time-out or the node has to leave them restored for the next one.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudControl, sharedCloud } from '../../cloud/testing/cloudClient';
import { BaseModelEntity } from '../baseModel/BaseModelEntity';
import { KXToast } from '../common/KXToast';
import { SharedPreferencesLanguage } from '../common/SharedPreferencesLanguage';
import { SharedPreferencesLoginInfo } from '../common/SharedPreferencesLoginInfo';
import { StringExtension } from '../common/StringExtension';
import { KXEventBus } from '../eventBus/KXEventBus';
import { LoginModel, LoginParamModel } from '../login/model/LoginModel';
import { UserInfoModel } from '../login/model/UserInfoModel';
import { ProgressHud } from '../tool/ProgressHud';
import { Api } from './Api';
import { NetworkConfigHost } from './NetworkConfigHost';
import { NODE_LIST_PATH, Request, RequestError, requestTimeouts } from './Request';
import { MASK, onRequestDebug } from './requestDebug';
import { Reply } from './ReplyType';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
const UNREAD = '/sys/msgInfo/getUnreadMsgCount';
const USER = '/sys/userInfo/getLoginInfo';
/**
 * The sign-in shared by the tests that don't need one of their own. Fault rules name it beside the
 * path, so a test that stores another token must also plant its fault for that token.
 */
let token: string;

// The double is shared with other test files: remove only the faults this file added.
const added: number[] = [];
/**
 * Takes whatever rule shape `CloudControl.addFault` accepts and notes the id for the clean-up
 * after the test. The id is also returned, because a held fault has to be watched and released by
 * it.
 */
async function addFault(rule: Parameters<CloudControl['addFault']>[0]) {
  const { id } = await control.addFault(rule);
  added.push(id);
  return id;
}
async function removeFaults() {
  // `splice(0)` hands over the ids and empties the list in one step, so the next clean-up doesn't
  // ask for the same faults again.
  await Promise.all(added.splice(0).map((id) => control.removeFault(id)));
}

/**
 * Each key has a different text, so a toast tells which branch of the reply handling produced it.
 */
const dictionary = {
  lang: {
    network: { requestError: 'Request failed', dataParseError: 'Service failed', resultDataError: 'Empty reply', signInLost: 'Signed out' },
  },
};

// The token has to be stored before the first call, since calls read it from the stored login.
// Setting the base URL directly skips the node race of `configHost`, so the calls go to the
// double.
beforeAll(async () => {
  await SharedPreferencesLanguage.saveLanguageInfo(dictionary);
  token = (await control.issueToken()).token;
  await SharedPreferencesLoginInfo.saveLoginInfo({ token });
  NetworkConfigHost.baseUrl = cloud.apiBase;
});

/**
 * The toast history keeps growing over the tests. Its length at the start of a test marks where
 * that test's own toasts begin.
 */
let toastsBefore = 0;
let loginAgain = 0;
let subscription: { cancel(): void };

beforeEach(() => {
  toastsBefore = KXToast.history.length;
  loginAgain = 0;
  subscription = KXEventBus.notification_login_again.on('map', () => loginAgain++);
  // The HUD is put up first so a test can tell whether the call took it down: it is gone after a
  // loud failure or a time-out, but still there after a cancel or a failed node probe.
  ProgressHud.show();
});

afterEach(async () => {
  // Without this, listeners of earlier tests would go on counting into the same `loginAgain`, and
  // one event would be counted several times.
  subscription.cancel();
  // Undoes the 200 ms limit of the time-out test even when that test fails midway.
  requestTimeouts.ms = 30_000;
  await removeFaults();
  ProgressHud.dismiss();
});

const toasts = () => KXToast.history.slice(toastsBefore);
const text = (key: string) => StringExtension.des(key);
/** Lets the event bus deliver what was fired. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** How a call completed: its value, or what it failed with. */
async function outcome<T>(call: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    // The `await` has to stand inside the `try`; returning the bare promise would let a rejection
    // pass by the `catch`. A call that completes without a value gives `value` and `error` both
    // undefined, which is how tests tell it from a failure.
    return { value: await call };
  } catch (error) {
    return { error };
  }
}

/** Runs `body` signed in afresh, so the loss of that sign-in is said anew. */
async function withOwnSignIn(body: (own: string) => Promise<void>): Promise<void> {
  const own = (await control.issueToken()).token;
  await SharedPreferencesLoginInfo.saveLoginInfo({ token: own });
  try {
    await body(own);
  } finally {
    // Runs even when `body` throws, because later tests plant their faults for the shared token
    // and would miss them under another sign-in.
    await SharedPreferencesLoginInfo.saveLoginInfo({ token });
  }
}

describe('reply table (HTTP 2xx)', () => {
  it.each([
    {
      name: 'an empty JSON body',
      fault: { body: '' },
      toast: 'lang.network.resultDataError',
      // The content type decides the reason: the same empty body counts as `emptyBody` here and as
      // `notEnvelope` in the next row, with a different toast.
      fails: (error: unknown) => error instanceof RequestError && error.reason === 'emptyBody',
    },
    {
      name: 'an empty body of another content type',
      fault: { body: '', contentType: 'text/plain' },
      toast: 'lang.network.requestError',
      fails: (error: unknown) => error instanceof RequestError && error.reason === 'notEnvelope',
    },
    {
      name: 'a JSON object without "code"',
      fault: { body: { msg: 'hello', data: 1 } },
      toast: 'lang.network.requestError',
      fails: (error: unknown) => error instanceof RequestError && error.reason === 'notEnvelope',
    },
    {
      name: 'a body that is not a JSON object',
      fault: { body: '[1,2,3]' },
      toast: 'lang.network.requestError',
      // This body is valid JSON, so decoding succeeds and the envelope check refuses it. JSON that
      // breaks off is a transport error instead, tested in the error table.
      fails: (error: unknown) => error instanceof RequestError && error.reason === 'notEnvelope',
    },
    ...[
      ['a word', 'two hundred'],
      ['a boolean', true],
      ['an object', { value: 200 }],
      ['a fraction', 200.9],
      ['a fraction below one', 0.5],
      ['a hex text', '0x1F4'],
      ['a text with a fraction', '200.0'],
      ['a text with blanks', ' 200 '],
    ].map(([kind, code]) => ({
      name: `a "code" that is ${kind as string}, no number`,
      fault: { body: { code, msg: '', data: 1 } },
      toast: 'lang.network.requestError',
      // A loose conversion would let these through with a wrong meaning: 200.9 cut to 200 would
      // pass as success, 0.5 cut to 0 would become a login-again code, and `Number` reads '0x1F4'
      // as 500 and both '200.0' and ' 200 ' as 200. Whole numbers, or texts made up of one, are
      // what counts as a code.
      fails: (error: unknown) => error instanceof RequestError && error.reason === 'notEnvelope',
    })),
    {
      name: 'envelope code 500 without a message',
      fault: { code: 500, msg: '' },
      toast: 'lang.network.dataParseError',
      // With an empty message the toast falls back to the dictionary text, while the error is
      // still the envelope itself, so a caller can read its code.
      fails: (error: unknown) => error instanceof BaseModelEntity && error.code === 500,
    },
    {
      name: 'status 201 with a good envelope',
      fault: { httpStatus: 201, body: { code: 200, msg: 'ok', data: 4 } },
      toast: 'Created',
      // The HTTP status is judged before the envelope: code 200 and data 4 don't rescue a 201. The
      // toast is the status text of the reply, not a dictionary entry.
      fails: (error: unknown) => error instanceof RequestError && error.reason === 'status' && error.status === 201,
    },
  ])('$name', async ({ fault, toast, fails }) => {
    await addFault({ path: UNREAD, token, ...fault });
    const { value, error } = await outcome(Api.getUnreadMsgCount(Reply.int));
    expect(value).toBeUndefined();
    expect(fails(error)).toBe(true);
    // Toasts given as a 'lang.' key are looked up in the dictionary; others, such as 'Created',
    // are compared as they stand.
    expect(toasts()).toEqual(toast === undefined ? [] : [toast.startsWith('lang.') ? text(toast) : toast]);
    expect(ProgressHud.visible).toBe(false);
  });

  it.each([
    ['"200"', { code: '200', msg: '', data: 7 }, { value: 7, toasts: [], loginAgain: 0 }],
    ['"500"', { code: '500', msg: 'Busy' }, { envelope: 500, toasts: ['Busy'], loginAgain: 0 }],
    ['"401"', { code: '401', msg: '' }, { toasts: ['Signed out'], loginAgain: 1 }],
  ])('an envelope whose code is the text %s is read as that number', async (_case, body, expected) => {
    await addFault({ path: UNREAD, token, body });
    const { value, error } = await outcome(Api.getUnreadMsgCount(Reply.int));
    // Login-again events arrive after the call has already failed, so the count is read only once
    // the bus has had time to deliver.
    await settle();
    expect(value).toBe('value' in expected ? expected.value : undefined);
    // The expected rows differ in shape: '500' fails with the envelope, '401' with a
    // `RequestError`, and '200' with nothing, so each check runs just for the row it fits.
    if ('envelope' in expected) expect(error).toMatchObject({ code: expected.envelope });
    if (expected.loginAgain) expect(error).toBeInstanceOf(RequestError);
    expect([toasts(), loginAgain]).toEqual([expected.toasts, expected.loginAgain]);
  });

  it('shows the envelope\'s message and fails with the envelope', async () => {
    await addFault({ path: UNREAD, token, code: 10003, msg: 'Wrong password' });
    const { error } = await outcome(Api.getUnreadMsgCount(Reply.int));
    expect(error).toBeInstanceOf(BaseModelEntity);
    expect(error).toMatchObject({ code: 10003, msg: 'Wrong password' });
    expect(toasts()).toEqual(['Wrong password']);
  });

  // These three codes mean the sign-in is lost. Two calls under one sign-in fire two events but
  // show a single toast, so a screen with several calls under way doesn't repeat the message. The
  // sticky fault is there to answer both calls.
  it.each([0, 401, 4030])('envelope code %i: login-again each time, the loss said once per sign-in, a failure that is not the envelope', (code) =>
    withOwnSignIn(async (own) => {
      await addFault({ path: UNREAD, token: own, code, sticky: true });
      const { error } = await outcome(Api.getUnreadMsgCount(Reply.int));
      await outcome(Api.getUnreadMsgCount(Reply.int));
      await settle();
      expect(error).toBeInstanceOf(RequestError);
      // Code that handles refusing envelopes by testing for `BaseModelEntity` must not take a lost
      // sign-in for one of them.
      expect(error).not.toBeInstanceOf(BaseModelEntity);
      expect(loginAgain).toBe(2);
      expect(toasts()).toEqual(['Signed out']);
      expect(ProgressHud.visible).toBe(false);
    }),
  );

  // Missing data isn't a failure. Read as a text it becomes the empty string, read as a record it
  // stays undefined, and neither shows a toast.
  it.each([
    ['String', ''],
    ['UserInfoModel', undefined],
  ])('an envelope without data read as %s completes with %j', async (type, expected) => {
    await addFault({ path: USER, token, body: { code: 200, msg: 'success' } });
    expect(await Request.get(USER, { type })).toBe(expected);
    expect(toasts()).toEqual([]);
  });

  it('converts the data to the requested record', async () => {
    const user = await Api.userInfo(UserInfoModel);
    expect(user).toBeInstanceOf(UserInfoModel);
    expect(user?.userAccount).toBe((await control.info()).demo.account);
    expect(user?.companyInfo?.companyId).toBe((await control.info()).demo.companyId);
  });

  it('decodes a long reply as well as a short one', async () => {
    // The whole text is compared, so a reply cut short or damaged on the way through decoding
    // would show.
    const long = 'x'.repeat(80_000);
    await addFault({ path: USER, token, body: { code: 200, msg: '', data: { userAccount: long } } });
    const user = await Api.userInfo(UserInfoModel);
    expect(user?.userAccount).toBe(long);
  });
});

describe('error table (transport failures)', () => {
  it('HTTP 500 with a body that is no envelope: toast and the transport error', async () => {
    await addFault({ path: UNREAD, token, httpStatus: 500, body: 'oops', contentType: 'text/plain' });
    const { error } = await outcome(Api.getUnreadMsgCount(Reply.int));
    // An HTTP error status keeps the client's own error, with the response attached, unlike a 201,
    // which ends in a `RequestError`.
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(500);
    expect(toasts()).toEqual([text('lang.network.requestError')]);
    expect(ProgressHud.visible).toBe(false);
  });

  it('a JSON reply that does not decode: toast and a transport error', async () => {
    await addFault({ path: UNREAD, token, body: '{"code":200,' });
    const { error } = await outcome(Api.getUnreadMsgCount(Reply.int));
    expect(error).toBeInstanceOf(AxiosError);
    expect(toasts()).toEqual([text('lang.network.requestError')]);
  });

  // The envelope is read even under an HTTP error status, so the loss of the sign-in is handled as
  // in a 2xx reply. The error passed on is still the transport's.
  it('HTTP 401 carrying envelope code 401: login-again once and the loss said', () =>
    withOwnSignIn(async (own) => {
      await addFault({ path: UNREAD, token: own, httpStatus: 401, code: 401 });
      const { error } = await outcome(Api.getUnreadMsgCount(Reply.int));
      await settle();
      expect(error).toBeInstanceOf(AxiosError);
      expect(loginAgain).toBe(1);
      expect(toasts()).toEqual(['Signed out']);
    }),
  );

  it.each([
    ['while its sign-in is still the stored one', false, 1, ['Signed out']],
    ['after the user signed in again', true, 0, []],
  ])('a refusal of the sign-in a call went out with, arriving %s', (_case, signInAgain, expectedLoginAgain, expectedToasts) =>
    withOwnSignIn(async (own) => {
      // The held fault keeps the reply back, which leaves time to change the stored sign-in while
      // the call is under way.
      const hold = await addFault({ path: UNREAD, token: own, code: 401, hold: true });
      const call = outcome(Api.getUnreadMsgCount(Reply.int));
      // The request must have reached the double before the token is replaced; otherwise the call
      // could go out with the new token and the case would test nothing.
      await vi.waitFor(async () => expect(await control.heldRequests(hold)).toBe(1));
      const next = signInAgain ? (await control.issueToken()).token : own;
      await SharedPreferencesLoginInfo.saveLoginInfo({ token: next });
      await control.releaseFault(hold);
      const { error } = await call;
      await settle();
      // The call fails in both cases. What differs is the effect: a refusal of a sign-in that is
      // no longer stored says nothing about the new one, so it fires no event and shows no toast.
      expect(error).toBeInstanceOf(RequestError);
      expect([loginAgain, toasts()]).toEqual([expectedLoginAgain, expectedToasts]);
      // The late refusal must not wipe the stored login, or the user would lose the sign-in just
      // made.
      expect(await SharedPreferencesLoginInfo.getToken()).toBe(next);
    }),
  );

  it('a time-out: toast, and the call completes without a value', async () => {
    requestTimeouts.ms = 200;
    // The reply comes after 1000 ms against a limit of 200 ms, so the time-out wins. Callers see
    // it as undefined, not as a thrown error.
    await addFault({ path: UNREAD, token, delayMs: 1000 });
    const { value, error } = await outcome(Api.getUnreadMsgCount(Reply.int));
    expect(error).toBeUndefined();
    expect(value).toBeUndefined();
    expect(toasts()).toEqual([text('lang.network.requestError')]);
    expect(ProgressHud.visible).toBe(false);
  });

  it('a cancelled call completes without a value and shows nothing', async () => {
    await addFault({ path: UNREAD, token, delayMs: 1000 });
    const cancel = new AbortController();
    const call = Request.get<number>(UNREAD, { type: 'int', cancelToken: cancel });
    // The abort at 50 ms falls well inside the 1000 ms delay, so the call is cancelled while
    // waiting. Unlike a time-out, it leaves the HUD up.
    setTimeout(() => cancel.abort(), 50);
    expect(await outcome(call)).toEqual({ value: undefined });
    expect(toasts()).toEqual([]);
    expect(ProgressHud.visible).toBe(true);
  });

  it('a dropped connection: toast and the transport error', async () => {
    await addFault({ path: UNREAD, token, drop: true });
    const { error } = await outcome(Api.getUnreadMsgCount(Reply.int));
    expect(error).toBeInstanceOf(AxiosError);
    expect(toasts()).toEqual([text('lang.network.requestError')]);
  });

  // `configHost` probes several nodes at once and falls back to the built-in ones, so a dead node
  // is expected there and must not disturb the user with a toast or take down a HUD that belongs
  // to something else.
  it('the node probe\'s transport failure shows nothing', async () => {
    const { error } = await outcome(Request.get(NODE_LIST_PATH, { type: 'List<LoginNetworkNodeModel>', client: Request.probeClient('http://127.0.0.1:9/api/sysadmin') }));
    expect(error).toBeInstanceOf(AxiosError);
    expect(toasts()).toEqual([]);
    expect(ProgressHud.visible).toBe(true);
  });

  it('a failure outside the HTTP client fails the call without a toast', async () => {
    // The token is read while the call is being prepared, so this error arises before anything is
    // sent. It reaches the caller unchanged.
    const spy = vi.spyOn(SharedPreferencesLoginInfo, 'getToken').mockRejectedValueOnce(new Error('store unreadable'));
    const { error } = await outcome(Api.getUnreadMsgCount(Reply.int));
    // Restored before the checks, so a failing one doesn't leave the spy in place for later tests.
    spy.mockRestore();
    expect((error as Error).message).toBe('store unreadable');
    expect(toasts()).toEqual([]);
  });
});

describe('a quiet call (one the app makes by itself)', () => {
  it.each([
    { name: 'a dropped connection', fault: { drop: true } },
    { name: 'HTTP 500 with a body that is no envelope', fault: { httpStatus: 500, body: 'oops', contentType: 'text/plain' } },
    { name: 'an envelope code 500', fault: { code: 500, msg: 'Busy' } },
    { name: 'an empty JSON body', fault: { body: '' } },
    { name: 'a JSON object without "code"', fault: { body: { msg: 'hello' } } },
    { name: 'status 201 with a good envelope', fault: { httpStatus: 201, body: { code: 200, msg: 'ok', data: 4 } } },
  ])('$name: fails as a loud call does, with no toast', async ({ fault }) => {
    // The fault has to serve twice, once for the loud call and once for the quiet one, so both
    // meet the same failure.
    await addFault({ path: UNREAD, token, ...fault, times: 2 });
    const loud = await Request.getOutcome<number>(UNREAD, { type: 'int' });
    // Counted between the two calls: one toast now and still one at the end proves the quiet call
    // added none.
    const shown = toasts().length;
    const quiet = await Request.getOutcome<number>(UNREAD, { type: 'int', quiet: true });
    expect(shown).toBe(1);
    expect(quiet.kind).toBe(loud.kind);
    expect(toasts()).toHaveLength(1);
    expect(ProgressHud.visible).toBe(false);
  });

  // `quiet` holds back the toasts about failed requests, not the news that the user is signed out,
  // because that needs the user to act.
  it('a lost sign-in is still said', () =>
    withOwnSignIn(async (own) => {
      await addFault({ path: UNREAD, token: own, code: 401 });
      await Request.getOutcome<number>(UNREAD, { type: 'int', quiet: true });
      await settle();
      expect([toasts(), loginAgain]).toEqual([['Signed out'], 1]);
    }),
  );
});

describe('request headers', () => {
  // The tests of this group replace `navigator` and the stored login; the shared token has to be
  // back before the next test.
  afterEach(async () => {
    vi.unstubAllGlobals();
    await SharedPreferencesLoginInfo.saveLoginInfo({ token });
  });

  it('carry the token and the client headers, in order', async () => {
    vi.stubGlobal('navigator', { language: 'zh-CN' });
    // The log also holds earlier requests, so the last id before the call marks where to start
    // looking.
    const since = await control.lastRequestId();
    await Api.getUnreadMsgCount(Reply.int);
    const [logged] = await control.requests({ path: UNREAD, since, token });
    // Filtering the logged names keeps the order they were received in, so the comparison checks
    // the order as well as the presence. The expected language shows the conversion: 'zh-CN' from
    // the browser is sent as 'zh_CN'.
    const ours = Object.keys(logged.headers).filter((name) => ['x-token', 'content-type', 'client', 'time-zone', 'content-language'].includes(name));
    expect(ours).toEqual(['x-token', 'content-type', 'client', 'time-zone', 'content-language']);
    expect(logged.headers).toMatchObject({
      'x-token': token,
      'content-type': 'application/json',
      client: '1',
      'time-zone': Intl.DateTimeFormat().resolvedOptions().timeZone,
      'content-language': 'zh_CN',
    });
  });

  it('come from one configured client per node, each call with the token stored at that moment', async () => {
    const client = Request.client;
    expect(Request.client).toBe(client);
    // Stored after the client was taken, so finding it in the header proves that the token is read
    // per call and not fixed when the client is built.
    await SharedPreferencesLoginInfo.saveLoginInfo({ token: 'the next sign-in' });
    const since = await control.lastRequestId();
    const probe = crypto.randomUUID();
    await Request.get('/sys/languageInfo/list/anon', { type: 'List<LanguageModel>', params: { probe } });
    const [logged] = (await control.requests({ path: '/sys/languageInfo/list/anon', since })).filter((r) => r.query.probe === probe);
    expect(logged.headers['x-token']).toBe('the next sign-in');
    const node = NetworkConfigHost.baseUrl;
    try {
      // A changed base URL must give a different client; one kept from before would go on talking
      // to the old node.
      NetworkConfigHost.baseUrl = `${node}/other`;
      expect(Request.client).not.toBe(client);
      expect(Request.client.baseUrl).toBe(`${node}/other`);
    } finally {
      NetworkConfigHost.baseUrl = node;
    }
  });

  it('leave "X-TOKEN" out when the stored login has no token', async () => {
    // A login without a token must leave the header out altogether, not send it empty, while the
    // other client headers still go along.
    await SharedPreferencesLoginInfo.saveLoginInfo({ account: 'someone' });
    const since = await control.lastRequestId();
    // A marker in the query picks this call out of the log the test files share.
    const probe = crypto.randomUUID();
    await Request.get('/sys/languageInfo/list/anon', { type: 'List<LanguageModel>', params: { probe } });
    const [logged] = (await control.requests({ path: '/sys/languageInfo/list/anon', since })).filter((r) => r.query.probe === probe);
    expect(logged.headers['x-token']).toBeUndefined();
    expect(logged.headers.client).toBe('1');
  });
});

describe('debug output', () => {
  it('prints host, path, payload and reply with the password and token masked', async () => {
    const { demo } = await control.info();
    const lines: string[] = [];
    // Collects the printed lines until `stop` is called, so the output checked comes from the
    // login alone.
    const stop = onRequestDebug((line) => lines.push(line));
    const param = new LoginParamModel();
    param.userAccount = demo.account;
    param.userPwd = demo.password;
    await Api.login(LoginModel, param);
    stop();
    const output = lines.join('\n');
    expect(output).toContain(`host:${cloud.apiBase}`);
    expect(output).toContain('接口:/sys/userInfo/login/anon');
    expect(output).toContain(`"userPwd":"${MASK}"`);
    expect(output).toContain(`"token":"${MASK}"`);
    // Checks the whole output, since the password could also appear outside the masked field, for
    // example in another line about the same payload.
    expect(output).not.toContain(demo.password);
  });
});
