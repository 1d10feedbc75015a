import type { FastifyRequest } from 'fastify';
import zh from '../../src/assets/images/lanConfig/lanConfig_zh.json';
import en from '../../src/assets/images/lanConfig/lanConfig_en.json';
import { API_BASE_PATH } from '../config';
import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { queryText, type RouteArea } from './area';

/** A server node as the node list hands it out; `url` may name "{self}" for the double's own base URL. */
export interface ServiceNode {
  id: string;
  name: string;
  url: string;
  homeUrl: string;
  selected: boolean;
  countryCode: string;
}

export interface LanguageEntry {
  revision: number;
  createdBy: string;
  createdTime: string;
  updatedBy: string;
  updatedTime: string;
  languageId: string;
  languageName: string;
  languageShort: string;
  sortNo: number;
}

export interface DictionaryItem {
  dictCode: string;
  dictValue: string;
  dictTranslateCode: string;
}

interface SystemData {
  nodes: ServiceNode[];
  languages: LanguageEntry[];
  /** Language dictionaries by `languageId`. */
  translations: Map<string, Record<string, unknown>>;
  dictionaries: Map<string, DictionaryItem[]>;
}

const SELF = '{self}';
const TIME = '2024-03-01 09:00:00';

function language(languageId: string, languageName: string, languageShort: string, sortNo: number): LanguageEntry {
  return { revision: 0, createdBy: 'system', createdTime: TIME, updatedBy: 'system', updatedTime: TIME, languageId, languageName, languageShort, sortNo };
}

function items(prefix: string, entries: [code: string, value: string, name: string][]): DictionaryItem[] {
  return entries.map(([dictCode, dictValue, name]) => ({ dictCode, dictValue, dictTranslateCode: `${prefix}.${name}` }));
}

function seedSystemData(): SystemData {
  return {
    nodes: [
      { id: '1', name: '中国节点', url: SELF, homeUrl: '', selected: false, countryCode: 'CN' },
      { id: '2', name: 'Overseas node', url: SELF, homeUrl: '', selected: false, countryCode: 'US' },
    ],
    languages: [language('1', '简体中文', 'zh-CN', 1), language('2', 'English', 'en-US', 2)],
    translations: new Map<string, Record<string, unknown>>([
      ['1', zh],
      ['2', en],
    ]),
    dictionaries: new Map([
      [
        'ROBOT_STATUS',
        items('lang.dict.robotStatus', [
          ['0', 'offline', 'offline'],
          ['1', 'free', 'free'],
          ['2', 'working', 'work'],
          ['3', 'error', 'fault'],
          ['4', 'charge', 'charge'],
          ['1000', 'init', 'init'],
        ]),
      ],
      [
        'ROBOT_TYPE',
        items('lang.dictTranslate.robot.type', [
          ['1', 'clearRobot', 'clean'],
          ['2', 'deliveryRobot', 'delivery'],
          ['3', 'smallRobot', 'small'],
          ['4', 'washRobot', 'wash'],
          ['5', 'insulationRobot', 'insulation'],
          ['6', 'wetWipesRobot', 'wetWipes'],
        ]),
      ],
      [
        'TASK_TYPE',
        items('lang.dictTranslate.task.type', [
          ['1', 'clean', 'clean'],
          ['2', 'wash', 'wash'],
          ['3', 'charge', 'charge'],
          ['4', 'back', 'back'],
          ['5', 'direct', 'direct'],
          ['6', 'routeWalk', 'routeWalk'],
          ['9', 'patrol', 'patrol'],
        ]),
      ],
      [
        'TASK_STATUS',
        items('lang.dictTranslate.task.status', [
          ['0', 'undo', 'undo'],
          ['1', 'going', 'going'],
          ['2', 'completed', 'completed'],
          ['3', 'fail', 'fail'],
          ['4', 'abort', 'abort'],
          ['5', 'cancel', 'cancel'],
        ]),
      ],
      [
        'FEEDBACK_TYPE',
        items('lang.dictTranslate.feedback.type', [
          ['1', 'fault', 'fault'],
          ['2', 'suggestion', 'suggestion'],
          ['3', 'other', 'other'],
        ]),
      ],
      [
        'POINT_TYPE',
        items('lang.dict.pointType', [
          ['1', 'charge', 'charge'],
          ['2', 'back', 'back'],
          ['3', 'start', 'start'],
          ['4', 'common', 'common'],
        ]),
      ],
      [
        'EMERGENCY_DEGREE',
        items('lang.dictTranslate.emergency', [
          ['1', 'normal', 'normal'],
          ['2', 'urgent', 'urgent'],
          ['3', 'critical', 'critical'],
        ]),
      ],
      [
        'MANUAL_TYPE',
        // Codes are the manuals' types: "0" the manual of all robots, else a robot type.
        items('lang.dictTranslate.manual.type', [
          ['0', 'general', 'general'],
          ['1', 'clearRobot', 'clean'],
          ['2', 'deliveryRobot', 'delivery'],
          ['3', 'smallRobot', 'small'],
          ['4', 'washRobot', 'wash'],
        ]),
      ],
    ]),
  };
}

function systemData(ctx: CloudContext): SystemData {
  return ctx.state.area('system', seedSystemData);
}

/** The double's own base URL as the caller reached it. */
function selfBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}${API_BASE_PATH}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Seed data of this area (POST /__control/seed):
 * - "serviceNodes": the node list, replacing the seeded one;
 * - "languages": the language list, replacing the seeded one;
 * - "translations": { languageId: dictionary } added or replaced;
 * - "dictionaries": { dictTypeCode: items } added or replaced.
 */
function registerSeeders(ctx: CloudContext): void {
  ctx.seeders.set('serviceNodes', (payload) => {
    if (!Array.isArray(payload)) throw new Error('"serviceNodes" must be a list');
    systemData(ctx).nodes = payload as ServiceNode[];
    return payload;
  });
  ctx.seeders.set('languages', (payload) => {
    if (!Array.isArray(payload)) throw new Error('"languages" must be a list');
    systemData(ctx).languages = payload as LanguageEntry[];
    return payload;
  });
  ctx.seeders.set('translations', (payload) => {
    if (!isObject(payload)) throw new Error('"translations" must map language ids to dictionaries');
    for (const [id, dictionary] of Object.entries(payload)) systemData(ctx).translations.set(id, dictionary as Record<string, unknown>);
    return Object.keys(payload);
  });
  ctx.seeders.set('dictionaries', (payload) => {
    if (!isObject(payload)) throw new Error('"dictionaries" must map type codes to item lists');
    for (const [code, list] of Object.entries(payload)) systemData(ctx).dictionaries.set(code, list as DictionaryItem[]);
    return Object.keys(payload);
  });
}

/** Server nodes, languages and their dictionaries, and the server dictionaries. */
export const systemRoutes: RouteArea = (app, ctx) => {
  registerSeeders(ctx);

  app.get('/sys/serviceNodeInfo/list/anon', async (request) => {
    const self = selfBase(request);
    return ok(systemData(ctx).nodes.map((node) => ({ ...node, url: node.url.replaceAll(SELF, self) })));
  });

  app.get('/sys/languageInfo/list/anon', async () => ok(systemData(ctx).languages));

  app.get('/sys/translate/query/anon', async (request) => {
    const languageId = queryText(request, 'languageId');
    if (!languageId) return fail(Code.badRequest, 'languageId is required');
    const dictionary = systemData(ctx).translations.get(languageId);
    return dictionary ? ok(dictionary) : fail(Code.notFound, `No language ${languageId}`);
  });

  app.get('/sys/dictInfo/listByDictTypeCode', async (request) => {
    const code = queryText(request, 'dictTypeCode');
    if (!code) return fail(Code.badRequest, 'dictTypeCode is required');
    return ok(systemData(ctx).dictionaries.get(code) ?? []);
  });
};
