import type { Activity } from './activities';
import { BusinessType, type CommandRun } from './commands';
import type { SimRobot } from './SimRobot';
import { chunkText, deliveryOrder, seededRandom } from './temporaryData';

/** The robot's pose report on the real-time stream. */
export function realtimeRecord(robot: SimRobot, linear = 0, angular = 0): Record<string, unknown> {
  const s = robot.state;
  return {
    appCode: s.appCode,
    isWorkPower: false,
    locationPose: { angular, linear, appCode: s.appCode, theta: Math.round(s.pose.t), x: Math.round(s.pose.x), y: Math.round(s.pose.y) },
    locationScore: 100,
    power: s.battery,
    sDeviceSerialNum: robot.robotSn,
    sNodeName: 'navigation',
    taskCode: s.taskCode,
    taskDetailCo: 0,
    taskDetailCode: 0,
  };
}

export function reportPosition(run: CommandRun, linear = 0, angular = 0): void {
  run.emit(BusinessType.realtime, realtimeRecord(run.robot, linear, angular));
}

/** A message of the temporary-data stream: the command's echo with its own operation and payload text. */
export function temporaryMessage(run: CommandRun, optType: string, data: string): Record<string, unknown> {
  return {
    customerId: run.command.customerId ?? run.session.userId,
    mapId: run.robot.state.currentMapId,
    robotSn: run.robot.robotSn,
    type: run.command.type ?? null,
    code: null,
    errMsg: '',
    optType,
    sTag: run.command.type ?? null,
    sMsgSerialNum: run.serialNumber,
    data,
    commandType: run.command.command ?? null,
    errCode: null,
  };
}

let batchCounter = 0;

/** Sends a payload text as one batch of chunks, in the order the settings ask for. */
export function sendChunked(run: CommandRun, optType: string, payload: string, layer = 0): string {
  batchCounter += 1;
  const id = `${run.serialNumber}-${batchCounter}`;
  const chunks = chunkText(payload, run.settings.tempChunkChars, id, layer);
  for (const chunk of deliveryOrder(chunks, run.settings.tempChunkDisorder === 1, seededRandom(batchCounter))) {
    run.emit(BusinessType.temporary, temporaryMessage(run, optType, JSON.stringify(chunk)));
  }
  return id;
}

/** Waits one step of the activity (longer while it is paused); false once it has been ended. */
export async function nextStep(run: CommandRun, activity: Activity): Promise<boolean> {
  do {
    await run.wait(run.settings.motionStepMs);
  } while (activity.paused && !activity.cancelled);
  return !activity.cancelled;
}

/** The pose of a command's "point" JSON text ({"pose": {"x", "y", "t"}}), if it has one. */
export function pointPose(point: unknown): { x: number; y: number; t?: number } | undefined | 'invalid' {
  if (point === undefined || point === null || point === '') return undefined;
  if (typeof point !== 'string') return 'invalid';
  try {
    const value = JSON.parse(point) as { pose?: { x?: unknown; y?: unknown; t?: unknown } | null };
    const pose = value?.pose;
    if (pose === undefined || pose === null) return undefined;
    if (typeof pose.x !== 'number' || typeof pose.y !== 'number') return 'invalid';
    return { x: pose.x, y: pose.y, t: typeof pose.t === 'number' ? pose.t : undefined };
  } catch {
    return 'invalid';
  }
}
