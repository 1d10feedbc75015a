import { addDevelopmentPages } from '../route/GetRoutesPages';
import { navigation } from '../route/navigation';
import { DevMapPage } from './DevMapPage';
import { DevMappingPage } from './DevMappingPage';
import { reportMapViews } from './mapProbe';

const DEV_ROUTES = ['/dev/map', '/dev/mapping'];

/**
 * Development builds only: pages for looking at parts of the app against the
 * cloud double, and the test hooks the end-to-end tests read.
 */
export function installDevelopmentRoutes(): void {
  addDevelopmentPages({ name: '/dev/map', pageName: 'DevMapPage', page: DevMapPage }, { name: '/dev/mapping', pageName: 'DevMappingPage', page: DevMappingPage });
  const hooks = window as unknown as Record<string, unknown>;
  /** The drawn layers of each map view on screen, bottom to top. */
  hooks.__mapLayers = () => reportMapViews().map(({ tag, layers }) => ({ tag, layers }));
  hooks.__mapViews = reportMapViews;
}

/** Opens the development page the address asks for ("#/dev/map", "#/dev/mapping"), above the first page. */
export function openRequestedDevelopmentRoute(): void {
  const name = location.hash.replace(/^#/, '');
  if (DEV_ROUTES.includes(name)) void navigation.toNamed(name);
}
