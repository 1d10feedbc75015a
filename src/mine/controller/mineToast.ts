import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';

/** Shows the text of a language key. */
export async function toastKey(key: string): Promise<void> {
  KXToast.show(await StringExtension.desAsync(key));
}
