import { action, makeObservable, observable } from 'mobx';
import { SharedPreferencesCommon } from '../common/SharedPreferencesCommon';
import { StringExtension } from '../common/StringExtension';
import { Settings } from '../config/settings';
import { LoginNetworkNodeModel } from '../login/model/LoginNetworkNodeModel';
import { deviceLocale } from '../platform/device';
import { NODE_LIST_PATH, Request, type CancelToken, type RequestClient } from './Request';

/** One entry of the node race: a bare client on one node and its cancel token. */
export class QVHostModel {
  readonly cancelToken: CancelToken = new AbortController();
  constructor(readonly client: RequestClient) {}
}

class NodeState {
  baseUrl: string | undefined = undefined;
  networkNodeList: LoginNetworkNodeModel[] = [];

  constructor() {
    makeObservable(this, { baseUrl: observable, networkNodeList: observable.ref, setBaseUrl: action, setNodeList: action });
  }

  setBaseUrl(url: string | undefined): void {
    this.baseUrl = url;
  }

  setNodeList(list: LoginNetworkNodeModel[]): void {
    this.networkNodeList = list;
  }
}

const state = new NodeState();
let running: Promise<void> | undefined;

function splitUrls(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
}

/**
 * The first probe that brings a usable node list; none when every probe
 * failed or brought nothing.
 */
function firstNodeList(probes: Promise<LoginNetworkNodeModel[] | undefined>[]): Promise<LoginNetworkNodeModel[] | undefined> {
  return new Promise((resolve) => {
    let open = probes.length;
    const settleOne = () => {
      open--;
      if (open === 0) resolve(undefined);
    };
    for (const probe of probes) {
      probe.then(
        (list) => {
          if (list && list.length > 0) resolve(list);
          else settleOne();
        },
        settleOne,
      );
    }
  });
}

/**
 * Which server node the app talks to. The node URLs remembered from the last
 * run are raced with the node-list request; the first usable answer gives the
 * node list, and the node is the one the user picked, or else the one for the
 * device's region. The two built-in nodes stand in when nothing is remembered
 * or no probe answered.
 */
export class NetworkConfigHost {
  /** The service's base URL; none until a node is chosen. Observable. */
  static get baseUrl(): string | undefined {
    return state.baseUrl;
  }
  static set baseUrl(url: string | undefined) {
    state.setBaseUrl(url);
  }

  static get networkNodeList(): LoginNetworkNodeModel[] {
    return state.networkNodeList;
  }

  /** Only one run at a time: a second caller waits for the run under way. */
  static configHost(): Promise<void> {
    running ??= NetworkConfigHost.runConfigHost().finally(() => {
      running = undefined;
    });
    return running;
  }

  private static async runConfigHost(): Promise<void> {
    const urls = splitUrls(await SharedPreferencesCommon.getNetWorkNodeList());
    if (urls.length === 0) {
      await NetworkConfigHost.addDefaultNodeList();
      return;
    }
    const entries = urls.map((url) => new QVHostModel(Request.probeClient(url)));
    const probes = entries.map((entry) =>
      Request.get<LoginNetworkNodeModel[]>(NODE_LIST_PATH, { type: 'List<LoginNetworkNodeModel>', client: entry.client, cancelToken: entry.cancelToken }),
    );
    const list = await firstNodeList(probes);
    for (const entry of entries) entry.cancelToken.abort();
    if (list) await NetworkConfigHost.saveNetWorkNodeList(list);
    else await NetworkConfigHost.addDefaultNodeList();
  }

  static async addDefaultNodeList(): Promise<void> {
    const china = new LoginNetworkNodeModel();
    china.id = '1';
    china.name = await StringExtension.desAsync('lang.dict.node.china');
    china.url = Settings.chinaNodeUrl;
    const overseas = new LoginNetworkNodeModel();
    overseas.id = '2';
    overseas.name = await StringExtension.desAsync('lang.dict.node.overseas');
    overseas.url = Settings.overseasNodeUrl;
    await NetworkConfigHost.saveNetWorkNodeList([china, overseas]);
  }

  static async saveNetWorkNodeList(nodes: LoginNetworkNodeModel[] | undefined): Promise<void> {
    state.setNodeList(nodes ?? []);
    const picked = await SharedPreferencesCommon.getNetWorkNode();
    if (picked !== undefined) state.setBaseUrl(nodes?.find((node) => node.url === picked)?.url);
    if (state.baseUrl === undefined && nodes) {
      const inChina = deviceLocale().countryCode === 'CN';
      const node = inChina ? nodes.find((entry) => entry.id === '1') : nodes.find((entry) => entry.id !== '1');
      state.setBaseUrl(node?.url ?? undefined);
    }
    if (nodes) await SharedPreferencesCommon.saveNetWorkNodeList(nodes.map((node) => node.url ?? '').join(','));
  }
}
