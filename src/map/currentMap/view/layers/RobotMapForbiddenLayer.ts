import type { RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import type { RobotMapFuncModel, RobotMapFunctionModel } from '../../../model/RobotMapConfigModel';
import { AreaEditTool } from '../../editing/AreaEditTool';
import type { EditableMapLayer, LayerEdits } from '../../editing/EditableMapLayer';
import {
  addEditForbidden,
  cleanForbiddenArea,
  deleteShape,
  emptyAreaLayer,
  HANDLE_SIZE,
  hiddenVertexView,
  labelledShape,
  loadCleanArea,
  loadForbiddenData,
  matchMenuType,
  newShapePlace,
  refreshVertexViewPoint,
  removeCleanArea,
  selectedShape,
  vertexHandles,
  type AreaLayerRecords,
} from '../../editing/areaLayerRecords';
import type { CanvasModel, PlanePoint } from '../../geometry/CanvasModel';
import type { MapLengthScale } from '../../geometry/editAreaGeometry';
import { functionListsFromShapes, getRealRectPoint, type FunctionShapeLists, type ShapePlacement } from '../../geometry/functionShapes';
import { sizeLabel, type SizeLabel } from '../../geometry/sizeLabel';
import type { MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import { poseToContent } from '../../geometry/targetGeometry';
import type { RobotEditMapMenuType } from '../../model/RobotEditMapMenuType';
import { drawIcon, mapIcons } from '../canvas/MapIcons';
import { BaseMapLayer, type MapLayerHost, type MapPaintFrame } from '../canvas/MapLayer';
import { noHostDialogs } from '../MapHostDialogs';
import { paintShape, paintSizeLabel } from './shapePainter';

/** Margin between a handle's square and its image, in screen pixels. */
const HANDLE_PADDING = 10;

export interface ForbiddenLayerOptions {
  /** Asks the host the delete question (a language key, empty when the mode has none); true when the user agrees. Declined without it. */
  confirmDelete?: (questionKey: string) => Promise<boolean>;
  /** The screen's width in logical pixels (new shapes are 0.3 of it at most). */
  screenWidth?: () => number;
  /** The map's targets, which a new area leaves free. */
  targets?: () => readonly (RobotMapPoseModel | null | undefined)[];
}

/** Room kept between a new area and a target's marker, in screen pixels. */
const TARGET_CLEARANCE = 16;

/**
 * What the editing of shapes offers the canvas: the hand-over on a mode
 * change and the moving of the selected shape by the map view.
 */
export interface MapAreaEditing {
  hiddenVertexView(): void;
  refreshVertexViewPoint(options?: { model?: CanvasModel }): void;
  addEditForbidden(): void;
  /** A one-finger touch at a view point: true when it takes a handle or a shape of the mode's kind. */
  translationPosition(point: PlanePoint): boolean;
  /** The finger moved by a content offset. */
  refreshMove(delta: PlanePoint): void;
}

/**
 * The area layer: forbidden, slow, single-pass and clean areas and forbidden
 * lines. It keeps its shapes as records and edits them only through the area
 * tool's actions; painting reads them.
 *
 * The shapes of the kind the mode edits are painted on the interactive canvas
 * with the handles and the size label, so that they follow the finger while
 * the static raster (the other shapes) stays as it is.
 */
export class RobotMapForbiddenLayer extends BaseMapLayer implements MapAreaEditing, EditableMapLayer {
  readonly name = 'areas';
  /** What the canvas hands editing over to: this layer itself (tests may put another in its place). */
  editing: MapAreaEditing = this;
  private current: AreaLayerRecords = emptyAreaLayer;
  private readonly tool: AreaEditTool;
  private readonly confirmDelete: (questionKey: string) => Promise<boolean>;
  private readonly screenWidth: () => number;
  private readonly targets: () => readonly (RobotMapPoseModel | null | undefined)[];
  /** Where the finger of the touch the tool took is now, in content units. */
  private finger: PlanePoint | undefined;
  /** Set when a load was asked for before the view had its size. */
  private loadWaiting = false;
  private stopIconListener: (() => void) | undefined;

  constructor(
    private readonly geometry: () => MapPicBeanModel,
    private readonly functionModel: () => RobotMapFunctionModel | undefined,
    options: ForbiddenLayerOptions = {},
  ) {
    super();
    this.confirmDelete = options.confirmDelete ?? noHostDialogs.confirm;
    this.screenWidth = options.screenWidth ?? (() => (typeof window === 'undefined' ? 0 : window.innerWidth));
    this.targets = options.targets ?? (() => []);
    const records = () => this.current;
    const zoomScale = () => this.zoomScale;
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

  /** The canvas writes the mode, then hands over (`hiddenVertexView`, `refreshVertexViewPoint`, `addEditForbidden`). */
  set menuType(mode: RobotEditMapMenuType) {
    // A load still waiting for the view's size would otherwise come later and undo what the mode does.
    this.loadIfWaiting();
    this.apply({ ...this.current, menuType: mode });
  }

  get zoomScale(): number {
    return this.host?.frame?.transform.scale ?? 1;
  }

  /** Handles and label keep their size on screen; they are sized from the view's zoom when painted. */
  updateZoomScale(_zoom: number): void {
    this.redrawInteractive('zoom');
  }

  /** Shows the shapes as they are now. */
  refresh(): void {
    this.redraw();
    this.redrawInteractive();
  }

  attach(host: MapLayerHost): void {
    super.attach(host);
    this.stopIconListener = mapIcons.onLoad(() => this.redrawInteractive());
  }

  detach(): void {
    this.stopIconListener?.();
    this.stopIconListener = undefined;
    super.detach();
  }

  /** Reloads the shapes from the current map's function file; without the view's size yet, as soon as it has one. */
  loadForbiddenData(): void {
    const placement = this.placement();
    if (!placement) {
      this.loadWaiting = true;
      return;
    }
    this.loadWaiting = false;
    this.apply(loadForbiddenData(this.current, this.functionModel(), placement, this.zoomScale));
  }

  /** Shows a task's areas in place of the clean areas shown before. */
  loadCleanArea(areas: readonly RobotMapFuncModel[]): void {
    const placement = this.placement();
    if (placement) this.apply(loadCleanArea(this.current, areas, placement, this.zoomScale));
  }

  removeCleanArea(): void {
    this.apply(removeCleanArea(this.current));
  }

  cleanForbiddenArea(kinds: readonly RobotEditMapMenuType[]): void {
    this.apply(cleanForbiddenArea(this.current, kinds));
  }

  hiddenVertexView(): void {
    this.apply(hiddenVertexView(this.current));
  }

  refreshVertexViewPoint(options: { model?: CanvasModel } = {}): void {
    this.apply(refreshVertexViewPoint(this.current, options.model?.id));
  }

  /** Adds a shape of the current add mode on the part of the map on screen, clear of the targets. */
  addEditForbidden(): void {
    const frame = this.host?.frame;
    if (!frame) return;
    this.loadIfWaiting();
    const { fit, transform } = frame;
    const { offset, pictureWidth, pictureHeight, viewWidth, viewHeight } = fit;
    const [from, to] = [transform.toContent({ x: 0, y: 0 }), transform.toContent({ x: viewWidth, y: viewHeight })];
    const visible = {
      left: Math.max(offset.x, from.x),
      top: Math.max(offset.y, from.y),
      right: Math.min(offset.x + pictureWidth, to.x),
      bottom: Math.min(offset.y + pictureHeight, to.y),
    };
    const bean = this.geometry();
    const avoid = this.targets().flatMap((pose) => (pose ? [poseToContent(bean, pose, fit)] : []));
    const zoomScale = this.zoomScale;
    const place = newShapePlace({ visible, screenWidth: this.screenWidth() || viewWidth, zoomScale, avoid, clearance: TARGET_CLEARANCE / zoomScale });
    this.apply(addEditForbidden(this.current, place));
  }

  translationPosition(point: PlanePoint): boolean {
    const content = this.host?.frame?.transform.toContent(point);
    if (!content) return false;
    this.loadIfWaiting();
    this.finger = content;
    return this.tool.onPointerDown(this.finger);
  }

  refreshMove(delta: PlanePoint): void {
    if (!this.finger) return;
    this.finger = { x: this.finger.x + delta.x, y: this.finger.y + delta.y };
    this.tool.onPointerMove(this.finger);
  }

  /** A tap: the delete handle asks to delete; elsewhere it selects like a touch does. */
  tap(point: PlanePoint): boolean {
    this.loadIfWaiting();
    this.finger = undefined;
    if (!this.tool.onPointerDown(point)) return false;
    this.tool.onPointerUp();
    return true;
  }

  /** The four edited lists of "function.json" as the shapes stand; nothing before the view has its size. */
  functionLists(): FunctionShapeLists | undefined {
    const placement = this.placement();
    // Read before the first paint, the shapes of the file must be there, or the save would write none.
    this.loadIfWaiting();
    return placement && functionListsFromShapes(this.current.shapes, placement);
  }

  edits(): LayerEdits {
    return { shapeList: this.shapeList, functionLists: this.functionLists() };
  }

  /** A shape's corners as world poses: top-left, bottom-left, bottom-right, top-right. */
  getRealRectPoint(shape: CanvasModel): RobotMapPoseModel[] | undefined {
    const placement = this.placement();
    return placement && getRealRectPoint(shape, placement);
  }

  /** The size label of the selected shape, while it shows. */
  sizeLabel(): SizeLabel | undefined {
    const labelled = labelledShape(this.current);
    return labelled && sizeLabel(labelled, this.zoomScale, this.lengthScale());
  }

  hasStaticContent(): boolean {
    return this.current.shapes.some((shape) => !matchMenuType(this.current.menuType, shape));
  }

  paintStatic(ctx: CanvasRenderingContext2D): void {
    for (const shape of this.current.shapes) {
      if (!matchMenuType(this.current.menuType, shape)) paintShape(ctx, shape);
    }
  }

  /** A load asked for before the view had its size happens once it has one, before anything is painted. */
  onLayout(): void {
    this.loadIfWaiting();
  }

  paintInteractive(ctx: CanvasRenderingContext2D, frame: MapPaintFrame): void {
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
    if (label) paintSizeLabel(ctx, label, frame);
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

  private lengthScale(): MapLengthScale {
    return { imageScale: this.host?.frame?.fit.imageScale ?? 1, resolution: this.geometry().resolution };
  }

  private placement(): ShapePlacement | undefined {
    const frame = this.host?.frame;
    if (!frame) return undefined;
    return { bean: this.geometry(), imageScale: frame.fit.imageScale, offset: frame.fit.offset };
  }
}
