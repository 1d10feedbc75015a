/*
 * Checks how the app picks a service language for a device locale, and that the matching
 * dictionary then supplies the texts. Each case loads the language modules afresh under a stubbed
 * navigator, since the manager is a singleton that reads the locale when it is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedCloud } from '../../cloud/testing/cloudClient';
import { LanguageModel } from '../common/model/LanguageModel';
import { memoryPreferences } from '../platform/preferences';

/** The language layer as a fresh start on a device with this locale finds it. */
async function startOn(locale: string) {
  vi.stubGlobal('navigator', { language: locale });
  // Without the reset, a later case would get the manager built for an earlier locale. The stub
  // has to be in place before the imports below are used.
  vi.resetModules();
  const { LanguageManager } = await import('./LanguageManager');
  const { NetworkConfigHost } = await import('../network/NetworkConfigHost');
  const { StringExtension } = await import('../common/StringExtension');
  NetworkConfigHost.baseUrl = sharedCloud().apiBase;
  return { LanguageManager, StringExtension };
}

function entries(...shorts: (string | undefined)[]): LanguageModel[] {
  // Ids count from "1"; an undefined code stays in the list as an entry without a language.
  return shorts.map((languageShort, index) => Object.assign(new LanguageModel(), { languageId: String(index + 1), languageShort }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  memoryPreferences().entries.clear();
});

describe('choosing the service language', () => {
  // Matching is by prefix and the first hit in list order wins: "zh" takes "zh-TW" when it stands
  // before "zh-CN", and an empty code matches whatever comes first.
  it.each([
    ['zh', ['en', 'zh-CN'], 'zh-CN'],
    ['en', ['zh', 'en-US'], 'en-US'],
    ['zh', ['zh-TW', 'zh-CN'], 'zh-TW'],
    ['', ['de', 'en'], 'de'],
    ['en', [undefined, 'en'], 'en'],
    ['fr', ['zh', 'en-US'], undefined],
    ['zh', undefined, undefined],
  ])('code %j among %j gives %j', async (code, shorts, expected) => {
    const { LanguageManager } = await startOn('en-US');
    expect(LanguageManager.instance.getLanguageModel(code, shorts && entries(...shorts))?.languageShort).toBe(expected);
  });

  it('a deprecated language subtag is read in its current form', async () => {
    const { LanguageManager } = await startOn('iw-IL');
    expect(LanguageManager.instance.languageCode).toBe('he');
  });

  // No entry starts with "fr", so the second case falls back to the "en" lookup.
  it.each([
    ['zh-CN', 'zh-CN', '登录'],
    ['fr-FR', 'en-US', 'Sign in'],
  ])('a device on %s fetches the %s dictionary from the service', async (locale, chosen, text) => {
    const { LanguageManager, StringExtension } = await startOn(locale);
    await LanguageManager.requestLanguageInfo();
    expect(LanguageManager.instance.languageModel?.languageShort).toBe(chosen);
    expect(StringExtension.des('lang.btn.login')).toBe(text);
  });
});
