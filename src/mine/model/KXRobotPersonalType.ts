/*
 * Ties the row kinds of the personal area to their icon, language key and route, and names the row
 * kinds of the profile page.
 */
import { Routes, type AnyRouteName } from '../../route/Routes';

/** The rows of the personal area, in display order. */
export enum KXRobotPersonalType {
  instructions = 'instructions',
  feedback = 'feedback',
  aboutUs = 'aboutUs',
  setting = 'setting',
}

export interface PersonalRow {
  type: KXRobotPersonalType;
  icon: string;
  /**
   * A language key, to be looked up before it is shown.
   */
  textKey: string;
  route: AnyRouteName;
}

/**
 * A plain array need not cover the enum, so the compiler does not notice a new member without an
 * entry here.
 */
export const personalRows: readonly PersonalRow[] = [
  { type: KXRobotPersonalType.instructions, icon: 'product_intro', textKey: 'lang.wx.mine.cell.illustrate', route: Routes.MineInstructionsPage },
  { type: KXRobotPersonalType.feedback, icon: 'feedback_icon', textKey: 'lang.wx.mine.cell.feedback', route: Routes.MineFeedbackPage },
  { type: KXRobotPersonalType.aboutUs, icon: 'contact_icon', textKey: 'lang.wx.mine.setting.aboutUs', route: Routes.MineAboutUsListPage },
  { type: KXRobotPersonalType.setting, icon: 'setting_icon', textKey: 'lang.wx.mine.cell.setting', route: Routes.MineSettingPage },
];

/** The rows of the profile page, in display order. */
export enum KXRobotPersonalInfoType {
  nickName = 'nickName',
  tel = 'tel',
  email = 'email',
  currentCompany = 'currentCompany',
  limit = 'limit',
}
