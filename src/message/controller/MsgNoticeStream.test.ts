/*
 * Checks when MsgNoticeStream opens, closes and reopens its connection, and which messages it lets
 * through. A fake connection logs connects and disconnects and keeps the callback it was handed,
 * while a mutable object takes the place of the stored switch and token. The tests change that
 * object, call follow or close, and compare the log; messages are delivered by calling the kept
 * callback directly.
 */
import { describe, expect, it } from 'vitest';
import type { SSECallback, SSEState } from '../../network/sse/NetworkSSEManager';
import { MsgDetailModel } from '../model/MsgDetailModel';
import { MsgNoticeStream, type MsgStreamConnection } from './MsgNoticeStream';

/** A connection that records what it was asked, opens at once and closes after a pause like the real one. */
class FakeConnection implements MsgStreamConnection {
  state: SSEState = 'closed';
  readonly log: string[] = [];
  callback: SSECallback<MsgDetailModel> | undefined;

  async connect<T>(_type: number, callback: SSECallback<T>): Promise<void> {
    if (this.state !== 'closed') return;
    this.log.push('connect');
    this.state = 'open';
    this.callback = callback as unknown as SSECallback<MsgDetailModel>;
  }

  async disconnect(): Promise<void> {
    this.log.push('disconnect');
    this.state = 'closed';
    this.callback = undefined;
    // The state is already closed before this pause, so the promise settles later than the state
    // changes and a queued follow has to wait for it.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function stream(initial: { on?: boolean; token?: string } = {}) {
  const connection = new FakeConnection();
  // `in` tells an explicit undefined token (signed out) from a missing one, which becomes 't1';
  // `??` would turn both into 't1'.
  const state = { on: initial.on ?? true, token: 'token' in initial ? initial.token : 't1' };
  const received: string[] = [];
  const notices = new MsgNoticeStream((message) => received.push(message.title ?? ''), {
    connection,
    // Read anew on each follow, so changing `state` between calls acts like a changed store.
    switchOn: async () => state.on,
    token: async () => state.token,
  });
  return { notices, connection, state, received };
}

describe('the message stream', () => {
  it.each([
    ['the switch on and signed in: opens', { on: true, token: 't1' }, ['connect'], 't1'],
    ['the switch off: stays closed', { on: false, token: 't1' }, [], undefined],
    ['signed out: stays closed', { on: true, token: undefined }, [], undefined],
  ])('%s', async (_case, initial, log, token) => {
    const { notices, connection } = stream(initial);
    await notices.follow();
    expect(connection.log).toEqual(log);
    expect(notices.token).toBe(token);
  });

  it('opening again for the same sign-in changes nothing; a new token closes and reopens', async () => {
    const { notices, connection, state } = stream();
    await notices.follow();
    await notices.follow();
    expect(connection.log).toEqual(['connect']);
    state.token = 't2';
    await notices.follow();
    expect(connection.log).toEqual(['connect', 'disconnect', 'connect']);
    expect(notices.token).toBe('t2');
  });

  it('a quick off and on runs in order and ends open', async () => {
    const { notices, connection, state } = stream();
    await notices.follow();
    state.on = false;
    const off = notices.close();
    // close does not look at the switch, and the queued follow reads it only when its turn comes,
    // so it finds true.
    state.on = true;
    const on = notices.follow();
    await Promise.all([off, on]);
    expect(connection.log).toEqual(['connect', 'disconnect', 'connect']);
    expect(connection.state).toBe('open');
  });

  it('passes messages on while open for its sign-in, and none once it changed', async () => {
    const { notices, connection, received, state } = stream();
    await notices.follow();
    // Taken now because disconnect clears the field and the next connect stores another callback
    // there.
    const deliver = connection.callback!;
    deliver(MsgDetailModel.fromJson({ title: 'first' }), {});
    state.token = 't2';
    await notices.follow();
    // A message the old stream still had under way.
    deliver(MsgDetailModel.fromJson({ title: 'late' }), {});
    connection.callback!(MsgDetailModel.fromJson({ title: 'second' }), {});
    // 'late' is dropped because the old callback compares its own 't1' with the stream's token, by
    // then 't2'.
    expect(received).toEqual(['first', 'second']);
  });
});
