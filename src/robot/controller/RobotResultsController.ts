import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { GetBaseController } from '../../route/GetBaseController';
import type { RobotListRecords } from '../model/RobotListRecords';
import { RobotLiveFeed } from '../../network/sse/RobotLiveFeed';

/**
 * A page that asks its robot for data and reads the answers on the robot's
 * result stream: it listens from when the page is ready, its first request
 * goes out once the stream is connected (not again when it reopens), and it
 * lets go when the page closes. Pages over one robot share the connection
 * (the stream layer shares it). Without a robot serial number nothing is opened.
 */
export abstract class RobotResultsController<A> extends GetBaseController<A> {
  robotModel: RobotListRecords | undefined;
  private feed: RobotLiveFeed | undefined;

  /** The page's first request, sent once the result stream is connected. */
  protected abstract loadData(): void;

  /** Every command result of the robot while the page is open. */
  protected abstract parseSSEResult(result: RobotSSEModel): void;

  override onReady(): void {
    const robotSn = this.robotModel?.robotSn;
    if (!robotSn) return;
    const feed = new RobotLiveFeed(robotSn, { results: true, onResultsConnected: this.lifetime.whenOpen(() => this.loadData()) });
    feed.onResultMessage(this.lifetime.whenOpen((result: RobotSSEModel) => this.parseSSEResult(result)));
    feed.open();
    this.feed = feed;
  }

  override onClose(): void {
    super.onClose();
    void this.feed?.close();
  }

  /** The robot id list of a command: none without an id, so the sender refuses it. */
  protected robotIds(): string[] {
    const id = this.robotModel?.robotId;
    return id ? [id] : [];
  }
}
