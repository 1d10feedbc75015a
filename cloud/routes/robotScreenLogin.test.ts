/*
 * Tests how a phone user confirms the sign-in code on a robot's screen. The control client starts
 * a pending sign-in, the API client posts the login request with its key, and the stored state is
 * then read back to see whether the key was used. The refusal cases follow the order of the checks
 * in `robotScreenSignIn`, since the first one that fails decides the code.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, sharedCloud } from '../testing/cloudClient';
import { RobotScreenControl, type RobotScreenLoginInput } from '../testing/robotScreenControl';
import { RobotLoginCode } from './robotScreenLogin';

const screen = new RobotScreenControl();
/**
 * The client has no token, because this login request is what a user sends before having a
 * session.
 */
const api = new ApiClient(sharedCloud());
let demo: { account: string; password: string; companyId: string };
let robotSn: string;
let foreignSn: string;

beforeAll(async () => {
  demo = (await screen.control.info()).demo;
  robotSn = (await screen.control.robots())[0].robotSn;
  const { robots } = await screen.control.seed({
    companies: [{ companyId: 'screen-elsewhere', companyName: 'Elsewhere' }],
    robots: [{ robotType: '1', robotSn: 'SCREEN-FOREIGN-1', companyId: 'screen-elsewhere' }],
  });
  // A registered robot of another company is needed to get past the "not registered" check and
  // reach the company check.
  foreignSn = (robots[0] as { robotSn: string }).robotSn;
});

/**
 * `fields` is spread last, so a case can replace any default. A `companyId` of undefined
 * disappears from the JSON body, which is how the "no company" case works.
 */
function signIn(fields: Record<string, unknown>) {
  return api.post('/sys/userInfo/login/anon', {
    userAccount: demo.account,
    userPwd: demo.password,
    companyId: demo.companyId,
    loginType: 3,
    ...fields,
  });
}

async function pending(input: Partial<RobotScreenLoginInput> = {}) {
  return screen.createLogin({ robotSn, ...input });
}

describe('robot-screen sign-in', () => {
  it('signs a pending sign-in in with the phone user and company, once', async () => {
    const login = await pending();
    const code = JSON.parse(login.qrText) as Record<string, unknown>;
    expect(code).toEqual({ robotSN: robotSn, robotType: expect.any(String), client: 3, uuid: login.key, t: login.t });

    const reply = await signIn({ robotSn, key: login.key, client: 3 });
    expect(reply.envelope).toMatchObject({ code: 200, data: null });
    expect(await screen.login(login.key)).toMatchObject({ state: 'signedIn', account: demo.account, companyId: demo.companyId, attempts: 1 });

    const again = await signIn({ robotSn, key: login.key, client: 3 });
    // The used state is checked last, so the repeat must still match in robot, key and client to
    // get this code.
    expect(again.envelope.code).toBe(RobotLoginCode.robotAlreadyBound);
  });

  it('leaves out of the code what the screen does not show, and then needs no client', async () => {
    // Null leaves a field out of the code, whereas leaving `client` undefined would give the
    // default 3.
    const login = await pending({ client: null, robotType: null });
    expect(JSON.parse(login.qrText)).toEqual({ robotSN: robotSn, uuid: login.key, t: login.t });
    // With no client stored, the comparison of client kinds is skipped, so the request may omit
    // it.
    expect((await signIn({ robotSn, key: login.key })).envelope.code).toBe(200);
  });

  it.each([
    ['no key', () => ({ robotSn }), RobotLoginCode.parameterEmpty],
    ['no company', (key: string) => ({ robotSn, key, client: 3, companyId: undefined }), RobotLoginCode.parameterEmpty],
    ['an unknown robot', (key: string) => ({ robotSn: 'NO-SUCH-ROBOT', key, client: 3 }), RobotLoginCode.robotNotRegistered],
    ['a robot of another company', (key: string) => ({ robotSn: foreignSn, key, client: 3 }), RobotLoginCode.robotInfoMismatch],
    ['an unknown key', () => ({ robotSn, key: 'not-a-pending-key', client: 3 }), RobotLoginCode.bindingFailed],
    ['another client kind', (key: string) => ({ robotSn, key, client: 9 }), RobotLoginCode.robotInfoMismatch],
  ])('refuses %s and keeps the sign-in pending', async (_case, fields, code) => {
    const login = await pending();
    const reply = await signIn(fields(login.key));
    expect(reply.envelope.code).toBe(code);
    // A refusal may raise `attempts`, but it must leave the state alone so that the right phone
    // can still use the code.
    expect((await screen.login(login.key)).state).toBe('pending');
  });

  it('refuses the key of another robot and an expired key', async () => {
    const other = (await screen.control.robots())[1].robotSn;
    const forOther = await pending({ robotSn: other });
    expect((await signIn({ robotSn, key: forOther.key, client: 3 })).envelope.code).toBe(RobotLoginCode.serialNumberMismatch);
    // A lifetime of 0 makes the expiry equal to the creation time, and a key counts as expired
    // from that very moment, so no waiting is needed.
    const expired = await pending({ ttlMs: 0 });
    expect((await signIn({ robotSn, key: expired.key, client: 3 })).envelope.code).toBe(RobotLoginCode.bindingFailed);
  });

  it('checks the account first: a wrong password signs nothing in', async () => {
    const login = await pending();
    const reply = await signIn({ robotSn, key: login.key, client: 3, userPwd: 'wrong' });
    // This code is not one of `RobotLoginCode`: the request fails at the password, before the
    // robot and key are looked at.
    expect(reply.envelope.code).toBe(10003);
    expect((await screen.login(login.key)).state).toBe('pending');
  });
});
