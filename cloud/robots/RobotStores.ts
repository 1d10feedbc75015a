import { defaultBehaviour, type BehaviourRegistry, type CommandRun } from './commands';
import type { SimRobot } from './SimRobot';

/** The command words a robot-side store answers. */
export const STORE_WORDS = ['list', 'detail', 'update', 'save', 'delete', 'switch'] as const;
export type StoreWord = (typeof STORE_WORDS)[number];

type Json = Record<string, unknown>;

/**
 * One kind of data a robot keeps and the app reads and writes with SYNC_DATA
 * commands of one operation type.
 *
 * - `records` (the default): a list of objects told apart by `key` ("id").
 *   list gives them all; detail, delete and switch take `{ key: value }` as
 *   data (delete also a list of them); save adds (a missing key is made up);
 *   update changes the record with the key, or adds it when there is none;
 *   switch marks the named record with `selectedKey` true and the others false.
 * - `object`: one object (a configuration, or modes by name). list and detail
 *   give it; update, save and switch merge the data into it, one level deep;
 *   delete is refused.
 */
export interface RobotStoreDefinition {
  /** The SYNC_DATA operation type, e.g. "SCHEDULE_TASK". */
  optType: string;
  kind?: 'records' | 'object';
  /** Only robots of this type ("1" to "6") keep it; any robot when left out. */
  robotType?: string;
  /** What each robot starts with, copied per robot (a function may vary it by robot). */
  seed: unknown[] | Json | ((robot: SimRobot) => unknown[] | Json);
  /** The field that tells records apart; "id" by default. */
  key?: string;
  /** The field a switch sets; "isSelected" by default. */
  selectedKey?: string;
  /** detail and delete name the record by its key as plain text (e.g. "r1"), not as `{ key: value }`. */
  keyAsText?: boolean;
}

/** Error codes of the robot's failure answers. */
const NOT_SUPPORTED = '102';
const NO_DATA = '104';
const ILLEGAL = '105';

class StoreRefusal extends Error {
  constructor(
    readonly errCode: string,
    message: string,
  ) {
    super(message);
  }
}

function parseData(text: unknown): unknown {
  if (text === undefined || text === null || text === '') return undefined;
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    throw new StoreRefusal(ILLEGAL, 'data is not JSON');
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectData(text: unknown): Json {
  const data = parseData(text);
  if (!isObject(data)) throw new StoreRefusal(ILLEGAL, 'data must be a JSON object');
  return data;
}

/** Merges one level deep: nested objects are merged key by key, everything else replaced. */
function merge(target: Json, patch: Json): Json {
  const merged: Json = { ...target };
  for (const [name, value] of Object.entries(patch)) {
    merged[name] = isObject(value) && isObject(merged[name]) ? { ...(merged[name] as Json), ...value } : value;
  }
  return merged;
}

/** One store on one robot. */
export class RobotStore {
  private nextId = 1;

  constructor(
    private readonly definition: RobotStoreDefinition,
    private value: unknown,
  ) {}

  private get key(): string {
    return this.definition.key ?? 'id';
  }

  get contents(): unknown {
    return structuredClone(this.value);
  }

  replace(value: unknown): void {
    this.check(value);
    this.value = structuredClone(value);
  }

  /** The answer's data for one command word; a refusal throws. */
  answer(word: StoreWord, data: unknown): unknown {
    return this.definition.kind === 'object' ? this.answerObject(word, data) : this.answerRecords(word, data);
  }

  private check(value: unknown): void {
    const fits = this.definition.kind === 'object' ? isObject(value) : Array.isArray(value) && value.every(isObject);
    if (!fits) throw new Error(`store ${this.definition.optType} holds ${this.definition.kind === 'object' ? 'one object' : 'a list of objects'}`);
  }

  private answerObject(word: StoreWord, data: unknown): unknown {
    if (word === 'delete') throw new StoreRefusal(NOT_SUPPORTED, `${this.definition.optType} cannot be deleted`);
    if (word !== 'list' && word !== 'detail') this.value = merge(this.value as Json, objectData(data));
    return this.value;
  }

  private answerRecords(word: StoreWord, data: unknown): unknown {
    const records = this.value as Json[];
    switch (word) {
      case 'list':
        return records;
      case 'detail':
        return this.find(this.named(data));
      case 'save':
        return this.add(objectData(data));
      case 'update': {
        const patch = objectData(data);
        const index = records.findIndex((r) => this.hasKey(patch) && r[this.key] === patch[this.key]);
        if (index < 0) return this.add(patch);
        records[index] = { ...records[index], ...patch };
        return records[index];
      }
      case 'delete': {
        const parsed = this.definition.keyAsText ? this.named(data) : parseData(data);
        const named = (Array.isArray(parsed) ? parsed : [parsed]).map((item) => (isObject(item) ? item[this.key] : item));
        const kept = records.filter((r) => !named.includes(r[this.key]));
        if (named.length === 0 || kept.length === records.length) throw new StoreRefusal(NO_DATA, 'no such record');
        this.value = kept;
        return named;
      }
      case 'switch': {
        const chosen = this.find(objectData(data));
        const flag = this.definition.selectedKey ?? 'isSelected';
        for (const record of records) record[flag] = record === chosen;
        return chosen;
      }
    }
  }

  /** The data of a command that names one record. */
  private named(data: unknown): Json {
    if (!this.definition.keyAsText) return objectData(data);
    return { [this.key]: typeof data === 'string' ? data : undefined };
  }

  private hasKey(data: Json): boolean {
    return data[this.key] !== undefined && data[this.key] !== null && data[this.key] !== '';
  }

  private find(data: Json): Json {
    const found = this.hasKey(data) ? (this.value as Json[]).find((r) => r[this.key] === data[this.key]) : undefined;
    if (!found) throw new StoreRefusal(NO_DATA, 'no such record');
    return found;
  }

  private add(data: Json): Json {
    const records = this.value as Json[];
    const record = this.hasKey(data) ? data : { ...data, [this.key]: `${this.definition.optType}-${this.nextId++}` };
    if (records.some((r) => r[this.key] === record[this.key])) throw new StoreRefusal(ILLEGAL, 'the record exists');
    records.push(record);
    return record;
  }
}

/**
 * The robot-side stores of a fleet: declared once per kind, kept per robot
 * (a robot starts from the seed the first time a store is used, so a reset,
 * which makes new robots, starts them afresh).
 */
export class RobotStores {
  private readonly definitions = new Map<string, RobotStoreDefinition>();
  private readonly data = new WeakMap<SimRobot, Map<string, RobotStore>>();

  constructor(private readonly registry: BehaviourRegistry) {}

  declare(definition: RobotStoreDefinition): void {
    if (this.definitions.has(definition.optType)) throw new Error(`store ${definition.optType} is declared twice`);
    this.definitions.set(definition.optType, definition);
    for (const word of STORE_WORDS) {
      this.registry.register({ type: 'SYNC_DATA', optType: definition.optType, command: word, robotType: definition.robotType }, (run) =>
        this.run(run, word),
      );
    }
  }

  declared(): string[] {
    return [...this.definitions.keys()];
  }

  /** The store of a robot, or undefined when the robot keeps no such store. */
  of(robot: SimRobot, optType: string): RobotStore | undefined {
    const definition = this.definitions.get(optType);
    if (!definition || (definition.robotType !== undefined && definition.robotType !== robot.info.robotType)) return undefined;
    let stores = this.data.get(robot);
    if (!stores) this.data.set(robot, (stores = new Map()));
    let store = stores.get(optType);
    if (!store) {
      const seed = typeof definition.seed === 'function' ? definition.seed(robot) : definition.seed;
      store = new RobotStore(definition, structuredClone(seed));
      stores.set(optType, store);
    }
    return store;
  }

  private async run(run: CommandRun, word: StoreWord): Promise<void> {
    const store = this.of(run.robot, run.command.optType ?? '');
    if (!store) return defaultBehaviour(run);
    await run.wait(run.settings.commandStartMs);
    run.started();
    await run.wait(run.settings.commandFinishMs);
    let answer: unknown;
    try {
      answer = store.answer(word, run.command.data);
    } catch (error) {
      if (!(error instanceof StoreRefusal)) throw error;
      run.failed(error.errCode, error.message);
      return;
    }
    run.succeeded(structuredClone(answer));
  }
}
