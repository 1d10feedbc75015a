import { runInAction } from 'mobx';
import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { GetBaseController } from '../../route/GetBaseController';
import { PagedList } from '../../route/PagedList';
import { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { MsgCommonModel } from '../model/MsgCommonModel';
import type { MsgDetailModel } from '../model/MsgDetailModel';
import { MsgDetailListModel, MsgListParamModel } from '../model/MsgDetailListModel';

export const MSG_PAGE_SIZE = 20;

/**
 * One sender's messages, page by page. A robot sender's messages are marked
 * read as a whole when the page opens; the page then tells the centre "read"
 * only when that mark succeeded, so the centre never shows read what the
 * service does not.
 */
export class MsgListController extends GetBaseController<MsgCommonModel | undefined> {
  entry: MsgCommonModel | undefined = undefined;
  readonly query = new MsgListParamModel();
  readonly list = new PagedList<MsgDetailModel>(
    (current, pageSize) => {
      this.query.current = current;
      this.query.pageSize = pageSize;
      return Api.pageMsg(MsgDetailListModel, this.query);
    },
    { pageSize: MSG_PAGE_SIZE, lifetime: this.lifetime },
  );
  /** Set once the service confirmed the robot sender's read mark. */
  private markedRead = false;
  /** The last page shown was the sender's last. */
  noMore = false;
  /** Page 1 has been asked for (and answered, or failed). */
  firstLoadDone = false;

  get records(): readonly MsgDetailModel[] {
    return this.list.records;
  }

  get isPlatform(): boolean {
    return this.entry?.isPlatform ?? false;
  }

  override onInit(argument?: MsgCommonModel): void {
    this.entry = argument instanceof MsgCommonModel ? argument : undefined;
    this.query.msgType = this.entry?.msgType;
    this.query.sendId = this.entry?.sendId;
  }

  override async onReady(): Promise<void> {
    this.loading = true;
    const entry = this.entry;
    if (entry && !entry.isPlatform && entry.msgId) {
      const outcome = await Api.resetMsgStateOutcome(Reply.dynamic, entry.msgId);
      this.markedRead = outcome.kind === 'value' || outcome.kind === 'empty';
    }
    // The list loads even when the mark failed; the request layer has said why.
    await this.loadData();
  }

  /** Page 1 again, replacing the records. */
  async loadData(): Promise<IndicatorResult | undefined> {
    const result = await this.list.refresh();
    this.firstLoadDone = true;
    if (result !== undefined && result !== IndicatorResult.fail) this.noMore = result === IndicatorResult.noMore;
    this.loading = false;
    this.update();
    return result;
  }

  /** The next page, appended; a failed one is asked for again next time. */
  async loadMore(): Promise<IndicatorResult | undefined> {
    const result = await this.list.loadMore();
    if (result === IndicatorResult.noMore) this.noMore = true;
    this.update();
    return result;
  }

  /** What the back control hands the centre: whether the entry is read now. */
  get backResult(): boolean {
    if (!this.entry) return true;
    if (!this.entry.isPlatform) return this.markedRead;
    const last = this.records[this.records.length - 1];
    return last?.hasRead === 1;
  }

  /** A message back from the detail page takes the place of the one opened. */
  replaceRecord(opened: MsgDetailModel, returned: MsgDetailModel | undefined): void {
    if (!returned) return;
    const index = this.list.records.indexOf(opened);
    if (index < 0) return;
    const records = [...this.list.records];
    records[index] = returned;
    runInAction(() => {
      this.list.records = records;
    });
    this.update();
  }
}
