import type { ComponentType } from 'react';
import { HomePage } from '../home/view/HomePage';
import { LoginPage } from '../login/view/LoginPage';
import { LoginScanPage } from '../login/view/LoginScanPage';
import { RobotEditPage } from '../robot/view/RobotEditPage';
import { placeholderPage } from './PlaceholderPage';
import type { RouteDefinition } from './navigation';

/** One named route: the page it builds and whether the edge swipe may close it. */
export interface GetPage extends RouteDefinition {
  /** The page's class name, as the rest of the app calls it. */
  pageName: string;
  page: ComponentType;
}

function route(name: string, pageName: string, page: ComponentType, backSwipe = true): GetPage {
  return { name, pageName, page, backSwipe };
}

/**
 * Pages that have not been built yet show a marked placeholder; each is
 * replaced by its page as that part of the app lands.
 */
function todo(name: string, pageName: string, backSwipe = true): GetPage {
  return route(name, pageName, placeholderPage(pageName), backSwipe);
}

let pages: readonly GetPage[] | undefined;
/** Routes that are not in the app's table (the development gallery). */
const extraPages: GetPage[] = [];

export const GetRoutesPages = {
  /** The 79 named routes, built at first use, the same list on every read. */
  get pages(): readonly GetPage[] {
    pages ??= Object.freeze([
      route('/loginPage', 'LoginPage', LoginPage),
      route("/scanQR/scanQRLogin", 'LoginScanPage', LoginScanPage),
      todo("/mineHomePage/mineContactPage", 'MineContactPage'),
      todo("/mineHomePage/mineSettingPage", 'MineSettingPage'),
      todo("/mineHomePage/mineSettingPage/mineCheckUpdatePage", 'MineCheckUpdatePage'),
      todo("/mineHomePage/mineSettingPage/mineAboutUsPage", 'MineAboutUsPage'),
      todo("/mineHomePage/mineSettingPage/mineAboutUsListPage", 'MineAboutUsListPage'),
      todo("/mineHomePage/mineSettingPage/minePPUAPage", 'MinePPUAPage'),
      todo("/mineHomePage/mineInstructionsPage", 'MineInstructionsPage'),
      todo("/mineHomePage/mineInstructionsSearchPage", 'MineInstructionsSearchPage'),
      todo("/mineHomePage/mineInstructionsPage/mineInstructionsProductPage", 'MineInstructionsProductPage'),
      todo("/mineHomePage/mineInstructionsPage/mineInstructionsDirectoryPage", 'MineInstructionsDirectoryPage'),
      todo("/mineHomePage/mineInstructionsPage/mineInstructionsContentPage", 'MineInstructionsContentPage'),
      todo("/mineHomePage/mineFeedbackPage", 'MineFeedbackPage'),
      todo("/mineHomePage/mineFeedbackPage/mineFeedbackSubmitPage", 'MineFeedbackSubmitPage'),
      todo("/mineHomePage/mineFeedbackPage/mineFeedbackSubmitPage/mineDeviceListPage", 'MineDeviceListPage'),
      route('/homePage', 'HomePage', HomePage),
      todo("/msgHomePage/msgDetailPage", 'MsgDetailPage'),
      todo("/msgHomePage/msgListPage", 'MsgListPage'),
      todo("/msgHomePage", 'MsgHomePage'),
      todo("/robotListPage", 'RobotListPage'),
      todo("/robotListSearchPage", 'RobotListSearchPage'),
      todo("/robotListPage/robotDetailPage", 'RobotDetailPage'),
      todo("/robotListPage/robotDetailPage/robotEasyPage", 'RobotEasyPage'),
      todo("/robotListPage/robotDetailPage/robotQuickTaskPage", 'RobotQuickTaskPage'),
      todo("/robotListPage/robotDetailPage/robotRouteMapPage", 'RobotRouteMapPage'),
      todo("/robotListPage/robotDetailPage/robotRoutePage", 'RobotRoutePage'),
      todo("/robotListPage/robotDetailPage/robotTargetListPage", 'RobotTargetListPage'),
      todo("/robotListPage/robotDetailPage/robotControlPage", 'RobotControlPage'),
      todo("/robotListPage/robotDetailPage/timeTaskList/robotTargetChoosePage", 'RobotTargetChoosePage'),
      todo("/robotListPage/robotDetailPage/robotTimeCleanPage", 'RobotTimeCleanPage'),
      todo("/robotListPage/robotDetailPage/robotPatrolLivePage", 'RobotPatrolLivePage'),
      route('/robotListPage/robotDetailPage/robotEditPage', 'RobotEditPage', RobotEditPage, false),
      todo("/robotListPage/robotDetailPage/robotMappingPage", 'RobotMappingPage'),
      todo("/robotListPage/robotDetailPage/robotCreateMapPage", 'RobotCreateMapPage'),
      todo("/robotListPage/robotDetailPage/robotMapListPage", 'RobotMapListPage'),
      todo("/robotListPage/robotDetailPage/robotLocationPage", 'RobotLocationPage'),
      todo("/robotListPage/robotDetailPage/robotMapListCleanPage", 'RobotMapListCleanPage'),
      todo("/robotListPage/robotDetailPage/robotDetailCleanPage", 'RobotDetailCleanPage'),
      todo("/robotListPage/robotDetailPage/timeTaskList/robotTimeCleanTempDetailPage", 'RobotTimeCleanTempDetailPage'),
      todo("/robotListPage/robotDetailPage/robotMappingCleanPage", 'RobotMappingCleanPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage", 'RobotSettingPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotSettingDetailPage", 'RobotSettingDetailPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotSettingTaskListPage", 'RobotSettingTaskListPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotSettingTaskDetailPage", 'RobotSettingTaskDetailPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotSettingFaultListPage", 'RobotSettingFaultListPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotSettingMaintenancePage", 'RobotSettingMaintenancePage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotSettingAudioPage", 'RobotSettingAudioPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotSettingWashModePage", 'RobotSettingWashModePage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotSettingOneWashConfigPage", 'RobotSettingOneWashConfigPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotSettingRouteListPage", 'RobotSettingRouteListPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotSettingRouteDetailPage", 'RobotSettingRouteDetailPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotSettingPatrolDataListPage", 'RobotSettingPatrolDataListPage'),
      todo("/robotListPage/robotDetailPage/timeTaskList/robotSettingHandConfigPage", 'RobotSettingHandConfigPage'),
      todo("/robotListPage/robotDetailPage/timeTaskList/robotSettingPromoteAreaPage", 'RobotSettingPromoteAreaPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotPatrolPatrolImageVideoListPage", 'RobotPatrolPatrolImageVideoListPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotPatrolDetailPage", 'RobotPatrolDetailPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/robotPatrolPatrolDownloadVideoListPage", 'RobotPatrolPatrolDownloadVideoListPage'),
      todo("/robotListPage/robotDetailPage/robotSettingPage/RobotPatrolRoutePage", 'RobotPatrolRoutePage', false),
      todo("/robotListPage/robotDetailPage/robotPatrolListPage", 'RobotPatrolListPage', false),
      todo("/robotListPage/robotDetailPage/timeTaskList/robotTimeCleanDetailPage", 'RobotTimeCleanDetailPage'),
      todo("/robotListPage/robotDetailPage/timeTaskList/robotTimeCleanExecuteFrequencyPage", 'RobotTimeCleanExecutFrequencyPage'),
      todo("/mineHomePage", 'MinePage'),
      todo("/mineHomePage/mineInfoPage", 'MineInfoPage'),
      todo("/multiMachineList", 'MultiMachineListPage'),
      todo("/multiMachineList/chooseDevicePage", 'MultiMachineChooseDevicePage'),
      todo("/multiMachineList/chooseDevicePage/chooseMapPage", 'MultiMachineChooseMapPage'),
      todo("/multiMachineList/chooseDevicePage/chooseMapPage/createGroupPage", 'MultiMachineCreateGroupPage'),
      todo("/multiMachineList/taskListPage", 'MultiMachineTaskListPage'),
      todo("/multiMachineList/groupSettingPage", 'MultiMachineGroupSettingPage'),
      todo("/multiMachineList/deviceNamePage", 'MultiMachineDeviceNamePage'),
      todo("/multiMachineList/groupSettingPage/deviceListPage", 'MultiMachineTaskGroupDeviceListPage'),
      todo("/multiMachineList/groupSettingPage/taskReportListPage", 'MultiMachineTaskReportListPage'),
      todo("/multiMachineList/groupSettingPage/dataStatisticsPage", 'MultiMachineDataStatisticsPage'),
      todo("/multiMachineList/groupSettingPage/useMapPage", 'MultiMachineUseMapPage'),
      todo("/multiMachineList/multiMachineTimeCleanTempPage", 'MultiMachineTimeCleanTempPage'),
      todo("/multiMachineList/multiMachineTargetListPage/multiMachineTargetChoosePage", 'MultiMachineTargetChoosePage'),
      todo("/multiMachineList/multiMachineTargetListPage", 'MultiMachineTargetListPage'),
      todo("/multiMachineList/multiMachineDetailPage", 'MultiMachineDetailPage'),
    ]);
    return pages;
  },

  /** Adds routes outside the app's table; only development builds do. */
  addExtraPages(...list: GetPage[]): void {
    extraPages.push(...list);
  },

  /** The app's table followed by the extra routes. */
  get allPages(): readonly GetPage[] {
    return extraPages.length === 0 ? GetRoutesPages.pages : [...GetRoutesPages.pages, ...extraPages];
  },

  find(name: string | null): GetPage | undefined {
    return GetRoutesPages.pages.find((p) => p.name === name) ?? extraPages.find((p) => p.name === name);
  },
};
