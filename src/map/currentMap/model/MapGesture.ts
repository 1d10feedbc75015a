import type { PlanePoint } from '../geometry/PlanePoint';

/** Movement (view units) a finger may make and still count as a tap. */
export const TAP_SLOP = 10;

export interface MapGestureUpdate {
  pointerCount: number;
  /** Centre of the touching pointers, in view coordinates. */
  focal: PlanePoint;
  /** How far the focal point moved since the last report. */
  focalDelta: PlanePoint;
  /** Change of the pointers' spread since the last report (1 with one pointer). */
  scale: number;
}

/** What a map view does with the gestures on it. */
export interface MapGestureListener {
  onInteractionStart(pointerCount: number, focal: PlanePoint): void;
  onInteractionUpdate(update: MapGestureUpdate): void;
  onInteractionEnd(): void;
  onTap(point: PlanePoint): void;
}

export type MapGestureState =
  | { kind: 'idle' }
  /** One finger down that has not moved beyond the slop. */
  | { kind: 'possibleTap'; pointerId: number; start: PlanePoint }
  | { kind: 'panning'; pointerId: number; last: PlanePoint }
  | { kind: 'pinching'; pointerIds: [number, number]; lastFocal: PlanePoint; lastSpan: number };

const distance = (a: PlanePoint, b: PlanePoint) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: PlanePoint, b: PlanePoint): PlanePoint => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Turns pointer events into the map view's gestures: a tap, a one-finger pan,
 * a two-finger pinch (which may become a pan again when a finger lifts).
 * Fingers beyond the second are followed but not used.
 */
export class MapGestureRecognizer {
  private current: MapGestureState = { kind: 'idle' };
  private readonly pointers = new Map<number, PlanePoint>();

  constructor(private readonly listener: MapGestureListener) {}

  get state(): MapGestureState {
    return this.current;
  }

  /** True from the first finger down until the last one lifts. */
  get isActive(): boolean {
    return this.pointers.size > 0;
  }

  pointerDown(pointerId: number, point: PlanePoint): void {
    if (this.pointers.has(pointerId)) return;
    this.pointers.set(pointerId, point);
    const state = this.current;
    switch (state.kind) {
      case 'idle':
        this.current = { kind: 'possibleTap', pointerId, start: point };
        return;
      case 'possibleTap':
        this.startPinch(state.pointerId, pointerId, true);
        return;
      case 'panning':
        this.startPinch(state.pointerId, pointerId, false);
        return;
      case 'pinching':
        return;
    }
  }

  pointerMove(pointerId: number, point: PlanePoint): void {
    if (!this.pointers.has(pointerId)) return;
    this.pointers.set(pointerId, point);
    const state = this.current;
    switch (state.kind) {
      case 'possibleTap':
        if (pointerId !== state.pointerId || distance(point, state.start) <= TAP_SLOP) return;
        this.listener.onInteractionStart(1, state.start);
        this.current = { kind: 'panning', pointerId, last: point };
        this.report(1, point, { x: point.x - state.start.x, y: point.y - state.start.y }, 1);
        return;
      case 'panning':
        if (pointerId !== state.pointerId) return;
        this.current = { kind: 'panning', pointerId, last: point };
        this.report(1, point, { x: point.x - state.last.x, y: point.y - state.last.y }, 1);
        return;
      case 'pinching': {
        if (!state.pointerIds.includes(pointerId)) return;
        const [a, b] = state.pointerIds.map((id) => this.pointers.get(id)!);
        const focal = middle(a, b);
        const span = distance(a, b);
        const scale = state.lastSpan > 0 && span > 0 ? span / state.lastSpan : 1;
        this.current = { ...state, lastFocal: focal, lastSpan: span > 0 ? span : state.lastSpan };
        this.report(2, focal, { x: focal.x - state.lastFocal.x, y: focal.y - state.lastFocal.y }, scale);
        return;
      }
      case 'idle':
        return;
    }
  }

  pointerUp(pointerId: number): void {
    this.release(pointerId, true);
  }

  pointerCancel(pointerId: number): void {
    this.release(pointerId, false);
  }

  private release(pointerId: number, lifted: boolean): void {
    const point = this.pointers.get(pointerId);
    if (!point) return;
    this.pointers.delete(pointerId);
    const state = this.current;
    if (state.kind === 'possibleTap') {
      this.current = { kind: 'idle' };
      if (lifted) this.listener.onTap(state.start);
      return;
    }
    if (this.pointers.size === 0) {
      this.current = { kind: 'idle' };
      this.listener.onInteractionEnd();
      return;
    }
    if (state.kind === 'pinching' && state.pointerIds.includes(pointerId)) {
      const rest = [...this.pointers.keys()];
      if (rest.length >= 2) {
        // A third finger takes the lifted one's place.
        this.startPinch(rest[0], rest[1], false);
      } else {
        this.current = { kind: 'panning', pointerId: rest[0], last: this.pointers.get(rest[0])! };
      }
    }
  }

  private startPinch(first: number, second: number, announce: boolean): void {
    const a = this.pointers.get(first)!;
    const b = this.pointers.get(second)!;
    const focal = middle(a, b);
    this.current = { kind: 'pinching', pointerIds: [first, second], lastFocal: focal, lastSpan: distance(a, b) };
    if (announce) this.listener.onInteractionStart(2, focal);
  }

  private report(pointerCount: number, focal: PlanePoint, focalDelta: PlanePoint, scale: number): void {
    this.listener.onInteractionUpdate({ pointerCount, focal, focalDelta, scale });
  }
}
