import type { RobotStoreDefinition } from '../RobotStores';
import { cleaningStores } from './cleaningStores';
import { robotAudioStores } from './robotAudio';
import { robotSettingStores } from './robotSettings';
import { scheduledTaskStores } from './scheduledTasks';

/**
 * The robot-side stores every simulated robot keeps, one declaration per
 * SYNC_DATA operation type with its seed data. A feature that reads or writes
 * robot data adds its store here (see cloud/README.md).
 */
export const robotStoreDefinitions: RobotStoreDefinition[] = [
  ...robotSettingStores,
  ...cleaningStores,
  ...robotAudioStores,
  ...scheduledTaskStores,
];
