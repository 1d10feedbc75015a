/*
 * Drives openRobotResults with a fake feed that records itself when constructed, so a test
 * connects the stream and delivers results by calling what the code registered. The feeds array
 * and the module's own map of open streams outlast each test, which is why the second test uses
 * another serial and takes the newest feed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';

// A stand-in feed: the test says when it connects and what it hears.
const feeds: FakeFeed[] = [];
class FakeFeed {
  handlers = new Set<(result: RobotSSEModel) => void>();
  closed = false;
  constructor(
    readonly robotSn: string,
    readonly options: { onResultsConnected?: () => void },
  ) {
    feeds.push(this);
  }
  open(): void {}
  onResultMessage(handler: (result: RobotSSEModel) => void) {
    this.handlers.add(handler);
    return { cancel: () => this.handlers.delete(handler) };
  }
  async close(): Promise<void> {
    this.closed = true;
  }
}
vi.mock('../../network/sse/RobotLiveFeed', () => ({ RobotLiveFeed: FakeFeed }));

/**
 * Imported only after FakeFeed is declared: the hoisted mock's factory runs at this import and
 * would otherwise read the class too early.
 */
const { openRobotResults } = await import('./robotResultStreams');

describe('one result stream per robot for the pages over it', () => {
  it('is shared: each page is told once it is connected, hears every result, and the last to leave closes it', () => {
    const calls: string[] = [];
    const releaseList = openRobotResults('SN1', () => calls.push('list connected'), () => calls.push('list heard'));
    feeds[0].options.onResultsConnected?.();
    const releaseMap = openRobotResults('SN1', () => calls.push('map connected'), () => calls.push('map heard'));
    expect(feeds).toHaveLength(1);
    for (const handler of feeds[0].handlers) handler({} as RobotSSEModel);
    // Two users are counted, so the repeated release must count once: 2 to 1, not 0, and the list
    // page keeps its stream.
    releaseMap();
    releaseMap();
    expect(feeds[0].closed).toBe(false);
    releaseList();
    expect(calls).toEqual(['list connected', 'map connected', 'list heard', 'map heard']);
    expect(feeds[0].closed).toBe(true);
    openRobotResults('SN1', () => undefined, () => undefined);
    expect(feeds).toHaveLength(2);
  });

  it('a page that leaves before the stream connects is not called', () => {
    const connected = vi.fn();
    const release = openRobotResults('SN2', connected, () => undefined);
    const feed = feeds.at(-1)!;
    const other = openRobotResults('SN2', () => undefined, () => undefined);
    release();
    feed.options.onResultsConnected?.();
    expect(connected).not.toHaveBeenCalled();
    other();
  });
});
