/*
 * Checks the server node list of the shared cloud: names follow the caller's language, every
 * listed URL serves the API, and an unknown path prefix does not. `nodeList` reads the list
 * without a token, and the request log shows which node a call went through.
 */
import { describe, expect, it } from 'vitest';
import { nodeBaseUrl, SERVICE_NODES } from '../config';
import { CloudControl, sharedCloud } from '../testing/cloudClient';

const cloud = sharedCloud();
const control = new CloudControl(cloud);

async function nodeList(base: string, language?: string): Promise<{ id: string; name: string; url: string }[]> {
  const headers: Record<string, string> = language ? { 'content-language': language } : {};
  const reply = (await (await fetch(`${base}/sys/serviceNodeInfo/list/anon`, { headers })).json()) as { code: number; data: { id: string; name: string; url: string }[] };
  expect(reply.code).toBe(200);
  return reply.data;
}

describe("the double's server nodes", () => {
  it.each([
    ['zh_CN', ['中国节点', '海外节点']],
    ['en_US', ['China node', 'Overseas node']],
    ['fr_FR', ['China node', 'Overseas node']],
    [undefined, ['China node', 'Overseas node']],
  ])('names the nodes for a caller of language %s', async (language, names) => {
    expect((await nodeList(cloud.apiBase, language)).map((node) => node.name)).toEqual(names);
  });

  it('lists two distinct base URLs, each of which answers every route and shows in the request log', async () => {
    const nodes = await nodeList(cloud.apiBase);
    expect(nodes.map((node) => node.url)).toEqual(SERVICE_NODES.map((node) => nodeBaseUrl(cloud.baseUrl, node.id)));
    expect(new Set(nodes.map((node) => node.url)).size).toBe(2);
    // Marks the log before the calls. Together with the fresh token this keeps requests of other
    // tests on the shared cloud out of the result.
    const since = await control.lastRequestId();
    const { token } = await control.issueToken();
    for (const node of nodes) {
      // The list from either node is the same; a signed-in call works on either.
      expect(await nodeList(node.url)).toEqual(nodes);
      const reply = (await (await fetch(`${node.url}/sys/msgInfo/getUnreadMsgCount`, { headers: { 'X-TOKEN': token } })).json()) as { code: number };
      expect(reply.code).toBe(200);
    }
    const calls = await control.requests({ path: '/sys/msgInfo/getUnreadMsgCount', token, since });
    // Logged URLs keep the node's base path, so this proves one call per node, in list order.
    expect(calls.map((call) => call.url)).toEqual(SERVICE_NODES.map((node) => `${node.basePath}/sys/msgInfo/getUnreadMsgCount`));
  });

  it('answers a path that is no node with 404', async () => {
    const response = await fetch(`${cloud.baseUrl}/elsewhere/api/sysadmin/sys/serviceNodeInfo/list/anon`);
    expect(response.status).toBe(404);
  });
});
