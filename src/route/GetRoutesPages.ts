import type { ComponentType } from 'react';
import { HomePage } from '../home/view/HomePage';
import { LoginPage } from '../login/view/LoginPage';
import { LoginScanPage } from '../login/view/LoginScanPage';
import { MsgDetailPage } from '../message/view/MsgDetailPage';
import { MsgHomePage } from '../message/view/MsgHomePage';
import { MsgListPage } from '../message/view/MsgListPage';
import { MineAboutUsListPage } from '../mine/view/MineAboutUsListPage';
import { MineAboutUsPage } from '../mine/view/MineAboutUsPage';
import { MineCheckUpdatePage } from '../mine/view/MineCheckUpdatePage';
import { MineFeedbackPage } from '../mine/view/MineFeedbackPage';
import { MineFeedbackSubmitPage } from '../mine/view/MineFeedbackSubmitPage';
import { MineInfoPage } from '../mine/view/MineInfoPage';
import { MineInstructionsContentPage } from '../mine/view/MineInstructionsContentPage';
import { MineInstructionsDirectoryPage } from '../mine/view/MineInstructionsDirectoryPage';
import { MineInstructionsPage } from '../mine/view/MineInstructionsPage';
import { MineInstructionsProductPage } from '../mine/view/MineInstructionsProductPage';
import { MineInstructionsSearchPage } from '../mine/view/MineInstructionsSearchPage';
import { MinePPUAPage } from '../mine/view/MinePPUAPage';
import { MinePage } from '../mine/view/MinePage';
import { MineSettingPage } from '../mine/view/MineSettingPage';
import { RobotDetailPage } from '../robot/view/RobotDetailPage';
import { RobotEditPage } from '../robot/view/RobotEditPage';
import { RobotListPage } from '../robot/view/RobotListPage';
import { RobotListSearchPage } from '../robot/view/RobotListSearchPage';
import { RobotSettingDetailPage } from '../robotSetting/view/RobotSettingDetailPage';
import { RobotSettingHandConfigPage } from '../robotSetting/view/RobotSettingHandConfigPage';
import { RobotSettingOneWashConfigPage } from '../robotSetting/view/RobotSettingOneWashConfigPage';
import { RobotSettingPage } from '../robotSetting/view/RobotSettingPage';
import { RobotSettingPromoteAreaPage } from '../robotSetting/view/RobotSettingPromoteAreaPage';
import { RobotSettingRouteDetailPage } from '../robotSetting/view/RobotSettingRouteDetailPage';
import { RobotSettingRouteListPage } from '../robotSetting/view/RobotSettingRouteListPage';
import { RobotSettingWashModePage } from '../robotSetting/view/RobotSettingWashModePage';
import type { RouteDefinition } from './navigation';
import { placeholderPage } from './PlaceholderPage';
import { Routes, type AnyRouteName, type RoutePageName } from './Routes';

/** One named route: the page it builds and whether the edge swipe may close it. */
export interface GetPage extends RouteDefinition {
  name: AnyRouteName;
  /** The page's class name, as the rest of the app calls it. */
  pageName: string;
  page: ComponentType;
}

/** Marks a route whose page is not built yet: it shows a plainly marked placeholder. */
const PLACEHOLDER = 'placeholder';

/** The page each route builds; every route of the table has one. */
const pageOf: { readonly [K in RoutePageName]: ComponentType | typeof PLACEHOLDER } = {
  LoginPage,
  LoginScanPage,
  MineContactPage: PLACEHOLDER,
  MineSettingPage,
  MineCheckUpdatePage,
  MineAboutUsPage,
  MineAboutUsListPage,
  MinePPUAPage,
  MineInstructionsPage,
  MineInstructionsSearchPage,
  MineInstructionsProductPage,
  MineInstructionsDirectoryPage,
  MineInstructionsContentPage,
  MineFeedbackPage,
  MineFeedbackSubmitPage,
  MineDeviceListPage: PLACEHOLDER,
  HomePage,
  MsgDetailPage,
  MsgListPage,
  MsgHomePage,
  RobotListPage,
  RobotListSearchPage,
  RobotDetailPage,
  RobotEasyPage: PLACEHOLDER,
  RobotQuickTaskPage: PLACEHOLDER,
  RobotRouteMapPage: PLACEHOLDER,
  RobotRoutePage: PLACEHOLDER,
  RobotTargetListPage: PLACEHOLDER,
  RobotControlPage: PLACEHOLDER,
  RobotTargetChoosePage: PLACEHOLDER,
  RobotTimeCleanPage: PLACEHOLDER,
  RobotPatrolLivePage: PLACEHOLDER,
  RobotEditPage,
  RobotMappingPage: PLACEHOLDER,
  RobotCreateMapPage: PLACEHOLDER,
  RobotMapListPage: PLACEHOLDER,
  RobotLocationPage: PLACEHOLDER,
  RobotMapListCleanPage: PLACEHOLDER,
  RobotDetailCleanPage: PLACEHOLDER,
  RobotTimeCleanTempDetailPage: PLACEHOLDER,
  RobotMappingCleanPage: PLACEHOLDER,
  RobotSettingPage,
  RobotSettingDetailPage,
  RobotSettingTaskListPage: PLACEHOLDER,
  RobotSettingTaskDetailPage: PLACEHOLDER,
  RobotSettingFaultListPage: PLACEHOLDER,
  RobotSettingMaintenancePage: PLACEHOLDER,
  RobotSettingAudioPage: PLACEHOLDER,
  RobotSettingWashModePage,
  RobotSettingOneWashConfigPage,
  RobotSettingRouteListPage,
  RobotSettingRouteDetailPage,
  RobotSettingPatrolDataListPage: PLACEHOLDER,
  RobotSettingHandConfigPage,
  RobotSettingPromoteAreaPage,
  RobotPatrolPatrolImageVideoListPage: PLACEHOLDER,
  RobotPatrolDetailPage: PLACEHOLDER,
  RobotPatrolPatrolDownloadVideoListPage: PLACEHOLDER,
  RobotPatrolRoutePage: PLACEHOLDER,
  RobotPatrolListPage: PLACEHOLDER,
  RobotTimeCleanDetailPage: PLACEHOLDER,
  RobotTimeCleanExecutFrequencyPage: PLACEHOLDER,
  MinePage,
  MineInfoPage,
  MultiMachineListPage: PLACEHOLDER,
  MultiMachineChooseDevicePage: PLACEHOLDER,
  MultiMachineChooseMapPage: PLACEHOLDER,
  MultiMachineCreateGroupPage: PLACEHOLDER,
  MultiMachineTaskListPage: PLACEHOLDER,
  MultiMachineGroupSettingPage: PLACEHOLDER,
  MultiMachineDeviceNamePage: PLACEHOLDER,
  MultiMachineTaskGroupDeviceListPage: PLACEHOLDER,
  MultiMachineTaskReportListPage: PLACEHOLDER,
  MultiMachineDataStatisticsPage: PLACEHOLDER,
  MultiMachineUseMapPage: PLACEHOLDER,
  MultiMachineTimeCleanTempPage: PLACEHOLDER,
  MultiMachineTargetChoosePage: PLACEHOLDER,
  MultiMachineTargetListPage: PLACEHOLDER,
  MultiMachineDetailPage: PLACEHOLDER,
};

/** The three routes whose edge swipe is off. */
const noBackSwipe: ReadonlySet<AnyRouteName> = new Set([Routes.RobotEditPage, Routes.RobotPatrolRoutePage, Routes.RobotPatrolListPage]);

let pages: readonly GetPage[] | undefined;
/** Routes that are not in the app's table (the development gallery). */
const extraPages: GetPage[] = [];

export const GetRoutesPages = {
  /** The 79 named routes, built at first use, the same list on every read. */
  get pages(): readonly GetPage[] {
    pages ??= Object.freeze(
      (Object.keys(Routes) as RoutePageName[]).map((pageName): GetPage => {
        const name = Routes[pageName];
        const page = pageOf[pageName];
        return { name, pageName, page: page === PLACEHOLDER ? placeholderPage(pageName) : page, backSwipe: !noBackSwipe.has(name) };
      }),
    );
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
