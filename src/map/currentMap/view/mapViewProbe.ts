import { devPagesEnabled } from '../../../dev/devPagesEnabled';
import type { MapViewport } from './MapViewport';
import type { RobotMapLocationLayer } from './layers/RobotMapLocationLayer';
import type { RobotMapRouteLayer } from './layers/RobotMapRouteLayer';
import type { RobotMapWidgetState } from './RobotMapWidgetState';

/** What the development probe reads of a map view on screen. */
export interface ProbedMapView {
  readonly tag: string;
  readonly viewport: MapViewport;
  readonly marker: RobotMapLocationLayer | undefined;
  readonly routes: RobotMapRouteLayer | undefined;
  /** The map view's own state, for probes of its other layers; none for the map-building view. */
  readonly mapState?: RobotMapWidgetState;
}

/**
 * Lets development builds see the map views on screen (the test hook of the
 * development module reads it). Production builds keep no list.
 */
const views = new Set<ProbedMapView>();

export function registerMapView(view: ProbedMapView): () => void {
  if (!devPagesEnabled) return () => undefined;
  views.add(view);
  return () => views.delete(view);
}

export function mountedMapViews(): ProbedMapView[] {
  return [...views];
}
