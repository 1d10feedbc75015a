import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { RobotLiveFeed } from '../../network/sse/RobotLiveFeed';

interface SharedResults {
  feed: RobotLiveFeed;
  users: number;
  connected: boolean;
  waiting: Set<() => void>;
}

const shared = new Map<string, SharedResults>();

/**
 * One command-result stream per robot for the pages stacked over its detail
 * page. Over HTTP/1.1 a browser keeps at most six connections to a host, and
 * the detail page already holds four streams: a stream per page would leave
 * no connection for the pages' own requests. Each user hears every result;
 * `onConnected` runs once for each user, as soon as the stream is (or once
 * it is first) connected. The returned function lets go; the last user's
 * release closes the stream.
 */
export function openRobotResults(robotSn: string, onConnected: () => void, onResult: (result: RobotSSEModel) => void): () => void {
  let entry = shared.get(robotSn);
  if (!entry) {
    const created: SharedResults = { feed: undefined as unknown as RobotLiveFeed, users: 0, connected: false, waiting: new Set() };
    created.feed = new RobotLiveFeed(robotSn, {
      results: true,
      onResultsConnected: () => {
        created.connected = true;
        const waiting = [...created.waiting];
        created.waiting.clear();
        for (const run of waiting) run();
      },
    });
    created.feed.open();
    shared.set(robotSn, created);
    entry = created;
  }
  const used = entry;
  used.users += 1;
  const subscription = used.feed.onResultMessage(onResult);
  if (used.connected) onConnected();
  else used.waiting.add(onConnected);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    subscription.cancel();
    used.waiting.delete(onConnected);
    used.users -= 1;
    if (used.users === 0) {
      shared.delete(robotSn);
      void used.feed.close();
    }
  };
}
