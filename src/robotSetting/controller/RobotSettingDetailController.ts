import { ListCommonModel } from '../../common/model/ListCommonModel';
import { RobotType } from '../../common/model/RobotType';
import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { Api } from '../../network/Api';
import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import { Reply } from '../../network/ReplyType';
import { keepShownUnless } from '../../route/pageRules';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotSettingCommandController, type OwnAnswer } from './RobotSettingCommandController';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The fourteen label and value rows of a robot record. */
export function robotInfoRows(robot: RobotListRecords | undefined): ListCommonModel[] {
  const des = StringExtension.des;
  const key = (name: string | undefined) => (name ? des(name) : '');
  const rows: [string, string][] = [
    ['lang.robot.robotName', text(robot?.robotName)],
    ['lang.menu.robotManage.robotConfig.softwareSN', text(robot?.robotSn)],
    ['lang.robot.hardSn', text(robot?.robotHardSn)],
    ['lang.robot.robotType', key(robot?.robotTypeTranslateCode)],
    ['lang.robot.affiliatedCustomers', text(robot?.userRealName)],
    ['lang.robot.location', text(robot?.locationCityName)],
    ['lang.robot.robotStatusDes', key(robot?.robotStatusTranslateCode)],
    ['lang.robot.robotEnergy', `${text(robot?.robotEnergy ?? 0)}%`],
    ['lang.menu.robotManage.robotConfig.screenAppVersion', text(robot?.appVersion)],
    ['lang.menu.robotManage.robotConfig.navigationVersion', text(robot?.robotVersion)],
    ['lang.menu.robotManage.robotConfig.electricalVersion', text(robot?.electricVersion)],
    ['lang.robot.mac', text(robot?.robotMac)],
    ['lang.robot.ip', text(robot?.ip)],
    ['lang.robot.deadlineDate', robot?.deadlineDate ? robot.deadlineDate : des('lang.dictTranslate.robot.life.perpetual')],
  ];
  return rows.map(([title, content]) => new ListCommonModel({ title: des(title), content }));
}

/** Renames by robot command: the cleaning and washing robots keep their name themselves. */
export function renamesByCommand(robot: RobotListRecords | undefined): boolean {
  return robot?.robotType === RobotType.washRobot || robot?.robotType === RobotType.clearRobot;
}

/** The robot's record as the service holds it, and its rename. */
export class RobotSettingDetailController extends RobotSettingCommandController {
  rows: ListCommonModel[] = [];
  /** The service's copy, once loaded. */
  record: RobotListRecords | undefined = undefined;

  protected get optTypes() {
    return [RobotSSEResultOptType.ROBOT_INFO];
  }

  override onReady(): void {
    super.onReady();
    void this.loadRobotDetail();
  }

  // The record comes by REST; the stream only carries the rename's answer.
  protected override onConnected(): void {}

  override loadData(): Promise<void> {
    return this.loadRobotDetail();
  }

  async loadRobotDetail(): Promise<void> {
    this.loading = true;
    try {
      const reply = await this.lifetime.ifOpen(Api.robotDetail(RobotListRecords, this.robotModel?.robotId ?? ''));
      keepShownUnless(reply, (record) => {
        this.record = record;
        this.rows = robotInfoRows(record);
      });
    } catch {
      // Told by the request layer; the rows stay as they were.
    }
    this.loading = false;
    this.update();
  }

  /** The robot the page renames: the loaded record, else the one it was opened with. */
  get robot(): RobotListRecords | undefined {
    return this.record ?? this.robotModel;
  }

  async rename(typed: string): Promise<void> {
    const name = typed.trim();
    if (name === '') {
      KXToast.show(StringExtension.des('lang.wx.index.setting.robotNameNotEmpty'));
      return;
    }
    if (renamesByCommand(this.robot)) await this.washCleanRenameRequest(name);
    else await this.reNameRequest(name);
  }

  async reNameRequest(name: string): Promise<void> {
    const robotId = this.robot?.robotId;
    // No robot to name: nothing is sent.
    if (!robotId) return;
    this.loading = true;
    // The service took it with or without data; any other ending was told by the request layer.
    const outcome = await this.lifetime.ifOpen(Api.robotRenameOutcome(Reply.dynamic, robotId, name));
    const renamed = outcome?.kind === 'value' || outcome?.kind === 'empty';
    this.loading = false;
    if (!renamed) return;
    await this.loadRobotDetail();
    KXEventBus.sendRobotRefreshDetailNotification();
  }

  async washCleanRenameRequest(name: string): Promise<void> {
    await this.send(RobotSSECommandType.update, RobotSSEResultOptType.ROBOT_INFO, JSON.stringify({ name }));
  }

  protected onSuccess({ word }: OwnAnswer): void {
    if (word !== RobotSSECommandType.update) return;
    // The robot took its new name: this page and the detail page beneath read it again.
    void this.loadRobotDetail();
    KXEventBus.sendRobotRefreshDetailNotification();
  }

  // Refused: the old name stays; nothing to ask again.
  protected override onFailure(): void {}
}
