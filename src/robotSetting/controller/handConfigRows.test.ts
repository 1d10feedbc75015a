/*
 * Checks that the manual-mode update lists its modes in order and includes the default.
 */
import { describe, expect, it } from 'vitest';
import { handConfigJson } from './handConfigRows';

describe('the manual-mode configuration sent to the robot', () => {
  // In the first case the filter keeps L1, then the missing default L3 is pushed behind it.
  it.each([
    ['a new default joins the allowed modes', { defaultMode: 'L3', selects: ['L1'] }, { defaultMode: 'L3', selects: ['L1', 'L3'] }],
    ['allowed modes go in mode order, without repeats', { defaultMode: 'L1', selects: ['L3', 'L1', 'L3'] }, { defaultMode: 'L1', selects: ['L1', 'L3'] }],
    ['no default travels as null', { defaultMode: undefined, selects: ['L2'] }, { defaultMode: null, selects: ['L2'] }],
  ])('%s', (_case, config, expected) => {
    expect(handConfigJson(config)).toEqual(expected);
  });
});
