import { SharedPreferencesCommon } from '../common/SharedPreferencesCommon';
import { GetRoutesPages, type GetPage } from '../route/GetRoutesPages';
import { HomePlaceholderPage } from '../route/HomePlaceholderPage';
import { navigation } from '../route/navigation';
import { DevMapPage } from './DevMapPage';
import { DevRoutes } from './devRouteNames';
import { DevMappingPage } from './DevMappingPage';
import { FilterDemoPage } from './gallery/FilterDemoPage';
import { GalleryPage } from './gallery/GalleryPage';
import { RefreshDemoPage } from './gallery/RefreshDemoPage';
import { WebDemoPage } from './gallery/WebDemoPage';
import { MapEditDevPage } from './mapEdit/MapEditDevPage';
import { reportMapViews, installTargetHooks } from '../map/currentMap';
import { DevRobotEditPage } from './robotEdit/DevRobotEditPage';
import { DevRobotDetailPage } from './robotDetail/DevRobotDetailPage';
import { DevRobotSettingPage } from './DevRobotSettingPage';

export const devPages: GetPage[] = [
  { name: DevRoutes.RouteIndexPage, pageName: 'RouteIndexPage', page: HomePlaceholderPage, backSwipe: true },
  { name: DevRoutes.GalleryPage, pageName: 'GalleryPage', page: GalleryPage, backSwipe: true },
  { name: DevRoutes.RefreshDemoPage, pageName: 'RefreshDemoPage', page: RefreshDemoPage, backSwipe: true },
  { name: DevRoutes.FilterDemoPage, pageName: 'FilterDemoPage', page: FilterDemoPage, backSwipe: true },
  { name: DevRoutes.WebDemoPage, pageName: 'WebDemoPage', page: WebDemoPage, backSwipe: true },
  { name: DevRoutes.DevMapPage, pageName: 'DevMapPage', page: DevMapPage, backSwipe: true },
  { name: DevRoutes.DevMappingPage, pageName: 'DevMappingPage', page: DevMappingPage, backSwipe: true },
  { name: DevRoutes.MapEditDevPage, pageName: 'MapEditDevPage', page: MapEditDevPage, backSwipe: false },
  { name: DevRoutes.DevRobotEditPage, pageName: 'DevRobotEditPage', page: DevRobotEditPage, backSwipe: true },
  { name: DevRoutes.DevRobotDetailPage, pageName: 'DevRobotDetailPage', page: DevRobotDetailPage, backSwipe: true },
  { name: DevRoutes.DevRobotSettingPage, pageName: 'DevRobotSettingPage', page: DevRobotSettingPage, backSwipe: true },
];

/** Adds the development routes to the navigator's table and the test hooks the end-to-end tests read (development builds only). */
export function registerDevRoutes(): void {
  GetRoutesPages.addExtraPages(...devPages);
  const hooks = window as unknown as Record<string, unknown>;
  // A map preview opened by its address is no first opening of the app: no privacy dialog over it.
  if (/^#\/dev\/(map|mapping|robotDetail)(\?|$)/.test(location.hash)) void SharedPreferencesCommon.saveFirstOpenApp(false);
  /** The drawn layers of each map view on screen, bottom to top. */
  hooks.__mapLayers = () => reportMapViews().map(({ tag, layers }) => ({ tag, layers }));
  hooks.__mapViews = reportMapViews;
  installTargetHooks(hooks);
}

/** Opens a development route named by the address ("#/dev/gallery", "#/dev/map") on top of the first page. */
export function openDevRouteFromLocation(): void {
  const name = decodeURIComponent(location.hash.split('?')[0].replace(/^#/, ''));
  const page = devPages.find((p) => p.name === name);
  if (page) void navigation.toNamed(page.name);
}
