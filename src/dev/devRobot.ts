import { SingletonManager } from '../common/SingletonManager';
import { RobotSSEType } from '../network/model/RobotSSEEnums';
import { NetworkSSEManager } from '../network/sse/NetworkSSEManager';
import { RobotListRecords } from '../robot/model/RobotListRecords';
import { RobotRealTimeHeartStatusModel } from '../robot/model/RobotRealTimeHeartStatusModel';
import { loadMapForPage } from '../map/currentMap';
import { RobotMapModel } from '../map/model/RobotMapModel';
import { Api } from '../network/Api';
import { doubleRobots, ensureDevSession, type DoubleRobot } from './devSession';

/** The robot record the app's pages would hold for a robot of the double. */
export function robotRecord(robot: DoubleRobot): RobotListRecords {
  return RobotListRecords.fromJson<RobotListRecords>({
    robotId: robot.robotId,
    robotSn: robot.robotSn,
    robotName: robot.robotName,
    robotType: robot.robotType,
    robotStatus: robot.state.status,
    mapId: robot.state.currentMapId,
  });
}

/**
 * Keeps the app's current heartbeat for the robot, as a robot detail page
 * does: the robot's state now, then every heartbeat it sends.
 */
export function followHeartbeat(robot: DoubleRobot, onBeat?: (heart: RobotRealTimeHeartStatusModel) => void): () => void {
  const keep = (json: Record<string, unknown>) => {
    const heart = RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>({ ...json, robotType: robot.robotType });
    SingletonManager.currentHeartStatus = heart;
    onBeat?.(heart);
  };
  keep({ status: robot.state.status, taskCode: robot.state.taskCode });
  const stream = new NetworkSSEManager();
  void stream.connect<RobotRealTimeHeartStatusModel>(RobotSSEType.ROBOTINFO, (_heart, json) => keep(json), { robotSn: robot.robotSn });
  return () => void stream.disconnect();
}

/** A robot of the double held as a detail page holds it: its record, its map loaded, its heartbeat followed. */
export interface HeldDevRobot {
  double: DoubleRobot;
  record: RobotListRecords;
  map: RobotMapModel | undefined;
  /** Stops following the heartbeat. */
  stop: () => void;
}

/** Holds the double's robot `robotSn` as the current robot, as a detail page would before it opens the robot's pages. */
export async function holdDevRobot(robotSn: string | null): Promise<HeldDevRobot> {
  await ensureDevSession();
  const double = (await doubleRobots()).find((r) => r.robotSn === robotSn);
  if (!double) throw new Error(`the double has no robot ${robotSn}`);
  const record = (await Api.robotDetail(RobotListRecords, double.robotId)) ?? robotRecord(double);
  SingletonManager.currentRobotModel = record;
  const stop = followHeartbeat(double);
  const map = await Api.getMapInfo(RobotMapModel, double.state.currentMapId);
  if (map) await loadMapForPage(map);
  return { double, record, map, stop };
}
