/*
 * Takes the manual's blocks as the route argument, then turns a keyword into matching entries and
 * their highlighted runs, both replaced before listeners are updated.
 */
import { GetBaseController } from '../../route/GetBaseController';
import type { MineInstructionsDirectoryModel } from '../model/MineInstructionsListModel';
import type { MineInstructionsSearchModel, MineInstructionsSpanModel } from '../model/MineInstructionsSearchModel';
import { getSpans, searchEntries } from './manualSearchIndex';

/** The manual search: works on the document in memory, rebuilding its index for every search. */
export class MineInstructionsSearchController extends GetBaseController<MineInstructionsDirectoryModel[]> {
  dataList: MineInstructionsDirectoryModel[] = [];
  searchList: MineInstructionsSearchModel[] = [];
  spanList: MineInstructionsSpanModel[] = [];

  override onInit(argument?: MineInstructionsDirectoryModel[]): void {
    this.dataList = argument ?? [];
  }

  search(keyword: string): void {
    this.searchList = searchEntries(this.dataList, keyword);
    // Mapping the fresh result keeps spanList[i] paired with searchList[i]. Titles stay whole,
    // while a content part of more than ten characters between hits shrinks to five, "...", five.
    this.spanList = this.searchList.map((entry) => ({
      titleSpans: getSpans(keyword, entry.title, 700, 16),
      contentSpans: getSpans(keyword, entry.content, 500, 15, 10),
      directoryModel: entry.directoryModel,
    }));
    this.update();
  }
}
