import { languageMemory, SharedPreferencesLanguage } from './SharedPreferencesLanguage';
import { StringExtension } from './StringExtension';

/** The text of a language key once the dictionary is in memory; "" for a missing key. */
export function lookupText(key: string): Promise<string> {
  return StringExtension.desAsync(key).catch(() => '');
}

/** The text at once when the dictionary is already in memory (the usual case), else undefined. */
export function lookupTextNow(key: string): string | undefined {
  return SharedPreferencesLanguage.current() ? StringExtension.des(key) : undefined;
}

/** Read inside an observer to render again when the dictionary changes. */
export function textRevision(): number {
  return languageMemory.revision;
}
