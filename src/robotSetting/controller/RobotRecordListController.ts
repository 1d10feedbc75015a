import { GetBaseController } from '../../route/GetBaseController';
import { PagedList, type PageOf } from '../../route/PagedList';
import type { RobotArgument } from '../../route/Routes';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';

/**
 * A robot's records paged from the service (task records, fault log): the
 * first page when the page opens, page 1 again on a pull, the next page at
 * the end of the list. A reply without records keeps the rows shown and ends
 * the indicators; a failed load-more takes its page back (`PagedList`).
 */
export abstract class RobotRecordListController<T, A = Partial<RobotArgument>> extends GetBaseController<A> {
  robotModel: RobotListRecords | undefined = undefined;
  readonly list = new PagedList<T>((current, pageSize) => this.fetchPage(current, pageSize), { lifetime: this.lifetime });

  /** Asks the service for one page of the robot's records. */
  protected abstract requestPage(current: number, pageSize: number): Promise<PageOf<T> | undefined | null>;
  /** Gives a record its shown texts, before the list is drawn. */
  protected abstract nameRecord(record: T): void;

  override onInit(argument?: A): void {
    this.readArgument(argument);
    void this.loadData();
  }

  /** Takes what the list needs from the route argument, before the first load. */
  protected readArgument(argument?: A): void {
    this.robotModel = (argument as Partial<RobotArgument> | undefined)?.robotModel;
  }

  get records(): readonly T[] {
    return this.list.records;
  }

  /** Page 1 in place of what is shown; `completion` runs however it ends. */
  async loadData(completion?: () => void): Promise<IndicatorResult | undefined> {
    this.loading = true;
    try {
      return await this.list.refresh();
    } finally {
      this.loading = false;
      completion?.();
    }
  }

  /** The next page, appended; `finish` always hears how the load ended. */
  async loadMoreData(finish: (result: IndicatorResult) => void): Promise<void> {
    this.loading = true;
    try {
      // A load-more refused while another load runs leaves the footer ready for the next try.
      finish((await this.list.loadMore()) ?? IndicatorResult.success);
    } finally {
      this.loading = false;
    }
  }

  /** A page with its records named; undefined when the reply holds no records, which keeps what is shown. */
  private async fetchPage(current: number, pageSize: number): Promise<PageOf<T> | undefined> {
    const page = await this.requestPage(current, pageSize);
    if (!page?.records) return undefined;
    page.records.forEach((record) => this.nameRecord(record));
    return page;
  }
}
