/*
 * Runs the choice of service node against two started clouds, and checks the base URL, the node
 * list and the stored preferences it leaves behind. A test seeds a cloud with the nodes it should
 * answer, stores under `nodeList` the comma-joined addresses to probe, sets the region, and only
 * then calls `configHost`. Preferences, clouds and the static `baseUrl` are shared by all tests,
 * so they are reset before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../cloud/index';
import { CloudControl } from '../../cloud/testing/cloudClient';
import { SharedPreferencesLanguage } from '../common/SharedPreferencesLanguage';
import { Settings } from '../config/settings';
import { memoryPreferences } from '../platform/preferences';
import { NetworkConfigHost } from './NetworkConfigHost';
import { NODE_LIST_PATH, Request } from './Request';

const CHINA = 'https://cn.nodes.test/api/sysadmin';
const OVERSEAS = 'https://global.nodes.test/api/sysadmin';
/** Nothing listens on the discard port: a probe there fails at once. */
const DEAD = 'http://127.0.0.1:9/api/sysadmin';

let fast: RunningCloud;
let slow: RunningCloud;
const stored = () => memoryPreferences().entries;
const node = (id: string, url: string) => ({ id, name: `node ${id}`, url, homeUrl: '', selected: false, countryCode: '' });

beforeAll(async () => {
  [fast, slow] = await Promise.all([startCloud(), startCloud()]);
  Settings.chinaNodeUrl = CHINA;
  Settings.overseasNodeUrl = OVERSEAS;
  await SharedPreferencesLanguage.saveLanguageInfo({ lang: { dict: { node: { china: 'China', overseas: 'Overseas' } } } });
});

afterAll(async () => {
  await Promise.all([fast.close(), slow.close()]);
});

beforeEach(async () => {
  stored().clear();
  // The base URL is static and outlives a test; without this, the case that expects `undefined`
  // could see the URL an earlier test chose.
  NetworkConfigHost.baseUrl = undefined;
  await new CloudControl(fast).reset();
  await new CloudControl(slow).reset();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function region(locale: string) {
  // Must run before `configHost`, which picks by this locale; `afterEach` takes the stub away
  // again.
  vi.stubGlobal('navigator', { language: locale });
}

async function serve(cloud: RunningCloud, nodes: ReturnType<typeof node>[], delayMs = 0) {
  const control = new CloudControl(cloud);
  await control.seed({ serviceNodes: nodes });
  // The delay sits on the node list path alone, so the control calls of the test are not slowed; 0
  // adds no fault.
  if (delayMs) await control.addFault({ path: NODE_LIST_PATH, delayMs, sticky: true });
}

const probes = async (cloud: RunningCloud) => (await new CloudControl(cloud).requests({ path: NODE_LIST_PATH })).length;

describe('first start, nothing stored', () => {
  it.each([
    ['zh-CN', CHINA],
    ['en-US', OVERSEAS],
    ['de-DE', OVERSEAS],
    // A language without a region is not taken for China.
    ['zh', OVERSEAS],
  ])('on %s the built-in nodes are used without a probe', async (locale, expected) => {
    region(locale);
    // The spy watches without replacing the call, so a probe would still go out and be counted.
    const get = vi.spyOn(Request, 'get');
    await NetworkConfigHost.configHost();
    expect(get).not.toHaveBeenCalled();
    expect(NetworkConfigHost.networkNodeList.map((n) => [n.id, n.name, n.url])).toEqual([
      ['1', 'China', CHINA],
      ['2', 'Overseas', OVERSEAS],
    ]);
    expect(NetworkConfigHost.baseUrl).toBe(expected);
    expect(stored().get('nodeList')).toBe(`${CHINA},${OVERSEAS}`);
  });
});

describe('node choice from the probed list', () => {
  it.each([
    { name: 'a stored node in the list wins over the region', locale: 'zh-CN', picked: 'b', expected: 'b' },
    { name: 'a stored node not in the list is ignored', locale: 'zh-CN', picked: 'gone', expected: 'a' },
    { name: 'outside China the first node that is not "1"', locale: 'en-US', picked: undefined, expected: 'b' },
  ])('$name', async ({ locale, picked, expected }) => {
    region(locale);
    // Both URLs lead to the same cloud; the query suffix only makes them different texts, so the
    // assertion can tell which node was chosen.
    const urls = { a: `${fast.apiBase}?a`, b: `${fast.apiBase}?b` } as Record<string, string>;
    await serve(fast, [node('1', urls.a), node('2', urls.b)]);
    stored().set('nodeList', fast.apiBase);
    // "b" is stored as its URL, while "gone" has no entry in `urls` and is stored as it stands,
    // matching no node.
    if (picked) stored().set('node', urls[picked] ?? picked);
    await NetworkConfigHost.configHost();
    expect(NetworkConfigHost.baseUrl).toBe(urls[expected]);
    // The probed answer replaces the single address that was stored before the run.
    expect(stored().get('nodeList')).toBe(`${urls.a},${urls.b}`);
    // The stored choice is left untouched: "gone" stays even though it was ignored, and nothing is
    // written when there was none.
    expect(stored().get('node')).toBe(picked ? (urls[picked] ?? picked) : undefined);
  });

  it('a list without node "1" leaves a device in China without a base URL', async () => {
    region('zh-CN');
    await serve(fast, [node('2', 'https://x.test/api/sysadmin')]);
    stored().set('nodeList', fast.apiBase);
    await NetworkConfigHost.configHost();
    expect(NetworkConfigHost.baseUrl).toBeUndefined();
  });
});

describe('the probe race', () => {
  beforeEach(() => region('en-US'));

  it('a probe that fails at once does not decide: the later answer is used', async () => {
    // The 200 ms make sure the dead node has failed before this answer arrives.
    await serve(slow, [node('2', 'https://slow.test/api/sysadmin')], 200);
    stored().set('nodeList', `${DEAD},${slow.apiBase}`);
    await NetworkConfigHost.configHost();
    expect(NetworkConfigHost.baseUrl).toBe('https://slow.test/api/sysadmin');
  });

  it('of two answers the faster one is used', async () => {
    await serve(fast, [node('2', 'https://fast.test/api/sysadmin')]);
    await serve(slow, [node('2', 'https://slow.test/api/sysadmin')], 300);
    // The slow cloud is listed first, so the fast one can win by speed only, not by its place in
    // the list.
    stored().set('nodeList', `${slow.apiBase},${fast.apiBase}`);
    await NetworkConfigHost.configHost();
    expect(NetworkConfigHost.networkNodeList.map((n) => n.url)).toEqual(['https://fast.test/api/sysadmin']);
  });

  // Replacing port 9 by port 1 gives a second, different address, so two separate probes have to
  // fail.
  it.each([
    ['every probe fails', async () => stored().set('nodeList', `${DEAD},${DEAD.replace(':9', ':1')}`)],
    [
      'the only answer is an empty list',
      async () => {
        await serve(fast, []);
        stored().set('nodeList', `${DEAD},${fast.apiBase}`);
      },
    ],
  ])('the built-in nodes stand in when %s', async (_name, arrange) => {
    await arrange();
    await NetworkConfigHost.configHost();
    expect(NetworkConfigHost.networkNodeList.map((n) => n.url)).toEqual([CHINA, OVERSEAS]);
    expect(NetworkConfigHost.baseUrl).toBe(OVERSEAS);
  });

  it('two runs at once share one probe per node', async () => {
    // The 100 ms keep the first run's probe under way while the second run starts; an instant
    // answer might leave nothing to share.
    await serve(fast, [node('2', 'https://fast.test/api/sysadmin')], 100);
    stored().set('nodeList', fast.apiBase);
    await Promise.all([NetworkConfigHost.configHost(), NetworkConfigHost.configHost()]);
    expect(await probes(fast)).toBe(1);
    expect(NetworkConfigHost.baseUrl).toBe('https://fast.test/api/sysadmin');
  });

  it('the probe carries none of the app\'s headers', async () => {
    await serve(fast, [node('2', 'https://fast.test/api/sysadmin')]);
    stored().set('nodeList', fast.apiBase);
    // With a token stored, a missing `x-token` means something; `client` is set by the interceptor
    // even when signed out.
    stored().set('loginInfo', JSON.stringify({ token: 'secret-token' }));
    await NetworkConfigHost.configHost();
    const [probe] = await new CloudControl(fast).requests({ path: NODE_LIST_PATH });
    expect(probe.headers['x-token']).toBeUndefined();
    expect(probe.headers.client).toBeUndefined();
  });
});
