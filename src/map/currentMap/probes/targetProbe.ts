import { SharedPreferencesPointType } from '../../../common/SharedPreferencesDictionaries';
import { RobotCurrentMapManager } from '../manager/RobotCurrentMapManager';
import type { PlanePoint } from '../geometry/PlanePoint';
import { robotEditMapMenuTypes } from '../model/RobotEditMapMenuType';
import { mountedMapViews } from '../view/mapViewProbe';
import type { RobotMapWidgetState } from '../view/RobotMapWidgetState';
import { poseToContent } from '../geometry/targetGeometry';
import { FREE_SPACE_COLOUR } from '../view/targets/targetFreeSpace';

/**
 * Test hooks of the target layers (development builds): what each map view
 * on screen holds in its target layers, the world points its taps reported,
 * and spots on screen to tap.
 */

const reportedTaps = new WeakMap<RobotMapWidgetState, PlanePoint[]>();

/** The map views on screen (the map-building view has no target layers). */
function mapViews(): RobotMapWidgetState[] {
  return mountedMapViews().flatMap((view) => (view.mapState ? [view.mapState] : []));
}

/** The map view of that host mode (a page below keeps its own view mounted), else the first one. */
function firstView(tag?: string): RobotMapWidgetState {
  const views = mapViews();
  const view = tag === undefined ? views[0] : views.find((v) => v.tag === tag);
  if (!view) throw new Error(`no map view ${tag ?? ''} on screen`);
  return view;
}

function viewElement(view: RobotMapWidgetState): HTMLElement {
  return document.querySelector<HTMLElement>(`.kx-map-view[data-map-tag="RobotMapTagType.${view.tag}"]`) ?? document.querySelector<HTMLElement>('.kx-map-view')!;
}

/** Starts recording the host taps of the map views on screen; a host page's own handler still gets each tap. */
function listenTaps(): void {
  for (const view of mapViews()) {
    if (reportedTaps.has(view)) continue;
    const taps: PlanePoint[] = [];
    reportedTaps.set(view, taps);
    const host = view.onTap;
    view.onTap = (world) => {
      taps.push(world);
      host?.(world);
    };
  }
}

function report() {
  return mapViews().map((view) => {
    const canvas = view.controller.canvasKey.current;
    const targets = canvas?.targetKey.current;
    const fixed = canvas?.targetFixKey.current;
    return {
      tag: view.tag,
      menuType: view.menuType,
      targets: targets && {
        addMode: targets.addMode,
        markersVisible: targets.markersVisible,
        chooseMode: targets.chooseMode,
        list: targets.targets.map((target) => target.toJson()),
        tempTarget: targets.tempTarget?.toJson(),
      },
      fixedTarget: fixed && { visible: fixed.visible, tempTarget: fixed.tempTarget?.toJson() },
      taps: reportedTaps.get(view) ?? [],
    };
  });
}

/** Page coordinates of a content point of the first map view. */
function toPage(view: RobotMapWidgetState, content: PlanePoint): PlanePoint {
  const transform = view.viewport.transform!;
  const box = viewElement(view).getBoundingClientRect();
  const screen = transform.toScreen(content);
  return { x: box.left + screen.x, y: box.top + screen.y };
}

/**
 * A spot on screen to tap: on free space (all free for `radius` points
 * round) or on a wall, inside the view, at least `clearance` points from
 * every stored target and from `avoid`; `tag` picks the map view of that host mode.
 */
function findSpot(kind: 'free' | 'wall', { radius = 4, clearance = 48, avoid = [] as PlanePoint[], tag = undefined as string | undefined } = {}): PlanePoint | undefined {
  const view = firstView(tag);
  const picture = RobotCurrentMapManager.instance.colorImage;
  const fit = view.viewport.fit;
  const transform = view.viewport.transform;
  if (!picture || !fit || !transform) return undefined;
  const element = viewElement(view).getBoundingClientRect();
  const bean = RobotCurrentMapManager.instance.mapPicBean();
  const markers = [
    ...(view.controller.canvasKey.current?.targetKey.current?.targets ?? []).map((target) => toPage(view, poseToContent(bean, target.pose, fit))),
    ...avoid,
  ];
  const isFree = (px: number, py: number) => {
    if (px < 0 || py < 0 || px >= picture.width || py >= picture.height) return false;
    const i = (Math.trunc(py) * picture.width + Math.trunc(px)) * 4;
    return picture.data[i] === FREE_SPACE_COLOUR.red && picture.data[i + 1] === FREE_SPACE_COLOUR.green && picture.data[i + 2] === FREE_SPACE_COLOUR.blue;
  };
  const isWall = (px: number, py: number) => {
    const i = (Math.trunc(py) * picture.width + Math.trunc(px)) * 4;
    return picture.data[i] < 60 && picture.data[i + 1] < 60 && picture.data[i + 2] < 60;
  };
  const pixelsPerPoint = fit.imageScale / transform.scale;
  const step = Math.max(1, Math.round(pixelsPerPoint * 3));
  const centre = { x: (element.left + element.right) / 2, y: (element.top + element.bottom) / 2 };
  const candidates: { px: number; py: number; page: PlanePoint; distance: number }[] = [];
  for (let py = 0; py < picture.height; py += step) {
    for (let px = 0; px < picture.width; px += step) {
      const page = toPage(view, { x: px / fit.imageScale + fit.offset.x, y: py / fit.imageScale + fit.offset.y });
      if (page.x < element.left + 30 || page.x > element.right - 30 || page.y < element.top + 30 || page.y > element.bottom - 30) continue;
      if (markers.some((m) => Math.hypot(m.x - page.x, m.y - page.y) < clearance)) continue;
      candidates.push({ px, py, page, distance: Math.hypot(page.x - centre.x, page.y - centre.y) });
    }
  }
  // The spot nearest the middle of the view wins.
  candidates.sort((a, b) => a.distance - b.distance);
  const r = Math.ceil(radius * pixelsPerPoint);
  const allFree = (px: number, py: number) => {
    for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) if (!isFree(px + dx, py + dy)) return false;
    return true;
  };
  return candidates.find(({ px, py }) => (kind === 'wall' ? isWall(px, py) : allFree(px, py)))?.page;
}

/** Page coordinates of a stored target's marker icon. */
function markerOf(name: string): PlanePoint | undefined {
  const view = firstView();
  const fit = view.viewport.fit;
  const target = view.controller.canvasKey.current?.targetKey.current?.targets.find((t) => t.name === name);
  if (!fit || !target) return undefined;
  return toPage(view, poseToContent(RobotCurrentMapManager.instance.mapPicBean(), target.pose, fit));
}

function setMenuType(mode: string): void {
  const known = robotEditMapMenuTypes.find((member) => member === mode);
  if (!known) throw new Error(`no editing mode ${mode}`);
  for (const view of mapViews()) view.menuType = known;
}

export function installTargetHooks(hooks: Record<string, unknown>): void {
  hooks.__targets = {
    /** Stores point types as the start-up load does (the sheet reads them there). */
    savePointTypes: (items: Record<string, unknown>[]) => SharedPreferencesPointType.savePointTypeInfo(items),
    listenTaps, report, findSpot, markerOf, setMenuType, updateTempTargetAngle: (angle: number) => firstView().updateTempTargetAngle(angle) };
}
