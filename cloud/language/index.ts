import en from './en.json';
import zh from './zh.json';

/** A language dictionary as the service hands it out: { lang: { btn: { login: "Sign in" } } }. */
export type Dictionary = Record<string, unknown>;

/**
 * The service's own dictionaries: the keys the app's screens name, and the
 * names of the service's own dictionary items and records. Keys the app adds
 * for itself are not in them; the app's own dictionaries give those.
 */
export function serviceDictionaries(): { zh: Dictionary; en: Dictionary } {
  return { zh: structuredClone(zh), en: structuredClone(en) };
}

function isDictionary(value: unknown): value is Dictionary {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of the dictionary without the given keys; a key that names a branch takes the whole branch away. */
export function withoutKeys(dictionary: Dictionary, keys: readonly string[]): Dictionary {
  const copy = structuredClone(dictionary);
  for (const key of keys) {
    const parts = key.split('.');
    let node: unknown = copy;
    for (const part of parts.slice(0, -1)) node = isDictionary(node) ? node[part] : undefined;
    if (isDictionary(node)) delete node[parts[parts.length - 1]];
  }
  return copy;
}

/** Every key of a dictionary that leads to a text. */
export function keysOf(dictionary: Dictionary, prefix = ''): string[] {
  return Object.entries(dictionary).flatMap(([name, value]) => {
    const key = prefix ? `${prefix}.${name}` : name;
    if (isDictionary(value)) return keysOf(value, key);
    return typeof value === 'string' ? [key] : [];
  });
}
