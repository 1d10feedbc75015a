import type { RobotMapWidgetState } from './RobotMapWidgetState';

/**
 * Lets development builds see the map views on screen (the test hook of the
 * development module reads it). Production builds keep no list.
 */
const views = new Set<RobotMapWidgetState>();

export function registerMapView(view: RobotMapWidgetState): () => void {
  if (!import.meta.env.DEV) return () => undefined;
  views.add(view);
  return () => views.delete(view);
}

export function mountedMapViews(): RobotMapWidgetState[] {
  return [...views];
}
