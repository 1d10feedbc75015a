import { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { GetBaseController } from '../../route/GetBaseController';
import { MineInstructionsListModel } from '../model/MineInstructionsListModel';

/** The manual type of the manual of all robots. */
export const GENERAL_MANUAL = '0';

const ROBOT_KINDS: Record<string, string> = { '1': 'clear', '2': 'delivery', '3': 'small', '4': 'wash', '5': 'insulation', '6': 'towel' };

/** The manual list: every manual with its kind name and icon from the "MANUAL_TYPE" dictionary. */
export class MineInstructionsController extends GetBaseController {
  dataList: MineInstructionsListModel[] = [];

  override onReady(): void {
    void this.loadData();
  }

  /** The icon of a robot type's manual. */
  getRobotImageName(code: string): string {
    return `robot_${ROBOT_KINDS[code] ?? 'small'}_working`;
  }

  /** Gives each manual the name and icon of its type's dictionary item; a type without one keeps its own. */
  withKinds(manuals: MineInstructionsListModel[], dictionary: readonly RobotConfigModel[]): MineInstructionsListModel[] {
    for (const manual of manuals) {
      const item = dictionary.find((entry) => entry.dictCode === manual.manualType);
      if (item) {
        manual.dictTranslateCode = item.dictTranslateCode;
        manual.iconName = this.getRobotImageName(item.dictCode ?? GENERAL_MANUAL);
      }
      if (manual.manualType === GENERAL_MANUAL) manual.iconName = 'manual_common_icon';
    }
    return manuals;
  }

  async loadData(): Promise<void> {
    this.loading = true;
    try {
      const dictionary = (await Api.listByDictTypeCode(Reply.listOf(RobotConfigModel), 'MANUAL_TYPE')) ?? [];
      const manuals = (await this.lifetime.ifOpen(Api.manualList(Reply.listOf(MineInstructionsListModel)))) ?? [];
      this.dataList = this.withKinds(manuals, dictionary);
    } catch {
      // the request layer has said what went wrong
    } finally {
      this.loading = false;
    }
  }
}
