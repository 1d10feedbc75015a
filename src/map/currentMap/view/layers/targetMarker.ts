import type { RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import { CoordinateTransfor, type MapPicBeanModel } from '../../model/CoordinateTransfor';
import { pixelToContent, type Offset } from '../../model/mapFit';
import type { MapPaintFrame } from '../canvas/MapLayer';
import { drawIcon, drawLabel } from '../canvas/MapIcons';
import { headingTurn } from './markerPlacement';

/** Icon side of a target on screen, and the title's height above it. */
export const TARGET_ICON_SIZE = 24;
const TITLE_HEIGHT = 20;
const TITLE_FONT = 14;

/** The content point of a pose on the current map (a missing x or y counts as 0). */
export function poseToContent(bean: MapPicBeanModel, frame: MapPaintFrame, pose: RobotMapPoseModel | undefined): Offset | undefined {
  if (!(bean.resolution > 0)) return undefined;
  const pixel = CoordinateTransfor.pose2PixelByMapPicBean(bean, pose);
  return pixelToContent(frame.fit, pixel.x ?? 0, pixel.y ?? 0);
}

/**
 * A target marker: the title above an icon turned to the heading, the icon on
 * the target's point, the same size on screen at every zoom.
 */
export function paintTargetMarker(ctx: CanvasRenderingContext2D, frame: MapPaintFrame, point: Offset, icon: string, heading: number, zoom: number, title?: string): void {
  const size = TARGET_ICON_SIZE / zoom;
  const b = frame.bounds;
  // Nothing of a marker this far outside the canvas can show.
  const reach = 120 / zoom;
  if (b && (point.dx < b.x - reach || point.dy < b.y - reach || point.dx > b.x + b.width + reach || point.dy > b.y + b.height + reach)) return;
  drawIcon(ctx, icon, point.dx, point.dy, size, headingTurn(heading), frame.devicePixelRatio * frame.transform.scale);
  if (title) drawLabel(ctx, title, point.dx, point.dy - (TARGET_ICON_SIZE / 2 + TITLE_HEIGHT / 2) / zoom, TITLE_FONT, frame);
}
