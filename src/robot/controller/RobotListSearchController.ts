import { KXToast } from '../../common/KXToast';
import { SharedPreferencesCommon } from '../../common/SharedPreferencesCommon';
import { StringExtension } from '../../common/StringExtension';
import { controllerRegistry } from '../../route/controllerRegistry';
import { GetController } from '../../route/GetController';
import { searchTextProblem } from '../model/robotSearchText';
import { RobotListWidgetController } from './RobotListWidgetController';

/** The registration tag of the search page's embedded list. */
export const SEARCH_LIST_TAG = 'search';

/** What the search works with; tests put their own in place. */
export interface RobotSearchServices {
  readHistory(): Promise<string[] | undefined>;
  saveToHistory(text: string): Promise<void>;
  /** The embedded list's controller, once the list view has made it. */
  list(): RobotListWidgetController | undefined;
  toast(key: string): void;
}

export const robotSearchServices: RobotSearchServices = {
  readHistory: () => SharedPreferencesCommon.getRobotSearchTags(),
  saveToHistory: (text) => SharedPreferencesCommon.saveRobotSearchTags(text),
  list: () => controllerRegistry.find(RobotListWidgetController, SEARCH_LIST_TAG),
  toast: (key) => KXToast.show(StringExtension.des(key)),
};

/**
 * The serial-number search: the history read when the page opened, and the
 * searches, which hand their text to the embedded list as its `searchParam`.
 */
export class RobotListSearchController extends GetController {
  /** Newest first; undefined until read. */
  historyTags: string[] | undefined = undefined;
  /** Set by the first search; the history panel then gives way to the results for good. */
  isSearch = false;

  constructor(private readonly services: RobotSearchServices = robotSearchServices) {
    super();
  }

  override onReady(): void {
    void this.services.readHistory().then((tags) => {
      this.historyTags = tags;
      this.update();
    });
  }

  /** Searches the field's text as typed (blanks included): filters back to their defaults, then the list. */
  async search(text: string): Promise<void> {
    const problem = searchTextProblem(text);
    if (problem) {
      this.services.toast(problem);
      return;
    }
    const list = this.services.list();
    if (!list) return;
    list.paramModel.searchParam = text;
    if (!(await list.loadRobotConfigList())) return;
    void list.loadData();
    this.remember(text);
  }

  /** A history chip: the text searched with the filters as they are. */
  searchHistoryTag(tag: string): void {
    const list = this.services.list();
    if (!list) return;
    list.paramModel.searchParam = tag;
    void list.loadData();
    this.remember(tag);
  }

  private remember(text: string): void {
    this.services.saveToHistory(text).catch(() => undefined);
    this.isSearch = true;
    this.update();
  }
}
