import type { BehaviourRegistry, CommandRun } from '../commands';

/** App code of a patrol robot whose remote control the app holds. */
export const REMOTE_CONTROL_APP_CODE = 2001;

/** INSTRUCT "SafePatrol": flag 0 hands remote control to the app, 1 takes it back; the heartbeat says which. */
async function safePatrol(run: CommandRun): Promise<void> {
  await run.wait(run.settings.commandStartMs);
  run.started();
  run.robot.update({ appCode: run.command.flag === 0 ? REMOTE_CONTROL_APP_CODE : 0 });
  run.heartbeat();
  await run.wait(run.settings.commandFinishMs);
  run.succeeded();
}

export function registerSafePatrol(registry: BehaviourRegistry): void {
  registry.register({ type: 'INSTRUCT', optType: 'SafePatrol' }, safePatrol);
}
