import type { GetBaseController } from '../../route/GetBaseController';
import type { PagedList } from '../../route/PagedList';
import type { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';

/** Page 1 of `list` with the page's loading shown; the completion runs whatever the outcome. */
export async function refreshShowingLoad(page: GetBaseController<any>, list: PagedList<unknown>, completionHandler?: () => void): Promise<void> {
  page.loading = true;
  try {
    await list.refresh();
  } finally {
    completionHandler?.();
    page.loading = false;
  }
}

/** The next page of `list`, appended, with the page's loading shown; a failed one takes its page number back. */
export async function loadMoreShowingLoad(page: GetBaseController<any>, list: PagedList<unknown>, finish: (result: IndicatorResult) => void): Promise<void> {
  page.loading = true;
  try {
    const result = await list.loadMore();
    if (result !== undefined) finish(result);
  } finally {
    page.loading = false;
  }
}
