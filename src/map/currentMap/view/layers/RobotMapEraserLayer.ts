import { EraserTool } from '../../editing/EraserTool';
import {
  cleanEraser,
  drawStrokes,
  emptyEraser,
  ERASER_SCREEN_COLOR,
  eraserStrokeWidth,
  type CanvasNoiseModel,
  type EraserRecords,
  type StrokeContext,
} from '../../editing/eraserRecords';
import type { LayerEdits } from '../../editing/EditableMapLayer';
import type { PlanePoint } from '../../geometry/PlanePoint';
import { BaseMapLayer } from '../canvas/MapLayer';
import type { MapEraserLayer } from '../MapEraserLayer';

/** Strokes as they are painted on screen: content points at their own width. */
function screenStrokes(strokes: readonly CanvasNoiseModel[]) {
  return strokes.map((stroke) => ({ points: stroke.points, width: stroke.strokeWidth }));
}

/**
 * The eraser layer: strokes painted over noise on the map picture in the
 * colour free space has on screen. It lies over the picture and under the
 * other layers. A stroke in progress is painted segment by segment onto the
 * layer's raster; the whole raster is repainted only when strokes go away.
 */
export class RobotMapEraserLayer extends BaseMapLayer implements MapEraserLayer {
  readonly name = 'eraser';
  private current: EraserRecords = emptyEraser;
  private readonly tool: EraserTool;

  constructor() {
    super();
    const records = () => this.current;
    const frame = () => this.host?.frame;
    this.tool = new EraserTool({
      get records() {
        return records();
      },
      apply: (next) => this.apply(next),
      get zoomScale() {
        return frame()?.transform.scale ?? 1;
      },
      get picture() {
        return frame()?.fit ?? { imageScale: 1, offset: { x: 0, y: 0 } };
      },
      strokeExtended: () => this.paintLastSegment(),
    });
  }

  get records(): EraserRecords {
    return this.current;
  }

  /** The strokes, oldest first; the save burns them into the picture. */
  edits(): LayerEdits {
    return { noiseList: this.noiseList };
  }

  get noiseList(): readonly CanvasNoiseModel[] {
    return this.current.strokes;
  }

  /** The width a stroke started now gets, in content units. */
  get strokeWidth(): number {
    return eraserStrokeWidth(this.host?.frame?.transform.scale ?? 1);
  }

  /** While off, touches do not draw (the map view turns it on in the eraser modes). */
  setTouchEnabled(enabled: boolean): void {
    if (this.current.enabled !== enabled) this.apply({ ...this.current, enabled });
  }

  show(): void {
    if (!this.current.visible) this.apply({ ...this.current, visible: true });
  }

  /** Undoes all erasing at once. */
  clearStrokes(): void {
    this.apply(cleanEraser(this.current));
  }

  /** The same as `clearStrokes`. */
  clean(): void {
    this.clearStrokes();
  }

  /** A one-finger touch in an eraser mode starts a stroke at this view point. */
  startEraserPath(point: PlanePoint): void {
    const content = this.toContent(point);
    if (content) this.tool.onPointerDown(content);
  }

  updateEraserPath(point: PlanePoint): void {
    const content = this.toContent(point);
    if (content) this.tool.onPointerMove(content);
  }

  endEraserPath(): void {
    this.tool.onPointerUp();
  }

  hasStaticContent(): boolean {
    return this.current.visible && this.current.strokes.length > 0;
  }

  paintStatic(ctx: CanvasRenderingContext2D): void {
    if (this.current.visible) drawStrokes(ctx as StrokeContext, screenStrokes(this.current.strokes), ERASER_SCREEN_COLOR);
  }

  private toContent(point: PlanePoint): PlanePoint | undefined {
    return this.host?.frame?.transform.toContent(point);
  }

  private apply(next: EraserRecords): void {
    const before = this.current;
    if (next === before) return;
    this.current = next;
    // A stroke that starts or grows is painted by its segments; the raster is repainted only when strokes go or show.
    const grew = next.visible === before.visible && next.strokes.length >= before.strokes.length && before.strokes.every((stroke, i) => i === before.strokes.length - 1 || stroke === next.strokes[i]);
    if (!grew) this.redraw();
  }

  private paintLastSegment(): void {
    const stroke = this.current.strokes.at(-1);
    if (!stroke || stroke.points.length < 2 || !this.current.visible || !this.host) return;
    const segment = { points: stroke.points.slice(-2), width: stroke.strokeWidth };
    this.host.appendStatic(this, (ctx) => drawStrokes(ctx as StrokeContext, [segment], ERASER_SCREEN_COLOR));
  }
}
