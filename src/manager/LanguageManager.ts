import { LanguageModel } from '../common/model/LanguageModel';
import { languageMemory, SharedPreferencesLanguage, type LanguageDictionary } from '../common/SharedPreferencesLanguage';
import { Api } from '../network/Api';
import { deviceLocale } from '../platform/device';
import { Reply } from '../network/ReplyType';

/** Whether a dictionary holds at least one text anywhere. */
function hasTexts(node: unknown, depth = 0): boolean {
  if (typeof node === 'string') return true;
  if (depth > 32 || typeof node !== 'object' || node === null || Array.isArray(node)) return false;
  return Object.values(node).some((value) => hasTexts(value, depth + 1));
}

/** The app's language: the device language code, the chosen service language and the dictionary. */
export class LanguageManager {
  private static current: LanguageManager | undefined;

  /** The app's one language manager, created on first use. */
  static get instance(): LanguageManager {
    LanguageManager.current ??= new LanguageManager();
    return LanguageManager.current;
  }

  /** Changes whenever the dictionary in memory changes; observed by text views. */
  static get revision(): number {
    return languageMemory.revision;
  }

  static requestLanguageInfo(dictionaryAnswered?: () => void): Promise<LanguageDictionary | undefined> {
    return LanguageManager.instance.requestLanguageInfo(dictionaryAnswered);
  }

  languageCode = '';
  languageModel: LanguageModel | undefined;

  private constructor() {
    this.configLanguage();
  }

  configLanguage(): void {
    this.languageCode = deviceLocale().languageCode;
  }

  get revision(): number {
    return languageMemory.revision;
  }

  /** Puts the stored (or asset) dictionary in memory; the start-up waits for it before the first page. */
  loadDictionary(): Promise<LanguageDictionary> {
    return SharedPreferencesLanguage.getLanguageInfo();
  }

  /**
   * Picks the service language for the device (English when it has none),
   * fetches its dictionary and stores it. A fetch that fails, or gives no or
   * an empty dictionary, keeps the dictionary the app had. `dictionaryAnswered`
   * runs once the service has answered the dictionary request, before the
   * dictionary is stored (not when the list failed).
   */
  async requestLanguageInfo(dictionaryAnswered?: () => void): Promise<LanguageDictionary | undefined> {
    const list = (await Api.lanList(Reply.listOf(LanguageModel))) ?? [];
    this.languageModel = this.getLanguageModel(this.languageCode, list) ?? this.getLanguageModel('en', list);
    const dictionary = await Api.language(Reply.map, this.languageModel?.languageId).finally(() => dictionaryAnswered?.());
    if (dictionary && hasTexts(dictionary)) await SharedPreferencesLanguage.saveLanguageInfo(dictionary);
    return dictionary;
  }

  /** The first entry whose language code starts with `code`. */
  getLanguageModel(code: string | undefined, list: readonly LanguageModel[] | undefined): LanguageModel | undefined {
    return (list ?? []).find((entry) => (entry.languageShort ?? '').startsWith(code ?? ''));
  }
}
