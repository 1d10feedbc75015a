import { describe, expect, it } from 'vitest';
import { serializeQuery } from './queryString';

describe('query strings', () => {
  it.each([
    ['keys in the order given, null as the bare key, undefined left out', { b: 1, a: null, c: undefined, d: '' }, 'b=1&a&d='],
    ['text that would break the query is escaped', { searchParam: 'a&b=c d/é' }, 'searchParam=a%26b%3Dc%20d%2F%C3%A9'],
    ['a list repeats its key', { robotIdList: ['r1', 'r2'] }, 'robotIdList=r1&robotIdList=r2'],
    ['no parameters', undefined, ''],
  ])('%s', (_name, params, query) => {
    expect(serializeQuery(params)).toBe(query);
  });
});
