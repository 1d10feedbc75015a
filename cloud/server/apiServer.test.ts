/*
 * Exercises the API server over real HTTP: the token check, the envelope, CORS, injected faults
 * and the request log. ApiClient plays the app, while CloudControl issues tokens, plants faults
 * and reads the log on the same server. Since that server is shared, the fault and log tests keep
 * apart by using fresh tokens, or an account name where a call has no token. Plain fetch stands in
 * for ApiClient where a test needs the raw body, the headers or an Origin.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, CloudControl, SeedIds, sharedCloud } from '../testing/cloudClient';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
/**
 * A command the route accepts, so a refusal in the tests below comes from the token or the fault
 * and not from the payload.
 */
const clearingRobot = { type: 'CTRL', optType: 'charge', robotIdList: [SeedIds.robots.clearing] };

describe('token check and envelope', () => {
  let token: string;
  beforeAll(async () => {
    token = (await control.issueToken()).token;
  });

  it('answers an authenticated call with the envelope', async () => {
    const reply = await new ApiClient(cloud, token).post('/bu/sendTask/send', clearingRobot);
    expect(reply.status).toBe(200);
    expect(reply.envelope).toMatchObject({ code: 200, msg: expect.any(String), data: [{ robotSn: 'CLR20240001' }] });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses a call with %s with envelope code 401 over HTTP 200', async (_case, badToken) => {
    // HTTP 200 is deliberate: the REST client reads the code in the envelope, and only
    // event-stream routes put 401 in the status.
    const reply = await new ApiClient(cloud, badToken).post('/bu/sendTask/send', clearingRobot);
    expect(reply.status).toBe(200);
    expect(reply.envelope).toEqual({ code: 401, msg: expect.any(String), data: null });
  });

  it('refuses a revoked token', async () => {
    const { token: revoked } = await control.issueToken();
    await control.revokeToken(revoked);
    expect((await new ApiClient(cloud, revoked).post('/bu/sendTask/send', clearingRobot)).envelope.code).toBe(401);
  });

  // No such route exists. The 404 shows that the request got past the token check and reached the
  // not-found handler; without the "/anon" ending it would be answered with 401.
  it('lets paths ending in "/anon" through without a token', async () => {
    const reply = await new ApiClient(cloud).get('/no/such/route/anon');
    expect(reply.status).toBe(404);
    expect(reply.envelope.code).toBe(404);
  });

  // Fastify's own JSON parser rejects an empty payload. The server's parser passes it on as
  // undefined instead, so the message expected here is the route's and not a parse error.
  it('hands an empty JSON body to the route as no body', async () => {
    const response = await fetch(`${cloud.apiBase}/bu/sendTask/send`, { method: 'POST', headers: new ApiClient(cloud, token).headers() });
    expect(await response.json()).toMatchObject({ code: 400, msg: 'the command must be a JSON object' });
  });

  // Raw strings are needed: in an object literal, __proto__ would set the prototype and
  // JSON.stringify would leave it out. Both bodies fail in the parser, and the error handler turns
  // its error into a 400 envelope.
  it.each([
    ['that is not JSON', '{not json'],
    ['that poisons the prototype', '{"type":"CTRL","optType":"charge","__proto__":{"admin":true}}'],
  ])('answers a body %s with an envelope', async (_case, body) => {
    const response = await fetch(`${cloud.apiBase}/bu/sendTask/send`, { method: 'POST', headers: new ApiClient(cloud, token).headers(), body });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 400, data: null });
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(`${cloud.apiBase}/bu/sendTask/send`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-token,content-type,client,time-zone,content-language',
      },
    });

  it.each(['http://127.0.0.1:5173', 'http://localhost:8100', 'https://localhost', 'http://[::1]:3000', 'capacitor://localhost'])(
    'allows the app headers from %s',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive and the server lists its own spelling, such as X-TOKEN,
      // so the list is lower-cased before comparing.
      const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['x-token', 'content-type', 'client', 'time-zone', 'content-language']));
    },
  );

  // The origin pattern is anchored at both ends: after "localhost" only a port or the end may
  // follow, so "localhost.evil.example" fails. The text "null" is what browsers send for an opaque
  // origin.
  it.each(['http://evil.example', 'http://localhost.evil.example', 'http://127.0.0.1.evil.example:5173', 'null'])(
    'gives %s no access',
    async (origin) => {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  // The call has no token and is therefore refused. Without the CORS header on that reply, a
  // browser would hide the envelope from the page.
  it('marks actual replies, refusals included, for the calling origin', async () => {
    const response = await fetch(`${cloud.apiBase}/bu/sendTask/send`, { method: 'POST', headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('fault injection', () => {
  // Each case has its own token, so its faults touch no other test on the shared double.
  const setUp = async () => {
    const { token } = await control.issueToken();
    return { token, api: new ApiClient(cloud, token) };
  };
  const send = (api: ApiClient) => api.post('/bu/sendTask/send', clearingRobot);

  // Each row gives the fault, the HTTP status and the body expected. A code alone leaves the
  // status at 200; a status alone, such as 503, becomes the envelope code as well; a body goes out
  // without an envelope around it.
  it.each([
    ['an envelope code', { code: 4030, msg: 'expired' }, 200, { code: 4030, msg: 'expired', data: null }],
    ['an HTTP status', { httpStatus: 503 }, 503, { code: 503, msg: 'injected fault', data: null }],
    ['a status and a code', { httpStatus: 401, code: 401 }, 401, { code: 401, msg: 'injected fault', data: null }],
    ['a body that is not an envelope', { body: { hello: 'world' } }, 200, { hello: 'world' }],
  ])('answers with %s in place of the route', async (_case, fault, status, body) => {
    const { token, api } = await setUp();
    await control.addFault({ method: 'POST', path: '/bu/sendTask/send', token, ...fault });
    const reply = await send(api);
    expect(reply.status).toBe(status);
    expect(reply.envelope).toEqual(body);
  });

  it('answers with an empty body when told to', async () => {
    const { token, api } = await setUp();
    await control.addFault({ path: '/bu/sendTask/send', token, body: '' });
    // Read with fetch so that the text and content type can be checked without any parsing in
    // between.
    const response = await fetch(`${cloud.apiBase}/bu/sendTask/send`, { method: 'POST', headers: api.headers(), body: '{}' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.text()).toBe('');
  });

  it('applies a one-shot fault once and a sticky one until removed', async () => {
    const { token, api } = await setUp();
    // The first call uses the fault up, so the second reaches the route and gets 200.
    await control.addFault({ path: '/bu/sendTask/send', token, code: 500 });
    expect((await send(api)).envelope.code).toBe(500);
    expect((await send(api)).envelope.code).toBe(200);

    const sticky = await control.addFault({ path: '/bu/sendTask/*', token, code: 500, sticky: true });
    expect((await send(api)).envelope.code).toBe(500);
    expect((await send(api)).envelope.code).toBe(500);
    expect(await control.removeFault(sticky.id)).toBe(true);
    expect((await send(api)).envelope.code).toBe(200);
  });

  it('delays the route and then answers as usual', async () => {
    const { token, api } = await setUp();
    await control.addFault({ path: '/bu/sendTask/send', token, delayMs: 300 });
    const started = Date.now();
    const reply = await send(api);
    // The bound lies 10 ms under the delay, so a timer that fires slightly early does not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.envelope.code).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    const { token, api } = await setUp();
    await control.addFault({ path: '/bu/sendTask/send', token, drop: true });
    // The socket is destroyed before any reply, so the client sees a network error and no
    // envelope.
    await expect(send(api)).rejects.toThrow();
  });

  it('leaves other tokens and other methods alone', async () => {
    const { token } = await setUp();
    const other = await setUp();
    await control.addFault({ method: 'GET', path: '/bu/sendTask/send', token, code: 500 });
    await control.addFault({ path: '/bu/sendTask/send', token, code: 500 });
    expect((await send(other.api)).envelope.code).toBe(200);
  });

  it("a sign-in fault for one account leaves another account's sign-in alone", async () => {
    const signIn = (userAccount: string) => new ApiClient(cloud).post('/sys/userInfo/login/anon', { userAccount, userPwd: 'whatever', client: 1, loginType: 1 });
    // Sign-in carries no token, so the fault is matched by the userAccount in the body. It is
    // sticky and bound to no token, hence the removal in the finally block: left in place it would
    // outlive this test on the shared server.
    const fault = await control.addFault({ path: '/sys/userInfo/login/anon', account: 'first@fleet.example', code: 10004, sticky: true });
    try {
      // Only the injected code is ruled out, because the sign-in may still be refused for its own
      // reasons.
      expect((await signIn('second@fleet.example')).envelope.code).not.toBe(10004);
      expect((await signIn('first@fleet.example')).envelope.code).toBe(10004);
    } finally {
      await control.removeFault(fault.id);
    }
  });
});

describe('request log', () => {
  it('keeps what arrived, secrets included, filtered by token', async () => {
    const { token } = await control.issueToken();
    // The password sits inside a JSON string within the body, so the check at the end also covers
    // nested text.
    const body = { ...clearingRobot, data: JSON.stringify({ userPwd: 'secret-123' }) };
    await new ApiClient(cloud, token).post('/bu/sendTask/send', body);

    const [entry, ...rest] = await control.requests({ token });
    // The fresh token was used for one call, so exactly one entry may match; control calls do not
    // show up.
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      origin: 'api',
      method: 'POST',
      path: '/bu/sendTask/send',
      headers: { 'x-token': token, client: '1', 'content-language': 'en_US' },
      body,
      status: 200,
    });
    expect(JSON.stringify(entry)).toContain('secret-123');
  });

  it('reads only entries after a given id', async () => {
    const { token } = await control.issueToken();
    const api = new ApiClient(cloud, token);
    await api.get('/first/anon');
    const [first] = await control.requests({ token });
    await api.get('/second/anon');
    // The since bound is exclusive: the entry with that id is left out. Both paths have no route,
    // yet they are logged, because the hook also runs for the not-found handler.
    expect((await control.requests({ token, since: first.id })).map((r) => r.path)).toEqual(['/second/anon']);
  });
});
