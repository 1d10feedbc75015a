import type { RobotMapGoalHeadingModel, RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import { RobotSSEResultOptType } from '../../../network/model/RobotSSEEnums';
import type { RobotMapFuncModel, RobotMapFunctionModel, RobotMapWorkModel } from '../../model/RobotMapConfigModel';
import type { MapPicBeanModel } from '../geometry/CoordinateTransfor';
import { MapKey } from '../model/MapKey';
import type { PlanePoint } from '../geometry/PlanePoint';
import { isAddKind, isAreaKind, RobotEditMapMenuType } from '../model/RobotEditMapMenuType';
import { RobotMapTagType } from '../model/RobotMapTagType';
import type { EditableMapLayer } from '../editing/EditableMapLayer';
import type { MapLayer } from './canvas/MapLayer';
import { noHostDialogs, type MapHostDialogs } from './MapHostDialogs';
import { RobotMapCustomTargetLayer } from './layers/RobotMapCustomTargetLayer';
import { RobotMapForbiddenLayer } from './layers/RobotMapForbiddenLayer';
import { RobotMapRouteLayer, type RouteKind } from './layers/RobotMapRouteLayer';
import { RobotMapTargetFixLayer } from './layers/RobotMapTargetFixLayer';
import { RobotMapTargetLayer } from './layers/RobotMapTargetLayer';
import { FixedTargetEditingTool } from '../editing/FixedTargetEditingTool';
import { TargetEditingTool } from '../editing/TargetEditingTool';

/** The layers of the canvas by the names of its stack table. */
export type CanvasLayerName = 'route' | 'areas' | 'targets' | 'fixedTarget' | 'customTargets';

const SIX_MODES = new Set<RobotMapTagType>(['detail', 'cleanDetail', 'edit', 'multiChooseTarget', 'multiUseMap', 'multiDetail']);

/** Layers bottom to top for a host mode and the current editing mode. */
export function canvasLayerOrder(tag: RobotMapTagType, menuType: RobotEditMapMenuType): CanvasLayerName[] {
  switch (tag) {
    case 'patrolDetail':
    case 'patrolRoute':
      return ['customTargets'];
    case 'location':
      return ['targets'];
    case 'chooseTarget':
      return ['targets', 'areas'];
    case 'timeClean':
      return ['route', 'fixedTarget', 'areas'];
    case 'routeDetail':
      return ['route', 'areas', 'targets'];
    default:
      if (!SIX_MODES.has(tag)) return [];
      return menuType === RobotEditMapMenuType.point ? ['areas', 'targets'] : ['route', 'targets', 'areas'];
  }
}

/** What the canvas reads of the map it draws. */
export interface CanvasMapSource {
  geometry(): MapPicBeanModel;
  functionModel(): RobotMapFunctionModel | undefined;
  workModel(): RobotMapWorkModel | undefined;
}

/**
 * The layer host of a map view: builds the layers its host mode needs, stacks
 * them in that mode's order, keeps the editing mode and tells the layers when
 * it changes, passes zoom changes on, and offers the operations through which
 * the view and hosts reach the layers. An operation aimed at a layer that is
 * not stacked does nothing. Every change shows at the next frame; hosts need
 * not rebuild for it.
 */
export class RobotMapCanvasWidgetState {
  readonly routeKey = new MapKey<RobotMapRouteLayer>();
  readonly forbiddenKey = new MapKey<RobotMapForbiddenLayer>();
  readonly targetKey = new MapKey<RobotMapTargetLayer>();
  readonly targetFixKey = new MapKey<RobotMapTargetFixLayer>();
  readonly customTargetKey = new MapKey<RobotMapCustomTargetLayer>();
  zoomScale = 1;
  private mode: RobotEditMapMenuType = RobotEditMapMenuType.all;
  /** The heading a host last gave the temporary target; a pinch keeps it. */
  private tempTargetAngle = 0;
  private readonly made = new Map<CanvasLayerName, MapLayer>();

  constructor(
    readonly tag: RobotMapTagType,
    private readonly map: CanvasMapSource,
    /** Forwards a world point (millimetres) to the map view's tap callback. */
    private readonly onTap: (world: PlanePoint) => void,
    /** What the layers ask the host page for. */
    private readonly dialogs: MapHostDialogs = noHostDialogs,
  ) {}

  /**
   * The layers for the host mode and the current editing mode, bottom to
   * top. A layer keeps its state while it stays in the stack; the keys hold
   * the stacked layers only.
   */
  buildLayers(): MapLayer[] {
    const names = canvasLayerOrder(this.tag, this.mode);
    const keys: Record<CanvasLayerName, MapKey<MapLayer>> = {
      route: this.routeKey,
      areas: this.forbiddenKey,
      targets: this.targetKey,
      fixedTarget: this.targetFixKey,
      customTargets: this.customTargetKey,
    } as Record<CanvasLayerName, MapKey<MapLayer>>;
    for (const [name, key] of Object.entries(keys) as [CanvasLayerName, MapKey<MapLayer>][]) key.current = names.includes(name) ? this.layer(name) : undefined;
    return names.map((name) => this.layer(name));
  }

  private layer(name: CanvasLayerName): MapLayer {
    let layer = this.made.get(name);
    if (layer) return layer;
    const geometry = () => this.map.geometry();
    switch (name) {
      case 'route':
        layer = new RobotMapRouteLayer(geometry);
        break;
      case 'areas':
        layer = new RobotMapForbiddenLayer(geometry, () => this.map.functionModel(), {
          confirmDelete: (key) => this.dialogs.confirm(key),
          targets: () => (this.map.workModel()?.GoalWithHeading ?? []).map((target) => target.pose),
        });
        break;
      case 'targets': {
        const targets = new RobotMapTargetLayer(geometry, () => this.map.workModel(), this.tag, this.onTap);
        targets.editing = new TargetEditingTool({ toast: (text) => this.dialogs.toast(text), openSheet: (request) => this.dialogs.openTargetSheet(request) });
        layer = targets;
        break;
      }
      case 'fixedTarget': {
        const fixed = new RobotMapTargetFixLayer(geometry, this.onTap);
        fixed.editing = new FixedTargetEditingTool({ toast: (text) => this.dialogs.toast(text) });
        layer = fixed;
        break;
      }
      case 'customTargets':
        layer = new RobotMapCustomTargetLayer(geometry);
        break;
    }
    this.made.set(name, layer);
    return layer;
  }

  get menuType(): RobotEditMapMenuType {
    return this.mode;
  }

  /** Switches the editing mode; a new stacking order shows at the next build. */
  set menuType(mode: RobotEditMapMenuType) {
    this.mode = mode;
    const areas = this.forbiddenKey.current;
    if (areas) areas.menuType = mode;
    const targets = this.targetKey.current;
    if (targets) targets.addMode = false;
    const fixed = this.targetFixKey.current;
    if (fixed) {
      fixed.visible = false;
      fixed.takesTaps = false;
      fixed.refresh();
    }
    areas?.editing?.hiddenVertexView();
    if (isAreaKind(mode)) {
      areas?.editing?.refreshVertexViewPoint();
      areas?.refresh();
    } else if (isAddKind(mode)) {
      areas?.editing?.addEditForbidden();
    } else if (mode === RobotEditMapMenuType.point && targets) {
      targets.addMode = true;
      targets.markersVisible = true;
      targets.refresh();
    } else if (mode === RobotEditMapMenuType.fixtPoint && fixed) {
      fixed.visible = true;
      fixed.takesTaps = true;
      fixed.refresh();
    }
  }

  /**
   * Stores the zoom and passes it on. Without a heading the temporary target
   * keeps the one the host gave last: a pinch changes the size of markers,
   * not where they point.
   */
  updateZoomScale(zoom: number, options: { tempTargetAngle?: number } = {}): void {
    this.zoomScale = zoom;
    if (options.tempTargetAngle !== undefined) this.tempTargetAngle = options.tempTargetAngle;
    this.forbiddenKey.current?.updateZoomScale(zoom);
    this.targetKey.current?.updateZoomScale(this.tempTargetAngle, zoom);
    this.customTargetKey.current?.updateZoomScale(zoom);
    this.targetFixKey.current?.updateZoomScale(zoom);
  }

  /** Whether a view point lies in a shape of the current kind (which then becomes the selected one); no answer without the area layer. */
  translationPosition(point: PlanePoint): boolean | undefined {
    const areas = this.forbiddenKey.current;
    if (!areas) return undefined;
    return areas.editing?.translationPosition(point) ?? false;
  }

  /** Moves the selected shape by `delta` view units, that is delta / zoom content units. */
  moveArea(delta: PlanePoint, zoom: number): void {
    this.forbiddenKey.current?.editing?.refreshMove({ x: delta.x / zoom, y: delta.y / zoom });
  }

  showForbiddenArea(): void {
    const areas = this.forbiddenKey.current;
    if (!areas) return;
    areas.loadForbiddenData();
    areas.refresh();
  }

  showAllTarget(): void {
    const targets = this.targetKey.current;
    if (!targets) return;
    targets.refreshGoalWithHeading();
    targets.refresh();
  }

  /** Draws the points as the one ROUTE polyline. */
  showRouteLine(points: readonly RobotMapPoseModel[]): void {
    this.routeKey.current?.showRouteLine([points], RobotSSEResultOptType.Route);
  }

  /** Draws a go-to line or a sweep trace handed on whole, replacing the route of that kind. */
  showTemporaryRoute(lines: readonly (readonly RobotMapPoseModel[])[], kind: RouteKind): void {
    this.routeKey.current?.showRouteLine(lines, kind);
  }

  /** Brings the sweep trace up to the lines gathered so far. */
  syncSweepTrace(lines: readonly (readonly number[][])[], end: PlanePoint | undefined, options: { replace: boolean }): void {
    this.routeKey.current?.syncSweepTrace(lines, end, options);
  }

  /** Removes every route, go-to line and trace. */
  cleanRoute(): void {
    this.routeKey.current?.clearAndRedraw();
  }

  showCleanArea(areas: readonly RobotMapFuncModel[]): void {
    const layer = this.forbiddenKey.current;
    if (!layer) return;
    layer.loadCleanArea(areas);
    layer.refresh();
  }

  removeCleanArea(): void {
    const layer = this.forbiddenKey.current;
    if (!layer) return;
    layer.removeCleanArea();
    layer.refresh();
  }

  showFixTarget(pose: RobotMapPoseModel): void {
    const layer = this.targetFixKey.current;
    if (!layer) return;
    layer.showTemporaryTargetWidget(pose);
    layer.refresh();
  }

  cleanForbiddenArea(kinds: readonly RobotEditMapMenuType[]): void {
    this.forbiddenKey.current?.cleanForbiddenArea(kinds);
  }

  showCustomTarget(targets: readonly RobotMapGoalHeadingModel[]): void {
    this.customTargetKey.current?.showCustomTarget(targets);
  }

  /** The stacked layers that hold edits, for the save. */
  editableLayers(): EditableMapLayer[] {
    return [this.forbiddenKey.current, this.targetKey.current].filter((layer): layer is RobotMapForbiddenLayer | RobotMapTargetLayer => layer !== undefined);
  }

  /** The current map's geometry for pose conversions. */
  getLatestCostMap(): MapPicBeanModel {
    return this.map.geometry();
  }
}
