import { describe, expect, it } from 'vitest';
import { isLanguageKey, joinKeyText, splitKeyText } from './futureTextRule';

const dictionary: Record<string, string> = {
  'lang.btn.confirm': 'Confirm',
  'lang.menu.robotManage.securityPatrolData.taskName': 'Task name',
  'lang.menu.robotManage.securityPatrolCfg.startTime2': 'Start time',
};

/** What FutureText shows for a text, with the dictionary above. */
function shown(text: string): string {
  if (!isLanguageKey(text)) return text;
  const { key, rest } = splitKeyText(text);
  return joinKeyText(dictionary[key] ?? '', rest);
}

describe('FutureText colon rule', () => {
  it.each([
    ['a bare key', 'lang.btn.confirm', 'Confirm'],
    ['a key with a trailing colon', 'lang.menu.robotManage.securityPatrolData.taskName:', 'Task name:'],
    ['a key, then a time of day with colons', 'lang.menu.robotManage.securityPatrolCfg.startTime2: 08:30:00', 'Start time: 08:30:00'],
    ['a key, then a full-width colon', 'lang.btn.confirm\uFF1Aabc', 'Confirm:abc'],
    ['an ASCII colon wins over a full-width one', 'lang.btn.confirm:a\uFF1Ab', 'Confirm:a\uFF1Ab'],
    ['a missing key with a suffix', 'lang.no.such:12', ':12'],
    ['a missing key', 'lang.no.such', ''],
    ['plain text', 'Robot 7: idle', 'Robot 7: idle'],
    ['a plain word that begins with "lang"', 'language: English', 'language: English'],
  ])('%s', (_case, text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  it('looks up only the first part', () => {
    expect(splitKeyText('lang.a:lang.b:c')).toEqual({ key: 'lang.a', rest: ['lang.b', 'c'] });
  });
});
