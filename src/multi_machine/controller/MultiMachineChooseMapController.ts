import { Api } from '../../network/Api';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { PagedList } from '../../route/PagedList';
import { loadMoreWithLoading, refreshWithLoading } from '../../route/pagedLoads';
import { Routes } from '../../route/Routes';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import type { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { MultiMachineChooseMapModel, MultiMachineChooseMapParamModel, type MultiMachineChooseMapModelRecords } from '../model/MultiMachineChooseMapModel';
import { toastKey } from './groupRobotRules';

export const CHOOSE_MAP_PAGE_SIZE = 10;

/** The map step of a new group: the company's maps, one of which is chosen. */
export class MultiMachineChooseMapController extends GetBaseController<RobotListRecords[] | undefined> {
  readonly query = new MultiMachineChooseMapParamModel();
  readonly list = new PagedList<MultiMachineChooseMapModelRecords>((current, pageSize) => this.fetchPage(current, pageSize), {
    pageSize: CHOOSE_MAP_PAGE_SIZE,
    lifetime: this.lifetime,
  });
  /** The robots of the step before; the last step shares this very list. */
  selectRobotList: RobotListRecords[] = [];

  override onInit(robots?: RobotListRecords[]): void {
    this.selectRobotList = robots ?? [];
    void this.loadData();
  }

  get maps(): readonly MultiMachineChooseMapModelRecords[] {
    return this.list.records;
  }

  /** Page 1 in place of what is shown; the completion runs whatever the outcome. */
  async loadData(completionHandler?: () => void): Promise<void> {
    await refreshWithLoading(this, this.list, completionHandler);
  }

  /** The next page, appended; a failed one takes its page number back. */
  loadMoreData(finish: (result: IndicatorResult) => void): Promise<void> {
    return loadMoreWithLoading(this, this.list, finish);
  }

  /** The keyboard's search action: the text as typed is the name searched for, an empty one too. */
  search(text: string): Promise<void> {
    this.query.mapName = text;
    return this.loadData();
  }

  clearSearch(): Promise<void> {
    this.query.mapName = undefined;
    return this.loadData();
  }

  /** Makes the tapped map the only chosen one. */
  choose(map: MultiMachineChooseMapModelRecords): void {
    for (const record of this.list.records) record.isSelected = record.mapId === map.mapId;
    this.update();
  }

  async nextStep(): Promise<void> {
    if (this.loading || this.list.records.length === 0) return;
    const map = this.list.records.find((record) => record.isSelected);
    if (!map) return toastKey('lang.wx.index.map.mapMsg');
    await navigation.toNamed(Routes.MultiMachineCreateGroupPage, { map, selectRobotList: this.selectRobotList });
  }

  private async fetchPage(current: number, pageSize: number) {
    this.query.current = current;
    this.query.pageSize = pageSize;
    const page = await Api.getMapList(MultiMachineChooseMapModel, this.query);
    return page?.records ? page : undefined;
  }
}
