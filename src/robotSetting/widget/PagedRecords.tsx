import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { StringExtension } from '../../common/StringExtension';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { EasyRefreshController } from '../../tool/easyRefresh/EasyRefreshController';
import { KXEasyRefresh } from '../../tool/easyRefresh/KXEasyRefresh';
import type { RobotRecordListController } from '../controller/RobotRecordListController';
import { emptyText } from './SettingRow';
import './records.css';

interface PagedRecordsProps<T> {
  controller: RobotRecordListController<T, never>;
  /** The list's subject, between "none" and "data" in the empty state. */
  subjectKey: string;
  row: (record: T, index: number) => ReactNode;
  /** The empty state's reload link, when the list has one. */
  reload?: () => void;
  testId: string;
  /** The rows' container, a column of cards unless told otherwise. */
  className?: string;
}

/** The completion a pull-to-refresh hands its load: ends the pull indicator while the page is still open. */
export function endPull(refresh: EasyRefreshController, lifetime: { closed: boolean }): () => void {
  return () => {
    if (lifetime.closed) return;
    refresh.finishRefresh();
    refresh.resetHeader();
  };
}

/** A robot's paged records: the rows with pull-to-refresh and load-more, or the empty state (which cannot be pulled). */
function PagedRecordsView<T>({ controller, subjectKey, row, reload, testId, className = 'rr-list rr-gap-10' }: PagedRecordsProps<T>) {
  const [refresh] = useState(() => new EasyRefreshController());
  const records = controller.records;
  if (records.length === 0) {
    return (
      <div data-testid={testId} data-count={0} data-page={controller.list.current}>
        {!controller.loading && <EmptyDeviceGroupPage message={emptyText(StringExtension.des, subjectKey)} reload={reload} />}
      </div>
    );
  }
  return (
    <KXEasyRefresh
      controller={refresh}
      onRefresh={() => controller.loadData(endPull(refresh, controller.lifetime))}
      onLoad={() => controller.loadMoreData((result) => !controller.lifetime.closed && refresh.finishLoad(result))}
    >
      <div className={className} data-testid={testId} data-count={records.length} data-page={controller.list.current}>
        {records.map(row)}
      </div>
    </KXEasyRefresh>
  );
}

export const PagedRecords = observer(PagedRecordsView) as <T>(props: PagedRecordsProps<T>) => ReactNode;
