import { describe, expect, it } from 'vitest';
import { shortenText } from './shortenText';

describe('shortenText', () => {
  it.each([
    ['a text of exactly the limit stays whole', 'abcdefghijklmnopqr', 18, 'abcdefghijklmnopqr'],
    ['one character more is cut with dots', 'abcdefghijklmnopqrs', 18, 'abcdefghijklmnopqr...'],
    ['an emoji counts as one character', '12345678901234567😀', 18, '12345678901234567😀'],
    ['a cut next to an emoji keeps the whole pair', '12345678901234567😀x', 18, '12345678901234567😀...'],
    ['a cut never ends on half a pair', '1234567890123456😀😀x', 17, '1234567890123456😀...'],
    ['nothing gives the empty text', undefined, 18, ''],
  ])('%s', (_case, text, max, shown) => {
    expect(shortenText(text, max)).toBe(shown);
  });
});
