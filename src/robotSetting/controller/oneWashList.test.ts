/*
 * Checks the order and the in-use marks of the one-key task list, first as built from an answer
 * and then after a switch.
 */
import { describe, expect, it } from 'vitest';
import { afterSwitch, oneWashList } from './oneWashList';

/**
 * Without the argument the isUsed key is left out altogether, as opposed to being false.
 */
const task = (id: string, isUsed?: boolean) => ({ id, name: id.toUpperCase(), mapLocalId: 'm', ...(isUsed === undefined ? {} : { isUsed }) });
/**
 * Writes a task in use as its id with a star, so one array shows order and state.
 */
const ids = (list: { id?: string | null; isUsed?: boolean | null }[]) => list.map((t) => `${t.id}${t.isUsed ? '*' : ''}`);

describe('the one-key task list', () => {
  it.each([
    ['the used task goes first', [task('a', false), task('b', true), task('c', false)], ['b*', 'a', 'c']],
    ['with none used the answer order stays', [task('a'), task('b', false)], ['a', 'b']],
    ['several used are all kept, first', [task('a', false), task('b', true), task('c', true)], ['b*', 'c*', 'a']],
    ['entries that are no object are left out', [task('a'), 3, null, 'x'], ['a']],
  ])('%s', (_case, answer, expected) => {
    expect(ids(oneWashList(answer))).toEqual(expected);
  });

  it.each([undefined, {}, 'list'])('an answer that is no list (%j) gives an empty list', (answer) => {
    expect(oneWashList(answer)).toEqual([]);
  });

  it('after a switch only the chosen task is used, and it comes first', () => {
    const list = oneWashList([task('a', false), task('b', true), task('c', false)]);
    // The built list is already b, a, c, so index 2 is c and the rest keeps the order b, a.
    expect(ids(afterSwitch(list, list[2]))).toEqual(['c*', 'b', 'a']);
  });
});
