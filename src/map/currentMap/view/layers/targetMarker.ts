import type { RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import { CoordinateTransfor, type MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import { pixelToContent } from '../../geometry/mapFit';
import type { PlanePoint } from '../../geometry/PlanePoint';
import type { MapPaintFrame } from '../canvas/MapLayer';
import { drawSpriteCentred, drawTurnedSprite, labelSprite, mapIcons } from '../canvas/MapIcons';
import { headingTurn } from './markerPlacement';

/** Icon side of a target on screen, and the title's height above it. */
export const TARGET_ICON_SIZE = 24;
const TITLE_HEIGHT = 20;
const TITLE_FONT = 14;

/** The content point of a pose on the current map (a missing x or y counts as 0). */
export function poseToContent(bean: MapPicBeanModel, frame: MapPaintFrame, pose: RobotMapPoseModel | undefined): PlanePoint | undefined {
  if (!(bean.resolution > 0)) return undefined;
  const pixel = CoordinateTransfor.pose2PixelByMapPicBean(bean, pose);
  return pixelToContent(frame.fit, pixel.x ?? 0, pixel.y ?? 0);
}

/** A target marker to paint: its content point, icon, heading (degrees) and title. */
export interface TargetMarker {
  point: PlanePoint;
  icon: string;
  heading: number;
  title?: string;
}

/** Whether any part of a marker at `point` can show on the canvas being painted. */
function nearCanvas(frame: MapPaintFrame, point: PlanePoint, zoom: number): boolean {
  const b = frame.bounds;
  if (!b) return true;
  const reach = 120 / zoom;
  return point.x >= b.x - reach && point.y >= b.y - reach && point.x <= b.x + b.width + reach && point.y <= b.y + b.height + reach;
}

/**
 * Target markers: each a title above an icon turned to the heading, the icon
 * on the target's point, the same size on screen at every zoom.
 */
export function paintTargetMarkers(ctx: CanvasRenderingContext2D, frame: MapPaintFrame, markers: readonly TargetMarker[], zoom: number): void {
  const size = TARGET_ICON_SIZE / zoom;
  const devicePixelsPerUnit = frame.devicePixelRatio * frame.transform.scale;
  const shown = markers.filter((marker) => nearCanvas(frame, marker.point, zoom));
  // Every sprite is made before the first is drawn: painting onto a sprite page
  // between draws from it would have the page copied each time.
  const sprites = shown.map((marker) => ({
    icon: mapIcons.sprite(marker.icon, size * devicePixelsPerUnit),
    title: marker.title ? labelSprite(marker.title, TITLE_FONT, frame.devicePixelRatio) : undefined,
  }));
  const base = ctx.getTransform();
  shown.forEach(({ point, heading }, i) => {
    const icon = sprites[i].icon;
    if (icon) drawTurnedSprite(ctx, base, icon, point.x, point.y, size, headingTurn(heading));
  });
  ctx.setTransform(base);
  const titleY = (TARGET_ICON_SIZE / 2 + TITLE_HEIGHT / 2) / zoom;
  shown.forEach(({ point }, i) => {
    const title = sprites[i].title;
    if (title) drawSpriteCentred(ctx, title, point.x, point.y - titleY, devicePixelsPerUnit);
  });
}

/** One target marker (see `paintTargetMarkers`). */
export function paintTargetMarker(ctx: CanvasRenderingContext2D, frame: MapPaintFrame, point: PlanePoint, icon: string, heading: number, zoom: number, title?: string): void {
  paintTargetMarkers(ctx, frame, [{ point, icon, heading, title }], zoom);
}
