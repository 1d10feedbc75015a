import { Api } from '../../network/Api';
import { GetBaseController } from '../../route/GetBaseController';
import { PagedList } from '../../route/PagedList';
import { loadMoreWithLoading, refreshWithLoading } from '../../route/pagedLoads';
import type { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotPatrolListParamModel, RobotPatrolMapListModel, type RobotPatrolTaskModel } from '../../robotSetting/model/RobotPatrolModel';
import { RobotPatrolListType } from '../model/RobotPatrolTaskStatus';

/** The tag each tab's controller is registered under, so the two tabs never share one. */
export function patrolListContentTag(listType: RobotPatrolListType): string {
  return `robotPatrolListContentPage_${listType}`;
}

/** One tab of the patrol list: the tasks of the map in use, or of every other map. */
export class RobotPatrolListContentController extends GetBaseController {
  readonly query = new RobotPatrolListParamModel();
  readonly list = new PagedList<RobotPatrolTaskModel>((current) => this.fetchPage(current), { pageSize: this.query.pageSize, lifetime: this.lifetime });
  /** A tab of the map in use whose robot names no map has nothing to list. */
  private readonly noMap: boolean;

  constructor(
    readonly listType: RobotPatrolListType,
    robot: RobotListRecords | undefined,
  ) {
    super();
    const mapId = robot?.mapId ?? undefined;
    this.noMap = listType === RobotPatrolListType.useMap && !mapId;
    if (listType === RobotPatrolListType.useMap) this.query.mapId = mapId;
    else this.query.unMapId = mapId;
  }

  override onReady(): void {
    void this.loadData();
  }

  get tasks(): readonly RobotPatrolTaskModel[] {
    return this.list.records;
  }

  /** Page 1 in place of what is shown. */
  async loadData(completionHandler?: () => void): Promise<IndicatorResult | undefined> {
    if (this.noMap) {
      completionHandler?.();
      return undefined;
    }
    return refreshWithLoading(this, this.list, completionHandler);
  }

  /** The next page, appended; a failed one takes its page number back. */
  async loadMoreData(report: (result: IndicatorResult) => void): Promise<void> {
    if (this.noMap) return;
    await loadMoreWithLoading(this, this.list, report);
  }

  /** The other maps' search by map name; none lists every other map. */
  searchMapName(mapName: string | undefined): void {
    this.query.mapName = mapName === '' ? undefined : mapName;
    void this.loadData();
  }

  private async fetchPage(current: number) {
    this.query.current = current;
    const page = await Api.patrolList(RobotPatrolMapListModel, this.query);
    // A reply without a record list changes nothing.
    return page?.records ? page : undefined;
  }
}
