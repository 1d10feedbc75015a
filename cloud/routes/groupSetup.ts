import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { groupMembers, groupOf, groupsOf, groupsOfRobot, groupTables, memberRecord, publishToGroup, type GroupRecord } from '../groups/groupStore';
import { BusinessType, type CommandRun } from '../robots/commands';
import type { SimRobot } from '../robots/SimRobot';
import { queryText, requestLanguage, sessionOf, type RouteArea } from './area';
import { companyMaps } from './mapList';
import { nameTooLong } from './nameLength';

/** `queryType` of the robots a group's own pages ask for (its members); any other lists the robots free to join one. */
const GROUP_TIME = '2024-05-01 08:30:00';
export const MEMBERS_QUERY_TYPE = '5';

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function pageOf<T>(all: readonly T[], current: number, size: number) {
  return { records: all.slice((current - 1) * size, current * size), total: all.length, size, current, pages: Math.ceil(all.length / size) };
}

function contains(text: string, part: string | undefined): boolean {
  return part === undefined || text.toLowerCase().includes(part.toLowerCase());
}

/** The robots the robot choice offers: a group's members, or the company's robots in no group. */
function offeredRobots(ctx: CloudContext, companyId: string, queryType: string | undefined, mmsId: string | undefined): SimRobot[] {
  const robots = ctx.fleet.list(companyId);
  if (queryType === MEMBERS_QUERY_TYPE) {
    const group = groupOf(ctx, companyId, mmsId);
    return group ? robots.filter((robot) => group.memberIds.includes(robot.robotId)) : [];
  }
  const grouped = new Set(groupsOf(ctx, companyId).flatMap((group) => group.memberIds));
  return robots.filter((robot) => !grouped.has(robot.robotId));
}

/**
 * Choosing a map (MAP "MAP"): a robot that lacks the map takes the company's
 * copy first (the push of a group's map); a map nobody in the company holds
 * fails as before (218).
 */
function takeMap(ctx: CloudContext) {
  return async (run: CommandRun): Promise<void> => {
    const robot = run.robot;
    await run.wait(run.settings.commandStartMs);
    run.started();
    await run.wait(run.settings.commandFinishMs);
    let map = robot.maps.find((m) => m.mapId === run.command.mapId);
    if (!map) {
      const known = companyMaps(ctx, robot.companyId).find((entry) => entry.map.mapId === run.command.mapId);
      if (!known) return run.failed('218', 'no such map on the robot');
      map = { ...known.map, localMapId: `map_${robot.maps.length + 1}` };
      robot.maps.push(map);
    }
    robot.update({ currentMapId: map.mapId });
    run.heartbeat();
    run.succeeded({ mapId: map.mapId });
  };
}

/**
 * What the group pages that put groups together and look after them ask of
 * the service: the robots to choose from, the company's maps with their
 * thumbnails, joining a group, renaming it; and the group stream's answers to
 * a member's removal (MMS "REMOVE", which names no group: the robot's group
 * is found), to a map taken by a member ("DOWN") and to a join ("ADD").
 */
export const groupSetupRoutes: RouteArea = (app, ctx) => {
  // The group area seeds groups with more to them; where it is absent, this plain form of its seed kind serves.
  if (!ctx.seeders.has('groups')) ctx.seeders.set('groups', (payload) => seedPlainGroups(ctx, payload));
  ctx.fleet.behaviours.register({ type: 'MAP', optType: 'MAP' }, takeMap(ctx));

  ctx.hub.on('publish', (route, data) => {
    if (route.businessType !== BusinessType.commandResult || !route.robotSn || typeof data !== 'object' || data === null) return;
    const result = data as Record<string, unknown>;
    const robot = ctx.fleet.bySn(route.robotSn);
    if (!robot) return;
    const groups = groupsOfRobot(ctx, robot.robotId).filter((group) => group.companyId === robot.companyId);
    if (result.sTag === 'MMS' && result.optType === 'REMOVE') {
      if (result.code === '2') for (const group of groups) group.memberIds = group.memberIds.filter((id) => id !== robot.robotId);
      for (const group of groups) publishToGroup(ctx, group, result);
    } else if (result.sTag === 'MAP' && result.optType === 'MAP' && result.code === '2') {
      for (const group of groups) publishToGroup(ctx, group, { ...result, optType: 'DOWN' });
    }
  });

  app.get('/bu/robotInfo/pageComponent', async (request) => {
    const { companyId } = sessionOf(request);
    const companyName = ctx.state.companies.get(companyId)?.companyName ?? '';
    const robotSn = queryText(request, 'robotSn');
    const robotName = queryText(request, 'robotName');
    const robotType = queryText(request, 'robotType');
    const robotStatus = queryText(request, 'robotStatus');
    const robots = offeredRobots(ctx, companyId, queryText(request, 'queryType'), queryText(request, 'mmsId')).filter(
      (robot) =>
        contains(robot.robotSn, robotSn) &&
        contains(robot.info.robotName, robotName) &&
        (robotType === undefined || robot.info.robotType === robotType) &&
        (robotStatus === undefined || String(robot.state.status) === robotStatus),
    );
    const page = pageOf(robots, positive(queryText(request, 'current'), 1), positive(queryText(request, 'pageSize'), 10));
    return ok({ ...page, records: page.records.map((robot) => robot.toRecord(companyName, requestLanguage(request))) });
  });

  app.post('/bu/mmsInfo/join', async (request) => {
    const { companyId } = sessionOf(request);
    const body = (request.body ?? {}) as { mmsId?: unknown; robotIdList?: unknown };
    const group = groupOf(ctx, companyId, typeof body.mmsId === 'string' ? body.mmsId : undefined);
    if (!group) return fail(Code.notFound, 'no such group');
    const ids = Array.isArray(body.robotIdList) ? body.robotIdList : [];
    if (ids.length === 0 || !ids.every((id) => typeof id === 'string' && ctx.fleet.get(id)?.companyId === companyId)) {
      return fail(Code.badRequest, 'robotIdList must name robots of the company');
    }
    const elsewhere = (ids as string[]).find((id) => groupsOfRobot(ctx, id).some((other) => other.mmsId !== group.mmsId));
    if (elsewhere) return fail(Code.badRequest, `robot ${ctx.fleet.get(elsewhere)?.robotSn ?? elsewhere} is in another group`);
    for (const id of ids as string[]) {
      if (group.memberIds.includes(id)) continue;
      group.memberIds.push(id);
      announceJoin(ctx, group, ctx.fleet.get(id)!);
    }
    return ok(null);
  });

  app.post('/bu/mmsInfo/changeMmsName', async (request) => {
    const { companyId } = sessionOf(request);
    const body = (request.body ?? {}) as { mmsId?: unknown; mmsName?: unknown };
    const group = groupOf(ctx, companyId, typeof body.mmsId === 'string' ? body.mmsId : undefined);
    if (!group) return fail(Code.notFound, 'no such group');
    const name = typeof body.mmsName === 'string' ? body.mmsName.trim() : '';
    if (name === '') return fail(Code.badRequest, 'the group name must not be blank');
    const tooLong = nameTooLong(name);
    if (tooLong) return fail(Code.badRequest, tooLong);
    group.mmsName = name;
    return ok(null);
  });

  // The group area answers the group read. Registered once every area is in, and only where none did,
  // so the members page can read its group while that area is absent.
  void app.register(async (scope) => {
    // hasRoute wants the whole path, the API prefix included.
    if (scope.hasRoute({ method: 'GET', url: `${scope.prefix}/bu/mmsInfo/getMmsInfo` })) return;
    scope.get('/bu/mmsInfo/getMmsInfo', async (request) => {
      const { companyId } = sessionOf(request);
      const group = groupOf(ctx, companyId, queryText(request, 'mmsId'));
      if (!group) return fail(Code.notFound, 'no such group');
      const companyName = ctx.state.companies.get(companyId)?.companyName ?? '';
      const robotList = groupMembers(ctx, group).map((robot) => memberRecord(group, robot, companyName, requestLanguage(request)));
      return ok({ mmsId: group.mmsId, mmsName: group.mmsName, mapId: group.mapId || null, companyId, createdTime: group.createdTime, robotList });
    });
  });
};

/** Groups as `{ mmsId?, mmsName, companyId, mapId?, members?: serial numbers }`. */
function seedPlainGroups(ctx: CloudContext, payload: unknown): GroupRecord[] {
  if (!Array.isArray(payload)) throw Object.assign(new Error('"groups" must be a list'), { statusCode: 400 });
  return payload.map((seed: { mmsId?: string; mmsName: string; companyId: string; mapId?: string; members?: string[] }) => {
    const memberIds = (seed.members ?? []).map((sn) => {
      const robot = ctx.fleet.bySn(sn);
      if (!robot) throw Object.assign(new Error(`no robot ${sn}`), { statusCode: 400 });
      return robot.robotId;
    });
    const group: GroupRecord = {
      mmsId: seed.mmsId ?? `mms${ctx.state.nextId()}`,
      mmsName: seed.mmsName,
      companyId: seed.companyId,
      mapId: seed.mapId ?? '',
      memberIds,
      statelessMemberIds: [],
      createdTime: GROUP_TIME,
    };
    groupTables(ctx).groups.set(group.mmsId, group);
    return group;
  });
}

function announceJoin(ctx: CloudContext, group: GroupRecord, robot: SimRobot): void {
  publishToGroup(ctx, group, { sTag: 'MMS', optType: 'ADD', code: '2', robotSn: robot.robotSn, mapId: group.mapId, errCode: null, errMsg: '' });
}
