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

/** The command names no robot (an empty or blank robot id list and no group): it is never posted. */
export class CommandWithoutRobotError extends Error {
  constructor() {
    super('the command names no robot');
    this.name = 'CommandWithoutRobotError';
  }
}

type Handler = (() => void) | undefined | null;

/** Why a command did not go out. */
export type CommandRefusal =
  /** The robot check (or the page's own check of the robot) said no: nothing was posted. */
  | 'robotCheck'
  /** The command names no robot: nothing was posted. */
  | 'noRobot'
  /** The service answered with an envelope code other than 200 (the envelope is the error). */
  | 'service'
  /** The post failed on its way (no connection, an HTTP status, a reply that is no envelope, a lost sign-in). */
  | 'transport'
  /** The caller cancelled the post (manual driving). */
  | 'cancelled';

/**
 * How one send ended, the same for every sender: accepted by the service
 * (with or without data), refused (with the reason), or unknown (the post
 * timed out: the service may or may not have the command). Pages decide
 * from the kind alone, never from whether the reply carried data.
 */
export type CommandOutcome<T = RobotSSEResultModel[]> =
  | { readonly kind: 'accepted'; readonly reply: T | undefined }
  | { readonly kind: 'refused'; readonly reason: CommandRefusal; readonly error?: unknown }
  | { readonly kind: 'unknown' };

/** The command went out, or may have (its answer is worth waiting for). */
export function mayHaveGoneOut(outcome: CommandOutcome<unknown>): boolean {
  return outcome.kind !== 'refused';
}

const REFUSED_BY_ROBOT_CHECK: CommandOutcome<never> = { kind: 'refused', reason: 'robotCheck' };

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
 * Posts a command. Only a transport failure or an envelope code other than
 * 200 refuses the send, and a time-out leaves it unknown: a 200 envelope is an
 * accepted command whatever its data holds. The data is read here, not by the
 * request layer, so data that does not convert cannot turn an accepted send
 * into a failure. A quiet post shows no toast of the request layer.
 */
async function post<T>(body: CommandModel, type: ReplyType<T>, options: { cancelToken?: CancelToken; quiet?: boolean } = {}): Promise<CommandOutcome<T>> {
  if (!namesItsRobots(body)) return { kind: 'refused', reason: 'noRobot', error: new CommandWithoutRobotError() };
  const outcome = await Api.sendOutcome(Reply.dynamic, body, options);
  switch (outcome.kind) {
    case 'value':
      return { kind: 'accepted', reply: replyAs<T>(outcome.value, type) };
    case 'empty':
      return { kind: 'accepted', reply: replyAs<T>(undefined, type) };
    case 'timedOut':
      return { kind: 'unknown' };
    case 'cancelled':
      return { kind: 'refused', reason: 'cancelled' };
    case 'refused':
      return { kind: 'refused', reason: 'service', error: outcome.envelope };
    case 'loginAgain':
    case 'failed':
      if (options.cancelToken?.signal.aborted === true) return { kind: 'refused', reason: 'cancelled' };
      return { kind: 'refused', reason: 'transport', error: outcome.error };
  }
}

function namesItsRobots(body: CommandModel): boolean {
  if (body.mmsId) return true;
  const ids = body.robotIdList;
  return ids !== undefined && ids !== null && ids.length > 0 && ids.every((id) => typeof id === 'string' && id.trim() !== '');
}

/** Posts with the command tip: "to the cloud" before, "to the robot" once accepted. */
async function postWithTips<T>(body: CommandModel, type: ReplyType<T>): Promise<CommandOutcome<T>> {
  if (!namesItsRobots(body)) return { kind: 'refused', reason: 'noRobot', error: new CommandWithoutRobotError() };
  KXEventBus.sendRobotCommandTipNotification(RobotCommandTipType.toOnline);
  const posted = await post<T>(body, type);
  if (posted.kind === 'accepted') KXEventBus.sendRobotCommandTipNotification(RobotCommandTipType.toRobot);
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

/** A refused send runs the page's failure handler; an unknown one does not (its answer may still come). */
function onRefused<T>(posted: CommandOutcome<T>, handler: Handler): CommandOutcome<T> {
  if (posted.kind === 'refused') run(handler);
  return posted;
}

/** Whether the request layer has already said why a post failed (its toast, or the sign-in message): one failure, one toast. */
function toldByRequestLayer(error: unknown): boolean {
  if (error instanceof BaseModelEntity || error instanceof RequestError || error instanceof AxiosError) return true;
  return handledFailure(error) !== undefined && !(error instanceof TypeError);
}

/** The sender's own word on a refused post, unless the request layer has said why already (or the post was quiet or cancelled). */
async function requestErrorToast(posted: CommandOutcome<unknown>, quiet = false): Promise<void> {
  if (posted.kind !== 'refused' || quiet) return;
  if (posted.reason === 'robotCheck' || posted.reason === 'cancelled' || toldByRequestLayer(posted.error)) return;
  KXToast.show(await StringExtension.desAsync('lang.network.requestError'));
}

/** Runs a sender so that nothing it meets escapes as a rejection: what escapes counts as not sent. */
async function settled<T>(name: string, body: () => Promise<CommandOutcome<T>>): Promise<CommandOutcome<T>> {
  try {
    return await body();
  } catch (error) {
    sseDebug(`command: ${name} failed: ${String(error)}`);
    return { kind: 'refused', reason: 'transport', error };
  }
}

/**
 * The robot command senders. Each posts one command to the command endpoint
 * and returns at once with its outcome (`CommandOutcome`); the robot's answer
 * comes later on the command-result stream. Gated senders send nothing while
 * the current robot is missing, offline, faulty or initialising. A command the
 * service did not take (refused, failed) is never reported as sent; one it
 * answered with code 200 always is, with or without usable data; one whose post
 * timed out is unknown. Failure handlers run only for a refused send.
 */
export class NetWorkCommandManager {
  /** Reads or writes robot data. */
  static sendSYNCDATATypeCommand(
    commandType: RobotSSECommandType,
    optType: RobotSSEResultOptType,
    robotIdList: string[],
    data?: string | null,
  ): Promise<CommandOutcome> {
    return settled('sendSYNCDATATypeCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return REFUSED_BY_ROBOT_CHECK;
      const body = command({ type: RobotSSESendType.SYNC_DATA, optType, robotIdList, data: data ?? undefined, command: commandType });
      return post<RobotSSEResultModel[]>(body, RESULT_LIST);
    });
  }

  /**
   * Task control (stop, pause or continue, "Exit", …); sent whatever the
   * robot's state. A quiet send shows no toast when it fails: its caller says
   * what the failure means.
   */
  static sendTaskCommand(
    commandType: RobotSSECommandType,
    robotIdList: string[],
    data?: string | null,
    failHandler?: Handler,
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<CommandOutcome<string>> {
    return settled('sendTaskCommand', async () => {
      const body = command({
        type: RobotSSESendType.INSTRUCT,
        optType: RobotSSEResultOptType.TaskControl,
        robotIdList,
        data: data ?? undefined,
        command: commandType,
      });
      return onRefused(await post(body, Reply.text, { quiet }), failHandler);
    });
  }

  /** Relocation at a position. */
  static sendLocationCTRLCommand(position: { x: number; y: number }, robotIdList: string[]): Promise<CommandOutcome> {
    return settled('sendLocationCTRLCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return REFUSED_BY_ROBOT_CHECK;
      const body = command({
        type: RobotSSESendType.CTRL,
        optType: RobotSSEResultOptType.Localize,
        robotIdList,
        point: relocationPoint(position.x, position.y),
        customerId: await customerId(),
      });
      return postWithTips<RobotSSEResultModel[]>(body, RESULT_LIST);
    });
  }

  /** Starts, abandons or finishes building a map. */
  static sendMappingCommand(
    failHandler: Handler,
    mapName: string | null | undefined,
    optType: RobotSSEResultOptType,
    robotIdList: string[],
  ): Promise<CommandOutcome> {
    return settled('sendMappingCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return REFUSED_BY_ROBOT_CHECK;
      const body = command({
        type: RobotSSESendType.MAP,
        optType,
        robotIdList,
        mapName: mapName ?? undefined,
        secondaryName: mapSecondaryName(),
      });
      return onRefused(await post<RobotSSEResultModel[]>(body, RESULT_LIST), failHandler);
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
  ): Promise<CommandOutcome> {
    return settled('sendGoTaskCTRLCommand', async () => {
      if (!(await (options.robotCheck ? options.robotCheck() : SingletonManager.deviceIsNormal))) return REFUSED_BY_ROBOT_CHECK;
      const body = command({
        type: RobotSSESendType.CTRL,
        optType: options.optType ?? RobotSSEResultOptType.SendTask,
        robotIdList,
        point: options.targetModel ? targetPoint(options.targetModel) : undefined,
        customerId: await customerId(),
      });
      return onRefused(await postWithTips<RobotSSEResultModel[]>(body, RESULT_LIST), options.failHandler);
    });
  }

  /** A task for a robot group; sent whatever the current robot's state. */
  static sendRobotGroupTaskCommand(
    mmsId: string,
    optType: RobotSSEResultOptType,
    options: { config?: string | null; failHandler?: Handler; flag?: number | null; targetModel?: RobotMapGoalHeadingModel | null } = {},
  ): Promise<CommandOutcome> {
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
      const posted = onRefused(await post<RobotSSEResultModel[]>(body, RESULT_LIST), options.failHandler);
      await requestErrorToast(posted);
      return posted;
    });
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
  ): Promise<CommandOutcome> {
    return settled('sendMapTypeCommand', async () => {
      if (!(await robotCheck())) return REFUSED_BY_ROBOT_CHECK;
      const body = command({ type: RobotSSESendType.MAP, optType: RobotSSEResultOptType.Map, robotIdList, mapId });
      const posted = onRefused(await post<RobotSSEResultModel[]>(body, RESULT_LIST), failHandler);
      await requestErrorToast(posted);
      return posted;
    });
  }

  /** Takes robots out of their group; sent whatever the current robot's state. */
  static sendSYNCDATAMMSTypeCommand(failHandler: Handler, robotIdList: string[]): Promise<CommandOutcome> {
    return settled('sendSYNCDATAMMSTypeCommand', async () => {
      const body = command({ type: RobotSSESendType.MMS, optType: RobotSSEResultOptType.REMOVE, robotIdList });
      const posted = onRefused(await post<RobotSSEResultModel[]>(body, RESULT_LIST), failHandler);
      await requestErrorToast(posted);
      return posted;
    });
  }

  /** Cleaning and washing tasks and modes. */
  static sendWashAndSweepCTRLCommand(
    optType: RobotSSEResultOptType,
    robotIdList: string[],
    options: { command?: RobotSSECommandType | null; config?: string | null; failHandler?: Handler } = {},
  ): Promise<CommandOutcome> {
    return settled('sendWashAndSweepCTRLCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return REFUSED_BY_ROBOT_CHECK;
      const body = command({
        type: RobotSSESendType.CTRL,
        optType,
        robotIdList,
        config: options.config ?? undefined,
        command: options.command ?? undefined,
        customerId: await customerId(),
      });
      const posted = onRefused(await post<RobotSSEResultModel[]>(body, RESULT_LIST), options.failHandler);
      await requestErrorToast(posted);
      return posted;
    });
  }

  /** Switches the map of a washing robot. */
  static sendWashSwitchMapCommand(data: string, robotIdList: string[]): Promise<CommandOutcome> {
    return settled('sendWashSwitchMapCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return REFUSED_BY_ROBOT_CHECK;
      const body = command({
        type: RobotSSESendType.SYNC_DATA,
        optType: RobotSSEResultOptType.Map,
        robotIdList,
        data,
        command: RobotSSECommandType.switchControl,
      });
      return post<RobotSSEResultModel[]>(body, RESULT_LIST);
    });
  }

  /** Switches a robot to another map. */
  static sendSwitchMapCommand(mapId: string, robotIdList: string[]): Promise<CommandOutcome> {
    return settled('sendSwitchMapCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return REFUSED_BY_ROBOT_CHECK;
      const body = command({ type: RobotSSESendType.MAP, optType: RobotSSEResultOptType.SWITCH, robotIdList, mapId });
      return post<RobotSSEResultModel[]>(body, RESULT_LIST);
    });
  }

  /**
   * One step of manual driving, or its stop for `none`. An accepted send
   * carries the reply's data as text ('' for a list); a cancelled one shows
   * nothing, nor does a quiet one. The stop skips the robot check: letting go
   * must reach a robot whatever its last heartbeat said.
   */
  static sendControlRealCTRLCommand(
    direction: RobotDirectionType,
    robotIdList: string[],
    speed: number,
    cancelToken?: CancelToken,
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<CommandOutcome<string>> {
    return settled<string>('sendControlRealCTRLCommand', async () => {
      if (direction !== RobotDirectionType.none && !(await SingletonManager.deviceIsNormal)) return REFUSED_BY_ROBOT_CHECK;
      const body = command({ type: RobotSSESendType.REAL_CTRL, robotIdList, ...drivingBody(direction, speed) });
      const posted = await post(body, Reply.text, { cancelToken, quiet });
      if (posted.kind === 'accepted') return { kind: 'accepted', reply: listAsEmpty(posted.reply ?? '') };
      await requestErrorToast(posted, quiet);
      return posted;
    });
  }

  /** Starts a patrol; the robot's outcome follows on the result stream. */
  static sendPatrolCommand(failHandler: Handler, robotIdList: string[], config: string): Promise<CommandOutcome> {
    return settled('sendPatrolCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return REFUSED_BY_ROBOT_CHECK;
      const body = command({
        type: RobotSSESendType.CTRL,
        optType: RobotSSEResultOptType.Patrol,
        robotIdList,
        flag: 1,
        config,
        customerId: await customerId(),
      });
      return onRefused(await postWithTips<RobotSSEResultModel[]>(body, RESULT_LIST), failHandler);
    });
  }

  /** Switches the safe patrol on or off. */
  static sendPatrolSwitchCommand(on: boolean, robotIdList: string[]): Promise<CommandOutcome> {
    return settled('sendPatrolSwitchCommand', async () => {
      if (!(await SingletonManager.deviceIsNormal)) return REFUSED_BY_ROBOT_CHECK;
      const body = command({ type: RobotSSESendType.INSTRUCT, optType: RobotSSEResultOptType.SafePatrol, robotIdList, flag: on ? 0 : 1 });
      return postWithTips<RobotSSEResultModel[]>(body, RESULT_LIST);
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
