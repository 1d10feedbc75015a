import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import type { PageLifetime } from '../../route/PageLifetime';
import { EasyRefreshController, type IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { KXEasyRefresh } from '../../tool/easyRefresh/KXEasyRefresh';

/** What the list needs of its page's controller. */
export interface GroupListPage {
  readonly loading: boolean;
  readonly lifetime: PageLifetime;
  /** Reloads page 1 and runs the completion when done. */
  loadData(completionHandler?: () => void): Promise<void>;
  /** Loads the next page and reports how it ended; a page without it has no load-more. */
  loadMoreData?(finish: (result: IndicatorResult) => void): Promise<void>;
}

export interface GroupRefreshListProps {
  children: ReactNode;
  page: GroupListPage;
  /** No rows: the empty view with its reload shows in their place (once the load is over). */
  isEmpty: boolean;
  emptyText: string;
}

/** A group page's pull-to-refresh list, its indicators ended by the page's loads while it is shown, or the empty view. */
export const GroupRefreshList = observer(function GroupRefreshList({ children, page, isEmpty, emptyText }: GroupRefreshListProps) {
  const [refresh] = useState(() => new EasyRefreshController());
  const { lifetime } = page;
  const loadMore = page.loadMoreData?.bind(page);
  return (
    <KXEasyRefresh
      controller={refresh}
      onRefresh={() =>
        void page.loadData(() => {
          if (lifetime.closed) return;
          refresh.finishRefresh();
          refresh.resetHeader();
        })
      }
      onLoad={loadMore && (() => void loadMore((result) => !lifetime.closed && refresh.finishLoad(result)))}
    >
      {isEmpty ? !page.loading && <EmptyDeviceGroupPage message={emptyText} reload={() => void page.loadData()} /> : children}
    </KXEasyRefresh>
  );
});
