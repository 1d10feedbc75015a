import { RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';
import { CoordinateTransfor, type MapPicBeanModel } from '../../model/CoordinateTransfor';
import { pixelToContent, type MapFit, type Offset } from '../../model/mapFit';

/** Where a world pose lies in content coordinates; a missing x or y counts as 0. */
export function poseToContent(bean: MapPicBeanModel, pose: RobotMapPoseModel | undefined, fit: Pick<MapFit, 'imageScale' | 'offset'>): Offset {
  const world = new RobotMapPoseModel();
  world.x = pose?.x ?? 0;
  world.y = pose?.y ?? 0;
  const pixel = CoordinateTransfor.pose2PixelByMapPicBean(bean, world);
  return pixelToContent(fit, pixel.x!, pixel.y!);
}

/** A content point relative to the fitted picture's top-left corner. */
export function relativeToPicture(point: Offset, fit: Pick<MapFit, 'offset'>): Offset {
  return { dx: point.dx - fit.offset.dx, dy: point.dy - fit.offset.dy };
}

/** The world pose of a tap (relative to the picture, content units), with heading `t`. */
export function tapToPose(bean: MapPicBeanModel, relative: Offset, imageScale: number, t: number): RobotMapPoseModel {
  return CoordinateTransfor.scale_pixel2PoseByMapPicBean(bean, Math.trunc(relative.dx), Math.trunc(relative.dy), imageScale, { t });
}
