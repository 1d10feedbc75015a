import { KXRobotPersonalPPUAType } from '../../common/ppuaManager/KXRobotPersonalPPUAType';
import { ListCommonModel } from '../../common/model/ListCommonModel';
import { StringExtension } from '../../common/StringExtension';
import { GetController } from '../../route/GetController';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { KXRobotMineSettingType } from '../model/KXRobotMineSettingType';

/** The settings row kinds the about list uses. */
export type MineAboutUsRowType = KXRobotMineSettingType.intro | KXRobotMineSettingType.serviceAgreement | KXRobotMineSettingType.privacyPolicy;

/** Language keys of the rows, in their order. */
export const ABOUT_ROWS: readonly [string, MineAboutUsRowType][] = [
  ['lang.menuTitle.brisvaIntro', KXRobotMineSettingType.intro],
  ['lang.msg.prompt.userServiceAgreement', KXRobotMineSettingType.serviceAgreement],
  ['lang.msg.prompt.privacyPolicy', KXRobotMineSettingType.privacyPolicy],
];

/** The about list: the introduction and the two legal texts. */
export class MineAboutUsListController extends GetController {
  dataList: ListCommonModel<MineAboutUsRowType>[] = [];

  override onInit(): void {
    this.loadData();
  }

  loadData(): void {
    // `title` keeps the key, so the row shows its text once the dictionary is in memory.
    this.dataList = ABOUT_ROWS.map(([key, type]) => new ListCommonModel({ title: key, content: StringExtension.des(key), type }));
    this.update();
  }

  async open(row: ListCommonModel<MineAboutUsRowType>): Promise<void> {
    if (row.type === KXRobotMineSettingType.intro) {
      await navigation.toNamed(Routes.MineAboutUsPage);
      return;
    }
    const title = row.content || (await StringExtension.desAsync(row.title));
    const ppuaType = row.type === KXRobotMineSettingType.serviceAgreement ? KXRobotPersonalPPUAType.service_agreement : KXRobotPersonalPPUAType.privacy_policy;
    await navigation.toNamed(Routes.MinePPUAPage, { title, ppuaType });
  }
}
