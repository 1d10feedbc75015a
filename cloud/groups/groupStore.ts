import type { CloudContext } from '../context';
import { BusinessType } from '../robots/commands';
import type { SimRobot } from '../robots/SimRobot';

/**
 * The robot groups of the double: a table every group area shares (the group
 * list and page, creation and members, group tasks). Each area keeps its own
 * routes in a file of its own and reaches the groups through these helpers.
 */
export interface GroupRecord {
  mmsId: string;
  mmsName: string;
  companyId: string;
  /** The map the members share; '' for a group without one. */
  mapId: string;
  /** Member robots by robot id, in member order. */
  memberIds: string[];
  /** Members whose record is handed out without a state (as a robot that never reported one). */
  statelessMemberIds: string[];
  createdTime: string;
}

/** One task given to a group, as the group task pages list it. */
export interface GroupTaskRecord {
  mmsId: string;
  taskId: number;
  taskType: number;
  taskTypeTranslateCode: string;
  taskStatus: number;
  taskStatusTranslateCode: string;
  robotSn: string;
  robotName: string;
  createdTime: string;
  client: string;
  clientTranslateCode: string;
}

export interface GroupTables {
  groups: Map<string, GroupRecord>;
  tasks: GroupTaskRecord[];
}

export function groupTables(ctx: CloudContext): GroupTables {
  return ctx.state.area<GroupTables>('robotGroups', () => ({ groups: new Map(), tasks: [] }));
}

/** The company's groups in the order they were made. */
export function groupsOf(ctx: CloudContext, companyId: string): GroupRecord[] {
  return [...groupTables(ctx).groups.values()].filter((group) => group.companyId === companyId);
}

/** A group of the company, or nothing (another company's group is not found either). */
export function groupOf(ctx: CloudContext, companyId: string, mmsId: string | undefined): GroupRecord | undefined {
  const group = mmsId ? groupTables(ctx).groups.get(mmsId) : undefined;
  return group?.companyId === companyId ? group : undefined;
}

/** The groups a robot belongs to. */
export function groupsOfRobot(ctx: CloudContext, robotId: string): GroupRecord[] {
  return [...groupTables(ctx).groups.values()].filter((group) => group.memberIds.includes(robotId));
}

/** The member robots that still exist, in member order. */
export function groupMembers(ctx: CloudContext, group: GroupRecord): SimRobot[] {
  return group.memberIds.map((id) => ctx.fleet.get(id)).filter((robot): robot is SimRobot => robot !== undefined);
}

/**
 * A member's robot record as a group read hands it out. The members page
 * pushes the group's map from the member's record, so members carry the
 * group's map id, with map state "1" only when the robot holds that map and
 * "0" when it does not (its own current map, another or none, is not the
 * group's). A group without a map leaves the robot's own map fields.
 */
export function memberRecord(group: GroupRecord, robot: SimRobot, companyName: string, language = 'en'): Record<string, unknown> {
  const record = robot.toRecord(companyName, language);
  if (!group.mapId) return record;
  const held = robot.maps.find((map) => map.mapId === group.mapId);
  return { ...record, mapId: group.mapId, mapName: held?.mapName ?? '', mapStatus: held ? '1' : '0' };
}

/** Sends one message on a group's stream (business type 9, the group's id as channel). */
export function publishToGroup(ctx: CloudContext, group: GroupRecord, data: unknown): number {
  return ctx.hub.publish({ businessType: BusinessType.robotGroup, channelId: group.mmsId, companyId: group.companyId }, data);
}

/** The tasks of a group, newest first. */
export function groupTasks(ctx: CloudContext, mmsId: string): GroupTaskRecord[] {
  return groupTables(ctx)
    .tasks.filter((task) => task.mmsId === mmsId)
    .reverse();
}
