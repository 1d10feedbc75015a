import type { RobotMapHandle } from '../view/RobotMapHandle';
import { RobotMapWidgetState } from '../view/RobotMapWidgetState';

/** The view state behind a host's handle: the probes read what hosts may not. */
export function probedState(handle: RobotMapHandle): RobotMapWidgetState {
  if (!(handle instanceof RobotMapWidgetState)) throw new Error('The handle is not one of a mounted map view.');
  return handle;
}

/** Whether the view behind the handle has been laid out (hooks placed before that would find no picture). */
export function mapViewLaidOut(handle: RobotMapHandle): boolean {
  return probedState(handle).viewport.fit !== undefined;
}
