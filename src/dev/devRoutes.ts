import type { ComponentType } from 'react';
import { SharedPreferencesCommon } from '../common/SharedPreferencesCommon';
import { GetRoutesPages, type GetPage } from '../route/GetRoutesPages';
import { HomePlaceholderPage } from '../route/HomePlaceholderPage';
import { navigation } from '../route/navigation';
import { DevRoutes } from './devRouteNames';
import { reportMapViews, installTargetHooks } from '../map/currentMap';
import { lazyModulePage, lazyPage, type LazyPage } from '../route/lazyPage';
import { installAppModuleHook } from './testModules';

/** A development page loaded on its first opening, as the app's own pages are. */
function lazyDevPage<K extends string>(name: GetPage['name'], pageName: K, page: LazyPage<{ readonly [P in K]: ComponentType }>, backSwipe = true): GetPage {
  return { name, pageName, page: lazyModulePage(pageName, page), backSwipe };
}

export const devPages: GetPage[] = [
  { name: DevRoutes.RouteIndexPage, pageName: 'RouteIndexPage', page: HomePlaceholderPage, backSwipe: true },
  lazyDevPage(DevRoutes.GalleryPage, 'GalleryPage', lazyPage(() => import('./gallery/GalleryPage'))),
  lazyDevPage(DevRoutes.RefreshDemoPage, 'RefreshDemoPage', lazyPage(() => import('./gallery/RefreshDemoPage'))),
  lazyDevPage(DevRoutes.FilterDemoPage, 'FilterDemoPage', lazyPage(() => import('./gallery/FilterDemoPage'))),
  lazyDevPage(DevRoutes.WebDemoPage, 'WebDemoPage', lazyPage(() => import('./gallery/WebDemoPage'))),
  lazyDevPage(DevRoutes.DevMapPage, 'DevMapPage', lazyPage(() => import('./DevMapPage'))),
  lazyDevPage(DevRoutes.DevMappingPage, 'DevMappingPage', lazyPage(() => import('./DevMappingPage'))),
  lazyDevPage(DevRoutes.MapEditDevPage, 'MapEditDevPage', lazyPage(() => import('./mapEdit/MapEditDevPage')), false),
  lazyDevPage(DevRoutes.DevRobotEditPage, 'DevRobotEditPage', lazyPage(() => import('./robotEdit/DevRobotEditPage'))),
  lazyDevPage(DevRoutes.DevRobotDetailPage, 'DevRobotDetailPage', lazyPage(() => import('./robotDetail/DevRobotDetailPage'))),
  lazyDevPage(DevRoutes.DevRobotSettingPage, 'DevRobotSettingPage', lazyPage(() => import('./DevRobotSettingPage'))),
  lazyDevPage(DevRoutes.DevGroupSetupPage, 'DevGroupSetupPage', lazyPage(() => import('./DevGroupSetupPage'))),
  lazyDevPage(DevRoutes.DevRobotOpenPage, 'DevRobotOpenPage', lazyPage(() => import('./DevRobotOpenPage'))),
  lazyDevPage(DevRoutes.DevPatrolPage, 'DevPatrolPage', lazyPage(() => import('./DevPatrolPage'))),
  lazyDevPage(DevRoutes.DevRobotTaskPage, 'DevRobotTaskPage', lazyPage(() => import('./robotTask/DevRobotTaskPage'))),
  lazyDevPage(DevRoutes.DevGroupTaskPage, 'DevGroupTaskPage', lazyPage(() => import('./groupTask/DevGroupTaskPage'))),
];

/** Adds the development routes to the navigator's table and the test hooks the end-to-end tests read (development builds only). */
export function registerDevRoutes(): void {
  GetRoutesPages.addExtraPages(...devPages);
  const hooks = window as unknown as Record<string, unknown>;
  // A map preview opened by its address is no first opening of the app: no privacy dialog over it.
  if (/^#\/dev\/(map|mapping|robotDetail|patrol)(\?|$)/.test(location.hash)) void SharedPreferencesCommon.saveFirstOpenApp(false);
  /** The drawn layers of each map view on screen, bottom to top. */
  hooks.__mapLayers = () => reportMapViews().map(({ tag, layers }) => ({ tag, layers }));
  hooks.__mapViews = reportMapViews;
  installTargetHooks(hooks);
  installAppModuleHook(hooks);
}

/** Opens a development route named by the address ("#/dev/gallery", "#/dev/map") on top of the first page. */
export function openDevRouteFromLocation(): void {
  const name = decodeURIComponent(location.hash.split('?')[0].replace(/^#/, ''));
  const page = devPages.find((p) => p.name === name);
  if (page) void navigation.toNamed(page.name);
}
