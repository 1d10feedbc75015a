import { languageMemory } from './SharedPreferencesLanguage';
import { StringExtension } from './StringExtension';

/** The text of a language key once the dictionary is in memory; "" for a missing key. */
export function lookupText(key: string): Promise<string> {
  return StringExtension.desAsync(key).catch(() => '');
}

/** Read inside an observer to render again when the dictionary changes. */
export function textRevision(): number {
  return languageMemory.revision;
}
