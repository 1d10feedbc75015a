import { BaseModelEntity } from '../../baseModel/BaseModelEntity';
import { build } from '../../baseModel/record';
import { KXToast } from '../../common/KXToast';
import type { RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { SingletonManager } from '../../common/SingletonManager';
import { StringExtension } from '../../common/StringExtension';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { AxiosError } from 'axios';
import { Api } from '../Api';
import { handledFailure, RequestError } from '../HttpInterceptors';
import { CommandModel, RobotCommandTipType, RobotDirectionType } from '../model/CommandModel';
import { RobotSSECommandType, RobotSSEResultOptType, RobotSSESendType } from '../model/RobotSSEEnums';
import { RobotSSEResultModel } from '../model/RobotSSEModel';
import { Reply, type ReplyType } from '../ReplyType';
import type { CancelToken } from '../Request';
import { sseDebug } from '../sse/sseDebug';
import { drivingBody, mapSecondaryName, relocationPoint, targetPoint } from './commandBodies';

/** The send timed out: the service may never have had the command. */
export class CommandNotSentError extends Error {
  constructor() {
    super('the command send timed out');
    this.name = 'CommandNotSentError';
  }
}

/** The command names no robot (an empty or blank robot id list and no group): it is never posted. */
export class CommandWithoutRobotError extends Error {
  constructor() {
    super('the command names no robot');
    this.name = 'CommandWithoutRobotError';
  }
}

type Handler = (() => void) | undefined | null;

/** How one post ended. An accepted post has a reply only when the envelope's data reads as the asked type. */
type Posted<T> = { accepted: true; reply: T | undefined } | { accepted: false; cancelled: boolean; error: unknown };

const RESULT_LIST = Reply.listOf(RobotSSEResultModel);

type CommandFields = Partial<Omit<CommandModel, 'toJson' | 'toJSON' | 'toUnNullJson'>>;

function command(fields: CommandFields): CommandModel {
  return build(CommandModel, fields as Partial<CommandModel>);
}

async function customerId(): Promise<string | undefined> {
  return (await SharedPreferencesUserInfo.getUserInfo())?.userId;
}

/** The envelope's data read as `type`; data that does not read gives none ('' for text). */
function replyAs<T>(data: unknown, type: ReplyType<T>): T | undefined {
  try {
    const reply = JsonConvert.fromJsonAsT<T>(data, type);
    if (reply !== undefined && reply !== null) return reply;
  } catch (error) {
    sseDebug(`command: reply data not readable as ${String(type)}: ${String(error)}`);
  }
  return type === Reply.text ? ('' as T) : undefined;
}

/**
 * Posts a command. Only a transport failure (a time-out among them) or an
 * envelope code other than 200 fails the send: a 200 envelope is an accepted
 * command whatever its data holds. The data is read here, not by the request
 * layer, so data that does not convert cannot turn an accepted send into a failure.
 */
async function post<T>(body: CommandModel, type: ReplyType<T>, cancelToken?: CancelToken): Promise<Posted<T>> {
  if (!namesItsRobots(body)) return { accepted: false, cancelled: false, error: new CommandWithoutRobotError() };
  const outcome = await Api.sendOutcome(Reply.dynamic, body, { cancelToken });
  switch (outcome.kind) {
    case 'value':
      return { accepted: true, reply: replyAs<T>(outcome.value, type) };
    case 'empty':
      return { accepted: true, reply: replyAs<T>(undefined, type) };
    case 'timedOut':
      return { accepted: false, cancelled: false, error: new CommandNotSentError() };
    case 'cancelled':
      return { accepted: false, cancelled: true, error: undefined };
    case 'refused':
      return { accepted: false, cancelled: false, error: outcome.envelope };
    case 'loginAgain':
    case 'failed':
      return { accepted: false, cancelled: cancelToken?.signal.aborted === true, error: outcome.error };
  }
}

function namesItsRobots(body: CommandModel): boolean {
  if (body.mmsId) return true;
  const ids = body.robotIdList;
  return ids !== undefined && ids !== null && ids.length > 0 && ids.every((id) => typeof id === 'string' && id.trim() !== '');
}

/** Posts with the command tip: "to the cloud" before, "to the robot" once accepted. */
async function postWithTips<T>(body: CommandModel, type: ReplyType<T>): Promise<Posted<T>> {
  if (!namesItsRobots(body)) return { accepted: false, cancelled: false, error: new CommandWithoutRobotError() };
  KXEventBus.sendRobotCommandTipNotification(RobotCommandTipType.toOnline);
  const posted = await post<T>(body, type);
  if (posted.accepted) KXEventBus.sendRobotCommandTipNotification(RobotCommandTipType.toRobot);
  return posted;
}

function run(handler: Handler): void {
  if (!handler) return;
  try {
    handler();
  } catch (error) {
    sseDebug(`command: failure handler threw: ${String(error)}`);
  }
}

/** Whether the request layer has already said why a post failed (its toast, or the sign-in message): one failure, one toast. */
function toldByRequestLayer(error: unknown): boolean {
  if (error instanceof CommandNotSentError || error instanceof BaseModelEntity || error instanceof RequestError || error instanceof AxiosError) return true;
  return handledFailure(error) !== undefined && !(error instanceof TypeError);
}

/** The sender's own word on a failed post, unless the request layer has said why already. */
async function requestErrorToast(error: unknown): Promise<void> {
  if (toldByRequestLayer(error)) return;
  KXToast.show(await StringExtension.desAsync('lang.network.requestError'));
}

/** Runs a sender so that nothing it meets escapes as a rejection. */
async function settled<T>(name: string, body: () => Promise<T>): Promise<T | undefined> {
  try {
    return await body();
  } catch (error) {
    sseDebug(`command: ${name} failed: ${String(error)}`);
    return undefined;
  }
}

/**
 * The robot command senders. Each posts one command to the command endpoint
 * and returns at once with the service's reply; the robot's outcome comes
 * later on the command-result stream. Gated senders send nothing while the
 * current robot is missing, offline, faulty or initialising. A command the
 * service did not take (refused, failed, timed out) is never reported as sent;
 * one it answered with code 200 always is, with or without usable data.
 */
export class NetWorkCommandManager {
  /** Reads or writes robot data. The one sender whose failure reaches the caller. */
  static async sendSYNCDATATypeCommand(
    commandType: RobotSSECommandType,
    optType: RobotSSEResultOptType,
    robotIdList: string[],
    data?: string | null,
  ): Promise<RobotSSEResultModel[] | undefined> {
    return (await NetWorkCommandManager.sendSYNCDATACommand(commandType, optType, robotIdList, data))?.reply;
  }

  /**
   * `sendSYNCDATATypeCommand` that tells whether the command went out: none
   * when the robot check refused it, `{ reply }` once the service took it (a
   * 200 envelope without data too). A failed post fails the call.
   */
  static async sendSYNCDATACommand(
    commandType: RobotSSECommandType,
    optType: RobotSSEResultOptType,
    robotIdList: string[],
    data?: string | null,
  ): Promise<{ reply: RobotSSEResultModel[] | undefined } | undefined> {
    if (!(await SingletonManager.deviceIsNormal)) return undefined;
    const body = command({ type: RobotSSESendType.SYNC_DATA, optType, robotIdList, data: data ?? undefined, command: commandType });
    const posted = await post<RobotSSEResultModel[]>(body, RESULT_LIST);
    if (!posted.accepted) throw posted.error;
    return { reply: posted.reply };
  }

  /** Task control (stop, pause or continue, …); sent whatever the robot's state. */
  static sendTaskCommand(commandType: RobotSSECommandType, robotIdList: string[], data?: string | null, failHandler?: Handler): Promise<void> {
    return settled('sendTaskCommand', async () => {
      const body = command({
        type: RobotSSESendType.INSTRUCT,
        optType: RobotSSEResultOptType.TaskControl,
        robotIdList,
        data: data ?? undefined,
        command: commandType,
      });
      const posted = await post(body, Reply.text);
      if (!posted.accepted) run(failHandler);
    }).then(() => undefined);
  }

  /** Relocation at a position. */
  static sendLocationCTRLCommand(position: { x: number; y: number }, robotIdList: string[]): Promise<RobotSSEResultModel[] | undefined> {
    return settled('sendLocationCTRLCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return undefined;
      const body = command({
        type: RobotSSESendType.CTRL,
        optType: RobotSSEResultOptType.Localize,
        robotIdList,
        point: relocationPoint(position.x, position.y),
        customerId: await customerId(),
      });
      const posted = await postWithTips<RobotSSEResultModel[]>(body, RESULT_LIST);
      return posted.accepted ? posted.reply : undefined;
    });
  }

  /** Starts, abandons or finishes building a map. */
  static sendMappingCommand(
    failHandler: Handler,
    mapName: string | null | undefined,
    optType: RobotSSEResultOptType,
    robotIdList: string[],
  ): Promise<RobotSSEResultModel[] | undefined> {
    return settled('sendMappingCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return undefined;
      const body = command({
        type: RobotSSESendType.MAP,
        optType,
        robotIdList,
        mapName: mapName ?? undefined,
        secondaryName: mapSecondaryName(),
      });
      const posted = await post<RobotSSEResultModel[]>(body, RESULT_LIST);
      if (posted.accepted) return posted.reply;
      run(failHandler);
      return undefined;
    });
  }

  /** Sends the robot somewhere: a target, charging, a call, … */
  static sendGoTaskCTRLCommand(
    robotIdList: string[],
    options: {
      failHandler?: Handler;
      optType?: RobotSSEResultOptType;
      targetModel?: RobotMapGoalHeadingModel | null;
      /** Judges the robot the command is for (a group member) in place of the current robot's heartbeat; false refuses the send. */
      robotCheck?: () => Promise<boolean>;
    } = {},
  ): Promise<RobotSSEResultModel[] | undefined> {
    return settled('sendGoTaskCTRLCommand', async () => {
      if (!(await (options.robotCheck ? options.robotCheck() : SingletonManager.deviceIsNormal))) return undefined;
      const body = command({
        type: RobotSSESendType.CTRL,
        optType: options.optType ?? RobotSSEResultOptType.SendTask,
        robotIdList,
        point: options.targetModel ? targetPoint(options.targetModel) : undefined,
        customerId: await customerId(),
      });
      const posted = await postWithTips<RobotSSEResultModel[]>(body, RESULT_LIST);
      if (posted.accepted) return posted.reply;
      run(options.failHandler);
      return undefined;
    });
  }

  /** A task for a robot group; sent whatever the current robot's state. */
  static sendRobotGroupTaskCommand(
    mmsId: string,
    optType: RobotSSEResultOptType,
    options: { config?: string | null; failHandler?: Handler; flag?: number | null; targetModel?: RobotMapGoalHeadingModel | null } = {},
  ): Promise<void> {
    return settled('sendRobotGroupTaskCommand', async () => {
      const body = command({
        type: RobotSSESendType.MMS,
        optType,
        mmsId,
        kind: '1',
        flag: options.flag ?? undefined,
        config: options.config ?? undefined,
        point: options.targetModel ? targetPoint(options.targetModel) : undefined,
      });
      const posted = await post<RobotSSEResultModel[]>(body, RESULT_LIST);
      if (posted.accepted) return;
      run(options.failHandler);
      await requestErrorToast(posted.error);
    }).then(() => undefined);
  }

  /**
   * Chooses the map a robot works on. `robotCheck` replaces the current-robot
   * check where the page has judged the robot the map goes to itself.
   */
  static sendMapTypeCommand(
    failHandler: Handler,
    mapId: string,
    robotIdList: string[],
    { robotCheck = () => SingletonManager.deviceIsNormal }: { robotCheck?: () => Promise<boolean> } = {},
  ): Promise<RobotSSEResultModel[] | undefined> {
    return settled('sendMapTypeCommand', async () => {
      if (!(await robotCheck())) return undefined;
      const body = command({ type: RobotSSESendType.MAP, optType: RobotSSEResultOptType.Map, robotIdList, mapId });
      const posted = await post<RobotSSEResultModel[]>(body, RESULT_LIST);
      if (posted.accepted) return posted.reply;
      run(failHandler);
      await requestErrorToast(posted.error);
      return undefined;
    });
  }

  /** Takes robots out of their group; sent whatever the current robot's state. */
  static sendSYNCDATAMMSTypeCommand(failHandler: Handler, robotIdList: string[]): Promise<RobotSSEResultModel[] | undefined> {
    return settled('sendSYNCDATAMMSTypeCommand', async () => {
      const body = command({ type: RobotSSESendType.MMS, optType: RobotSSEResultOptType.REMOVE, robotIdList });
      const posted = await post<RobotSSEResultModel[]>(body, RESULT_LIST);
      if (posted.accepted) return posted.reply;
      run(failHandler);
      await requestErrorToast(posted.error);
      return undefined;
    });
  }

  /** Cleaning and washing tasks and modes. */
  static sendWashAndSweepCTRLCommand(
    optType: RobotSSEResultOptType,
    robotIdList: string[],
    options: { command?: RobotSSECommandType | null; config?: string | null; failHandler?: Handler } = {},
  ): Promise<RobotSSEResultModel[] | undefined> {
    return settled('sendWashAndSweepCTRLCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return undefined;
      const body = command({
        type: RobotSSESendType.CTRL,
        optType,
        robotIdList,
        config: options.config ?? undefined,
        command: options.command ?? undefined,
        customerId: await customerId(),
      });
      const posted = await post<RobotSSEResultModel[]>(body, RESULT_LIST);
      if (posted.accepted) return posted.reply;
      run(options.failHandler);
      await requestErrorToast(posted.error);
      return undefined;
    });
  }

  /** Switches the map of a washing robot. */
  static sendWashSwitchMapCommand(data: string, robotIdList: string[]): Promise<RobotSSEResultModel[] | undefined> {
    return settled('sendWashSwitchMapCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return undefined;
      const body = command({
        type: RobotSSESendType.SYNC_DATA,
        optType: RobotSSEResultOptType.Map,
        robotIdList,
        data,
        command: RobotSSECommandType.switchControl,
      });
      const posted = await post<RobotSSEResultModel[]>(body, RESULT_LIST);
      return posted.accepted ? posted.reply : undefined;
    });
  }

  /** Switches a robot to another map. */
  static sendSwitchMapCommand(mapId: string, robotIdList: string[]): Promise<RobotSSEResultModel[] | undefined> {
    return settled('sendSwitchMapCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return undefined;
      const body = command({ type: RobotSSESendType.MAP, optType: RobotSSEResultOptType.SWITCH, robotIdList, mapId });
      const posted = await post<RobotSSEResultModel[]>(body, RESULT_LIST);
      return posted.accepted ? posted.reply : undefined;
    });
  }

  /**
   * One step of manual driving, or its stop for `none`. Resolves to the
   * reply's data as text ('' for a list) when the service took it, to
   * nothing when it was refused, failed or was cancelled (which shows nothing).
   * The stop skips the robot check: letting go must reach a robot whatever
   * its last heartbeat said.
   */
  static sendControlRealCTRLCommand(
    direction: RobotDirectionType,
    robotIdList: string[],
    speed: number,
    cancelToken?: CancelToken,
  ): Promise<string | undefined> {
    return settled('sendControlRealCTRLCommand', async () => {
      if (direction !== RobotDirectionType.none && !(await SingletonManager.deviceIsNormal)) return undefined;
      const body = command({ type: RobotSSESendType.REAL_CTRL, robotIdList, ...drivingBody(direction, speed) });
      const posted = await post(body, Reply.text, cancelToken);
      if (posted.accepted) return listAsEmpty(posted.reply ?? '');
      if (!posted.cancelled) await requestErrorToast(posted.error);
      return undefined;
    });
  }

  /** Starts a patrol; true when the service took the command (the robot's outcome follows on the result stream), else nothing. */
  static sendPatrolCommand(failHandler: Handler, robotIdList: string[], config: string): Promise<true | undefined> {
    return settled('sendPatrolCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return undefined;
      const body = command({
        type: RobotSSESendType.CTRL,
        optType: RobotSSEResultOptType.Patrol,
        robotIdList,
        flag: 1,
        config,
        customerId: await customerId(),
      });
      const posted = await postWithTips<RobotSSEResultModel[]>(body, RESULT_LIST);
      if (!posted.accepted) run(failHandler);
      return posted.accepted ? true : undefined;
    });
  }

  /** Switches the safe patrol on or off; true when the service took the command, else nothing. */
  static sendPatrolSwitchCommand(on: boolean, robotIdList: string[]): Promise<true | undefined> {
    return settled('sendPatrolSwitchCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return undefined;
      const body = command({ type: RobotSSESendType.INSTRUCT, optType: RobotSSEResultOptType.SafePatrol, robotIdList, flag: on ? 0 : 1 });
      const posted = await postWithTips<RobotSSEResultModel[]>(body, RESULT_LIST);
      return posted.accepted ? true : undefined;
    });
  }
}

/** The reply read as text gives a list as its JSON; a list counts as no text. */
function listAsEmpty(text: string): string {
  if (!text.startsWith('[')) return text;
  try {
    return Array.isArray(JSON.parse(text)) ? '' : text;
  } catch {
    return text;
  }
}
