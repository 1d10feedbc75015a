import { defineRecord, f } from '../../../baseModel/record';
import { RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';

/**
 * Geometry of the current map picture. "OriginPose" is the world position of
 * the picture's bottom-left corner; world y grows upwards, picture y downwards.
 */
export class MapPicBeanModel extends defineRecord('MapPicBeanModel', {
  /** "OriginPose" y, mm. */
  originY: f.safeInt(0),
  /** "OriginPose" x, mm. */
  originX: f.safeInt(0),
  /** Millimetres per picture pixel. */
  resolution: f.safeInt(1),
  /** Picture height in pixels. */
  imageHeight: f.double(0),
}) {
  static of(values: { originX: number; originY: number; resolution: number; imageHeight: number }): MapPicBeanModel {
    return Object.assign(new MapPicBeanModel(), values);
  }
}

/** Toward zero, without a negative zero. */
function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

/** To the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return (value < 0 ? -Math.round(-value) : Math.round(value)) + 0;
}

function pose(t: number | undefined, x: number, y: number): RobotMapPoseModel {
  const result = new RobotMapPoseModel();
  result.t = t;
  result.x = x;
  result.y = y;
  return result;
}

function checkedResolution(bean: MapPicBeanModel): number {
  if (!(bean.resolution > 0)) throw new RangeError(`map resolution must be a positive number of millimetres per pixel, not ${bean.resolution}`);
  return bean.resolution;
}

/**
 * World millimetres ⇄ map-picture pixels ⇄ content units (pixels divided by
 * the map view's fit ratio). World to picture truncates toward zero; the
 * content forms round halves away from zero. Absent x or y count as 0.
 */
export const CoordinateTransfor = {
  /** World pose → picture pixels; the heading passes through. */
  pose2PixelByMapPicBean(bean: MapPicBeanModel, world: RobotMapPoseModel | undefined): RobotMapPoseModel {
    const resolution = checkedResolution(bean);
    const x = world?.x ?? 0;
    const y = world?.y ?? 0;
    return pose(
      world?.t,
      truncate((x - bean.originX) / resolution),
      truncate(bean.imageHeight) - truncate((y - bean.originY) / resolution),
    );
  },

  /** Picture pixels → world pose; the heading passes through. */
  pixel2PoseByMapPicBean(bean: MapPicBeanModel, pixel: RobotMapPoseModel | undefined): RobotMapPoseModel {
    const px = pixel?.x ?? 0;
    const py = pixel?.y ?? 0;
    return pose(pixel?.t, px * bean.resolution + bean.originX, (truncate(bean.imageHeight) - py) * bean.resolution + bean.originY);
  },

  /** World millimetres → content units; no heading. */
  scale_pose2PixelByMapPicBean(bean: MapPicBeanModel, x: number, y: number, imageScale: number): RobotMapPoseModel {
    const pixel = CoordinateTransfor.pose2PixelByMapPicBean(bean, pose(undefined, x, y));
    return pose(undefined, roundHalfAwayFromZero(pixel.x! / imageScale), roundHalfAwayFromZero(pixel.y! / imageScale));
  },

  /** Content units → world pose with the given heading (0 by default). */
  scale_pixel2PoseByMapPicBean(bean: MapPicBeanModel, x: number, y: number, imageScale: number, { t = 0 }: { t?: number } = {}): RobotMapPoseModel {
    const pixel = pose(t, roundHalfAwayFromZero(x * imageScale), roundHalfAwayFromZero(y * imageScale));
    return CoordinateTransfor.pixel2PoseByMapPicBean(bean, pixel);
  },
};
