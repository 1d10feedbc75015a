import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KXToast } from '../common/KXToast';
import { SharedPreferencesLoginInfo } from '../common/SharedPreferencesLoginInfo';
import { StringExtension } from '../common/StringExtension';
import { Settings } from '../config/settings';
import type { UserInfoModel } from '../login/model/UserInfoModel';
import { NetworkConfigHost } from './NetworkConfigHost';
import { AppFiles, joinPath } from '../platform/files';
import { Api } from './Api';
import { UploadAuthorityModel } from './model/UploadAuthorityModel';
import { UploadResourceModel } from './model/UploadResourceModel';
import { NODE_LIST_PATH, Request, requestAdapter, requestTimeouts, type RequestOutcome } from './Request';
import { OSSUpload } from './transfer/OSSUpload';
import { printable } from './requestDebug';

// The debug path is watched: a line the layer builds goes through `printable`.
vi.mock('./requestDebug', async (importOriginal) => {
  const real = await importOriginal<typeof import('./requestDebug')>();
  return { ...real, printable: vi.fn(real.printable) };
});

// Servers of this file's own, answering the way a hostile or broken service would.
type Answer = (request: IncomingMessage, response: ServerResponse) => void;

interface TestServer {
  server: Server;
  base: string;
  answer: Answer;
  /** Every request it received: "METHOD /path". */
  received: string[];
}

async function testServer(host: string): Promise<TestServer> {
  const state: TestServer = { server: createServer(), base: '', answer: (_, response) => response.end(), received: [] };
  state.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    state.received.push(`${request.method} ${request.url?.split('?')[0]}`);
    request.resume();
    state.answer(request, response);
  });
  await new Promise<void>((resolve) => state.server.listen(0, '127.0.0.1', resolve));
  state.base = `http://${host}:${(state.server.address() as AddressInfo).port}/api/sysadmin`;
  return state;
}

const TOKEN = 'transport-test-token';
const USER = '/sys/userInfo/getLoginInfo';
let service: TestServer;
/** Another host: nothing may ever reach it. */
let elsewhere: TestServer;

beforeAll(async () => {
  [service, elsewhere] = await Promise.all([testServer('127.0.0.1'), testServer('localhost')]);
  await SharedPreferencesLoginInfo.saveLoginInfo({ token: TOKEN });
});

afterAll(async () => {
  for (const { server } of [service, elsewhere]) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

const defaultAdapter = requestAdapter.name;
let toastsBefore = 0;

beforeEach(() => {
  NetworkConfigHost.baseUrl = service.base;
  service.received.length = 0;
  elsewhere.received.length = 0;
  toastsBefore = KXToast.history.length;
});

afterEach(() => {
  requestTimeouts.ms = 30_000;
  requestAdapter.name = defaultAdapter;
  Settings.debugOutput = true;
  vi.mocked(printable).mockClear();
});

const toasts = () => KXToast.history.slice(toastsBefore);
const requestErrorText = () => StringExtension.des('lang.network.requestError');

function json(response: ServerResponse, body: unknown, status = 200): void {
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

/** Both transports the app uses: fetch (browser, shell) and Node's own. */
const ADAPTERS = ['http', 'fetch'] as const;

describe('the time-out bounds the whole call', () => {
  /** What the server did with the reply when the call had already ended. */
  let bodyFinished: boolean;
  let connectionClosed: boolean;

  const answers: Record<string, Answer> = {
    'no reply at all': () => undefined,
    'headers, then a silent body': (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"code":200,"msg":"","data":"');
    },
    'a body trickling in past the time-out': (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"code":200,"msg":"","data":"');
      let slices = 0;
      const trickle = setInterval(() => {
        response.write('x');
        if (++slices < 40) return;
        clearInterval(trickle);
        response.end('"}');
        bodyFinished = true;
      }, 50);
      response.on('close', () => clearInterval(trickle));
    },
  };

  const cases = ADAPTERS.flatMap((adapter) => Object.keys(answers).map((name) => ({ adapter, name })));

  it.each(cases)('$name ($adapter): a time-out, the request-error toast, no value, the connection given up', async ({ adapter, name }) => {
    requestAdapter.name = adapter;
    requestTimeouts.ms = 300;
    bodyFinished = false;
    connectionClosed = false;
    service.answer = (request, response) => {
      response.on('close', () => (connectionClosed = true));
      answers[name](request, response);
    };

    const outcome = await Request.getOutcome<string>(USER, { type: 'String' });

    expect(outcome).toEqual({ kind: 'timedOut' });
    expect(bodyFinished).toBe(false);
    expect(toasts()).toEqual([requestErrorText()]);
    await vi.waitFor(() => expect(connectionClosed).toBe(true));
  });

  it('a cancel during a trickling body completes without a value and shows nothing', async () => {
    service.answer = answers['headers, then a silent body'];
    const cancel = new AbortController();
    const call = Request.get<string>(USER, { type: 'String', cancelToken: cancel });
    setTimeout(() => cancel.abort(), 100);
    expect(await call).toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});

describe('debug lines cost nothing when debug output is off', () => {
  const LARGE = 20 * 1024 * 1024;

  it.each([
    { debugOutput: false, built: 0 },
    // The same path with debug output on prints the payload and the reply.
    { debugOutput: true, built: 2 },
  ])('a 20 MB reply with debug output $debugOutput builds $built printable copies', async ({ debugOutput, built }) => {
    Settings.debugOutput = debugOutput;
    const account = 'x'.repeat(LARGE);
    service.answer = (_, response) => json(response, { code: 200, msg: '', data: { userAccount: account } });

    const user = await Request.get<UserInfoModel>(USER, { type: 'UserInfoModel' });

    expect(user?.userAccount?.length).toBe(LARGE);
    expect(vi.mocked(printable)).toHaveBeenCalledTimes(built);
  });
});

describe('redirects are failures, not followed', () => {
  const cases = ADAPTERS.flatMap((adapter) => [
    { adapter, name: 'a GET sent to another host', method: 'GET', status: 302, to: () => `${elsewhere.base}${USER}` },
    { adapter, name: 'a POST sent to another host', method: 'POST', status: 302, to: () => `${elsewhere.base}${USER}` },
    // Followed, the POST would come back with the reply of a GET of this other path.
    { adapter, name: 'a POST sent on to another path as a GET', method: 'POST', status: 303, to: () => `${service.base}/sys/other` },
  ]);

  it.each(cases)('$name ($adapter): failed once with the request-error toast, nothing sent on', async ({ adapter, method, status, to }) => {
    requestAdapter.name = adapter;
    service.answer = (request, response) => {
      if (request.url?.endsWith('/sys/other')) return json(response, { code: 200, msg: '', data: 'another reply' });
      response.writeHead(status, { location: to() }).end();
    };
    elsewhere.answer = (_, response) => json(response, { code: 200, msg: '', data: 'from elsewhere' });

    const outcome = method === 'GET' ? await Request.getOutcome<string>(USER, { type: 'String' }) : await Request.postOutcome<string>(USER, {}, { type: 'String' });

    expect(outcome.kind).toBe('failed');
    expect((outcome as { error: unknown }).error).toBeInstanceOf(AxiosError);
    expect(toasts()).toEqual([requestErrorText()]);
    expect(service.received).toEqual([`${method} /api/sysadmin${USER}`]);
    expect(elsewhere.received).toEqual([]);
  });
});

describe('the clients of their own follow no redirect either (the features\' own are tested beside them)', () => {
  const settings = { ...Settings };
  afterEach(() => {
    Object.assign(Settings, settings);
    vi.restoreAllMocks();
  });

  /** Each sends its request to the test service, which points it on to the other host. */
  const clients: { name: string; send: () => Promise<unknown>; refused: (result: unknown) => boolean }[] = [
    {
      name: 'the object-storage upload',
      send: async () => {
        vi.spyOn(Api, 'getAcsResponse').mockResolvedValue(UploadAuthorityModel.fromJson({ accessKeyId: 'k', accessKeySecret: 's', securityToken: 't', bucketName: 'b' }) as never);
        vi.spyOn(Api, 'getUploadPath').mockResolvedValue(UploadResourceModel.fromJson({ resourceId: 'r1', resourcePath: 'avatars/a.png', resourceName: 'a.png' }) as never);
        const file = joinPath((await AppFiles.folder('cache'))!, `upload-${Date.now()}.png`);
        await AppFiles.write(file, new Uint8Array([1, 2, 3]));
        Settings.objectStorageUrl = service.base;
        return OSSUpload.attempt(file, {});
      },
      refused: (result) => (result as { ok: boolean }).ok === false,
    },
    {
      name: 'the node probe',
      send: () => Request.getOutcome(NODE_LIST_PATH, { type: 'List<LoginNetworkNodeModel>', client: Request.probeClient(service.base) }),
      refused: (result) => (result as RequestOutcome<unknown>).kind === 'failed',
    },
  ];
  const cases = ADAPTERS.flatMap((adapter) => clients.map((client) => ({ adapter, ...client })));

  it.each(cases)('$name ($adapter): nothing goes on to where the redirect points', async ({ adapter, send, refused }) => {
    requestAdapter.name = adapter;
    // 307 keeps the method and the body: a client that followed it would post the upload again, elsewhere.
    service.answer = (_, response) => response.writeHead(307, { location: `${elsewhere.base}/taken` }).end();
    elsewhere.answer = (_, response) => json(response, [{ code: 200, msg: '', data: [] }]);

    expect(refused(await send())).toBe(true);
    expect(service.received).toHaveLength(1);
    expect(elsewhere.received).toEqual([]);
  });
});

describe('one typed outcome per call', () => {
  const kindOf = (outcome: RequestOutcome<unknown>) => ({
    kind: outcome.kind,
    value: outcome.kind === 'value' ? outcome.value : undefined,
    code: outcome.kind === 'refused' ? outcome.envelope.code : undefined,
  });

  it.each([
    { name: 'data', reply: { code: 200, msg: '', data: 7 }, expected: { kind: 'value', value: 7 } },
    { name: 'no data', reply: { code: 200, msg: 'success' }, expected: { kind: 'empty' } },
    { name: 'data that does not convert', reply: { code: 200, msg: '', data: 'seven' }, expected: { kind: 'empty' } },
    { name: 'a refusing envelope', reply: { code: 10003, msg: 'Wrong password' }, expected: { kind: 'refused', code: 10003 } },
    { name: 'a login-again code', reply: { code: 4030, msg: '' }, expected: { kind: 'loginAgain' } },
    { name: 'HTTP 401 carrying a login-again code', reply: { code: 401, msg: '' }, status: 401, expected: { kind: 'loginAgain' } },
    { name: 'HTTP 500', reply: 'oops', status: 500, expected: { kind: 'failed' } },
  ])('$name', async ({ reply, status, expected }) => {
    service.answer = (_, response) => json(response, reply, status);
    const outcome = await Request.getOutcome<number>(USER, { type: 'int' });
    expect(kindOf(outcome)).toEqual({ value: undefined, code: undefined, ...expected });
  });

  it('a call cancelled before it was sent', async () => {
    const cancel = new AbortController();
    cancel.abort();
    expect(await Request.getOutcome<number>(USER, { type: 'int', cancelToken: cancel })).toEqual({ kind: 'cancelled' });
  });
});
