import type { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { SharedPreferencesRobotStatusInfo, SharedPreferencesRobotTypeInfo } from '../../common/SharedPreferencesDictionaries';
import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { PagedList } from '../../route/PagedList';
import { loadMoreWithLoading, refreshWithLoading } from '../../route/pagedLoads';
import { Routes } from '../../route/Routes';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import type { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { MultiMachineChooseDeviceModel, MultiMachineChooseDeviceParamModel } from '../model/MultiMachineChooseDeviceModel';
import type { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { notReadyForGroup, toastKey } from './groupRobotRules';

export const CHOOSE_DEVICE_PAGE_SIZE = 10;

/**
 * The robot choice: the first step of a new group (no group given) or the
 * robots to add to a group. Choice marks live on the robot records, so every
 * reload drops them.
 */
export class MultiMachineChooseDeviceController extends GetBaseController<MultiMachineListModelRecords | undefined> {
  readonly query = new MultiMachineChooseDeviceParamModel();
  readonly list = new PagedList<RobotListRecords>((current, pageSize) => this.fetchPage(current, pageSize), {
    pageSize: CHOOSE_DEVICE_PAGE_SIZE,
    lifetime: this.lifetime,
  });
  robotTypeItems: RobotConfigModel[] | undefined = undefined;
  robotStatusItems: RobotConfigModel[] | undefined = undefined;
  /** The group of add mode; none while a group is being created. */
  group: MultiMachineListModelRecords | undefined = undefined;

  override onInit(group?: MultiMachineListModelRecords): void {
    this.group = group;
    void this.loadTypeList();
    void this.loadStatusList();
    void this.loadData();
  }

  get isAddMode(): boolean {
    return this.group !== undefined;
  }

  get robots(): readonly RobotListRecords[] {
    return this.list.records;
  }

  /** The chosen robots, in list order. */
  get chosen(): RobotListRecords[] {
    return this.list.records.filter((robot) => robot.isSelected === true);
  }

  async loadTypeList(): Promise<void> {
    this.robotTypeItems = await SharedPreferencesRobotTypeInfo.getRobotTypeInfo();
    this.update();
  }

  async loadStatusList(): Promise<void> {
    this.robotStatusItems = await SharedPreferencesRobotStatusInfo.getRobotStatusInfo();
    this.update();
  }

  /** Page 1 in place of what is shown; the completion runs whatever the outcome. */
  async loadData(completionHandler?: () => void): Promise<void> {
    await refreshWithLoading(this, this.list, completionHandler);
  }

  /** The next page, appended; a failed one takes its page number back. */
  loadMoreData(finish: (result: IndicatorResult) => void): Promise<void> {
    return loadMoreWithLoading(this, this.list, finish);
  }

  /** The keyboard's search action: the text is the serial number searched for. */
  async search(text: string): Promise<void> {
    const robotSn = text.trim();
    if (robotSn === '') {
      await toastKey('lang.placeholder.pleaseInputSearText');
      return;
    }
    this.query.robotSn = robotSn;
    await this.loadData();
  }

  clearSearch(): Promise<void> {
    this.query.robotName = undefined;
    this.query.robotSn = undefined;
    return this.loadData();
  }

  chooseStatus(item: RobotConfigModel | undefined): Promise<void> {
    this.query.robotStatus = item?.dictCode;
    return this.loadData();
  }

  chooseType(item: RobotConfigModel | undefined): Promise<void> {
    this.query.robotType = item?.dictCode;
    return this.loadData();
  }

  toggle(robot: RobotListRecords): void {
    robot.isSelected = !robot.isSelected;
    this.update();
  }

  /** Creation: the chosen robots, all of them ready for work, go on to the map step. */
  async nextStepPush(): Promise<void> {
    const chosen = this.chosen;
    if (chosen.length === 0) return toastKey('lang.wx.mine.feedback.robotText');
    if (chosen.some(notReadyForGroup)) return toastKey('lang.msg.prompt.sureRobotOnline');
    await navigation.toNamed(Routes.MultiMachineChooseMapPage, chosen);
  }

  /** Adding: the chosen robots join the group, whatever their state; the page closes once they have. */
  async makeSure(): Promise<void> {
    const chosen = this.chosen;
    if (chosen.length === 0) return toastKey('lang.wx.mine.feedback.robotText');
    const robotIdList = chosen.map((robot) => robot.robotId?.trim() ?? '').filter((id) => id !== '');
    const mmsId = this.group?.mmsId;
    // Nothing names a robot or a group: there is nothing to join.
    if (robotIdList.length === 0 || !mmsId) return;
    if (await this.addRobotToGroup(mmsId, robotIdList)) navigation.back(Routes.MultiMachineChooseDevicePage, true);
  }

  /** True once the service has taken the robots into the group. */
  async addRobotToGroup(mmsId: string, robotIdList: string[]): Promise<boolean> {
    this.loading = true;
    try {
      const reply = await this.lifetime.ifOpen(Api.addRobot(Reply.text, { mmsId, robotIdList }));
      return reply !== undefined;
    } catch {
      // the request layer has said why; the choice stays
      return false;
    } finally {
      this.loading = false;
    }
  }

  private async fetchPage(current: number, pageSize: number) {
    this.query.current = current;
    this.query.pageSize = pageSize;
    const page = await Api.pageComponent(MultiMachineChooseDeviceModel, this.query);
    // A reply without a record list changes nothing.
    return page?.records ? page : undefined;
  }
}
