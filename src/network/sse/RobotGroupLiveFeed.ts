import { RobotRealTimeInfoModel } from '../model/RobotRealTimeInfoModel';
import { RobotSSEGroupModel } from '../model/RobotSSEGroupModel';
import { RobotSSEType } from '../model/RobotSSEEnums';
import { NetworkSSEManager } from './NetworkSSEManager';
import { sseDebug } from './sseDebug';

/** What a group page hears on its group's stream. */
export interface RobotGroupLiveHandlers {
  /** A command result of the group (a message with "sTag"). */
  onResult?: (message: RobotSSEGroupModel) => void;
  /** A member's position (a message without "sTag"), read as a real-time message. */
  onPosition?: (message: RobotRealTimeInfoModel) => void;
}

/**
 * The live data of one robot group for the page that owns it: the group
 * stream (business type 9, the group's id as channel), opened when the page
 * is ready and closed when it closes. Without a group id nothing is opened:
 * such a stream would be no group's.
 */
export class RobotGroupLiveFeed {
  readonly sseManager = new NetworkSSEManager();
  private state: 'created' | 'open' | 'closed' = 'created';

  constructor(
    readonly mmsId: string | null | undefined,
    private readonly handlers: RobotGroupLiveHandlers,
  ) {}

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** Opens the stream; false when there is no group id (nothing is opened). A second call does nothing. */
  open(): boolean {
    if (this.state !== 'created') return this.isOpen;
    if (!this.mmsId) {
      sseDebug('group feed: no group id, no stream');
      this.state = 'closed';
      return false;
    }
    this.state = 'open';
    void this.sseManager.connect<RobotSSEGroupModel>(RobotSSEType.ROBOTGROUP, (message, json) => this.onMessage(message, json), {
      channelId: this.mmsId,
      type: RobotSSEGroupModel,
    });
    return true;
  }

  async close(): Promise<void> {
    const wasOpen = this.state === 'open';
    this.state = 'closed';
    if (wasOpen) await this.sseManager.disconnect();
  }

  private onMessage(message: RobotSSEGroupModel, json: Record<string, unknown>): void {
    if (!this.isOpen) return;
    try {
      if (message.sTag) this.handlers.onResult?.(message);
      else this.handlers.onPosition?.(RobotRealTimeInfoModel.fromJson<RobotRealTimeInfoModel>(json));
    } catch (error) {
      sseDebug(`group feed: handler failed: ${String(error)}`);
    }
  }
}

