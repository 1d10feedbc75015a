import { JsonCodec } from '../../baseModel/jsonCodec';
import { RobotMapGoalHeadingAttrModel, RobotMapPoseModel } from '../../common/model/RobotMapPoseModel';
import { RobotStatus } from '../../common/model/RobotStatus';
import { RobotMapFuncModel } from '../../map/model/RobotMapConfigModel';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { RobotCleanTaskInfoDetailModel, type RobotCleanTaskInfoModel } from '../model/RobotCleanInfoModel';
import { RobotQuickTaskModel } from '../model/RobotQuickTaskModel';
import { RobotRealTimeTaskCodeType as Task } from '../model/RobotRealTimeTaskCodeType';
import type { RobotRealTimeHeartStatusModel } from '../model/RobotRealTimeHeartStatusModel';
import { stateKeepsMapAway } from '../widget/detailViewRules';

type Heart = Partial<Pick<RobotRealTimeHeartStatusModel, 'status' | 'taskCode' | 'mode'>> | undefined | null;

/** Task code of a running cleaning or washing task. */
export const CLEANING_TASK_CODE = 10;

/** Decodes JSON text; undefined for missing or broken text. */
export function decodeJson(text: string | null | undefined): unknown {
  if (text === undefined || text === null || text === '') return undefined;
  try {
    return JsonCodec.decode(text);
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a load does after the robot record: easy mode's quick tasks, nothing (offline, or a state that answers no map), or the map in use. */
export type LoadStep = 'quickTasks' | 'offline' | 'unavailable' | 'usingMap';

/**
 * A missing record or heartbeat counts as offline (so no quick-task request
 * goes to a robot nobody knows the state of); any mode but 0 loads the quick tasks.
 */
export function loadStep(heart: Heart): LoadStep {
  if (!heart) return 'offline';
  if (heart.mode !== 0) return 'quickTasks';
  if (heart.status === RobotStatus.offline) return 'offline';
  return stateKeepsMapAway(heart) ? 'unavailable' : 'usingMap';
}

/** Whether the robot works on a cleaning or washing task. */
export function isCleaning(heart: Heart): boolean {
  return heart?.status === RobotStatus.working && heart.taskCode === CLEANING_TASK_CODE;
}

/** What a heartbeat starts, judged against the page's stored heartbeat and the app-wide one before it. */
export type HeartbeatStep = 'reload' | 'askTraceAndArea' | 'clearTask' | 'none';

export function heartbeatStep(stored: Heart, previous: Heart, next: NonNullable<Heart>): HeartbeatStep {
  if ((stored?.mode ?? null) !== (next.mode ?? null)) return 'reload';
  // A robot over its fault or done starting up can be asked for its map now.
  if (stateKeepsMapAway(stored) && !stateKeepsMapAway(next) && next.status !== RobotStatus.offline) return 'reload';
  const wasWorking = previous?.status === RobotStatus.working;
  if (isCleaning(next) && !wasWorking) return 'askTraceAndArea';
  if (next.status !== RobotStatus.working && wasWorking) return 'clearTask';
  return 'none';
}

/** What the robot's answer to "which map is in use" asks the page to do. */
export type UsingMapStep =
  | { kind: 'none' }
  | { kind: 'unchanged' }
  | { kind: 'download'; mapServerId: string; mapLocalId: string | undefined }
  | { kind: 'noServerMap'; map: RobotMapModel; messageKey: string };

export function usingMapStep(data: string | null | undefined, current: RobotMapModel | undefined, heart: Heart): UsingMapStep {
  const json = decodeJson(data);
  if (!isObject(json)) return { kind: 'none' };
  const using = RobotMapModel.fromJson(json);
  const serverId = using.mapServerId;
  if (serverId) {
    if (serverId === current?.mapServerId && using.updatedTime === current?.updatedTime) return { kind: 'unchanged' };
    return { kind: 'download', mapServerId: serverId, mapLocalId: using.mapLocalId ?? undefined };
  }
  let messageKey = 'lang.msg.prompt.mapNoUpload';
  if (heart?.status === RobotStatus.working && heart.taskCode === Task.mapping) messageKey = 'lang.msg.prompt.robotCreateingMap';
  else if (!using.mapLocalId) messageKey = 'lang.msg.prompt.noneUsingMap';
  return { kind: 'noServerMap', map: using, messageKey };
}

/** The robot's quick tasks from a "QUICK_TASK" "list" answer; undefined when the answer does not decode. */
export function quickTasksOf(data: string | null | undefined): RobotQuickTaskModel[] | undefined {
  const json = decodeJson(data);
  if (!Array.isArray(json) || !json.every(isObject)) return undefined;
  try {
    return json.map((item) => RobotQuickTaskModel.fromJson(item));
  } catch {
    return undefined;
  }
}

/** Where the running task works, as the map draws it. */
export type WorkArea = { kind: 'area'; area: RobotMapFuncModel } | { kind: 'fixedPoint'; area: RobotMapFuncModel } | { kind: 'route'; routeId: string };

/** Half the side of the square drawn around a fixed-point task, millimetres. */
const FIXED_POINT_HALF_SIDE = 1000;

function pose(x: number, y: number): RobotMapPoseModel {
  const made = new RobotMapPoseModel();
  made.x = x;
  made.y = y;
  return made;
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The work area of a "TaskControl" "TaskInfo" answer; undefined for anything but a cleaning task's area, point or route. */
export function workAreaOf(info: RobotCleanTaskInfoModel): WorkArea | undefined {
  if (info.task !== CLEANING_TASK_CODE) return undefined;
  const detailJson = decodeJson(info.detail);
  if (!isObject(detailJson)) return undefined;
  const detail = RobotCleanTaskInfoDetailModel.fromJson(detailJson);
  const areaDetail = decodeJson(detail.areaDetail);
  if (!isObject(areaDetail)) return undefined;
  switch (detail.area) {
    case 3: {
      const area = RobotMapFuncModel.fromJson(areaDetail);
      const attr = new RobotMapGoalHeadingAttrModel();
      attr.vertex = (area.points ?? []).map((pair) => pose(pair[0], pair[pair.length - 1]));
      area.attr = JsonCodec.encode(attr.toJson());
      return { kind: 'area', area };
    }
    case 4: {
      const point = isObject(areaDetail.point) ? areaDetail.point : {};
      const x = numberOr0(point.x);
      const y = numberOr0(point.y);
      const left = Math.trunc(x - FIXED_POINT_HALF_SIDE);
      const top = Math.trunc(y - FIXED_POINT_HALF_SIDE);
      const right = Math.trunc(x + FIXED_POINT_HALF_SIDE);
      const bottom = Math.trunc(y + FIXED_POINT_HALF_SIDE);
      const area = new RobotMapFuncModel();
      area.min = pose(left, top);
      area.max = pose(right, bottom);
      area.points = [
        [left, top],
        [right, top],
        [right, bottom],
        [left, bottom],
      ];
      return { kind: 'fixedPoint', area };
    }
    case 5: {
      const routeId = areaDetail.routeId;
      return typeof routeId === 'string' || typeof routeId === 'number' ? { kind: 'route', routeId: String(routeId) } : undefined;
    }
    default:
      return undefined;
  }
}
