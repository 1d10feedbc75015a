import type { BehaviourRegistry } from '../commands';

/**
 * A cleaning or washing robot takes its new name itself ("update" of
 * "ROBOT_INFO" with {"name": …}); the service's record of the robot then
 * carries it. A name that is missing or blank is refused (105).
 */
export function registerRobotInfo(registry: BehaviourRegistry): void {
  registry.register({ type: 'SYNC_DATA', optType: 'ROBOT_INFO', command: 'update' }, async (run) => {
    await run.wait(run.settings.commandStartMs);
    run.started();
    await run.wait(run.settings.commandFinishMs);
    let name: unknown;
    try {
      name = (JSON.parse(String(run.command.data ?? '')) as { name?: unknown } | null)?.name;
    } catch {
      name = undefined;
    }
    if (typeof name !== 'string' || name.trim() === '') {
      run.failed('105', 'a name is required');
      return;
    }
    run.robot.info.robotName = name.trim();
    run.succeeded({ name: run.robot.info.robotName });
  });
}
