/*
 * Builds the settings menu for one robot's type and picks the manual that belongs to it. onInit
 * only keeps the robot. onReady then starts loadData, which waits for the manual list, matches it
 * against the robot, builds the menu and redraws once with both in place. The rules sit in the two
 * plain functions settingMenu and matchedManual, which take all they need as arguments and never
 * touch the controller.
 */
import { ListCommonModel } from '../../common/model/ListCommonModel';
import { RobotType } from '../../common/model/RobotType';
import { StringExtension } from '../../common/StringExtension';
import { MineInstructionsListModel } from '../../mine/model/MineInstructionsListModel';
import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { GetBaseController } from '../../route/GetBaseController';
import type { RobotArgument } from '../../route/Routes';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';

/** The kinds of entry of a robot's settings menu. */
export enum RobotSettingType {
  robotInfo = 'robotInfo',
  taskInfo = 'taskInfo',
  faultLog = 'faultLog',
  maintenance = 'maintenance',
  instructions = 'instructions',
  feedback = 'feedback',
  washModeManager = 'washModeManager',
  autoWashConfig = 'autoWashConfig',
  washRoute = 'washRoute',
  audio = 'audio',
  promoteArea = 'promoteArea',
  handConfig = 'handConfig',
}

/** The menu rows of a robot type, labels looked up now. */
export function settingMenu(robotType: string | undefined): ListCommonModel<RobotSettingType>[] {
  const row = (type: RobotSettingType, content: string) => new ListCommonModel<RobotSettingType>({ type, content });
  const des = StringExtension.des;
  const rows = [row(RobotSettingType.robotInfo, des('lang.wx.index.setting.robotInfo'))];
  // An exact match on the type: undefined or any other type takes neither branch and gets only the
  // rows common to all robots.
  const isWash = robotType === RobotType.washRobot;
  if (isWash || robotType === RobotType.clearRobot) {
    // The translated word for washing or cleaning goes into several labels below, so both types
    // share the same rows and differ only in wording.
    const word = des(isWash ? 'lang.dictTranslate.task.type.wash' : 'lang.dictTranslate.task.type.clean');
    rows.push(
      row(RobotSettingType.autoWashConfig, StringExtension.repDes('lang.wx.index.setting.oneConfig', word)),
      row(RobotSettingType.promoteArea, des('lang.menu.robotManage.robotConfig.promoteAreaConfig')),
    );
    // Inserted here, between the promote area and the routes, because the order of the pushes is
    // the order of the menu.
    if (isWash) {
      rows.push(row(RobotSettingType.handConfig, des('lang.msg.prompt.hand') + word + des('lang.menu.robotManage.robotConfig.configuration')));
    }
    rows.push(
      row(RobotSettingType.washRoute, des('lang.wx.index.setting.routeManage')),
      row(RobotSettingType.washModeManager, StringExtension.repDes('lang.wx.index.setting.modeManage', word)),
      row(RobotSettingType.maintenance, des('lang.wx.index.setting.consumables')),
    );
  }
  // Added for every type. A washing robot ends with 1 + 2 + 1 + 3 + 5 = 12 rows, a cleaning robot
  // with 11 for want of the hand row, and any other with 1 + 5 = 6.
  rows.push(
    row(RobotSettingType.audio, des('lang.wx.index.setting.moveAudioManage')),
    row(RobotSettingType.taskInfo, des('lang.wx.index.setting.task')),
    row(RobotSettingType.feedback, des('lang.wx.index.setting.feedback')),
    row(RobotSettingType.instructions, des('lang.wx.index.setting.instructions')),
    row(RobotSettingType.faultLog, des('lang.wx.index.setting.log')),
  );
  return rows;
}

/** The manual of the robot's type, titled with the type's name; none when no manual matches. */
export function matchedManual(manuals: readonly MineInstructionsListModel[] | undefined, robot: RobotListRecords | undefined): MineInstructionsListModel | undefined {
  // The first manual with an equal type wins; later ones of the same type are ignored.
  const found = manuals?.find((manual) => manual.manualType === robot?.robotType);
  // Writes into the element of the list passed in, not into a copy, so the caller's list carries
  // the new title code too.
  if (found) found.dictTranslateCode = robot?.robotTypeTranslateCode;
  return found;
}

/** The settings home of one robot: the menu of its type and the manual that belongs to it. */
export class RobotSettingController extends GetBaseController<Partial<RobotArgument>> {
  robotModel: RobotListRecords | undefined = undefined;
  menu: ListCommonModel<RobotSettingType>[] = [];
  manual: MineInstructionsListModel | undefined = undefined;

  override onInit(argument?: Partial<RobotArgument>): void {
    this.robotModel = argument?.robotModel;
  }

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.loading = true;
    try {
      const manuals = await this.lifetime.ifOpen(Api.manualList(Reply.listOf(MineInstructionsListModel)));
      // matchedManual accepts undefined but not null, hence the conversion; without a list it
      // returns undefined.
      this.manual = matchedManual(manuals ?? undefined, this.robotModel);
    } catch {
      // The request layer has told the user; the menu comes without a manual.
    }
    // Stands after the try so that the menu is built even when the manual request failed; it needs
    // nothing but the robot's type.
    this.menu = settingMenu(this.robotModel?.robotType);
    this.loading = false;
    this.update();
  }
}
