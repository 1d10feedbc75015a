import { ListCommonModel } from '../../common/model/ListCommonModel';
import { StringExtension } from '../../common/StringExtension';
import type { RobotMapModel } from '../../map/model/RobotMapModel';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { Routes, type RobotGroupSettingArgument } from '../../route/Routes';
import type { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { SettingType } from '../model/SettingType';

const ROW_TITLES: readonly [SettingType, string][] = [
  [SettingType.group_name, 'lang.robotGroup.robotGroupName'],
  [SettingType.use_map, 'lang.menu.robotManage.securityPatrolCfg.usedMap'],
  [SettingType.group_device_info, 'lang.robotGroup.robotGrouprRobotInfo'],
  [SettingType.group_task_report, 'lang.robotGroup.robotGroupTaskReport'],
  [SettingType.group_data_statistics, 'lang.robotGroup.robotGroupStatistics'],
];

/** A group's settings: one row per page about the group. */
export class MultiMachineGroupSettingController extends GetBaseController<RobotGroupSettingArgument | undefined> {
  rows: ListCommonModel<SettingType>[] = [];
  /** The very record the group page shows, so a new name written there shows here too. */
  group: MultiMachineListModelRecords | undefined = undefined;
  mapInfo: RobotMapModel | undefined = undefined;

  override onInit(argument?: RobotGroupSettingArgument): void {
    this.group = argument?.robotGroupModel;
    this.mapInfo = argument?.mapInfo;
  }

  override onReady(): void {
    void this.loadData().then(() => this.update());
  }

  async loadData(): Promise<void> {
    const rows: ListCommonModel<SettingType>[] = [];
    for (const [type, key] of ROW_TITLES) rows.push(new ListCommonModel({ type, title: await StringExtension.desAsync(key) }));
    if (!this.lifetime.closed) this.rows = rows;
  }

  /** Opens the row's page; what it hands back is not used. */
  pushPage(row: ListCommonModel<SettingType>): void {
    const group = this.group;
    if (!group) return;
    switch (row.type) {
      case SettingType.group_name:
        void navigation.toNamed(Routes.MultiMachineDeviceNamePage, group);
        break;
      case SettingType.use_map:
        // Opened with no map record too: the page itself says that the group has no map.
        void navigation.toNamed(Routes.MultiMachineUseMapPage, { robotGroupModel: group, mapInfo: this.mapInfo });
        break;
      case SettingType.group_device_info:
        void navigation.toNamed(Routes.MultiMachineTaskGroupDeviceListPage, group);
        break;
      case SettingType.group_task_report:
        void navigation.toNamed(Routes.MultiMachineTaskReportListPage, group);
        break;
      case SettingType.group_data_statistics:
        void navigation.toNamed(Routes.MultiMachineDataStatisticsPage, group);
        break;
    }
  }
}
