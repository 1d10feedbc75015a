import type { RobotRealTimelocationModel } from '../../../../network/model/RobotRealTimeInfoModel';
import { CoordinateTransfor, type MapPicBeanModel } from '../../geometry/CoordinateTransfor';
import type { RobotMapPoseModel } from '../../../../common/model/RobotMapPoseModel';

/** Side of a robot marker on screen, in view units. */
export const ROBOT_MARKER_SIZE = 26;
export const ROBOT_ICON = 'robot_icon';

/** A marker's place: its centre in picture pixels and its clockwise turn on screen in radians. */
export interface MarkerPlacement {
  pixel: [number, number];
  turn: number;
}

/** An icon showing heading `theta` (degrees) turns clockwise on screen by 90 − theta degrees. */
export function headingTurn(theta: number): number {
  return ((90 - theta) * Math.PI) / 180;
}

/** Where a reported location puts a marker; missing values count as 0. Nothing for a map that cannot place. */
export function placeMarker(bean: MapPicBeanModel, location: RobotRealTimelocationModel): MarkerPlacement | undefined {
  if (!(bean.resolution > 0)) return undefined;
  const pixel = CoordinateTransfor.pose2PixelByMapPicBean(bean, { x: location.x ?? 0, y: location.y ?? 0, t: 0 } as RobotMapPoseModel);
  return { pixel: [pixel.x ?? 0, pixel.y ?? 0], turn: headingTurn(location.theta ?? 0) };
}
