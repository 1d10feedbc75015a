import type { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { RobotSSEResultType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { RobotLiveFeed } from '../../network/sse/RobotLiveFeed';
import { GetBaseController } from '../../route/GetBaseController';
import { isOwnAnswer, sendSyncData, showRobotFailure } from '../../route/pageRules';
import type { RobotArgument, RobotTitleArgument } from '../../route/Routes';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';

/** What a settings page does with one of its own answers. */
export interface OwnAnswer {
  optType: RobotSSEResultOptType | undefined;
  word: RobotSSECommandType | undefined;
  data: string | undefined;
}

/**
 * A settings page that reads and writes data kept on its robot: it opens the
 * robot's command results when ready, asks for its data once the stream is
 * first connected, and sees only the answers of its own operation types.
 */
export abstract class RobotSettingCommandController<A extends Partial<RobotArgument> = Partial<RobotArgument>> extends GetBaseController<A> {
  robotModel: RobotListRecords | undefined = undefined;
  /** The page title the settings home passes (its row's label); empty when none. */
  title = '';
  feed: RobotLiveFeed | undefined = undefined;

  /** The operation types whose answers are this page's. */
  protected abstract get optTypes(): readonly RobotSSEResultOptType[];
  /** Asks the robot for the page's data. */
  abstract loadData(): Promise<void>;
  /** A success answer of the page's own kind. */
  protected abstract onSuccess(answer: OwnAnswer): void;
  /** A failure answer of the page's own kind, after its message was shown; by default the page asks again. */
  protected onFailure(_word: RobotSSECommandType | undefined): void {
    void this.loadData();
  }

  /** Runs once, when the result stream first opens. */
  protected onConnected(): void {
    void this.loadData();
  }

  override onInit(argument?: A): void {
    this.robotModel = argument?.robotModel;
    this.title = (argument as Partial<RobotTitleArgument> | undefined)?.title ?? '';
  }

  override onReady(): void {
    const feed = new RobotLiveFeed(this.robotModel?.robotSn, { results: true, onResultsConnected: () => this.onConnected() });
    feed.onResultMessage(this.lifetime.whenOpen((result) => this.parseSSEResult(result)));
    this.feed = feed;
    feed.open();
  }

  override onClose(): void {
    super.onClose();
    void this.feed?.close();
  }

  get robotIds(): string[] {
    const id = this.robotModel?.robotId;
    return id ? [id] : [];
  }

  /** Sends one SYNC_DATA command with loading on; false when it did not go out (loading is then off again). */
  protected send(word: RobotSSECommandType, optType: RobotSSEResultOptType, data?: string): Promise<boolean> {
    return sendSyncData(this, word, optType, this.robotIds, data);
  }

  parseSSEResult(result: RobotSSEModel): void {
    if (!isOwnAnswer(result, { optTypes: this.optTypes, robotSn: this.robotModel?.robotSn })) return;
    const word = result.commandTypeEnum;
    if (result.codeEnum === RobotSSEResultType.success) {
      this.loading = false;
      this.onSuccess({ optType: result.optTypeEnum, word, data: result.data ?? undefined });
      this.update();
    } else if (result.codeEnum === RobotSSEResultType.fail) {
      this.loading = false;
      void showRobotFailure(result);
      this.onFailure(word);
      this.update();
    }
  }
}

/** The JSON value of an answer's data text; undefined when there is none or it is no JSON. */
export function answerJson(data: string | undefined): unknown {
  if (data === undefined || data === '') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list answer; undefined when the answer is no list of objects (the page's list then stays). */
export function answerRecords<T>(data: string | undefined, fromJson: (item: Record<string, unknown>) => T): T[] | undefined {
  const answer = answerJson(data);
  if (!Array.isArray(answer) || !answer.every(isJsonObject)) return undefined;
  return answer.map((item) => fromJson(item));
}
