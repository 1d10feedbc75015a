import { StringExtension } from '../../../../common/StringExtension';
import { CustomDialog } from '../../../../dialog/CustomDialog';
import type { RobotMapFuncModel, RobotMapFunctionModel } from '../../../model/RobotMapConfigModel';
import { AreaEditTool } from '../../editing/AreaEditTool';
import {
  cleanForbiddenArea,
  changeMenuType,
  deleteShape,
  emptyAreaLayer,
  HANDLE_SIZE,
  labelledShape,
  loadCleanArea,
  loadForbiddenData,
  matchMenuType,
  removeCleanArea,
  selectedShape,
  vertexHandles,
  type AreaLayerRecords,
} from '../../editing/areaLayerRecords';
import type { CanvasModel, PlanePoint } from '../../geometry/CanvasModel';
import type { MapLengthScale } from '../../geometry/editAreaGeometry';
import { functionListsFromShapes, getRealRectPoint, type FunctionShapeLists, type ShapePlacement } from '../../geometry/functionShapes';
import { sizeLabel, type SizeLabel } from '../../geometry/sizeLabel';
import { RobotCurrentMapManager } from '../../manager/RobotCurrentMapManager';
import type { MapPicBeanModel } from '../../model/CoordinateTransfor';
import type { Offset } from '../../model/mapFit';
import type { RobotEditMapMenuType } from '../../model/RobotEditMapMenuType';
import type { RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import { drawIcon, mapIcons } from '../canvas/MapIcons';
import { BaseMapLayer, type MapLayerDrag, type MapPaintFrame } from '../canvas/MapLayer';
import { paintShape, paintSizeLabel } from './shapePainter';

/** Margin between a handle's square and its image, in screen pixels. */
const HANDLE_PADDING = 10;

/** The map the layer reads: its function file and its geometry. */
export interface ForbiddenLayerMap {
  functionModel: RobotMapFunctionModel | undefined;
  bean: MapPicBeanModel;
}

export interface ForbiddenLayerOptions {
  /** Asks the delete question (a language key, empty when the mode has none); true when the user agrees. */
  confirmDelete?: (questionKey: string) => Promise<boolean>;
  map?: () => ForbiddenLayerMap;
  /** The screen's width in logical pixels (new shapes are 0.3 of it). */
  screenWidth?: () => number;
}

const currentMap = (): ForbiddenLayerMap => ({
  functionModel: RobotCurrentMapManager.instance.functionModel,
  bean: RobotCurrentMapManager.instance.mapPicBean(),
});

/** The confirm dialog with the looked-up question. */
async function askToDelete(questionKey: string): Promise<boolean> {
  const text = questionKey ? await StringExtension.desAsync(questionKey) : '';
  return new Promise((resolve) => {
    const control = CustomDialog.showAlertDialog(text, { rightCallBack: () => resolve(true), leftCallBack: () => resolve(false) });
    // Left by the back button: its callbacks have had their turn first.
    void control.handle.result.then(() => setTimeout(() => resolve(false)));
  });
}

const toPoint = (offset: Offset): PlanePoint => ({ x: offset.dx, y: offset.dy });

/**
 * The area layer: forbidden, slow, single-pass and clean areas and forbidden
 * lines. It keeps its shapes as records and edits them only through the area
 * tool's actions; painting reads them.
 *
 * The shapes of the kind the mode edits are painted on the interactive canvas
 * with the handles and the size label, so that they follow the finger while
 * the static raster (the other shapes) stays as it is.
 */
export class RobotMapForbiddenLayer extends BaseMapLayer {
  readonly name = 'areas';
  private current: AreaLayerRecords = emptyAreaLayer;
  private readonly tool: AreaEditTool;
  private readonly confirmDelete: (questionKey: string) => Promise<boolean>;
  private readonly map: () => ForbiddenLayerMap;
  private readonly screenWidth: () => number;
  /** Set when a load was asked for before the view had its size. */
  private loadWaiting = false;
  private stopIconListener: (() => void) | undefined;

  constructor(options: ForbiddenLayerOptions = {}) {
    super();
    this.confirmDelete = options.confirmDelete ?? askToDelete;
    this.map = options.map ?? currentMap;
    this.screenWidth = options.screenWidth ?? (() => (typeof window === 'undefined' ? 0 : window.innerWidth));
    const records = () => this.current;
    const zoomScale = () => this.zoomScale();
    const lengthScale = () => this.lengthScale();
    this.tool = new AreaEditTool({
      get records() {
        return records();
      },
      apply: (next) => this.apply(next),
      get zoomScale() {
        return zoomScale();
      },
      get lengthScale() {
        return lengthScale();
      },
      requestDelete: (id, key) => void this.askAndDelete(id, key),
    });
  }

  /** Everything the layer shows, as records. */
  get records(): AreaLayerRecords {
    return this.current;
  }

  /** The shapes in drawing order; the save writes them. */
  get shapeList(): readonly CanvasModel[] {
    return this.current.shapes;
  }

  /** The shape the handles belong to (the task pages read the chosen clean area here). */
  get selectedModel(): CanvasModel | undefined {
    return selectedShape(this.current);
  }

  get menuType(): RobotEditMapMenuType {
    return this.current.menuType;
  }

  /** A mode change: the handles hide, a selecting mode selects its last shape, an add mode adds one. */
  set menuType(mode: RobotEditMapMenuType) {
    const frame = this.host?.frame;
    const zoomScale = frame?.transform.scale ?? 1;
    const center = frame
      ? { x: frame.fit.offset.dx + frame.fit.pictureWidth / 2, y: frame.fit.offset.dy + frame.fit.pictureHeight / 2 }
      : { x: 0, y: 0 };
    this.apply(changeMenuType(this.current, mode, { center, screenWidth: this.screenWidth() || frame?.fit.viewWidth || 0, zoomScale }));
  }

  attach(host: Parameters<BaseMapLayer['attach']>[0]): void {
    super.attach(host);
    this.stopIconListener = mapIcons.onLoad(() => this.redrawInteractive());
  }

  detach(): void {
    this.stopIconListener?.();
    this.stopIconListener = undefined;
    super.detach();
  }

  /** Reloads the shapes from the current map's function file. */
  loadForbiddenData(): void {
    const placement = this.placement();
    if (!placement) {
      this.loadWaiting = true;
      return;
    }
    this.loadWaiting = false;
    this.apply(loadForbiddenData(this.current, this.map().functionModel, placement, this.zoomScale()));
  }

  /** Shows a task's areas in place of the clean areas shown before. */
  loadCleanArea(areas: readonly RobotMapFuncModel[]): void {
    const placement = this.placement();
    if (placement) this.apply(loadCleanArea(this.current, areas, placement, this.zoomScale()));
  }

  removeCleanArea(): void {
    this.apply(removeCleanArea(this.current));
  }

  cleanForbiddenArea(kinds: readonly RobotEditMapMenuType[]): void {
    this.apply(cleanForbiddenArea(this.current, kinds));
  }

  /** The four edited lists of "function.json" as the shapes stand; nothing before the view has its size. */
  functionLists(): FunctionShapeLists | undefined {
    const placement = this.placement();
    return placement && functionListsFromShapes(this.current.shapes, placement);
  }

  /** A shape's corners as world poses: top-left, bottom-left, bottom-right, top-right. */
  getRealRectPoint(shape: CanvasModel): RobotMapPoseModel[] | undefined {
    const placement = this.placement();
    return placement && getRealRectPoint(shape, placement);
  }

  tap(point: Offset): boolean {
    this.loadIfWaiting();
    if (!this.tool.onPointerDown(toPoint(point))) return false;
    this.tool.onPointerUp();
    return true;
  }

  startDrag(point: Offset): MapLayerDrag | undefined {
    this.loadIfWaiting();
    if (!this.tool.onPointerDown(toPoint(point))) return undefined;
    return {
      move: (to) => this.tool.onPointerMove(toPoint(to)),
      end: () => this.tool.onPointerUp(),
      cancel: () => this.tool.onPointerCancel(),
    };
  }

  paintStatic(ctx: CanvasRenderingContext2D): void {
    for (const shape of this.current.shapes) {
      if (!matchMenuType(this.current.menuType, shape)) paintShape(ctx, shape);
    }
  }

  paintInteractive(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
    // The interactive canvas is painted before the rasters, so a load waiting for the view's size lands on both.
    this.loadIfWaiting();
    const records = this.current;
    for (const shape of records.shapes) {
      if (matchMenuType(records.menuType, shape)) paintShape(ctx, shape);
    }
    const zoom = frame.transform.scale;
    const image = (HANDLE_SIZE - 2 * HANDLE_PADDING) / zoom;
    for (const handle of vertexHandles(records)) {
      drawIcon(ctx, handle.image, handle.position.x, handle.position.y, image, 0, frame.devicePixelRatio * zoom);
    }
    const label = this.sizeLabel();
    if (label) paintSizeLabel(ctx, label);
  }

  /** The size label of the selected shape, while it shows. */
  sizeLabel(): SizeLabel | undefined {
    const labelled = labelledShape(this.current);
    return labelled && sizeLabel(labelled, this.zoomScale(), this.lengthScale());
  }

  private async askAndDelete(id: string, questionKey: string): Promise<void> {
    if (await this.confirmDelete(questionKey)) this.apply(deleteShape(this.current, id));
  }

  private apply(next: AreaLayerRecords): void {
    const before = this.current;
    if (next === before) return;
    this.current = next;
    if (this.staticChanged(before, next)) this.redraw();
    this.redrawInteractive();
  }

  /** Whether the shapes on the static raster differ (they are the ones outside the mode's kind). */
  private staticChanged(before: AreaLayerRecords, next: AreaLayerRecords): boolean {
    const outside = (records: AreaLayerRecords) => records.shapes.filter((shape) => !matchMenuType(records.menuType, shape));
    const a = outside(before);
    const b = outside(next);
    return a.length !== b.length || a.some((shape, i) => shape !== b[i]);
  }

  private loadIfWaiting(): void {
    if (this.loadWaiting && this.host?.frame) this.loadForbiddenData();
  }

  private zoomScale(): number {
    return this.host?.frame?.transform.scale ?? 1;
  }

  private lengthScale(): MapLengthScale {
    return { imageScale: this.host?.frame?.fit.imageScale ?? 1, resolution: this.map().bean.resolution };
  }

  private placement(): ShapePlacement | undefined {
    const frame = this.host?.frame;
    if (!frame) return undefined;
    return { bean: this.map().bean, imageScale: frame.fit.imageScale, offset: frame.fit.offset };
  }
}
