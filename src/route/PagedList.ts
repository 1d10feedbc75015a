import { action, makeObservable, observable } from 'mobx';
import { isLastPage } from '../baseModel/pageRecord';
import { IndicatorResult } from '../tool/easyRefresh/EasyRefreshController';
import type { PageLifetime } from './PageLifetime';
import { LatestOnly } from './pageRules';

/** The part of a paged reply a list reads. */
export interface PageOf<T> {
  records?: T[];
  current?: number;
  pages?: number;
}

/** Asks for one page; undefined (or a rejection) when the reply brought no value. */
export type PageFetch<T> = (current: number, pageSize: number) => Promise<PageOf<T> | undefined | null>;

/**
 * A paged list of a page: refresh asks for page 1 and replaces the records,
 * load-more asks for the next page and appends. The page number moves only
 * when its page arrives: a load whose reply has no value (or fails) leaves the
 * records and the number as they are, so the next load-more asks for the same
 * page again. Only the latest of overlapping refreshes is shown; a refresh
 * drops a load-more still on its way; a load-more is refused while another
 * load runs. Answers that arrive after the page closed are dropped.
 *
 * Each call resolves to how the indicator ends (`noMore` once the reply's
 * `current` reaches its `pages`), or undefined when the load was dropped or
 * refused (the load that took over ends the indicator).
 */
export class PagedList<T> {
  records: T[] = [];
  /** The last page shown; a load-more asks for the one after it. */
  current = 0;
  readonly pageSize: number;
  private readonly loads = new LatestOnly();
  private running = 0;

  constructor(
    private readonly fetch: PageFetch<T>,
    private readonly options: { pageSize?: number; lifetime?: PageLifetime } = {},
  ) {
    this.pageSize = options.pageSize ?? 10;
    makeObservable<PagedList<T>, 'show'>(this, { records: observable.ref, current: observable, show: action });
  }

  refresh(): Promise<IndicatorResult | undefined> {
    return this.load(1, (records) => records);
  }

  async loadMore(): Promise<IndicatorResult | undefined> {
    if (this.running > 0) return undefined;
    return this.load(this.current + 1, (records) => [...this.records, ...records]);
  }

  private async load(current: number, merge: (records: T[]) => T[]): Promise<IndicatorResult | undefined> {
    const isLatest = this.loads.begin();
    this.running += 1;
    let page: PageOf<T> | undefined | null;
    try {
      page = await this.fetch(current, this.pageSize);
    } catch {
      page = undefined;
    } finally {
      this.running -= 1;
    }
    if (!isLatest() || this.options.lifetime?.closed) return undefined;
    if (page === undefined || page === null) return IndicatorResult.fail;
    this.show(current, merge(page.records ?? []));
    return isLastPage(page) ? IndicatorResult.noMore : IndicatorResult.success;
  }

  private show(current: number, records: T[]): void {
    this.current = current;
    this.records = records;
  }
}

/** What the helpers below need of a page: its loading state. */
interface LoadingPage {
  loading: boolean;
}

/** Page 1 under the page's loading state; `completionHandler` (the pull-down's end) runs whatever happened. */
export async function refreshList<T>(page: LoadingPage, list: PagedList<T>, completionHandler?: () => void): Promise<IndicatorResult | undefined> {
  page.loading = true;
  try {
    return await list.refresh();
  } finally {
    page.loading = false;
    completionHandler?.();
  }
}

/** The next page under the page's loading state; `finish` gets how the load-more indicator ends (not for a dropped load). */
export async function loadMoreList<T>(page: LoadingPage, list: PagedList<T>, finish: (result: IndicatorResult) => void): Promise<void> {
  page.loading = true;
  try {
    const result = await list.loadMore();
    if (result !== undefined) finish(result);
  } finally {
    page.loading = false;
  }
}
