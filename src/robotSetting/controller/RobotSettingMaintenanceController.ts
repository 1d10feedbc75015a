import { StringExtension } from '../../common/StringExtension';
import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { GetBaseController } from '../../route/GetBaseController';
import { keepShownUnless } from '../../route/pageRules';
import type { RobotArgument } from '../../route/Routes';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotMaintenanceModel } from '../model/RobotMaintenanceModel';

/** Writes the used and remaining texts of each consumable, as the page shows them. */
export function nameHours(consumables: readonly RobotMaintenanceModel[], des: (key: string) => string): void {
  const hours = des('lang.wx.index.setting.hourDes');
  for (const part of consumables) {
    part.useTime = `${des('lang.wx.index.setting.used')}${part.usedHours}${hours}`;
    part.residueTime = `${des('lang.wx.index.setting.expectedUsable')}${part.remainingUsageTime ?? 0}${hours}`;
  }
}

/** A part can be reset only through the id of this robot's record of it. */
export function canReset(part: RobotMaintenanceModel): boolean {
  return part.rcrId !== undefined && part.rcrId !== '';
}

/** The consumables of a cleaning or washing robot, with the reset of a replaced part. */
export class RobotSettingMaintenanceController extends GetBaseController<Partial<RobotArgument>> {
  robotModel: RobotListRecords | undefined = undefined;
  consumables: RobotMaintenanceModel[] = [];

  override onInit(argument?: Partial<RobotArgument>): void {
    this.robotModel = argument?.robotModel;
    void this.loadData();
  }

  /** The list from the service; a reply without a value keeps the parts shown. */
  async loadData(completion?: () => void): Promise<void> {
    this.loading = true;
    try {
      const reply = await this.lifetime.ifOpen(Api.listRobotConsumableDetail(Reply.listOf(RobotMaintenanceModel), this.robotModel?.robotId ?? ''));
      keepShownUnless(reply, (list) => {
        nameHours(list, StringExtension.des);
        this.consumables = list;
      });
    } catch {
      // The request layer has told the user.
    } finally {
      completion?.();
      this.loading = false;
      this.update();
    }
  }

  /** Resets a part's counter, then reads the list again whether or not the reset went through. */
  async resetConsumable(part: RobotMaintenanceModel): Promise<void> {
    if (!canReset(part)) return;
    this.loading = true;
    try {
      await this.lifetime.ifOpen(Api.resetConsumable(Reply.map, part.rcrId!));
    } catch {
      this.loading = false;
    }
    if (!this.lifetime.closed) await this.loadData();
  }
}
