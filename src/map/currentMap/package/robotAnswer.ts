import { RobotSSEResultType, RobotSSEType } from '../../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../../network/model/RobotSSEModel';
import { NetworkSSEManager } from '../../../network/sse/NetworkSSEManager';

/** How long the robot has to take the new map, and the stream to open. */
export const robotAnswerTimeouts = { connectMs: 10_000, answerMs: 60_000 };

/** The robot's final word on one command. */
export type RobotAnswer = { ok: true } | { ok: false; reason: 'refused' | 'silent' | 'noStream'; errCode?: string; errMsg?: string };

/**
 * Listens on a robot's command-result stream for the outcome of one command.
 * The stream is opened before the command goes out, so an answer that comes
 * before the command's reply is not missed; answers for other commands are
 * ignored.
 */
export class RobotAnswerWaiter {
  private readonly stream = new NetworkSSEManager();
  private readonly early: RobotSSEModel[] = [];
  private serial: string | undefined;
  private settle: ((answer: RobotAnswer) => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private constructor() {}

  /** Opens the stream and waits until it is open; nothing when it does not open in time. */
  static async open(robotSn: string): Promise<RobotAnswerWaiter | undefined> {
    const waiter = new RobotAnswerWaiter();
    const opened = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), robotAnswerTimeouts.connectMs);
      void waiter.stream.connect<RobotSSEModel>(RobotSSEType.SSERESULT, (message) => waiter.onMessage(message), {
        robotSn,
        connectedCallBack: () => {
          clearTimeout(timer);
          resolve(true);
        },
      });
    });
    if (opened) return waiter;
    await waiter.close();
    return undefined;
  }

  /** The outcome of the command the service numbered `serial`: success, failure, or silence past the time limit. */
  answer(serial: string): Promise<RobotAnswer> {
    this.serial = serial;
    return new Promise<RobotAnswer>((resolve) => {
      this.settle = resolve;
      this.timer = setTimeout(() => this.finish({ ok: false, reason: 'silent' }), robotAnswerTimeouts.answerMs);
      for (const message of this.early.splice(0)) this.onMessage(message);
    });
  }

  async close(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    await this.stream.disconnect();
  }

  private onMessage(message: RobotSSEModel): void {
    if (this.serial === undefined) {
      this.early.push(message);
      return;
    }
    if (message.sMsgSerialNum !== this.serial) return;
    if (message.code === RobotSSEResultType.success) this.finish({ ok: true });
    else if (message.code === RobotSSEResultType.fail) this.finish({ ok: false, reason: 'refused', errCode: message.errCode, errMsg: message.errMsg });
  }

  private finish(answer: RobotAnswer): void {
    const settle = this.settle;
    this.settle = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    settle?.(answer);
  }
}
