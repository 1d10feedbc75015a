import { setRecordTextLookup } from '../baseModel/recordText';
import { SharedPreferencesLanguage, type LanguageDictionary } from './SharedPreferencesLanguage';

/**
 * Language keys ("lang.login.forgotPwd") resolved against the dictionary in
 * memory. The service's dictionary need not hold every key the app uses: a key
 * it lacks (or gives no text for) is read from the app's own dictionary of the
 * same language, then from the English one. Every lookup yields a text: a key
 * none of them holds, a branch and a null all give "".
 */
export const StringExtension = {
  des(key: string): string {
    const parts = key.split('.');
    const text = StringExtension.getMapContent(SharedPreferencesLanguage.current(), parts);
    if (text) return text;
    for (const dictionary of SharedPreferencesLanguage.fallbacks()) {
      const fallback = StringExtension.getMapContent(dictionary, parts);
      if (fallback) return fallback;
    }
    return text ?? '';
  },

  /** `des` once the dictionary is in memory, for code that may run before the start-up filled it. */
  async desAsync(key: string): Promise<string> {
    try {
      await SharedPreferencesLanguage.getLanguageInfo();
    } catch {
      // nothing to look up in: the empty text
    }
    return StringExtension.des(key);
  },

  /** The text found along `parts`; parts behind a text are ignored. */
  getMapContent(node: LanguageDictionary | undefined, parts: readonly string[]): string | undefined {
    let current: unknown = node;
    for (const part of parts) {
      if (typeof current !== 'object' || current === null || Array.isArray(current)) return undefined;
      if (!Object.prototype.hasOwnProperty.call(current, part)) return undefined;
      const value = (current as Record<string, unknown>)[part];
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        current = value;
        continue;
      }
      return textOf(value);
    }
    return undefined;
  },

  /** `des(key)` with every "{task}" replaced. */
  repDes(key: string, task: string): string {
    return StringExtension.des(key).replaceAll('{task}', () => task);
  },

  /** `des(key)` with each "{name}" replaced by its value, entries in order. */
  repListDes(key: string, values: Readonly<Record<string, string>> | ReadonlyMap<string, string>): string {
    const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
    return entries.reduce((text, [name, value]) => text.replaceAll(`{${name}}`, () => value), StringExtension.des(key));
  },
};

/** Numbers and booleans read as their text; lists and nulls give nothing. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

// Record getters that yield a translated text look it up here.
setRecordTextLookup((key) => StringExtension.desAsync(key));
