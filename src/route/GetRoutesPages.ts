import type { ComponentType } from 'react';
import { HomePage } from '../home/view/HomePage';
import { LoginPage } from '../login/view/LoginPage';
import type { RouteDefinition } from './navigation';
import { lazyModulePage, lazyPage, LazyPage, PreloadedPages } from './lazyPage';
import { placeholderPage } from './PlaceholderPage';
import { Routes, type AnyRouteName, type RoutePageName } from './Routes';

/** One named route: the page it builds and whether the edge swipe may close it. */
export interface GetPage extends RouteDefinition {
  name: AnyRouteName;
  /** The page's class name, as the rest of the app calls it. */
  pageName: string;
  page: ComponentType;
}

/** The home page's tab pages: fetched by the home page while a signed-in start loads (`tabPages.load()`). */
export const tabPages = new PreloadedPages(() => import('../home/tabPages'));

/** Marks a route whose page is not built yet: it shows a plainly marked placeholder. */
const PLACEHOLDER = 'placeholder';

/**
 * The page each route builds; every route of the table has one. The first
 * screen's pages (sign-in and the home shell) come with the first load; the
 * three tabs come with `tabPages`, which the home page has fetched before it
 * shows them (a tab page's code arriving late would suspend it, and a page
 * rendered again after a suspension makes its controller twice). Every other
 * page is `lazyPage(() => import('…'))`, fetched with its own chunk on its
 * first opening, its module exporting it by the page name.
 */
const pageOf: { readonly [K in RoutePageName]: ComponentType | LazyPage<{ readonly [P in K]: ComponentType }> | typeof PLACEHOLDER } = {
  LoginPage,
  LoginScanPage: lazyPage(() => import('../login/view/LoginScanPage')),
  MineContactPage: lazyPage(() => import('../mine/view/MineContactPage')),
  MineSettingPage: lazyPage(() => import('../mine/view/MineSettingPage')),
  MineCheckUpdatePage: lazyPage(() => import('../mine/view/MineCheckUpdatePage')),
  MineAboutUsPage: lazyPage(() => import('../mine/view/MineAboutUsPage')),
  MineAboutUsListPage: lazyPage(() => import('../mine/view/MineAboutUsListPage')),
  MinePPUAPage: lazyPage(() => import('../mine/view/MinePPUAPage')),
  MineInstructionsPage: lazyPage(() => import('../mine/view/MineInstructionsPage')),
  MineInstructionsSearchPage: lazyPage(() => import('../mine/view/MineInstructionsSearchPage')),
  MineInstructionsProductPage: lazyPage(() => import('../mine/view/MineInstructionsProductPage')),
  MineInstructionsDirectoryPage: lazyPage(() => import('../mine/view/MineInstructionsDirectoryPage')),
  MineInstructionsContentPage: lazyPage(() => import('../mine/view/MineInstructionsContentPage')),
  MineFeedbackPage: lazyPage(() => import('../mine/view/MineFeedbackPage')),
  MineFeedbackSubmitPage: lazyPage(() => import('../mine/view/MineFeedbackSubmitPage')),
  MineDeviceListPage: lazyPage(() => import('../mine/view/MineDeviceListPage')),
  HomePage,
  MsgDetailPage: lazyPage(() => import('../message/view/MsgDetailPage')),
  MsgListPage: lazyPage(() => import('../message/view/MsgListPage')),
  MsgHomePage: tabPages.page('MsgHomePage'),
  RobotListPage: tabPages.page('RobotListPage'),
  RobotListSearchPage: lazyPage(() => import('../robot/view/RobotListSearchPage')),
  RobotDetailPage: lazyPage(() => import('../robot/view/RobotDetailPage')),
  RobotEasyPage: lazyPage(() => import('../robot/view/RobotEasyPage')),
  RobotQuickTaskPage: lazyPage(() => import('../robot/view/RobotQuickTaskPage')),
  RobotRouteMapPage: lazyPage(() => import('../robot/view/RobotRouteMapPage')),
  RobotRoutePage: lazyPage(() => import('../robot/view/RobotRoutePage')),
  RobotTargetListPage: lazyPage(() => import('../robot/view/RobotTargetListPage')),
  RobotControlPage: lazyPage(() => import('../robot/view/RobotControlPage')),
  RobotTargetChoosePage: lazyPage(() => import('../robot/view/RobotTargetChoosePage')),
  RobotTimeCleanPage: lazyPage(() => import('../robot/view/RobotTimeCleanPage')),
  RobotPatrolLivePage: lazyPage(() => import('../robotPatrol/view/RobotPatrolLivePage')),
  RobotEditPage: lazyPage(() => import('../robot/view/RobotEditPage')),
  RobotMappingPage: lazyPage(() => import('../robot/view/RobotMappingPage')),
  RobotCreateMapPage: lazyPage(() => import('../robot/view/RobotCreateMapPage')),
  RobotMapListPage: lazyPage(() => import('../robot/view/RobotMapListPage')),
  RobotLocationPage: lazyPage(() => import('../robot/view/RobotLocationPage')),
  RobotMapListCleanPage: lazyPage(() => import('../robot/view/RobotMapListCleanPage')),
  RobotDetailCleanPage: lazyPage(() => import('../robot/view/RobotDetailCleanPage')),
  RobotTimeCleanTempDetailPage: lazyPage(() => import('../robot/view/RobotTimeCleanTempDetailPage')),
  RobotMappingCleanPage: lazyPage(() => import('../robot/view/RobotMappingCleanPage')),
  RobotSettingPage: lazyPage(() => import('../robotSetting/view/RobotSettingPage')),
  RobotSettingDetailPage: lazyPage(() => import('../robotSetting/view/RobotSettingDetailPage')),
  RobotSettingTaskListPage: lazyPage(() => import('../robotSetting/view/RobotSettingTaskListPage')),
  RobotSettingTaskDetailPage: lazyPage(() => import('../robotSetting/view/RobotSettingTaskDetailPage')),
  RobotSettingFaultListPage: lazyPage(() => import('../robotSetting/view/RobotSettingFaultListPage')),
  RobotSettingMaintenancePage: lazyPage(() => import('../robotSetting/view/RobotSettingMaintenancePage')),
  RobotSettingAudioPage: lazyPage(() => import('../robotSetting/view/RobotSettingAudioPage')),
  RobotSettingWashModePage: lazyPage(() => import('../robotSetting/view/RobotSettingWashModePage')),
  RobotSettingOneWashConfigPage: lazyPage(() => import('../robotSetting/view/RobotSettingOneWashConfigPage')),
  RobotSettingRouteListPage: lazyPage(() => import('../robotSetting/view/RobotSettingRouteListPage')),
  RobotSettingRouteDetailPage: lazyPage(() => import('../robotSetting/view/RobotSettingRouteDetailPage')),
  RobotSettingPatrolDataListPage: lazyPage(() => import('../robotSetting/view/RobotSettingPatrolDataListPage')),
  RobotSettingHandConfigPage: lazyPage(() => import('../robotSetting/view/RobotSettingHandConfigPage')),
  RobotSettingPromoteAreaPage: lazyPage(() => import('../robotSetting/view/RobotSettingPromoteAreaPage')),
  RobotPatrolPatrolImageVideoListPage: lazyPage(() => import('../robotPatrol/view/RobotPatrolPatrolImageVideoListPage')),
  RobotPatrolDetailPage: lazyPage(() => import('../robotPatrol/view/RobotPatrolDetailPage')),
  RobotPatrolPatrolDownloadVideoListPage: lazyPage(() => import('../robotPatrol/view/RobotPatrolPatrolDownloadVideoListPage')),
  RobotPatrolRoutePage: lazyPage(() => import('../robotPatrol/view/RobotPatrolRoutePage')),
  RobotPatrolListPage: lazyPage(() => import('../robotPatrol/view/RobotPatrolListPage')),
  RobotTimeCleanDetailPage: lazyPage(() => import('../robot/view/RobotTimeCleanDetailPage')),
  RobotTimeCleanExecutFrequencyPage: lazyPage(() => import('../robot/view/RobotTimeCleanExecutFrequencyPage')),
  MinePage: tabPages.page('MinePage'),
  MineInfoPage: lazyPage(() => import('../mine/view/MineInfoPage')),
  MultiMachineListPage: lazyPage(() => import('../multi_machine/view/MultiMachineListPage')),
  MultiMachineChooseDevicePage: lazyPage(() => import('../multi_machine/view/MultiMachineChooseDevicePage')),
  MultiMachineChooseMapPage: lazyPage(() => import('../multi_machine/view/MultiMachineChooseMapPage')),
  MultiMachineCreateGroupPage: lazyPage(() => import('../multi_machine/view/MultiMachineCreateGroupPage')),
  MultiMachineTaskListPage: lazyPage(() => import('../multi_machine/view/MultiMachineTaskListPage')),
  MultiMachineGroupSettingPage: lazyPage(() => import('../multi_machine/view/MultiMachineGroupSettingPage')),
  MultiMachineDeviceNamePage: lazyPage(() => import('../multi_machine/view/MultiMachineDeviceNamePage')),
  MultiMachineTaskGroupDeviceListPage: lazyPage(() => import('../multi_machine/view/MultiMachineTaskGroupDeviceListPage')),
  MultiMachineTaskReportListPage: lazyPage(() => import('../multi_machine/view/MultiMachineTaskReportListPage')),
  MultiMachineDataStatisticsPage: lazyPage(() => import('../multi_machine/view/MultiMachineDataStatisticsPage')),
  MultiMachineUseMapPage: lazyPage(() => import('../multi_machine/view/MultiMachineUseMapPage')),
  MultiMachineTimeCleanTempPage: lazyPage(() => import('../multi_machine/view/MultiMachineTimeCleanTempPage')),
  MultiMachineTargetChoosePage: lazyPage(() => import('../multi_machine/view/MultiMachineTargetChoosePage')),
  MultiMachineTargetListPage: lazyPage(() => import('../multi_machine/view/MultiMachineTargetListPage')),
  MultiMachineDetailPage: lazyPage(() => import('../multi_machine/view/MultiMachineDetailPage')),
};

/** The three routes whose edge swipe is off. */
const noBackSwipe: ReadonlySet<AnyRouteName> = new Set([Routes.RobotEditPage, Routes.RobotPatrolRoutePage, Routes.RobotPatrolListPage]);

function pageComponent<K extends RoutePageName>(pageName: K): ComponentType {
  const page = pageOf[pageName];
  if (page === PLACEHOLDER) return placeholderPage(pageName);
  if (page instanceof LazyPage) return lazyModulePage(pageName, page);
  return page;
}

let pages: readonly GetPage[] | undefined;
/** Routes that are not in the app's table (the development gallery). */
const extraPages: GetPage[] = [];

export const GetRoutesPages = {
  /** The 79 named routes, built at first use, the same list on every read. */
  get pages(): readonly GetPage[] {
    pages ??= Object.freeze(
      (Object.keys(Routes) as RoutePageName[]).map((pageName): GetPage => {
        const name = Routes[pageName];
        return { name, pageName, page: pageComponent(pageName), backSwipe: !noBackSwipe.has(name) };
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
