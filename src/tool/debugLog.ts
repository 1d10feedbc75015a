import { Settings } from '../config/settings';

/**
 * Debug output of the app's own steps (file cache, downloads). Printed only in
 * debug builds; tests can listen instead.
 */
type Listener = (line: string) => void;
const listeners = new Set<Listener>();

export function debugLog(line: string): void {
  for (const listener of listeners) listener(line);
  if (Settings.debugOutput && listeners.size === 0) console.debug(line);
}

export function onDebugLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
