import type { FastifyRequest } from 'fastify';
import { serviceDictionaries, withoutKeys } from '../language';
import { API_BASE_PATH, SERVICE_NODES } from '../config';
import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { queryText, requestLanguage, type RouteArea } from './area';

/**
 * A server node as the node list hands it out. `url` may name "{origin}" for the double's own origin as the caller
 * reached it, or "{self}" for its first node's base URL there.
 */
export interface ServiceNode {
  id: string;
  /** The name for callers whose language `names` does not hold. */
  name: string;
  /** The name by language code ("zh", "en"), chosen by the request's "content-language". */
  names?: Record<string, string>;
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
  /** Keys left out of every dictionary served (test control). */
  withheld: string[];
  dictionaries: Map<string, DictionaryItem[]>;
}

const SELF = '{self}';
const ORIGIN = '{origin}';
const TIME = '2024-03-01 09:00:00';

function language(languageId: string, languageName: string, languageShort: string, sortNo: number): LanguageEntry {
  return { revision: 0, createdBy: 'system', createdTime: TIME, updatedBy: 'system', updatedTime: TIME, languageId, languageName, languageShort, sortNo };
}

function items(prefix: string, entries: [code: string, value: string, name: string][]): DictionaryItem[] {
  return entries.map(([dictCode, dictValue, name]) => ({ dictCode, dictValue, dictTranslateCode: `${prefix}.${name}` }));
}

function seedSystemData(): SystemData {
  const { zh, en } = serviceDictionaries();
  return {
    nodes: SERVICE_NODES.map(({ id, basePath, countryCode, names }) => ({
      id,
      name: names.en,
      names: { ...names },
      url: ORIGIN + basePath,
      homeUrl: '',
      selected: false,
      countryCode,
    })),
    languages: [language('1', '简体中文', 'zh-CN', 1), language('2', 'English', 'en-US', 2)],
    translations: new Map<string, Record<string, unknown>>([
      ['1', zh],
      ['2', en],
    ]),
    withheld: [],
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

/** The double's own origin as the caller reached it. */
function selfOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/** A node as a caller of that language reads it, with its URL on the origin the caller reached. */
function nodeForCaller(node: ServiceNode, origin: string, language: string): Omit<ServiceNode, 'names'> {
  const { names, ...listed } = node;
  const url = node.url.replaceAll(SELF, origin + API_BASE_PATH).replaceAll(ORIGIN, origin);
  return { ...listed, name: names?.[language] ?? node.name, url };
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

/**
 * Server nodes, languages and their dictionaries, and the server dictionaries.
 * Control: PUT /translations/withheld `{ keys }` serves every dictionary
 * without those keys (a key naming a branch takes the branch), until changed
 * or reset; GET gives the keys withheld.
 */
export const systemRoutes: RouteArea = (app, ctx) => {
  registerSeeders(ctx);
  ctx.controlAreas.push((control) => {
    control.get('/translations/withheld', async () => ({ keys: systemData(ctx).withheld }));
    control.put('/translations/withheld', async (request) => {
      const keys = (request.body as { keys?: unknown } | undefined)?.keys;
      if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string' && key !== '')) {
        throw Object.assign(new Error('"keys" must be a list of language keys'), { statusCode: 400 });
      }
      systemData(ctx).withheld = [...keys];
      return { keys };
    });
  });

  app.get('/sys/serviceNodeInfo/list/anon', async (request) => {
    const origin = selfOrigin(request);
    const language = requestLanguage(request);
    return ok(systemData(ctx).nodes.map((node) => nodeForCaller(node, origin, language)));
  });

  app.get('/sys/languageInfo/list/anon', async () => ok(systemData(ctx).languages));

  app.get('/sys/translate/query/anon', async (request) => {
    const languageId = queryText(request, 'languageId');
    if (!languageId) return fail(Code.badRequest, 'languageId is required');
    const data = systemData(ctx);
    const dictionary = data.translations.get(languageId);
    return dictionary ? ok(withoutKeys(dictionary, data.withheld)) : fail(Code.notFound, `No language ${languageId}`);
  });

  app.get('/sys/dictInfo/listByDictTypeCode', async (request) => {
    const code = queryText(request, 'dictTypeCode');
    if (!code) return fail(Code.badRequest, 'dictTypeCode is required');
    return ok(systemData(ctx).dictionaries.get(code) ?? []);
  });
};
