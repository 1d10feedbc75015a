import type { BehaviourRegistry } from '../commands';
import { registerCleaning } from './cleaning';
import { registerMapBuilding } from './mapBuilding';
import { registerMapChoice } from './mapChoice';
import { registerMapping } from './mapping';
import { registerMotion } from './motion';
import { registerRemoteControl } from './remoteControl';
import { registerRobotInfo } from './robotInfo';
import { registerSafePatrol } from './safePatrol';
import { registerTaskControl } from './taskControl';

/**
 * Command behaviours by area. Each module registers what robots do with the
 * commands of its area; a command nobody handles gets the default answer
 * (started, then succeeded). Add a module here and list it below.
 */
export type BehaviourModule = (registry: BehaviourRegistry) => void;

export const behaviourModules: BehaviourModule[] = [
  registerMotion,
  registerCleaning,
  registerTaskControl,
  registerMapping,
  registerMapBuilding,
  registerRobotInfo,
  registerRemoteControl,
  registerMapChoice,
  registerSafePatrol,
];

export function registerBehaviours(registry: BehaviourRegistry): void {
  for (const register of behaviourModules) register(registry);
}
