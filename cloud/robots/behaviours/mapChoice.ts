import type { BehaviourRegistry, CommandRun } from '../commands';

/** SYNC_DATA MAP "list": the maps the robot holds, as a cleaning or washing robot reports them. */
async function listMaps(run: CommandRun): Promise<void> {
  const robot = run.robot;
  await run.wait(run.settings.commandStartMs);
  run.started();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded(
    robot.maps.map((map) => ({
      name: map.mapName,
      seName: map.localMapId,
      mapLocalId: map.localMapId,
      mapServerId: map.mapId,
      use: map.mapId === robot.state.currentMapId,
    })),
  );
}

/** SYNC_DATA MAP "switch": `data` is the robot's own id of the map (plain text); the service's record follows. */
async function switchMap(run: CommandRun): Promise<void> {
  const robot = run.robot;
  await run.wait(run.settings.commandStartMs);
  run.started();
  await run.wait(run.settings.commandFinishMs);
  const map = robot.maps.find((m) => m.localMapId === run.command.data);
  if (!map) return run.failed('213', 'no such map on the robot');
  robot.update({ currentMapId: map.mapId });
  run.heartbeat();
  run.succeeded({ mapId: map.mapId });
}

export function registerMapChoice(registry: BehaviourRegistry): void {
  registry.register({ type: 'SYNC_DATA', optType: 'MAP', command: 'list' }, listMaps);
  registry.register({ type: 'SYNC_DATA', optType: 'MAP', command: 'switch' }, switchMap);
}
