import type { IndicatorResult } from '../tool/easyRefresh/EasyRefreshController';
import type { GetBaseController } from './GetBaseController';
import type { PagedList } from './PagedList';

/** A paged list's refresh with the page's loading state; the completion runs however it ended. */
export async function refreshWithLoading<T>(page: GetBaseController<any>, list: PagedList<T>, completionHandler?: () => void): Promise<IndicatorResult | undefined> {
  page.loading = true;
  try {
    return await list.refresh();
  } finally {
    page.loading = false;
    completionHandler?.();
  }
}

/** A paged list's load-more with the page's loading state; `report` ends the indicator unless the load was dropped. */
export async function loadMoreWithLoading<T>(page: GetBaseController<any>, list: PagedList<T>, report: (result: IndicatorResult) => void): Promise<void> {
  page.loading = true;
  try {
    const result = await list.loadMore();
    if (result !== undefined) report(result);
  } finally {
    page.loading = false;
  }
}
