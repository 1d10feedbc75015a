import { Settings } from '../config/settings';

/** A line of debug output; silent in production builds. */
export function debugPrint(line: string): void {
  if (Settings.debugOutput) console.debug(line);
}
