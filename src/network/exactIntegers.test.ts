import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onJsonDebug } from '../baseModel/debugLog';
import { SharedPreferencesLoginInfo } from '../common/SharedPreferencesLoginInfo';
import { MultiMachineTaskListModel, MultiMachineTaskParamModel } from '../multi_machine/model/MultiMachineTaskListModel';
import { Api } from './Api';
import { NetworkConfigHost } from './NetworkConfigHost';
import { Reply } from './ReplyType';
import { Request } from './Request';

// A stub service that answers with a fixed text and keeps each request's raw
// URL and body, so what goes out is seen digit for digit (a JSON parse on the
// receiving side would round it already).
interface Received {
  method: string;
  url: string;
  body: string;
}
const received: Received[] = [];
let replyText = '';
let server: Server;
let stopDebug: () => void = () => {};

beforeAll(async () => {
  // Out-of-range ids print a conversion line; it is expected here.
  stopDebug = onJsonDebug(() => {});
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', body });
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(replyText);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  NetworkConfigHost.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await SharedPreferencesLoginInfo.saveLoginInfo({ token: 'exact-integers' });
});

afterAll(async () => {
  stopDebug();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function call<T>(reply: string, run: () => Promise<T>): Promise<{ value: T; request: Received }> {
  replyText = reply;
  received.length = 0;
  const value = await run();
  return { value, request: received[0] };
}

const ok = (data: string) => `{"code":200,"msg":"success","data":${data}}`;

describe('a group task id from the reply to the cancel request', () => {
  // The id as the service writes it, and as the app sends it back: outside
  // the 64-bit range it cannot be an id, and the row keeps its default 0.
  it.each([
    ['0', '0'],
    ['-1', '-1'],
    ['9007199254740991', '9007199254740991'],
    ['9007199254740993', '9007199254740993'],
    ['1790012345678901234', '1790012345678901234'],
    ['9223372036854775807', '9223372036854775807'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['9223372036854775808', '0'],
    ['-9223372036854775809', '0'],
  ])('%s goes back as %s', async (id, sentBack) => {
    const page = await call(ok(`{"records":[{"taskId":${id},"taskStatus":1}],"total":1,"size":20,"current":1,"pages":1}`), () =>
      Api.deviceGroupTaskList(MultiMachineTaskListModel, new MultiMachineTaskParamModel()),
    );
    const row = page.value?.records[0];
    expect(String(row?.taskId)).toBe(sentBack);

    const cancel = await call(ok('null'), () => Api.cancelTask(Reply.text, 'm1', row?.taskId ?? 0));
    expect([cancel.request.method, cancel.request.url, cancel.request.body]).toEqual(['POST', '/bu/sendTask/cancel', `{"mmsId":"m1","taskId":${sentBack}}`]);

    const query = await call(ok('null'), () => Request.get('/bu/echo', { type: 'String', params: { taskId: row?.taskId, current: 1 } }));
    expect(query.request.url).toBe(`/bu/echo?taskId=${sentBack}&current=1`);
  });

  it('an id sent as text reads the same', async () => {
    const page = await call(ok('{"records":[{"taskId":"1790012345678901234"}],"current":1,"pages":1}'), () =>
      Api.deviceGroupTaskList(MultiMachineTaskListModel, new MultiMachineTaskParamModel()),
    );
    expect(page.value?.records[0].taskId).toBe(1790012345678901234n);
  });
});
