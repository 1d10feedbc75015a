import type { PlanePoint } from '../geometry/CanvasModel';
import { directionAngle, type MapLengthScale } from '../geometry/editAreaGeometry';
import { allowMoveAreaMenu } from '../model/RobotEditMapMenuType';
import {
  deleteQuestionKey,
  handleAt,
  refreshLine,
  refreshMove,
  refreshRotate,
  refreshScale,
  selectedShape,
  startLineEnd,
  translationPosition,
  type AreaLayerRecords,
  type HandleKind,
} from './areaLayerRecords';

/** What the area tool works on: the layer's records and the view's scale. */
export interface AreaToolHost {
  readonly records: AreaLayerRecords;
  apply(next: AreaLayerRecords): void;
  readonly zoomScale: number;
  readonly lengthScale: MapLengthScale;
  /** The delete handle was tapped: ask, and delete the shape when the user agrees. */
  requestDelete(shapeId: string, questionKey: string): void;
}

export type AreaToolState =
  | { kind: 'idle' }
  /** A finger is down on a handle or a shape and has not moved yet. */
  | { kind: 'pointing'; start: PlanePoint; target: HandleKind | 'shape' }
  /** Moving the selected shape. */
  | { kind: 'dragging'; last: PlanePoint }
  /** Turning the selected shape about its centre with the rotate handle. */
  | { kind: 'rotating'; lastAngle: number }
  /** Resizing an area, or dragging a line's end, with the zoom handle. */
  | { kind: 'resizing' };

const LINE_MODES = new Set(['line', 'addLine']);

/**
 * The editing tool of the area layer, driven by one finger's pointer events
 * in content coordinates. A touch on a handle or on a shape of the mode's kind
 * is the tool's (the map does not pan); the first movement decides what it
 * does. A touch anywhere else hides the handles and leaves the map to pan.
 */
export class AreaEditTool {
  private current: AreaToolState = { kind: 'idle' };

  constructor(
    private readonly host: AreaToolHost,
    /** Hears every state the tool enters (tests follow the path with it). */
    private readonly onState?: (state: AreaToolState) => void,
  ) {}

  get state(): AreaToolState {
    return this.current;
  }

  /** True when the tool takes this touch. */
  onPointerDown(point: PlanePoint): boolean {
    if (this.current.kind !== 'idle') this.enter({ kind: 'idle' });
    const records = this.host.records;
    if (!allowMoveAreaMenu(records.menuType)) return false;
    const handle = handleAt(records, point, this.host.zoomScale);
    if (handle) {
      this.enter({ kind: 'pointing', start: point, target: handle.kind });
      return true;
    }
    const { records: next, hit } = translationPosition(records, point);
    this.host.apply(next);
    if (!hit) return false;
    this.enter({ kind: 'pointing', start: point, target: 'shape' });
    return true;
  }

  onPointerMove(point: PlanePoint): void {
    const state = this.current;
    switch (state.kind) {
      case 'idle':
        return;
      case 'pointing':
        this.startDrag(state.start, state.target);
        this.onPointerMove(point);
        return;
      case 'dragging':
        this.host.apply(refreshMove(this.host.records, { x: point.x - state.last.x, y: point.y - state.last.y }));
        this.enter({ kind: 'dragging', last: point });
        return;
      case 'rotating': {
        const shape = selectedShape(this.host.records);
        if (!shape) return;
        const angle = directionAngle(shape.center, point);
        this.host.apply(refreshRotate(this.host.records, angle - state.lastAngle));
        this.enter({ kind: 'rotating', lastAngle: angle });
        return;
      }
      case 'resizing':
        this.resizeTo(point);
        return;
    }
  }

  onPointerUp(): void {
    const state = this.current;
    if (state.kind === 'idle') return;
    this.enter({ kind: 'idle' });
    if (state.kind !== 'pointing' || state.target !== 'delete') return;
    const shape = selectedShape(this.host.records);
    if (shape) this.host.requestDelete(shape.id, deleteQuestionKey(this.host.records.menuType));
  }

  /** The gesture became something else (a second finger): what was done stays. */
  onPointerCancel(): void {
    if (this.current.kind !== 'idle') this.enter({ kind: 'idle' });
  }

  private startDrag(start: PlanePoint, target: HandleKind | 'shape'): void {
    const shape = selectedShape(this.host.records);
    if (!shape) {
      this.enter({ kind: 'idle' });
      return;
    }
    switch (target) {
      case 'shape':
        this.enter({ kind: 'dragging', last: start });
        return;
      case 'rotate':
        this.enter({ kind: 'rotating', lastAngle: directionAngle(shape.center, start) });
        return;
      case 'zoom':
        if (LINE_MODES.has(this.host.records.menuType)) this.host.apply(startLineEnd(this.host.records));
        this.resizeTo(start);
        this.enter({ kind: 'resizing' });
        return;
      case 'delete':
        // The delete handle only takes taps; a drag on it does nothing.
        this.enter({ kind: 'idle' });
        return;
    }
  }

  private resizeTo(point: PlanePoint): void {
    const records = this.host.records;
    this.host.apply(LINE_MODES.has(records.menuType) ? refreshLine(records, point) : refreshScale(records, point, this.host.lengthScale));
  }

  private enter(state: AreaToolState): void {
    this.current = state;
    this.onState?.(state);
  }
}
