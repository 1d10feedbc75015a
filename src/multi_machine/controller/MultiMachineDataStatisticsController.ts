import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { Api } from '../../network/Api';
import { GetBaseController } from '../../route/GetBaseController';
import { PagedList } from '../../route/PagedList';
import { LatestOnly } from '../../route/pageRules';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import type { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { MultiMachineChooseDeviceModel } from '../model/MultiMachineChooseDeviceModel';
import type { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { MultiMachineStatisticsDataModel, MultiMachineStatisticsRobotListParamModel, type MultiMachineStatisticsParamModel } from '../model/MultiMachineStatisticsDataModel';
import {
  customRangeQuery,
  DataStatisticsHeaderType,
  firstStatisticsQuery,
  periodQuery,
  robotFilterQuery,
  robotMenuHeight,
  statisticsTiles,
  type StatisticsTile,
} from '../model/dataStatisticsRules';

const ROBOT_PAGE_SIZE = 10;
/** The group's robots, as the statistics' robot filter lists them. */
const ROBOTS_OF_GROUP = 5;

/** Which menu is open under the filter bar. */
export type StatisticsMenu = 'none' | 'dates' | 'robots';

/** The statistics of a group: four totals over a period, for all of its robots or a chosen part. */
export class MultiMachineDataStatisticsController extends GetBaseController<MultiMachineListModelRecords> {
  group: MultiMachineListModelRecords | undefined = undefined;
  /** The request in effect: every later one starts from it. */
  query: MultiMachineStatisticsParamModel = firstStatisticsQuery(undefined);
  /** The chip shown as chosen (the custom range while its menu is open). */
  selectedType: DataStatisticsHeaderType = DataStatisticsHeaderType.last_7_days;
  menu: StatisticsMenu = 'none';
  /** The robot menu's mode; the query follows only on its confirm. */
  partMode = false;
  startDay = '';
  endDay = '';
  tiles: StatisticsTile[] = [];
  private readonly reports = new LatestOnly();
  readonly robots = new PagedList<RobotListRecords>((current, pageSize) => this.fetchRobots(current, pageSize), { pageSize: ROBOT_PAGE_SIZE, lifetime: this.lifetime });

  override onInit(group?: MultiMachineListModelRecords): void {
    this.group = group;
    this.query = firstStatisticsQuery(group?.mmsId ?? undefined);
  }

  override onReady(): void {
    void this.loadTaskReportData(this.query);
    void this.loadRobotList();
  }

  get robotMenuHeight(): number {
    return robotMenuHeight(this.partMode, this.robots.records.length);
  }

  /** Asks for the report of `query`; only the reply of the latest request is shown. */
  async loadTaskReportData(query: MultiMachineStatisticsParamModel): Promise<void> {
    this.query = query;
    const isLatest = this.reports.begin();
    this.loading = true;
    let reply: MultiMachineStatisticsDataModel | undefined;
    try {
      reply = await this.lifetime.ifOpen(Api.robotTaskReport(MultiMachineStatisticsDataModel, query));
    } catch {
      // The request layer has said why; the tiles keep what they showed.
      if (isLatest()) this.loading = false;
      return;
    }
    if (!isLatest() || this.lifetime.closed) return;
    this.loading = false;
    if (reply !== undefined && reply !== null) this.tiles = statisticsTiles(reply);
    else if (this.tiles.length === 0) this.tiles = statisticsTiles(undefined);
    this.update();
  }

  /** The period the request in effect asks for. */
  private get typeInEffect(): DataStatisticsHeaderType {
    return (this.query.reportType ?? DataStatisticsHeaderType.last_7_days) as DataStatisticsHeaderType;
  }

  tapDate(type: DataStatisticsHeaderType): void {
    this.selectedType = type;
    if (type === DataStatisticsHeaderType.custom_days) {
      this.menu = 'dates';
      this.update();
      return;
    }
    this.menu = 'none';
    void this.loadTaskReportData(periodQuery(this.query, type));
  }

  tapRobots(): void {
    if (this.robots.records.length === 0) return;
    this.menu = this.menu === 'robots' ? 'none' : 'robots';
    this.selectedType = this.typeInEffect;
    this.update();
  }

  /** The mask: the open menu closes, the chip of the period in effect shows again; nothing is asked. */
  closeMenu(): void {
    this.menu = 'none';
    this.selectedType = this.typeInEffect;
    this.update();
  }

  setDays(startDay: string, endDay: string): void {
    this.startDay = startDay;
    this.endDay = endDay;
    this.update();
  }

  confirmDates(): void {
    const next = customRangeQuery(this.query, this.startDay, this.endDay);
    if ('refused' in next) {
      KXToast.show(StringExtension.des(next.refused));
      return;
    }
    this.menu = 'none';
    void this.loadTaskReportData(next);
  }

  chooseAll(): void {
    this.partMode = false;
    this.update();
  }

  /** Part mode starts with the first robot chosen when none is. */
  choosePart(): void {
    if (this.partMode) return;
    this.partMode = true;
    const robots = this.robots.records;
    for (const robot of robots) robot.isSelected = false;
    if (robots[0]) robots[0].isSelected = true;
    this.update();
  }

  toggleRobot(robot: RobotListRecords): void {
    robot.isSelected = !robot.isSelected;
    this.update();
  }

  confirmRobots(): void {
    const chosen = this.partMode ? this.robots.records.filter((robot) => robot.isSelected).map((robot) => robot.robotId ?? '') : undefined;
    const next = robotFilterQuery(this.query, chosen);
    if ('refused' in next) {
      KXToast.show(StringExtension.des(next.refused));
      return;
    }
    this.menu = 'none';
    this.selectedType = this.typeInEffect;
    void this.loadTaskReportData(next);
  }

  async loadRobotList(): Promise<IndicatorResult | undefined> {
    return this.robots.refresh();
  }

  async loadMoreRobotList(): Promise<IndicatorResult | undefined> {
    return this.robots.loadMore();
  }

  private async fetchRobots(current: number, pageSize: number) {
    const query = new MultiMachineStatisticsRobotListParamModel();
    query.mmsId = this.group?.mmsId ?? undefined;
    query.current = current;
    query.pageSize = pageSize;
    query.queryType = ROBOTS_OF_GROUP;
    const reply = await Api.pageComponent(MultiMachineChooseDeviceModel, query);
    return reply ?? undefined;
  }
}
