import type { LanguageDictionary } from './SharedPreferencesLanguage';

/** The language dictionaries shipped with the app, loaded on demand. */
const assets = import.meta.glob<LanguageDictionary>('../assets/images/lanConfig/lanConfig_*.json', { import: 'default' });

function loaderFor(languageCode: string): (() => Promise<LanguageDictionary>) | undefined {
  return assets[`../assets/images/lanConfig/lanConfig_${languageCode}.json`];
}

function isDictionary(value: unknown): value is LanguageDictionary {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The asset dictionary of a language; English when that language has none
 * (or it cannot be read), and an empty dictionary when neither can be had.
 */
export async function loadAssetDictionary(languageCode: string): Promise<LanguageDictionary> {
  for (const code of languageCode === 'en' ? ['en'] : [languageCode, 'en']) {
    const load = loaderFor(code);
    if (!load) continue;
    try {
      const dictionary = await load();
      if (isDictionary(dictionary)) return dictionary;
    } catch {
      // try the next one
    }
  }
  return {};
}

/** The language whose asset dictionary stands for `languageCode`: itself when the app has one, else English. */
export function bundledLanguageOf(languageCode: string): string {
  return loaderFor(languageCode) ? languageCode : 'en';
}

/**
 * The asset dictionaries a lookup falls back on, in order: that of the
 * language (English when it has none), then English.
 */
export async function loadBundledDictionaries(languageCode: string): Promise<LanguageDictionary[]> {
  const language = bundledLanguageOf(languageCode);
  const codes = language === 'en' ? ['en'] : [language, 'en'];
  return Promise.all(codes.map((code) => loadAssetDictionary(code)));
}

/**
 * Starts fetching the device language's asset dictionary (English when it has
 * none) and nothing else, so it is at hand should no dictionary be stored.
 */
export function prefetchAssetDictionary(languageCode: string): void {
  void (loaderFor(languageCode) ?? loaderFor('en'))?.().catch(() => undefined);
}

export function assetLanguageCodes(): string[] {
  return Object.keys(assets).map((path) => path.replace(/^.*lanConfig_(.+)\.json$/, '$1'));
}
