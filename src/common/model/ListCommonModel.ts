/**
 * One row of a settings-style list, built in code by the list controllers
 * (it has no JSON form). `K` is the list's kind of row; the list of read-only
 * detail rows uses none.
 */
export type ListCommonInit<K> = {
  title?: string;
  content?: string;
  hintText?: string;
  iconName?: string;
} & (undefined extends K ? { type?: K } : { type: K });

export class ListCommonModel<K = undefined> {
  /** The row's label, a looked-up language text. */
  title: string;
  content: string;
  /** Shown when `content` is empty. */
  hintText: string;
  /** An asset image name; empty for none. */
  iconName: string;
  /** Which row this is; the screen acts on it when the row is tapped. */
  type: K;

  constructor(init: ListCommonInit<K>) {
    this.title = init.title ?? '';
    this.content = init.content ?? '';
    this.hintText = init.hintText ?? '';
    this.iconName = init.iconName ?? '';
    this.type = init.type as K;
  }
}
