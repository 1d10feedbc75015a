/*
 * Ends a running map building and switches a robot between the maps it holds. Each handler waits
 * out the start delay before it looks at the robot, then changes its state and sends a heartbeat
 * before it reports success. The exploring runs in the map-building module and is tied to this one
 * through the robot's current activity.
 */
import { currentActivity, stopActivity } from '../activities';
import type { BehaviourRegistry, CommandRun } from '../commands';
import { RobotStatusCode } from '../SimRobot';

/** Abandons (MapTerminate) or finishes (MapEnd, which keeps the map) the map being built. */
async function mapStop(run: CommandRun): Promise<void> {
  const robot = run.robot;
  const ending = run.command.optType === 'MapEnd';
  await run.wait(run.settings.commandStartMs);
  // Tested before started(), so a refusal goes out with no started result ahead of it.
  if (currentActivity(robot)?.kind !== 'mapping') return run.failed(ending ? '203' : '202', 'no map is being built');
  run.started();
  stopActivity(robot);
  let data: unknown;
  if (ending) {
    const mapId = `${robot.robotId}-${Date.now().toString(36)}`;
    // The local id follows the number of maps held: with two in the list, the new one becomes
    // map_3.
    robot.maps.push({ mapId, mapName: run.command.mapName ?? mapId, localMapId: `map_${robot.maps.length + 1}` });
    robot.update({ currentMapId: mapId });
    data = { mapId };
  }
  robot.update({ status: RobotStatusCode.free, taskCode: 0 });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded(data);
}

/** Choosing (MAP) or switching to (SWITCH) one of the robot's maps. */
async function chooseMap(run: CommandRun): Promise<void> {
  const robot = run.robot;
  await run.wait(run.settings.commandStartMs);
  run.started();
  await run.wait(run.settings.commandFinishMs);
  // Looks up mapId, whereas the SYNC_DATA switch looks up localMapId. A miss fails after started()
  // and leaves the current map unchanged.
  const map = robot.maps.find((m) => m.mapId === run.command.mapId);
  if (!map) return run.failed(run.command.optType === 'SWITCH' ? '213' : '218', 'no such map on the robot');
  robot.update({ currentMapId: map.mapId });
  run.heartbeat();
  run.succeeded({ mapId: map.mapId });
}

/** Ending and choosing maps; starting a map building is the map-building area's. */
export function registerMapping(registry: BehaviourRegistry): void {
  registry.register({ type: 'MAP', optType: 'MapTerminate' }, mapStop);
  registry.register({ type: 'MAP', optType: 'MapEnd' }, mapStop);
  registry.register({ type: 'MAP', optType: 'MAP' }, chooseMap);
  registry.register({ type: 'MAP', optType: 'SWITCH' }, chooseMap);
}
