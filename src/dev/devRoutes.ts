import { GetRoutesPages, type GetPage } from '../route/GetRoutesPages';
import { navigation } from '../route/navigation';
import { FilterDemoPage } from './gallery/FilterDemoPage';
import { GalleryPage } from './gallery/GalleryPage';
import { RefreshDemoPage } from './gallery/RefreshDemoPage';
import { WebDemoPage } from './gallery/WebDemoPage';

export const devPages: GetPage[] = [
  { name: '/dev/gallery', pageName: 'GalleryPage', page: GalleryPage, backSwipe: true },
  { name: '/dev/gallery/refresh', pageName: 'RefreshDemoPage', page: RefreshDemoPage, backSwipe: true },
  { name: '/dev/gallery/filter', pageName: 'FilterDemoPage', page: FilterDemoPage, backSwipe: true },
  { name: '/dev/gallery/web', pageName: 'WebDemoPage', page: WebDemoPage, backSwipe: true },
];

/** Adds the development routes to the navigator's table (development builds only). */
export function registerDevRoutes(): void {
  GetRoutesPages.addExtraPages(...devPages);
}

/** Opens a development route named by the address ("#/dev/gallery") on top of the first page. */
export function openDevRouteFromLocation(): void {
  const name = decodeURIComponent(location.hash.replace(/^#/, ''));
  if (devPages.some((p) => p.name === name)) void navigation.toNamed(name);
}
