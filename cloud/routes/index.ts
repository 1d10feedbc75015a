import type { RouteArea } from './area';
import { commandRoutes } from './commands';
import { eventRoutes } from './events';
import { messageRoutes } from './messages';
import { robotMapRoutes } from './robotMaps';
import { systemRoutes } from './system';
import { userRoutes } from './user';

/** Every area of the REST API. An area is one file in this folder; add it here. */
export const routeAreas: RouteArea[] = [eventRoutes, commandRoutes, systemRoutes, userRoutes, messageRoutes, robotMapRoutes];
