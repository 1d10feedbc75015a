import { KXToast } from '../common/KXToast';
import { mayHaveGoneOut, NetWorkCommandManager, type CommandOutcome } from '../network/command/NetWorkCommandManager';
import { StringExtension } from '../common/StringExtension';
import { pageResultsDown } from '../network/sse/pageStreams';
import { RobotSSEResultType, type RobotSSECommandType, type RobotSSEResultOptType } from '../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../network/model/RobotSSEModel';
import type { GetBaseController } from './GetBaseController';
import { navigation } from './navigation';

/**
 * The rules every robot page follows, kept in one place so pages do not each
 * get them slightly wrong. How a page uses them:
 *
 * - Sending a command: `await sendCommand(this, (notSent) => NetWorkCommandManager.sendX(..., notSent))`.
 *   Loading goes on; when the send is refused (the robot check, the service,
 *   the transport), loading goes off at once. An accepted send keeps loading
 *   on until the page's answer handler ends it (the 20 s reset is only the
 *   backstop), unless the page's result stream is lost: then no answer can
 *   arrive, the page says so and loading goes off at once. An unknown send
 *   (timed out) waits as an accepted one and says so when no answer came.
 *   Pages decide from the outcome's kind, never from the reply's data.
 * - Reading or writing robot data: `await sendSyncData(this, word, optType, ids, data)`,
 *   true once the service took the command (a 200 envelope without data too) or may have.
 * - A REST reply: `keepShownUnless(reply, (value) => this.record = value)`. A
 *   reply without a value (time-out, cancel, refused envelope) changes nothing
 *   on screen; the request layer has already told the user.
 * - A robot's answer: act only when `isOwnAnswer(result, { optTypes: [...] })`
 *   holds, so another page's answer never closes, empties or rewrites this
 *   one; for a failure ("3") `showRobotFailure(result)` shows the message of
 *   its `errCode` (the robot's `errMsg` when that key has no text).
 * - Overlapping loads: `const isLatest = this.loads.begin(); ...; if (!isLatest()) return;`
 *   with `readonly loads = new LatestOnly()`; only the newest load is shown.
 * - Paged lists: `PagedList` (beside this file) applies the rules above to
 *   refresh and load-more, and a failed load-more takes its page number back.
 * - Timers, delays and answers after the page closed: `this.lifetime` (`PageLifetime`).
 * - Commands without a robot id are never posted: the command sender refuses them.
 */

/**
 * Runs a command sender with the page's loading state, ending it at once when
 * nothing went out. An accepted send keeps loading for the robot's answer; so
 * does an unknown one (the post timed out), which says at the end of the
 * page's wait that the outcome is not known if no answer came.
 */
export async function sendCommand<T>(page: GetBaseController<any>, send: (notSent: () => void) => Promise<CommandOutcome<T>>): Promise<CommandOutcome<T>> {
  const notSent = () => {
    page.loading = false;
  };
  page.loading = true;
  try {
    const outcome = await send(notSent);
    awaitAnswer(page, outcome);
    return outcome;
  } catch (error) {
    notSent();
    throw error;
  }
}

/**
 * What a page does once a send it waits on has ended: a refused one ends
 * loading; an accepted or unknown one keeps it for the robot's answer (unless
 * no answer can arrive), and an unknown one is said to be unknown when the
 * wait ends without one. True when the command went out or may have.
 */
export function awaitAnswer(page: GetBaseController<any>, outcome: CommandOutcome<unknown>): boolean {
  if (outcome.kind === 'refused') {
    page.loading = false;
    return false;
  }
  if (endWaitIfNoAnswer(page)) return true;
  if (outcome.kind === 'unknown') page.sayOutcomeUnknownUnlessAnswered();
  return true;
}

/**
 * Sends one SYNC_DATA command with the page's loading state; true when the
 * service took it (a 200 envelope without data too) or its outcome is unknown
 * (loading then stays on for the robot's answer). A refused send is false with
 * loading off; the sender or the request layer has told the user.
 */
export async function sendSyncData(
  page: GetBaseController<any>,
  word: RobotSSECommandType,
  optType: RobotSSEResultOptType,
  robotIds: string[],
  data?: string,
): Promise<boolean> {
  return mayHaveGoneOut(await sendCommand(page, () => NetWorkCommandManager.sendSYNCDATATypeCommand(word, optType, robotIds, data)));
}

/** False while a result stream of the page on top (the one sending) is lost: a robot's answer could not reach it. */
export function answersCanArrive(): boolean {
  return !pageResultsDown(navigation.currentPage?.id);
}

/**
 * After a command went out: when no answer can reach the page, it says so
 * and its loading ends now rather than after the 20 s reset. True when it did.
 */
export function endWaitIfNoAnswer(page: GetBaseController): boolean {
  if (answersCanArrive()) return false;
  page.loading = false;
  KXToast.show(StringExtension.des('lang.network.noAnswerCanArrive'));
  return true;
}

/** Applies a REST reply only when it has a value; true when it was applied. */
export function keepShownUnless<T>(reply: T | undefined | null, apply: (value: T) => void): boolean {
  if (reply === undefined || reply === null) return false;
  apply(reply);
  return true;
}

/** What a page's own answers look like: its operation types, and the command words it sends if it needs to tell them apart. */
export interface OwnAnswers {
  optTypes: readonly RobotSSEResultOptType[];
  commandTypes?: readonly RobotSSECommandType[];
  /** The page's robot; answers of other robots are not its own. */
  robotSn?: string;
}

/** True when a command result belongs to the page that watches `own`. */
export function isOwnAnswer(result: RobotSSEModel, own: OwnAnswers): boolean {
  const optType = result.optTypeEnum;
  if (optType === undefined || !own.optTypes.includes(optType)) return false;
  if (own.commandTypes !== undefined) {
    const commandType = result.commandTypeEnum;
    if (commandType === undefined || !own.commandTypes.includes(commandType)) return false;
  }
  return isFromRobot(result, own.robotSn);
}

/**
 * False only for an answer that names another robot: each stream is already
 * one robot's, so an answer without a serial number is that robot's.
 */
export function isFromRobot(result: RobotSSEModel, robotSn: string | null | undefined): boolean {
  if (!robotSn || !result.robotSn) return true;
  return result.robotSn === robotSn;
}

/** The text to show for a robot's failure answer; undefined for any other answer. */
export async function robotFailureText(result: RobotSSEModel): Promise<string | undefined> {
  if (result.codeEnum !== RobotSSEResultType.fail) return undefined;
  const text = await result.errCodeMsg;
  return text || (result.errMsg ?? '');
}

/** Shows a robot's failure answer as a toast; true when it was one. */
export async function showRobotFailure(result: RobotSSEModel): Promise<boolean> {
  const text = await robotFailureText(result);
  if (text === undefined) return false;
  KXToast.show(text);
  return true;
}

/** Tells overlapping loads apart: only the one begun last may show its answer. */
export class LatestOnly {
  private generation = 0;

  /** Starts a load; the returned check is true while no later load has begun. */
  begin(): () => boolean {
    const mine = ++this.generation;
    return () => mine === this.generation;
  }
}
