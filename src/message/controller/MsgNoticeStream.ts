import { SharedPreferencesCommon } from '../../common/SharedPreferencesCommon';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { RobotSSEType } from '../../network/model/RobotSSEEnums';
import { NetworkSSEManager } from '../../network/sse/NetworkSSEManager';
import { tabPagesEntry } from '../../route/TabFocus';
import { MsgDetailModel } from '../model/MsgDetailModel';

/** The part of an event-stream subscription the message stream uses. */
export type MsgStreamConnection = Pick<NetworkSSEManager, 'connect' | 'disconnect' | 'state'>;

export interface MsgStreamSources {
  connection: MsgStreamConnection;
  /** The stored notification switch ("isOpen"). */
  switchOn(): Promise<boolean>;
  /** The stored sign-in's token; undefined when signed out. */
  token(): Promise<string | undefined>;
}

const appSources = (): MsgStreamSources => ({
  connection: new NetworkSSEManager(),
  switchOn: () => SharedPreferencesCommon.getNotifyState(),
  token: () => SharedPreferencesLoginInfo.getToken(),
});

/**
 * The message stream (business type 5) of the signed-in user. It is open
 * only while the switch is on and someone is signed in, and always belongs
 * to the sign-in it was opened with: when the stored token changed (a company
 * switch, a new sign-in), `follow` closes it and opens it again with the new
 * one. Opening and closing run one after another, so a quick off-and-on never
 * leaves it closed nor opens it twice.
 */
export class MsgNoticeStream {
  private openedWith: string | undefined;
  private queue: Promise<void> = Promise.resolve();
  private readonly sources: MsgStreamSources;

  constructor(
    private readonly onMessage: (message: MsgDetailModel) => void,
    sources: Partial<MsgStreamSources> = {},
  ) {
    this.sources = { ...appSources(), ...sources };
  }

  /** The token of the sign-in the stream is open for; undefined while closed. */
  get token(): string | undefined {
    return this.openedWith;
  }

  /** Opens the stream when the switch is on, for the current sign-in; closes it otherwise. */
  follow(): Promise<void> {
    return this.run(async () => {
      const [on, token] = await Promise.all([this.sources.switchOn(), this.sources.token()]);
      if (!on || !token) return this.closeNow();
      if (this.openedWith === token && this.sources.connection.state !== 'closed') return;
      await this.closeNow();
      this.openedWith = token;
      await this.sources.connection.connect<MsgDetailModel>(
        RobotSSEType.MESSAGENOTICEC,
        (message) => {
          // A message still under way when the sign-in changed is not this user's.
          if (this.openedWith === token) this.onMessage(message);
        },
        // Under a deep stack of robot pages it gives its connection up until they let one go. Whichever page is on
        // top when it opens, it is the tabs' stream: their headers say when it is lost.
        { type: MsgDetailModel, yields: true, page: tabPagesEntry()?.id },
      );
    });
  }

  close(): Promise<void> {
    return this.run(() => this.closeNow());
  }

  private async closeNow(): Promise<void> {
    if (this.openedWith === undefined && this.sources.connection.state === 'closed') return;
    this.openedWith = undefined;
    await this.sources.connection.disconnect();
  }

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
