import { runInAction } from 'mobx';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { GetBaseController } from '../../route/GetBaseController';
import { PagedList } from '../../route/PagedList';
import { loadMoreWithLoading, refreshWithLoading } from '../../route/pagedLoads';
import type { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import type { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { MultiMachineTaskListModel, MultiMachineTaskParamModel, type MultiMachineTaskListModelRecords } from '../model/MultiMachineTaskListModel';

export const GROUP_TASK_PAGE_SIZE = 20;

/** The tasks sent to a group, page by page, each named from the language dictionary; a task can be cancelled. */
export class MultiMachineTaskListController extends GetBaseController<MultiMachineListModelRecords> {
  group: MultiMachineListModelRecords | undefined = undefined;
  readonly list = new PagedList<MultiMachineTaskListModelRecords>((current, pageSize) => this.fetchPage(current, pageSize), {
    pageSize: GROUP_TASK_PAGE_SIZE,
    lifetime: this.lifetime,
  });

  override onInit(group?: MultiMachineListModelRecords): void {
    this.group = group;
    void this.loadData();
  }

  loadData(): Promise<IndicatorResult | undefined> {
    return refreshWithLoading(this, this.list);
  }

  /** The next page; how its indicator ends, or nothing when the load was dropped. */
  async loadMoreData(): Promise<IndicatorResult | undefined> {
    let outcome: IndicatorResult | undefined;
    await loadMoreWithLoading(this, this.list, (result) => (outcome = result));
    return outcome;
  }

  private async fetchPage(current: number, pageSize: number) {
    const query = new MultiMachineTaskParamModel();
    query.current = current;
    query.pageSize = pageSize;
    query.mmsId = this.group?.mmsId ?? '';
    const reply = await Api.deviceGroupTaskList(MultiMachineTaskListModel, query);
    // The service's own words are always replaced by the dictionary's.
    for (const record of reply?.records ?? []) {
      record.taskTypeDes = StringExtension.des(record.taskTypeTranslateCode ?? '');
      record.taskStatusDes = StringExtension.des(record.taskStatusTranslateCode ?? '');
    }
    return reply ?? undefined;
  }

  confirmCancel(task: MultiMachineTaskListModelRecords): void {
    CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.sureCancelTask'), { rightCallBack: () => void this.cancelTask(task) });
  }

  /** Only a cancel the service took removes the row; a refusal keeps it as it was (the request layer shows why). */
  async cancelTask(task: MultiMachineTaskListModelRecords): Promise<void> {
    this.loading = true;
    try {
      const outcome = await this.lifetime.ifOpen(Api.cancelTaskOutcome(Reply.text, this.group?.mmsId ?? '', task.taskId ?? 0));
      if (outcome?.kind === 'value' || outcome?.kind === 'empty') runInAction(() => (this.list.records = this.list.records.filter((row) => row !== task)));
    } finally {
      this.loading = false;
    }
  }
}
