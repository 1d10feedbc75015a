import type { PlanePoint } from '../geometry/PlanePoint';
import type { EditableMapLayer } from '../editing/EditableMapLayer';
import type { MapLayer } from './canvas/MapLayer';
import { RobotMapEraserLayer } from './layers/RobotMapEraserLayer';

/**
 * The eraser layer, directly over the picture and under the canvas layers.
 * The map view hands it one-finger strokes in the eraser modes; points are in
 * view coordinates (convert with the frame's transform).
 */
export interface MapEraserLayer extends MapLayer, EditableMapLayer {
  startEraserPath(point: PlanePoint): void;
  updateEraserPath(point: PlanePoint): void;
  endEraserPath(): void;
  /** While off, touches pass through to the map. */
  setTouchEnabled(enabled: boolean): void;
  show(): void;
  /** Drops every stroke (undo all) and redraws. */
  clearStrokes(): void;
}

/** Makes the eraser layer of a map view. Without it the eraser modes do nothing. */
export const mapEraserFactory: { create: (() => MapEraserLayer) | undefined } = { create: () => new RobotMapEraserLayer() };
