import { useState, type ReactNode } from 'react';
import type { PageLifetime } from '../../route/PageLifetime';
import { EasyRefreshController, type IndicatorResult } from './EasyRefreshController';
import { KXEasyRefresh } from './KXEasyRefresh';

/** What a paged page offers its refresh-list. */
export interface PagedLoads {
  readonly lifetime: PageLifetime;
  loadData(completionHandler?: () => void): unknown;
  loadMoreData(report: (result: IndicatorResult) => void): unknown;
}

/** The pull-to-refresh list of a paged page: it ends its own indicators while the page is open. */
export function PagedRefresh({ page, children }: { page: PagedLoads; children: ReactNode }) {
  const [refresh] = useState(() => new EasyRefreshController());
  return (
    <KXEasyRefresh
      controller={refresh}
      onRefresh={() =>
        page.loadData(() => {
          if (page.lifetime.closed) return;
          refresh.finishRefresh();
          refresh.resetHeader();
        })
      }
      onLoad={() => page.loadMoreData((result) => !page.lifetime.closed && refresh.finishLoad(result))}
    >
      {children}
    </KXEasyRefresh>
  );
}
