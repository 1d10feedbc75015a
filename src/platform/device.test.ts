import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentLanguage } from '../network/HttpInterceptors';
import { deviceLocale } from './device';

afterEach(() => vi.unstubAllGlobals());

describe('device locale', () => {
  it.each([
    ['a language and a region', 'zh-CN', { languageCode: 'zh', countryCode: 'CN', tag: 'zh-CN' }, 'zh_CN'],
    ['a language without a region gets no likely one', 'zh', { languageCode: 'zh', countryCode: '', tag: 'zh' }, 'zh'],
    ['a script without a region', 'zh-Hans', { languageCode: 'zh', countryCode: '', tag: 'zh' }, 'zh'],
    ['deprecated subtags take their preferred values', 'iw-IL', { languageCode: 'he', countryCode: 'IL', tag: 'he-IL' }, 'he_IL'],
    ['another case and separator style', 'EN-us', { languageCode: 'en', countryCode: 'US', tag: 'en-US' }, 'en_US'],
  ])('%s: %s', (_case, language, locale, header) => {
    vi.stubGlobal('navigator', { language });
    expect(deviceLocale()).toEqual(locale);
    expect(contentLanguage()).toBe(header);
  });
});
