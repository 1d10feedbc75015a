import { action, makeObservable, observable } from 'mobx';
import { deviceLocale } from '../platform/device';
import { Preferences } from '../platform/preferences';
import { bundledLanguageOf, loadAssetDictionary, loadBundledDictionaries } from './assetDictionary';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { Keys } from './PreferenceKeys';
import { JsonCodec } from '../baseModel/jsonCodec';

/** The nested language dictionary: { lang: { btn: { login: "Sign in" } } }. */
export type LanguageDictionary = Record<string, unknown>;

export const LANGUAGE_INFO_KEY = Keys.languageInfo;

function isDictionary(value: unknown): value is LanguageDictionary {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Holds the dictionary in memory for the life of the process and under
 * "languageInfo" across restarts. Lookups are synchronous and read memory
 * only, so the start-up fills memory before the first page shows
 * (`SharedPreferencesLanguage.getLanguageInfo`).
 */
class LanguageMemory {
  dictionary: LanguageDictionary | undefined = undefined;
  /**
   * The app's own dictionaries a key missing from `dictionary` is looked up
   * in: the one of the app's language, then English.
   */
  bundled: readonly LanguageDictionary[] = [];
  /** Bumped whenever the dictionary in memory changes; text views observe it. */
  revision = 0;

  constructor() {
    makeObservable(this, { revision: observable, set: action, setBundled: action });
  }

  set(dictionary: LanguageDictionary): void {
    this.dictionary = dictionary;
    this.revision++;
  }

  setBundled(dictionaries: readonly LanguageDictionary[]): void {
    this.bundled = dictionaries;
    this.revision++;
  }
}

export const languageMemory = new LanguageMemory();

async function storedDictionary(): Promise<LanguageDictionary | undefined> {
  const text = await Preferences.getString(LANGUAGE_INFO_KEY);
  if (text === null) return undefined;
  try {
    const value: unknown = JsonCodec.decode(text);
    return isDictionary(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

let loading: Promise<LanguageDictionary> | undefined;
let bundling: Promise<void> | undefined;

/** Puts the app's own dictionaries of the device language behind the current one, once. */
function loadBundled(): Promise<void> {
  bundling ??= (async () => {
    const { languageCode } = deviceLocale();
    try {
      languageMemory.setBundled(await loadBundledDictionaries(languageCode));
    } catch {
      // no fallback to be had: lookups read the current dictionary alone
    }
    setDocumentLanguage(bundledLanguageOf(languageCode));
  })();
  return bundling;
}

export const SharedPreferencesLanguage = {
  /**
   * The current dictionary: memory, else the stored one, else the asset
   * dictionary of the device language (English, or empty, when there is none).
   * Whatever is found is placed in memory, with the asset dictionaries that
   * lookups fall back on.
   */
  async getLanguageInfo(): Promise<LanguageDictionary> {
    const bundled = loadBundled();
    if (languageMemory.dictionary) {
      await bundled;
      return languageMemory.dictionary;
    }
    loading ??= (async () => {
      try {
        const [stored] = await Promise.all([storedDictionary(), bundled]);
        const dictionary = stored ?? (await loadAssetDictionary(deviceLocale().languageCode));
        // A save that ran meanwhile wins over what was read before it.
        if (!languageMemory.dictionary) languageMemory.set(dictionary);
        return languageMemory.dictionary!;
      } finally {
        loading = undefined;
      }
    })();
    return loading;
  },

  /** Makes the dictionary current at once, then stores it. */
  async saveLanguageInfo(dictionary: LanguageDictionary): Promise<void> {
    languageMemory.set(dictionary);
    await Preferences.setString(LANGUAGE_INFO_KEY, JsonCodec.encode(dictionary));
  },

  /** The dictionary in memory, if any (synchronous lookups). */
  current(): LanguageDictionary | undefined {
    return languageMemory.dictionary;
  },

  /** The asset dictionaries behind the current one, in the order they are read; none before the first load. */
  fallbacks(): readonly LanguageDictionary[] {
    return languageMemory.bundled;
  },
};
