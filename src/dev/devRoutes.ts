import { SharedPreferencesCommon } from '../common/SharedPreferencesCommon';
import { GetRoutesPages, type GetPage } from '../route/GetRoutesPages';
import { HomePlaceholderPage } from '../route/HomePlaceholderPage';
import { navigation } from '../route/navigation';
import { FilterDemoPage } from './gallery/FilterDemoPage';
import { GalleryPage } from './gallery/GalleryPage';
import { RefreshDemoPage } from './gallery/RefreshDemoPage';
import { WebDemoPage } from './gallery/WebDemoPage';
import { DevMapPage } from './DevMapPage';
import { DevMappingPage } from './DevMappingPage';
import { reportMapViews } from './mapProbe';

export const devPages: GetPage[] = [
  { name: '/dev/routes', pageName: 'RouteIndexPage', page: HomePlaceholderPage, backSwipe: true },
  { name: '/dev/gallery', pageName: 'GalleryPage', page: GalleryPage, backSwipe: true },
  { name: '/dev/gallery/refresh', pageName: 'RefreshDemoPage', page: RefreshDemoPage, backSwipe: true },
  { name: '/dev/gallery/filter', pageName: 'FilterDemoPage', page: FilterDemoPage, backSwipe: true },
  { name: '/dev/gallery/web', pageName: 'WebDemoPage', page: WebDemoPage, backSwipe: true },
  // A robot of the cloud double on its map, in any host mode ("?robot=<serial>&mode=<mode>").
  { name: '/dev/map', pageName: 'DevMapPage', page: DevMapPage, backSwipe: true },
  // A robot of the double building a map ("?robot=<serial>").
  { name: '/dev/mapping', pageName: 'DevMappingPage', page: DevMappingPage, backSwipe: true },
];

/** Adds the development routes to the navigator's table (development builds only). */
export function registerDevRoutes(): void {
  GetRoutesPages.addExtraPages(...devPages);
  // Test hooks the end-to-end tests read: the map views on screen and their drawn layers, bottom to top.
  const hooks = window as unknown as Record<string, unknown>;
  // A map preview opened by its address is no first opening of the app: no privacy dialog over it.
  if (/^#\/dev\/(map|mapping)$/.test(location.hash)) void SharedPreferencesCommon.saveFirstOpenApp(false);
  hooks.__mapLayers = () => reportMapViews().map(({ tag, layers }) => ({ tag, layers }));
  hooks.__mapViews = reportMapViews;
}

/** Opens a development route named by the address ("#/dev/gallery") on top of the first page. */
export function openDevRouteFromLocation(): void {
  const name = decodeURIComponent(location.hash.replace(/^#/, ''));
  if (devPages.some((p) => p.name === name)) void navigation.toNamed(name);
}
