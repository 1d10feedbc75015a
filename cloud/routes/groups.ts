import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { groupMembers, groupOf, groupsOf, groupsOfRobot, groupTables, groupTasks, memberRecord, publishToGroup, type GroupRecord } from '../groups/groupStore';
import { generateMapPackage } from '../maps/packageGenerator';
import { onMapSaved, robotWithMap } from '../maps/mapEdits';
import { ROBOT_MAP_SIZE, robotMapFileName } from '../maps/robotWorld';
import { seedOf } from './mapPackages';
import { BusinessType } from '../robots/commands';
import { queryText, requestLanguage, sessionOf, type RouteArea } from './area';

const GROUP_CREATED = '2024-05-01 08:00:00';

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** A page of a list the way the service pages: records, total, size, current, pages. */
function pageOf<T>(all: readonly T[], current: number, size: number) {
  return { records: all.slice((current - 1) * size, current * size), total: all.length, size, current, pages: Math.ceil(all.length / size) };
}

/** A group as the service hands it out: its record with its members' robot records. */
function groupReply(ctx: CloudContext, group: GroupRecord, language: string): Record<string, unknown> {
  const companyName = ctx.state.companies.get(group.companyId)?.companyName ?? '';
  const map = group.mapId ? robotWithMap(ctx, group.companyId, group.mapId)?.maps.find((m) => m.mapId === group.mapId) : undefined;
  const robotList = groupMembers(ctx, group).map((robot) => {
    const record = memberRecord(group, robot, companyName, language);
    if (!group.statelessMemberIds.includes(robot.robotId)) return record;
    const { robotStatus: _status, robotStatusTranslateCode: _code, sAppRobotStatus: _heart, ...rest } = record;
    return rest;
  });
  return {
    mmsId: group.mmsId,
    mmsName: group.mmsName,
    mapId: group.mapId || null,
    status: 0,
    companyId: group.companyId,
    revision: 0,
    createdBy: 'system',
    createdTime: group.createdTime,
    updatedBy: 'system',
    updatedTime: group.createdTime,
    mapName: map?.mapName ?? null,
    mapUrl: null,
    robotList,
  };
}

/** Group seed kind "groups": a list of groups naming their members by serial number. */
interface GroupSeed {
  mmsId?: string;
  mmsName: string;
  companyId?: string;
  mapId?: string;
  members?: string[];
  /** Members handed out without a state. */
  statelessMembers?: string[];
  /** Tasks already given to the group. */
  tasks?: number;
  /** Charging piles on the group's map (one by default); the package is made and stored for the map. */
  chargePoints?: number;
  /** The map's package link leads nowhere, so its download fails. */
  brokenPackage?: boolean;
}

function seedGroups(ctx: CloudContext, payload: unknown): GroupRecord[] {
  if (!Array.isArray(payload)) throw Object.assign(new Error('"groups" must be a list'), { statusCode: 400 });
  return (payload as GroupSeed[]).map((seed) => {
    const bySn = (sn: string) => {
      const robot = ctx.fleet.bySn(sn);
      if (!robot) throw Object.assign(new Error(`no robot ${sn}`), { statusCode: 400 });
      return robot;
    };
    const members = (seed.members ?? []).map(bySn);
    const group: GroupRecord = {
      mmsId: seed.mmsId ?? `mms${ctx.state.nextId()}`,
      mmsName: seed.mmsName,
      companyId: seed.companyId ?? members[0]?.companyId ?? '',
      mapId: seed.mapId ?? '',
      memberIds: members.map((robot) => robot.robotId),
      statelessMemberIds: (seed.statelessMembers ?? []).map((sn) => bySn(sn).robotId),
      createdTime: GROUP_CREATED,
    };
    groupTables(ctx).groups.set(group.mmsId, group);
    for (let i = 0; i < (seed.tasks ?? 0); i++) {
      groupTables(ctx).tasks.push({
        mmsId: group.mmsId,
        taskId: 9_000_000 + groupTables(ctx).tasks.length,
        taskType: 1,
        taskTypeTranslateCode: 'lang.dictTranslate.task.type.wash',
        taskStatus: 1,
        taskStatusTranslateCode: 'lang.dictTranslate.task.status.going',
        robotSn: members[0]?.robotSn ?? '',
        robotName: members[0]?.info.robotName ?? '',
        createdTime: GROUP_CREATED,
        client: 'app',
        clientTranslateCode: 'lang.dictTranslate.client.app',
      });
    }
    if (group.mapId && (seed.chargePoints !== undefined || seed.brokenPackage)) placeGroupPackage(ctx, group, seed);
    return group;
  });
}

/** Gives the group's map a package of its own: with the asked number of charging piles, or a link to nothing. */
function placeGroupPackage(ctx: CloudContext, group: GroupRecord, seed: GroupSeed): void {
  const key = `group-maps/${group.mapId}/${seed.brokenPackage ? 'missing' : 'package'}.zip`;
  if (!seed.brokenPackage) {
    const charges = seed.chargePoints ?? 1;
    const targetTypes = [...Array<number>(charges).fill(1), 2, 2];
    const { width, height } = ROBOT_MAP_SIZE;
    const { zip } = generateMapPackage({ width, height, seed: seedOf(robotMapFileName(group.mapId)), targets: targetTypes.length + 1, targetTypes });
    ctx.storage.put(key, Buffer.from(zip), 'application/zip');
  }
  for (const robot of ctx.fleet.list(group.companyId)) {
    for (const map of robot.maps) if (map.mapId === group.mapId) map.packageKey = key;
  }
}

/**
 * The group list, the group page's group and task count, and what the group
 * stream carries: the members' positions, group command results (the fleet
 * sends those of commands with "mmsId"), and a MAP "update" when the group's
 * map has been saved.
 */
export const groupRoutes: RouteArea = (app, ctx) => {
  ctx.seeders.set('groups', (payload) => seedGroups(ctx, payload));

  // A group command goes to the group's members.
  ctx.commandTargets.push((command, session) => {
    if (command.type !== 'MMS' || !command.mmsId || command.robotIdList?.length) return undefined;
    // Not a group of this area: another resolver may know it.
    const group = groupOf(ctx, session.companyId, command.mmsId);
    return group ? groupMembers(ctx, group) : undefined;
  });

  // Members' positions are told on their group's stream too.
  ctx.hub.on('publish', (route, data) => {
    if (route.businessType !== BusinessType.realtime || !route.robotSn) return;
    const robot = ctx.fleet.bySn(route.robotSn);
    if (!robot) return;
    for (const group of groupsOfRobot(ctx, robot.robotId)) publishToGroup(ctx, group, data);
  });

  onMapSaved(ctx, (mapId) => {
    for (const group of groupTables(ctx).groups.values()) {
      if (group.mapId !== mapId) continue;
      publishToGroup(ctx, group, { sTag: 'MMS', code: '2', optType: 'MAP', commandType: 'update', mapId, robotSn: null, errCode: null, errMsg: '' });
    }
  });

  app.get('/bu/mmsInfo/page', async (request) => {
    const session = sessionOf(request);
    const current = positive(queryText(request, 'current'), 1);
    const size = positive(queryText(request, 'pageSize'), 10);
    const name = queryText(request, 'mmsName');
    const groups = groupsOf(ctx, session.companyId).filter((group) => !name || group.mmsName.includes(name));
    const page = pageOf(groups, current, size);
    return ok({ ...page, records: page.records.map((group) => groupReply(ctx, group, requestLanguage(request))), countId: null, maxLimit: null });
  });

  app.get('/bu/mmsInfo/getMmsInfo', async (request) => {
    const group = groupOf(ctx, sessionOf(request).companyId, queryText(request, 'mmsId'));
    return group ? ok(groupReply(ctx, group, requestLanguage(request))) : fail(Code.notFound, 'no such group');
  });

  app.get('/bu/mmsInfo/pageMmsTask', async (request) => {
    const group = groupOf(ctx, sessionOf(request).companyId, queryText(request, 'mmsId'));
    if (!group) return fail(Code.notFound, 'no such group');
    return ok(pageOf(groupTasks(ctx, group.mmsId), positive(queryText(request, 'current'), 1), positive(queryText(request, 'pageSize'), 20)));
  });
};
