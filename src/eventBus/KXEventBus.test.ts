/*
 * Checks the event delivery rules on fresh channels first, then the shared named channels and two
 * of their senders. Each test subscribes, fires and waits one timer turn before looking at what
 * arrived, because `fire` itself calls no listener.
 */
import { describe, expect, it } from 'vitest';
import { enumValues } from '../baseModel/enumeration';
import { RobotCommandTipType } from '../network/model/CommandModel';
import { EventChannel } from './EventChannel';
import { KXEventBus } from './KXEventBus';

/**
 * A timer callback runs after the pending microtasks, so the channel's queue has been drained by
 * the time this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('event channels', () => {
  it('delivers later, in order, to every subscriber of the right kind', async () => {
    const channel = new EventChannel<unknown>();
    const maps: unknown[] = [];
    const ints: unknown[] = [];
    channel.on('map', (e) => maps.push(e));
    channel.on('integer', (e) => ints.push(e));
    channel.fire({ a: 1 });
    channel.fire(3);
    channel.fire({ b: 2 });
    // Still empty here: the drain is a microtask and cannot start before the `await` below.
    expect(maps).toEqual([]);
    await tick();
    expect(maps).toEqual([{ a: 1 }, { b: 2 }]);
    expect(ints).toEqual([3]);
  });

  it('does not replay an event fired before subscribing', async () => {
    const channel = new EventChannel<number>();
    // The listener list is copied inside `fire`, so this event has no targets even though the
    // subscription is added before the drain.
    channel.fire(1);
    const got: number[] = [];
    channel.on('integer', (e: number) => got.push(e));
    await tick();
    expect(got).toEqual([]);
  });

  it('stops delivering after cancel', async () => {
    const channel = new EventChannel<boolean>();
    const got: boolean[] = [];
    const sub = channel.on('boolean', (e: boolean) => got.push(e));
    channel.fire(true);
    // The queued event already names this listener as a target; the drain checks again that it is
    // still subscribed and skips it.
    sub.cancel();
    await tick();
    expect(got).toEqual([]);
  });

  it('keeps one channel per name and its senders fire on it', async () => {
    expect(KXEventBus.refresh_detail).toBe(KXEventBus.refresh_detail);
    const tips: RobotCommandTipType[] = [];
    const refreshes: unknown[] = [];
    KXEventBus.notification_robot_command.on('integer', (t: RobotCommandTipType) => tips.push(t));
    KXEventBus.refresh_detail.on('map', (e) => refreshes.push(e));
    // The senders fire the first two tips, the pages' result handlers the others.
    for (const tip of enumValues(RobotCommandTipType)) KXEventBus.sendRobotCommandTipNotification(tip);
    KXEventBus.sendRobotRefreshDetailNotification();
    await tick();
    // The tips are plain numbers, so they pass the 'integer' filter, and `{}` passes 'map'.
    expect(tips).toEqual([0, 1, 2, 3]);
    expect(refreshes).toEqual([{}]);
  });
});
