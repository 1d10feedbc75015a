import { Settings } from '../../config/settings';

/**
 * Debug lines of the event streams and the temporary-data reassembly. They go
 * to the console only in debug builds; tests can listen to them.
 */
type Listener = (line: string) => void;
const listeners = new Set<Listener>();

export function sseDebug(line: string): void {
  for (const listener of listeners) listener(line);
  if (Settings.debugOutput && listeners.size === 0) console.debug(line);
}

export function onSseDebug(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
