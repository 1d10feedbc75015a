import { action, observable } from 'mobx';

/**
 * Where the shared views get the words for language keys. The language
 * layer binds itself here once; `revision` is observable and changes when
 * the dictionary changes, so views that read it show the new words.
 */
export interface TextSource {
  /** The text of a language key; an empty text when the key is missing. Never fails. */
  des(key: string): Promise<string>;
  /** Changes whenever the dictionary changes (a MobX observable read). */
  readonly revision: number;
}

const emptySource: TextSource = { des: () => Promise.resolve(''), revision: 0 };
const current = observable.box<TextSource>(emptySource, { deep: false });

export const bindTextSource = action((source: TextSource): void => {
  current.set(source);
});

/** Looks a key up in the bound dictionary. */
export function lookupText(key: string): Promise<string> {
  return current.get().des(key).catch(() => '');
}

/** Read inside an observer to re-render when the dictionary (or its source) changes. */
export function textRevision(): number {
  return current.get().revision;
}
