import { appInfoRoutes } from './appInfo';
import type { RouteArea } from './area';
import { commandRoutes } from './commands';
import { eventRoutes } from './events';
import { feedbackRoutes } from './feedback';
import { manualRoutes } from './manuals';
import { mapEditRoutes } from './mapEditing';
import { messageRoutes } from './messages';
import { passwordRoutes } from './password';
import { patrolRoutes } from './patrol';
import { patrolCameraRoutes } from './patrolCamera';
import { robotDetailRoutes } from './robotDetail';
import { robotListRoutes } from './robotList';
import { robotInfoRoutes } from './robotInfo';
import { robotMapRoutes } from './robotMaps';
import { robotScreenLoginRoutes } from './robotScreenLogin';
import { systemRoutes } from './system';
import { uploadRoutes } from './uploads';
import { userRoutes } from './user';

/** Every area of the REST API. An area is one file in this folder; add it here. */
export const routeAreas: RouteArea[] = [
  eventRoutes,
  commandRoutes,
  systemRoutes,
  userRoutes,
  passwordRoutes,
  messageRoutes,
  uploadRoutes,
  appInfoRoutes,
  robotScreenLoginRoutes,
  robotDetailRoutes,
  robotMapRoutes,
  mapEditRoutes,
  feedbackRoutes,
  robotListRoutes,
  manualRoutes,
  robotInfoRoutes,
  patrolRoutes,
  patrolCameraRoutes,
];
