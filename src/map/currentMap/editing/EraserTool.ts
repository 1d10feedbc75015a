import type { PlanePoint } from '../geometry/CanvasModel';
import type { MapFit } from '../geometry/mapFit';
import { endEraserPath, startEraserPath, updateEraserPath, type EraserRecords } from './eraserRecords';

export interface EraserToolHost {
  readonly records: EraserRecords;
  apply(next: EraserRecords): void;
  readonly zoomScale: number;
  readonly picture: Pick<MapFit, 'imageScale' | 'offset'>;
  /** The last stroke grew by a segment; paint just that. */
  strokeExtended?(): void;
}

export type EraserToolState = { kind: 'idle' } | { kind: 'drawing' };

/**
 * The eraser tool: while the layer takes touches, one finger draws a stroke
 * from where it goes down to where it lifts.
 */
export class EraserTool {
  private current: EraserToolState = { kind: 'idle' };

  constructor(
    private readonly host: EraserToolHost,
    private readonly onState?: (state: EraserToolState) => void,
  ) {}

  get state(): EraserToolState {
    return this.current;
  }

  /** True when the touch draws. */
  onPointerDown(point: PlanePoint): boolean {
    if (this.current.kind === 'drawing') this.finish();
    if (!this.host.records.enabled) return false;
    this.host.apply(startEraserPath(this.host.records, point, this.host.picture, this.host.zoomScale));
    this.enter({ kind: 'drawing' });
    return true;
  }

  onPointerMove(point: PlanePoint): void {
    if (this.current.kind !== 'drawing') return;
    this.host.apply(updateEraserPath(this.host.records, point, this.host.picture));
    this.host.strokeExtended?.();
  }

  onPointerUp(): void {
    if (this.current.kind === 'drawing') this.finish();
  }

  /** A second finger turned the touch into a zoom: the stroke ends where it got to. */
  onPointerCancel(): void {
    this.onPointerUp();
  }

  private finish(): void {
    this.host.apply(endEraserPath(this.host.records));
    this.enter({ kind: 'idle' });
  }

  private enter(state: EraserToolState): void {
    this.current = state;
    this.onState?.(state);
  }
}
