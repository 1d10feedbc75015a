import { Settings } from '../../config/settings';

/** Serial numbers of the robots that offer patrol (a build setting). */
export function patrolSerialNumbers(): string[] {
  return Settings.patrolSerialNumbers.split(',').map((sn) => sn.trim()).filter(Boolean);
}
