import type { CloudSettings } from '../config';
import type { Session } from '../state/records';
import type { SimRobot } from './SimRobot';

/** The command record the app posts; keys as sent, all optional. */
export interface CommandRecord {
  type?: string;
  optType?: string;
  mapId?: string;
  robotIdList?: string[];
  trans?: number;
  rot?: number;
  point?: string;
  angle?: string;
  direction?: string;
  secondaryName?: string;
  mapName?: string;
  config?: string;
  flag?: number;
  data?: string;
  kind?: string;
  mmsId?: string;
  command?: string;
  musicId?: string;
  customerId?: string;
  [key: string]: unknown;
}

/** Result codes of the command-result stream. */
export const ResultCode = { started: '1', succeeded: '2', failed: '3' } as const;
export type ResultCodeValue = (typeof ResultCode)[keyof typeof ResultCode];

/** Business types of the event streams. */
export const BusinessType = {
  drawingMap: 1,
  temporary: 2,
  realtime: 3,
  robotInfo: 4,
  messageNotice: 5,
  commandResult: 7,
  robotGroup: 9,
} as const;

export interface ResultExtra {
  /** The result's payload; anything but a text is sent as its JSON text. */
  data?: unknown;
  errCode?: string;
  errMsg?: string;
}

/** One command on its way through one robot, as a behaviour sees it. */
export interface CommandRun {
  robot: SimRobot;
  command: CommandRecord;
  serialNumber: string;
  session: Session;
  settings: Readonly<CloudSettings>;
  /** Sends a result on the command-result stream of this robot. */
  result(code: ResultCodeValue, extra?: ResultExtra): void;
  started(): void;
  succeeded(data?: unknown): void;
  failed(errCode?: string, errMsg?: string): void;
  /** Sends an event of another business type to this robot's streams. */
  emit(businessType: number, data: unknown): void;
  /** Sends the robot's heartbeat now, after a change of state. */
  heartbeat(): void;
  /** Waits; never resolves once the fleet has stopped, so a behaviour just ends. */
  wait(ms: number): Promise<void>;
}

/** What a robot does with a command. */
export type CommandBehaviour = (run: CommandRun) => void | Promise<void>;

/** Which commands a behaviour handles; fields left out match anything. */
export interface CommandMatch {
  type?: string;
  optType?: string;
  command?: string;
  /** Only robots of this type ("1" to "6"). */
  robotType?: string;
}

/** The answer every robot gives when no behaviour is registered for a command: started, then succeeded. */
export const defaultBehaviour: CommandBehaviour = async (run) => {
  await run.wait(run.settings.commandStartMs);
  run.started();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();
};

/**
 * The command word: "command", or where that is absent the "command" of the
 * JSON in "config" (cleaning runs started as quick, scheduled or one-off
 * tasks carry it only there).
 */
export function commandWord(command: CommandRecord): string | undefined {
  if (typeof command.command === 'string' && command.command !== '') return command.command;
  if (typeof command.config !== 'string') return undefined;
  try {
    const config: unknown = JSON.parse(command.config);
    const word = typeof config === 'object' && config !== null ? (config as { command?: unknown }).command : undefined;
    return typeof word === 'string' && word !== '' ? word : undefined;
  } catch {
    return undefined;
  }
}

export function commandMatches(match: CommandMatch, command: CommandRecord, robot: SimRobot): boolean {
  return (
    (match.type === undefined || match.type === command.type) &&
    (match.optType === undefined || match.optType === command.optType) &&
    (match.command === undefined || match.command === commandWord(command)) &&
    (match.robotType === undefined || match.robotType === robot.info.robotType)
  );
}

function specificity(match: CommandMatch): number {
  return Object.values(match).filter((v) => v !== undefined).length;
}

/** Behaviours by command; the most specific match wins, and among equals the one registered last. */
export class BehaviourRegistry {
  private readonly entries: { match: CommandMatch; behaviour: CommandBehaviour }[] = [];

  register(match: CommandMatch, behaviour: CommandBehaviour): void {
    this.entries.push({ match, behaviour });
  }

  find(command: CommandRecord, robot: SimRobot): CommandBehaviour {
    let best: { behaviour: CommandBehaviour; score: number } | undefined;
    for (const entry of this.entries) {
      if (!commandMatches(entry.match, command, robot)) continue;
      const score = specificity(entry.match);
      if (!best || score >= best.score) best = { behaviour: entry.behaviour, score };
    }
    return best?.behaviour ?? defaultBehaviour;
  }
}
