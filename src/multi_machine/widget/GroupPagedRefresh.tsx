import { useState, type ReactNode } from 'react';
import type { PageLifetime } from '../../route/PageLifetime';
import { EasyRefreshController, type IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { KXEasyRefresh } from '../../tool/easyRefresh/KXEasyRefresh';

/** A pull-to-refresh list over loads that report their own outcome; its indicators end when the page's loads do (not after it closed). */
export function GroupPagedRefresh({
  lifetime,
  refresh,
  loadMore,
  children,
}: {
  lifetime: PageLifetime;
  refresh: () => Promise<unknown>;
  loadMore: () => Promise<IndicatorResult | undefined>;
  children: ReactNode;
}) {
  const [indicators] = useState(() => new EasyRefreshController());
  return (
    <KXEasyRefresh
      controller={indicators}
      onRefresh={() =>
        void refresh().finally(() => {
          if (lifetime.closed) return;
          indicators.finishRefresh();
          indicators.resetHeader();
        })
      }
      onLoad={() => void loadMore().then((result) => result !== undefined && !lifetime.closed && indicators.finishLoad(result))}
    >
      {children}
    </KXEasyRefresh>
  );
}
