/*
 * Runs the preference stores against the in-memory preferences, which are emptied before each
 * test. Some cases write the raw entry first and then read through the store, others save and read
 * back, and the rest read with nothing stored to pin the defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { SharedPreferencesCommon } from './SharedPreferencesCommon';
import { SharedPreferencesNoise } from './SharedPreferencesNoise';
import { SharedPreferencesNotificationStatus } from './SharedPreferencesNotificationStatus';

/**
 * Fetched anew on each call, and used to plant or inspect entries without passing through the
 * stores.
 */
const stored = () => memoryPreferences().entries;
/**
 * Builds t1, t2 and so on, where t1 is the newest because the history is kept newest first.
 */
const tags = (count: number) => Array.from({ length: count }, (_, index) => `t${index + 1}`);

beforeEach(() => stored().clear());

describe('robot search history', () => {
  it.each([
    ['a new text goes first and the oldest of ten goes', tags(10), 'new', ['new', ...tags(9)]],
    ['a known text moves to the front', tags(10), 't5', ['t5', 't1', 't2', 't3', 't4', 't6', 't7', 't8', 't9', 't10']],
    ['repeats are dropped at the next save', ['a', 'b', 'a', 'c', 'b'], 'd', ['d', 'a', 'b', 'c']],
    ['an overlong stored list is cut to ten', tags(14), 'new', ['new', ...tags(9)]],
    ['nothing stored', undefined, 'first', ['first']],
  ])('%s', async (_name, before, text, after) => {
    // Written directly as JSON text, since saveRobotSearchTags would never leave repeats or more
    // than ten texts to start from.
    if (before) stored().set('tags', JSON.stringify(before));
    await SharedPreferencesCommon.saveRobotSearchTags(text);
    expect(await SharedPreferencesCommon.getRobotSearchTags()).toEqual(after);
  });

  it('reads at most ten even from an overlong stored list', async () => {
    stored().set('tags', JSON.stringify(tags(12)));
    expect(await SharedPreferencesCommon.getRobotSearchTags()).toEqual(tags(10));
  });
});

describe('defaults while nothing is stored', () => {
  it.each([
    ['getNotifyState', () => SharedPreferencesCommon.getNotifyState(), true],
    ['firstOpenApp', () => SharedPreferencesCommon.firstOpenApp(), true],
    ['getNoiseCount', () => SharedPreferencesNoise.getNoiseCount(), 0],
    ['getOPPONotificationStatus', () => SharedPreferencesNotificationStatus.getOPPONotificationStatus(), undefined],
    ['getRobotSearchTags', () => SharedPreferencesCommon.getRobotSearchTags(), undefined],
    ['getNetWorkNode', () => SharedPreferencesCommon.getNetWorkNode(), undefined],
  ])('%s', async (_name, read, expected) => {
    // toBe tells undefined from null, so a getter that passed on a bare null would fail here.
    expect(await read()).toBe(expected);
  });

  it('switches keep what was saved', async () => {
    // A stored false must survive the default of true, which holds because the getters use ?? and
    // not ||.
    await SharedPreferencesCommon.saveNotifyState(false);
    await SharedPreferencesCommon.saveFirstOpenApp(false);
    await SharedPreferencesNotificationStatus.saveOPPONotificationStatus();
    expect([await SharedPreferencesCommon.getNotifyState(), await SharedPreferencesCommon.firstOpenApp(), await SharedPreferencesNotificationStatus.getOPPONotificationStatus()]).toEqual([false, false, true]);
  });

  it('saving no node stores nothing', async () => {
    await SharedPreferencesCommon.saveNetWorkNode(undefined);
    expect(stored().has('node')).toBe(false);
  });
});
