import type { CloudSettings } from '../config';
import type { EventHub } from '../events/EventHub';
import type { RobotDefinition, Session } from '../state/records';
import { registerBehaviours } from './behaviours';
import {
  BehaviourRegistry,
  BusinessType,
  commandMatches,
  commandWord,
  ResultCode,
  type CommandBehaviour,
  type CommandMatch,
  type CommandRecord,
  type CommandRun,
  type ResultCodeValue,
  type ResultExtra,
} from './commands';
import { realtimeRecord } from './liveReports';
import { RobotStores } from './RobotStores';
import { SimRobot } from './SimRobot';
import { robotStoreDefinitions } from './stores';

/** An answer set up by a test: it replaces the behaviour for matching commands. */
export interface ScriptedAnswer {
  id: number;
  /** Only this robot; any robot when left out. */
  robotSn?: string;
  match: CommandMatch;
  /**
   * "succeed": started then succeeded; "fail": started then failed; "start-only": started and nothing after;
   * "silent": no answer at all; "usual": the robot's own behaviour (to script only `reply`).
   */
  outcome: 'succeed' | 'fail' | 'start-only' | 'silent' | 'usual';
  /** "withoutData": the command endpoint accepts the command with a 200 envelope that holds no data. */
  reply?: 'withoutData';
  data?: unknown;
  errCode?: string;
  errMsg?: string;
  /** Extra wait before the robot's first answer. */
  delayMs?: number;
  /** How many more commands it answers; Infinity for a sticky one. */
  remaining: number;
}

/** One element of the command endpoint's reply. */
export interface SentMessage {
  sMsgSerialNum: string;
  robotSn: string;
}

/** The simulated robots: their state, heartbeats and answers to commands. */
export class Fleet {
  readonly behaviours = new BehaviourRegistry();
  /** What each robot keeps and answers SYNC_DATA commands from. */
  readonly stores = new RobotStores(this.behaviours);
  private readonly robots = new Map<string, SimRobot>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private scripts: ScriptedAnswer[] = [];
  private nextScriptId = 1;
  private serialCounter = 0;
  private heartbeatTimer: NodeJS.Timeout | undefined;
  private stopped = false;
  /** Bumped on every reload, so answers still under way for old robots are dropped. */
  private generation = 0;

  constructor(
    private readonly hub: EventHub,
    private readonly settings: CloudSettings,
  ) {
    registerBehaviours(this.behaviours);
    for (const definition of robotStoreDefinitions) this.stores.declare(definition);
    this.setHeartbeatPeriod(settings.heartbeatMs);
    // A robot reports where it stands all the time, not only while it moves: a new real-time stream hears it at once.
    hub.on('open', (info) => {
      if (info.businessType !== BusinessType.realtime || !info.robotSn) return;
      const robot = this.bySn(info.robotSn);
      if (robot && robot.online && !this.stopped) this.hub.publish({ businessType: BusinessType.realtime, robotSn: robot.robotSn, companyId: robot.companyId }, realtimeRecord(robot));
    });
  }

  /** Replaces every robot (reset to a seed); pending answers are dropped. */
  load(definitions: RobotDefinition[]): void {
    this.cancelPending();
    this.generation += 1;
    this.robots.clear();
    this.scripts = [];
    for (const definition of definitions) this.add(definition);
  }

  add(definition: RobotDefinition): SimRobot {
    if ([...this.robots.values()].some((r) => r.robotSn === definition.robotSn && r.robotId !== definition.robotId)) {
      throw new Error(`serial number ${definition.robotSn} is taken`);
    }
    const robot = new SimRobot(definition);
    this.robots.set(robot.robotId, robot);
    return robot;
  }

  get(robotId: string): SimRobot | undefined {
    return this.robots.get(robotId);
  }

  bySn(robotSn: string): SimRobot | undefined {
    for (const robot of this.robots.values()) if (robot.robotSn === robotSn) return robot;
    return undefined;
  }

  /** All robots, or those of one company. */
  list(companyId?: string): SimRobot[] {
    const all = [...this.robots.values()];
    return companyId === undefined ? all : all.filter((r) => r.companyId === companyId);
  }

  script(answer: Omit<ScriptedAnswer, 'id' | 'remaining'> & { times?: number; sticky?: boolean }): ScriptedAnswer {
    const { times, sticky, ...rest } = answer;
    const scripted: ScriptedAnswer = { ...rest, id: this.nextScriptId++, remaining: sticky ? Infinity : (times ?? 1) };
    this.scripts.push(scripted);
    return scripted;
  }

  listScripts(): ScriptedAnswer[] {
    return [...this.scripts];
  }

  clearScripts(): void {
    this.scripts = [];
  }

  /**
   * Hands a command to each robot and answers with one message serial number
   * per robot; the robots answer later on the command-result stream.
   */
  dispatch(command: CommandRecord, session: Session, robots: SimRobot[]): SentMessage[] | null {
    let withoutData = false;
    const sent = robots.map((robot) => {
      this.serialCounter += 1;
      const serialNumber = `${Date.now()}${String(this.serialCounter).padStart(6, '0')}`;
      const run = this.createRun(robot, command, serialNumber, session);
      const { behaviour, reply } = this.behaviourFor(command, robot);
      if (reply === 'withoutData') withoutData = true;
      if (robot.online) {
        // The reply goes out first; the robot starts on the next turn.
        setImmediate(() => {
          Promise.resolve()
            .then(() => behaviour(run))
            .catch((error: unknown) => {
              console.error(`[cloud] robot ${robot.robotSn} failed on ${command.type}/${command.optType}:`, error);
              run.failed('101', 'simulated robot error');
            });
        });
      }
      return { sMsgSerialNum: serialNumber, robotSn: robot.robotSn };
    });
    return withoutData ? null : sent;
  }

  /** What answers a command on `robot`: a scripted answer that matches (spending one use), else the robot's own behaviour. */
  private behaviourFor(command: CommandRecord, robot: SimRobot): { behaviour: CommandBehaviour; reply?: ScriptedAnswer['reply'] } {
    const scripted = this.scripts.find(
      (s) => s.remaining > 0 && (s.robotSn === undefined || s.robotSn === robot.robotSn) && commandMatches(s.match, command, robot),
    );
    if (!scripted) return { behaviour: this.behaviours.find(command, robot) };
    scripted.remaining -= 1;
    this.scripts = this.scripts.filter((s) => s.remaining > 0);
    if (scripted.outcome === 'usual') {
      const usual = this.behaviours.find(command, robot);
      const delayMs = scripted.delayMs ?? 0;
      const behaviour: CommandBehaviour = async (run) => {
        await run.wait(delayMs);
        await usual(run);
      };
      return { behaviour, reply: scripted.reply };
    }
    const behaviour: CommandBehaviour = async (run) => {
      if (scripted.outcome === 'silent') return;
      await run.wait(run.settings.commandStartMs + (scripted.delayMs ?? 0));
      run.started();
      if (scripted.outcome === 'start-only') return;
      await run.wait(run.settings.commandFinishMs);
      if (scripted.outcome === 'succeed') run.succeeded(scripted.data);
      else run.result(ResultCode.failed, { data: scripted.data, errCode: scripted.errCode ?? '101', errMsg: scripted.errMsg ?? '' });
    };
    return { behaviour, reply: scripted.reply };
  }

  private createRun(robot: SimRobot, command: CommandRecord, serialNumber: string, session: Session): CommandRun {
    const generation = this.generation;
    const live = () => !this.stopped && generation === this.generation;
    const route = (businessType: number) => ({ businessType, robotSn: robot.robotSn, companyId: robot.companyId });
    // Results of a group command go to the group's channel.
    const resultRoute = command.mmsId
      ? { businessType: BusinessType.robotGroup, channelId: command.mmsId, companyId: robot.companyId }
      : route(BusinessType.commandResult);
    const result = (code: ResultCodeValue, extra: ResultExtra = {}) => {
      if (!live()) return;
      const data = extra.data === undefined || extra.data === null ? null : typeof extra.data === 'string' ? extra.data : JSON.stringify(extra.data);
      this.hub.publish(resultRoute, {
        customerId: command.customerId ?? session.userId,
        mapId: robot.state.currentMapId,
        robotSn: robot.robotSn,
        type: command.type ?? null,
        code,
        errMsg: extra.errMsg ?? '',
        optType: command.optType ?? null,
        sTag: command.type ?? null,
        sMsgSerialNum: serialNumber,
        data,
        commandType: commandWord(command) ?? null,
        errCode: extra.errCode ?? null,
      });
    };
    return {
      robot,
      command,
      serialNumber,
      session,
      settings: this.settings,
      result,
      started: () => result(ResultCode.started),
      succeeded: (data) => result(ResultCode.succeeded, { data }),
      failed: (errCode = '101', errMsg = '') => result(ResultCode.failed, { errCode, errMsg }),
      emit: (businessType, data) => {
        if (live()) this.hub.publish(route(businessType), data);
      },
      heartbeat: () => {
        if (live()) this.heartbeatNow(robot);
      },
      wait: (ms) => this.wait(ms),
    };
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.stopped) return;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** Sends the robot's heartbeat now (offline robots send none). */
  heartbeatNow(robot: SimRobot): number {
    if (this.stopped || !robot.online) return 0;
    return this.hub.publish({ businessType: BusinessType.robotInfo, robotSn: robot.robotSn, companyId: robot.companyId }, robot.heartbeat());
  }

  setHeartbeatPeriod(ms: number): void {
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    if (ms > 0 && !this.stopped) {
      this.heartbeatTimer = setInterval(() => {
        for (const robot of this.robots.values()) this.heartbeatNow(robot);
      }, ms);
      this.heartbeatTimer.unref();
    }
  }

  private cancelPending(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  stop(): void {
    this.stopped = true;
    this.setHeartbeatPeriod(0);
    this.cancelPending();
  }
}
