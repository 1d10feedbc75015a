/**
 * Language lookup for the few record getters that yield a translated text.
 * Records stay free of the language layer: start-up installs the app's lookup
 * here; until then every key gives the empty text.
 */
export type TextLookup = (key: string) => Promise<string>;

let lookup: TextLookup = () => Promise.resolve('');

export function setRecordTextLookup(next: TextLookup): void {
  lookup = next;
}

export function recordText(key: string): Promise<string> {
  return lookup(key);
}
