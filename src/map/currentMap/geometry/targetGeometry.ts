import { RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import { CoordinateTransfor, type MapPicBeanModel } from './CoordinateTransfor';
import { pixelToContent, type MapFit } from './mapFit';
import type { PlanePoint } from './PlanePoint';

/** Where a world pose lies in content coordinates; a missing x or y counts as 0. */
export function poseToContent(bean: MapPicBeanModel, pose: RobotMapPoseModel | undefined, fit: Pick<MapFit, 'imageScale' | 'offset'>): PlanePoint {
  const world = new RobotMapPoseModel();
  world.x = pose?.x ?? 0;
  world.y = pose?.y ?? 0;
  const pixel = CoordinateTransfor.pose2PixelByMapPicBean(bean, world);
  return pixelToContent(fit, pixel.x!, pixel.y!);
}

/** A content point relative to the fitted picture's top-left corner. */
export function relativeToPicture(point: PlanePoint, fit: Pick<MapFit, 'offset'>): PlanePoint {
  return { x: point.x - fit.offset.x, y: point.y - fit.offset.y };
}

/** The world pose of a tap (relative to the picture, content units), with heading `t`. */
export function tapToPose(bean: MapPicBeanModel, relative: PlanePoint, imageScale: number, t: number): RobotMapPoseModel {
  return CoordinateTransfor.scale_pixel2PoseByMapPicBean(bean, Math.trunc(relative.x), Math.trunc(relative.y), imageScale, { t });
}
