/*
 * Puts an object on `window` through which tests read the target layer and find places to tap.
 * Marker and spot positions both pass from content through view to page coordinates, so they can
 * be compared directly. Layer, fit and transform are looked up at each call, so answers follow pan
 * and zoom.
 */
import { SharedPreferencesPointType } from '../../../common/SharedPreferencesDictionaries';
import { RobotCurrentMapManager } from '../manager/RobotCurrentMapManager';
import type { PlanePoint } from '../geometry/PlanePoint';
import type { RobotMapHandle } from '../view/RobotMapHandle';
import { probedState } from './probedState';
import { FREE_SPACE_COLOUR } from '../view/targets/targetFreeSpace';
import { poseToContent } from '../geometry/targetGeometry';

/** What end-to-end tests read of the edit page's targets, and spots on screen to tap. */
export interface EditPageHook {
  /** Stores point types as the start-up load does (the target sheet reads them there). */
  savePointTypes(items: Record<string, unknown>[]): Promise<void>;
  /** The target layer's list, as JSON. */
  targets(): unknown[];
  /** The page point of a target's marker. */
  markerOf(name: string): PlanePoint | undefined;
  /** A page point on free space, `clearance` points from every marker, nearest the middle of the view. */
  freeSpot(clearance?: number): PlanePoint | undefined;
  imageScale(): number | undefined;
}

declare global {
  interface Window {
    __robotEdit?: EditPageHook;
  }
}

/**
 * Throws through `probedState` when the handle is not a map view's state. The returned function
 * removes the hook from `window`.
 */
export function installEditPageHook(handle: RobotMapHandle): () => void {
  const view = probedState(handle);
  const layer = () => view.controller.canvasKey.current?.targetKey.current;
  // Adds the element's page origin to the view point: with the box's left at 100, a view x of 40
  // gives 140.
  const toPage = (content: PlanePoint) => {
    const box = view.viewport.renderer?.root.getBoundingClientRect();
    const screen = view.viewport.transform?.toScreen(content) ?? content;
    return { x: (box?.left ?? 0) + screen.x, y: (box?.top ?? 0) + screen.y };
  };
  // Empty until the view has a fit, since poses cannot be placed before that.
  const markers = () => {
    const fit = view.viewport.fit;
    const bean = RobotCurrentMapManager.instance.mapPicBean();
    return fit ? (layer()?.targets ?? []).map((target) => ({ name: target.name, page: toPage(poseToContent(bean, target.pose, fit)) })) : [];
  };
  window.__robotEdit = {
    savePointTypes: (items) => SharedPreferencesPointType.savePointTypeInfo(items),
    targets: () => (layer()?.targets ?? []).map((target) => target.toJson()),
    markerOf: (name) => markers().find((marker) => marker.name === name)?.page,
    imageScale: () => view.viewport.fit?.imageScale,
    freeSpot: (clearance = 48) => {
      const picture = RobotCurrentMapManager.instance.colorImage;
      const fit = view.viewport.fit;
      const box = view.viewport.renderer?.root.getBoundingClientRect();
      if (!picture || !fit || !box) return undefined;
      const taken = markers().map((marker) => marker.page);
      const free = (px: number, py: number) => {
        if (px < 0 || py < 0 || px >= picture.width || py >= picture.height) return false;
        // Four bytes per pixel, row by row: in a picture 100 wide, pixel (3, 2) starts at (200 +
        // 3) * 4 = 812.
        const i = (py * picture.width + px) * 4;
        return picture.data[i] === FREE_SPACE_COLOUR.red && picture.data[i + 1] === FREE_SPACE_COLOUR.green && picture.data[i + 2] === FREE_SPACE_COLOUR.blue;
      };
      const centre = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
      let best: PlanePoint | undefined;
      let bestDistance = Infinity;
      // Half the side of the square that must be free, in picture pixels: an `imageScale` of 1.5
      // gives 6, so 13 by 13 pixels are tested.
      const r = Math.ceil(fit.imageScale * 4);
      // Starting and ending `r` pixels in keeps the square inside the picture; a picture too small
      // for it yields undefined.
      for (let py = r; py < picture.height - r; py += 3) {
        for (let px = r; px < picture.width - r; px += 3) {
          const page = toPage({ x: px / fit.imageScale + fit.offset.x, y: py / fit.imageScale + fit.offset.y });
          const distance = Math.hypot(page.x - centre.x, page.y - centre.y);
          // The cheap tests come before the pixel scan. Equal distances are skipped too, so the
          // first spot found wins a tie.
          if (distance >= bestDistance || page.x < box.left + 30 || page.x > box.right - 30 || page.y < box.top + 30 || page.y > box.bottom - 30) continue;
          if (taken.some((m) => Math.hypot(m.x - page.x, m.y - page.y) < clearance)) continue;
          let clear = true;
          // Both loops stop at the first pixel that is not free.
          for (let dy = -r; dy <= r && clear; dy++) for (let dx = -r; dx <= r && clear; dx++) clear = free(px + dx, py + dy);
          if (clear) {
            best = page;
            bestDistance = distance;
          }
        }
      }
      return best;
    },
  };
  return () => {
    delete window.__robotEdit;
  };
}
