import { appInfoRoutes } from './appInfo';
import { audioRoutes } from './audio';
import type { RouteArea } from './area';
import { cleaningSyncRoutes } from './cleaningSync';
import { commandRoutes } from './commands';
import { eventRoutes } from './events';
import { feedbackRoutes } from './feedback';
import { groupRoutes } from './groups';
import { groupSetupRoutes } from './groupSetup';
import { manualRoutes } from './manuals';
import { mapListRoutes } from './mapList';
import { mapEditRoutes } from './mapEditing';
import { messageRoutes } from './messages';
import { passwordRoutes } from './password';
import { patrolRoutes } from './patrol';
import { patrolRunRoutes } from './patrolRuns';
import { robotConsumableRoutes } from './robotConsumables';
import { patrolCameraRoutes } from './patrolCamera';
import { robotDetailRoutes } from './robotDetail';
import { robotFaultLogRoutes } from './robotFaultLog';
import { robotListRoutes } from './robotList';
import { robotInfoRoutes } from './robotInfo';
import { robotMapRoutes } from './robotMaps';
import { robotScreenLoginRoutes } from './robotScreenLogin';
import { robotTaskRecordRoutes } from './robotTaskRecords';
import { robotTaskRoutes } from './robotTasks';
import { groupTaskRoutes } from './groupTasks';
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
  mapListRoutes,
  mapEditRoutes,
  cleaningSyncRoutes,
  feedbackRoutes,
  robotListRoutes,
  manualRoutes,
  robotInfoRoutes,
  groupSetupRoutes,
  patrolRoutes,
  audioRoutes,
  robotTaskRecordRoutes,
  robotFaultLogRoutes,
  robotConsumableRoutes,
  robotTaskRoutes,
  groupRoutes,
  groupTaskRoutes,
  patrolRunRoutes,
  patrolCameraRoutes,
];
