import { KXToast } from '../common/KXToast';
import { SharedPreferencesLoginInfo } from '../common/SharedPreferencesLoginInfo';
import { SharedPreferencesPendingHandBack } from '../common/SharedPreferencesPendingHandBack';
import { StringExtension } from '../common/StringExtension';
import { NetWorkCommandManager } from '../network/command/NetWorkCommandManager';
import { RobotDirectionType } from '../network/model/CommandModel';
import { RobotSSECommandType } from '../network/model/RobotSSEEnums';
import { onServiceBack } from '../network/sse/SharedEventStream';
import { browserRetrySignals, FailedLoadRetry, type RetrySignals } from '../route/FailedLoadRetry';

/** Where the hand-back hears that trying again is worth it: online, in front again, or the service's streams open again. */
const serviceBackSignals: RetrySignals = {
  subscribe(fn) {
    const offBrowser = browserRetrySignals.subscribe(fn);
    const offStreams = onServiceBack(fn);
    return () => {
      offBrowser();
      offStreams();
    };
  },
};

/**
 * Gives a robot its control back ("Exit") after the app held it under remote
 * control, and keeps at it: a hand-back that could not go out (no connection,
 * a time-out, a lost sign-in) is kept in its own store and sent again when the
 * service answers again, after the next sign-in and at the next start of the
 * app, until the service takes it. Its failure is said once per hand-back;
 * the posts themselves go quietly.
 */
export class RemoteControlHandBack {
  private pending: string[] = [];
  /** Robots under remote control right now (their page is open): stored, not sent. */
  private readonly held = new Set<string>();
  private loaded: Promise<void> | undefined;
  private sending: Promise<boolean> | undefined;
  private readonly retry: FailedLoadRetry;

  constructor(signals: RetrySignals = serviceBackSignals) {
    this.retry = new FailedLoadRetry(() => this.sendPending(), signals);
  }

  /** The robots whose hand-back is still to go out. */
  async pendingRobotIds(): Promise<string[]> {
    await this.load();
    return [...this.pending];
  }

  /**
   * The app takes a robot's control (a ThirdControl went out): it is stored at
   * once, so that an app that never comes back from the background gives it
   * back at its next start. Not sent while held.
   */
  async hold(robotId: string): Promise<void> {
    this.held.add(robotId);
    await this.add(robotId);
  }

  /** The robot confirmed that it has its control back while the page was open. */
  async release(robotId: string): Promise<void> {
    this.held.delete(robotId);
    await this.load();
    if (!this.pending.includes(robotId)) return;
    this.pending = this.pending.filter((id) => id !== robotId);
    await this.save();
  }

  /** Leaving manual control of a robot that was handed over: it is stopped and gets its control back. */
  async handBack(robotId: string): Promise<void> {
    this.held.delete(robotId);
    await this.add(robotId);
    // A round under way may have begun before this robot was added.
    await this.sending;
    const done = await this.sendPending();
    // The stop goes whatever became of the "Exit" (quietly: the failure is told once, below).
    void NetWorkCommandManager.sendControlRealCTRLCommand(RobotDirectionType.none, [robotId], 0, undefined, { quiet: true });
    if (done) return;
    KXToast.show(await StringExtension.desAsync('lang.msg.prompt.handBackPending'));
    this.retry.start();
  }

  /** At the start of the app and after each sign-in: hand-backs left over are sent. */
  async resume(): Promise<void> {
    // Read afresh: the store is what an earlier run left.
    this.loaded = undefined;
    await this.load();
    if (!(await this.sendPending())) this.retry.start();
  }

  /** Sends every pending hand-back once; true when none is left. */
  sendPending(): Promise<boolean> {
    this.sending ??= this.sendEach().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async sendEach(): Promise<boolean> {
    await this.load();
    // Without a sign-in nothing can go out: the next sign-in resumes.
    if (!(await SharedPreferencesLoginInfo.getToken())) {
      this.retry.stop();
      return this.pending.every((id) => this.held.has(id));
    }
    for (const robotId of this.pending.filter((id) => !this.held.has(id))) {
      const outcome = await NetWorkCommandManager.sendTaskCommand(RobotSSECommandType.exit, [robotId], undefined, undefined, { quiet: true });
      // Taken, or answered with a refusal by the service itself: nothing more to send.
      if (outcome.kind === 'accepted' || (outcome.kind === 'refused' && outcome.reason === 'service')) {
        this.pending = this.pending.filter((id) => id !== robotId);
        await this.save();
      }
    }
    return this.pending.every((id) => this.held.has(id));
  }

  private async add(robotId: string): Promise<void> {
    await this.load();
    if (this.pending.includes(robotId)) return;
    this.pending.push(robotId);
    await this.save();
  }

  private load(): Promise<void> {
    this.loaded ??= SharedPreferencesPendingHandBack.getRobotIds().then(
      (ids) => {
        this.pending = [...new Set([...ids, ...this.pending])];
      },
      () => undefined,
    );
    return this.loaded;
  }

  private save(): Promise<void> {
    return SharedPreferencesPendingHandBack.saveRobotIds(this.pending).catch((error: unknown) => console.warn('keeping the pending hand-back failed', error));
  }
}

/** The app's one hand-back. */
export const remoteControlHandBack = new RemoteControlHandBack();
