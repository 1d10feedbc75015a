import { GetRoutesPages, type GetPage } from '../route/GetRoutesPages';
import { navigation } from '../route/navigation';
import { DevMapPage } from './DevMapPage';
import { DevMappingPage } from './DevMappingPage';
import { FilterDemoPage } from './gallery/FilterDemoPage';
import { GalleryPage } from './gallery/GalleryPage';
import { RefreshDemoPage } from './gallery/RefreshDemoPage';
import { WebDemoPage } from './gallery/WebDemoPage';
import { reportMapViews } from './mapProbe';
import { installTargetHooks } from './targetProbe';

export const devPages: GetPage[] = [
  { name: '/dev/gallery', pageName: 'GalleryPage', page: GalleryPage, backSwipe: true },
  { name: '/dev/gallery/refresh', pageName: 'RefreshDemoPage', page: RefreshDemoPage, backSwipe: true },
  { name: '/dev/gallery/filter', pageName: 'FilterDemoPage', page: FilterDemoPage, backSwipe: true },
  { name: '/dev/gallery/web', pageName: 'WebDemoPage', page: WebDemoPage, backSwipe: true },
  { name: '/dev/map', pageName: 'DevMapPage', page: DevMapPage, backSwipe: true },
  { name: '/dev/mapping', pageName: 'DevMappingPage', page: DevMappingPage, backSwipe: true },
];

/**
 * Development builds only: pages for looking at parts of the app against the
 * cloud double, and the test hooks the end-to-end tests read.
 */
export function registerDevRoutes(): void {
  GetRoutesPages.addExtraPages(...devPages);
  const hooks = window as unknown as Record<string, unknown>;
  /** The drawn layers of each map view on screen, bottom to top. */
  hooks.__mapLayers = () => reportMapViews().map(({ tag, layers }) => ({ tag, layers }));
  hooks.__mapViews = reportMapViews;
  installTargetHooks(hooks);
}

/** Opens a development route named by the address ("#/dev/gallery", "#/dev/map") on top of the first page. */
export function openDevRouteFromLocation(): void {
  const name = decodeURIComponent(location.hash.split('?')[0].replace(/^#/, ''));
  if (devPages.some((p) => p.name === name)) void navigation.toNamed(name);
}
