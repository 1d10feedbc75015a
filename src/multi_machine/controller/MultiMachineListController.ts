import type { Subscription } from '../../eventBus/EventChannel';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { Api } from '../../network/Api';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { PagedList } from '../../route/PagedList';
import { loadMoreWithLoading, refreshWithLoading } from '../../route/pagedLoads';
import { Routes } from '../../route/Routes';
import type { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { MultiMachineListModel, MultiMachineListParamModel, type MultiMachineListModelRecords } from '../model/MultiMachineListModel';

export const GROUP_PAGE_SIZE = 10;

/** The company's robot groups, ten a page, following renames and list refreshes. */
export class MultiMachineListController extends GetBaseController {
  readonly query = new MultiMachineListParamModel();
  readonly list = new PagedList<MultiMachineListModelRecords>((current, pageSize) => this.fetchPage(current, pageSize), {
    pageSize: GROUP_PAGE_SIZE,
    lifetime: this.lifetime,
  });
  private readonly subscriptions: Subscription[] = [];

  override onInit(): void {
    this.subscriptions.push(
      KXEventBus.robotNameEventBus.on('map', this.lifetime.whenOpen((renamed: object) => this.onRenamed(renamed))),
      KXEventBus.refresh_list.on('map', this.lifetime.whenOpen(() => void this.updateData())),
    );
    void this.updateData();
  }

  override onClose(): void {
    super.onClose();
    for (const subscription of this.subscriptions) subscription.cancel();
  }

  get groups(): readonly MultiMachineListModelRecords[] {
    return this.list.records;
  }

  /** Page 1 in place of what is shown; a reply without groups keeps the list. */
  updateData(completionHandler?: () => void): Promise<IndicatorResult | undefined> {
    return refreshWithLoading(this, this.list, completionHandler);
  }

  /** The next page, appended; a failed one takes its page number back. */
  loadMoreData(onResult: (result: IndicatorResult) => void): Promise<void> {
    return loadMoreWithLoading(this, this.list, onResult);
  }

  openGroup(group: MultiMachineListModelRecords): void {
    void navigation.toNamed(Routes.MultiMachineDetailPage, group);
  }

  addGroup(): void {
    void navigation.toNamed(Routes.MultiMachineChooseDevicePage);
  }

  /** Only the first listed group with the event's id takes the new name; no reload. */
  private onRenamed(renamed: object): void {
    const { mmsId, mmsName } = renamed as { mmsId?: unknown; mmsName?: unknown };
    const group = this.list.records.find((record) => record.mmsId === mmsId);
    if (!group || typeof mmsName !== 'string') return;
    group.mmsName = mmsName;
    this.update();
  }

  private async fetchPage(current: number, pageSize: number) {
    this.query.current = current;
    this.query.pageSize = pageSize;
    const page = await Api.mmsInfoPage(MultiMachineListModel, this.query);
    // A reply without a group list changes nothing.
    return page?.records ? page : undefined;
  }
}
