/*
 * Loads the task reports of one group and filters them in memory. onInit puts the group's mmsId
 * into the query and starts loadData, which fetches the type and state dictionaries before it asks
 * for the reports, because the records take their state names from them. The same dictionary items
 * serve as filter chips: shownReports reads the chosen codes from them, so tapping a chip changes
 * the view without a new request.
 */
import type { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { SharedPreferencesTaskStatusInfo, SharedPreferencesTaskTypeInfo } from '../../common/SharedPreferencesDictionaries';
import { StringExtension } from '../../common/StringExtension';
import { Api } from '../../network/Api';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { keepShownUnless } from '../../route/pageRules';
import { Routes } from '../../route/Routes';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotTaskModel } from '../../robotSetting/model/RobotTaskModel';
import type { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { MultiMachineTaskReportListModel, MultiMachineTaskReportListParamModel, type MultiMachineTaskReportListModelRecords } from '../model/MultiMachineTaskReportListModel';
import { chosenCodes, filterReports, toggleChip } from '../model/taskReportFilter';

/** The task reports of a group's robots (the first page), narrowed in the app by the chosen states and types. */
export class MultiMachineTaskReportListController extends GetBaseController<MultiMachineListModelRecords> {
  group: MultiMachineListModelRecords | undefined = undefined;
  readonly query = new MultiMachineTaskReportListParamModel();
  reports: MultiMachineTaskReportListModelRecords[] = [];
  taskTypes: RobotConfigModel[] = [];
  taskStates: RobotConfigModel[] = [];
  filterOpen = false;

  override onInit(group?: MultiMachineListModelRecords): void {
    this.group = group;
    this.query.mmsId = group?.mmsId ?? '';
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.loading = true;
    const [types, states] = await Promise.all([SharedPreferencesTaskTypeInfo.getTaskTypeInfo(), SharedPreferencesTaskStatusInfo.getTaskStatusInfo()]);
    this.taskTypes = types;
    this.taskStates = states;
    // Must come after taskStates is set, or no state name would be found. It is not awaited, so
    // loading ends once the dictionaries are in, even if the reports are still on their way.
    void this.loadListData();
    this.loading = false;
  }

  async loadListData(): Promise<void> {
    // A failed request is turned into undefined, which keepShownUnless treats as no value, so the
    // reports already shown stay.
    const reply = await this.lifetime.ifOpen(Api.reportTaskList(MultiMachineTaskReportListModel, this.query).catch(() => undefined));
    keepShownUnless(reply, (page) => {
      const records = page.records ?? [];
      for (const record of records) {
        record.taskTypeDes = record.taskTypeTranslateCode ? StringExtension.des(record.taskTypeTranslateCode) : undefined;
        // Dictionary codes are compared as text, so a taskStatus of 3 matches the dictCode '3'.
        // Without a match the record keeps the description it came with.
        const state = this.taskStates.find((item) => item.dictCode === String(record.taskStatus));
        if (state) record.taskStatusDes = state.dictTranslateCodeDes;
      }
      // A reply that names no page counts as page 1 and replaces the list; a reply with current 2
      // is appended to what is there.
      this.reports = Number(page.current ?? 1) === 1 ? records : [...this.reports, ...records];
      this.update();
    });
  }

  /** The reports the chosen chips let through. */
  get shownReports(): MultiMachineTaskReportListModelRecords[] {
    return filterReports(this.reports, chosenCodes(this.taskStates), chosenCodes(this.taskTypes));
  }

  toggleFilter(): void {
    this.filterOpen = !this.filterOpen;
    this.update();
  }

  tapChip(items: RobotConfigModel[], item: RobotConfigModel): void {
    toggleChip(items, item);
    this.update();
  }

  /** A report opens the robot's task record. */
  openReport(report: MultiMachineTaskReportListModelRecords): void {
    void navigation.toNamed(Routes.RobotSettingTaskDetailPage, {
      robotModel: RobotListRecords.fromJson<RobotListRecords>({ robotId: report.robotId, robotName: report.robotName }),
      taskModel: RobotTaskModel.fromJson<RobotTaskModel>(report.toJson()),
    });
  }
}
