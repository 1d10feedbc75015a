import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { addPageStream, pageStreamsDown, pageStreamsWaiting, removePageStream, type PageStream } from './pageStreams';

const added: PageStream[] = [];
afterEach(() => added.splice(0).forEach(removePageStream));

function stream(state: string, page: number, heartbeatOf?: string) {
  const held = observable({ state });
  addPageStream(held, page, false, heartbeatOf);
  added.push(held);
  return held;
}

describe('the streams a page header follows', () => {
  it.each([
    { case: 'its own stream lost', own: 'reopening', heartbeat: 'open', down: true, waiting: false },
    { case: 'the heartbeat of its robot, kept by the page below, lost', own: 'open', heartbeat: 'waiting', down: true, waiting: true },
    { case: 'both open', own: 'open', heartbeat: 'open', down: false, waiting: false },
  ])('$case', ({ own, heartbeat, down, waiting }) => {
    stream(own, 2);
    stream(heartbeat, 1, 'SN1');
    // Another robot's heartbeat, lost, is none of its business.
    stream('waiting', 1, 'SN2');
    expect([pageStreamsDown(2, 'SN1'), pageStreamsWaiting(2, 'SN1')]).toEqual([down, waiting]);
  });

  it('without a robot named, only the page\'s own streams count', () => {
    stream('open', 2);
    const below = stream('open', 1, 'SN1');
    runInAction(() => (below.state = 'reopening'));
    expect([pageStreamsDown(2), pageStreamsDown(1)]).toEqual([false, true]);
  });
});
