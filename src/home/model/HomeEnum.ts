/*
 * Describes the home tabs as data: a numeric index for each, with the route, label key, icons and
 * badge flag that go with it.
 */
import { Routes, type AnyRouteName } from '../../route/Routes';

/** The home tabs, in their order on the tab bar. */
export const HomeEnum = { RobotList: 0, Message: 1, Mine: 2 } as const;
export type HomeEnum = (typeof HomeEnum)[keyof typeof HomeEnum];

export interface HomeTab {
  index: HomeEnum;
  route: AnyRouteName;
  labelKey: string;
  icon: string;
  selectedIcon: string;
  badge: boolean;
}

/**
 * The home page compares each index with its selected tab index, so the indexes must stay unique;
 * index 0 is the tab whose page is made first.
 */
export const homeTabs: readonly HomeTab[] = [
  { index: HomeEnum.RobotList, route: Routes.RobotListPage, labelKey: 'lang.wx.tabbar.mydevice', icon: 'home_unselected', selectedIcon: 'home_selected', badge: false },
  { index: HomeEnum.Message, route: Routes.MsgHomePage, labelKey: 'lang.wx.tabbar.notify', icon: 'msg_unselected', selectedIcon: 'msg_selected', badge: true },
  { index: HomeEnum.Mine, route: Routes.MinePage, labelKey: 'lang.wx.tabbar.personCenter', icon: 'personal_unselected', selectedIcon: 'personal_selected', badge: false },
];
