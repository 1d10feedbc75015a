import type { SeedRobot } from './detailSeed';

const WORKING = 2;

/**
 * Robots and groups for the pages that put groups together and look after
 * them, serial numbers starting with `prefix`: a robot of every type, one in
 * each state (initialising included), robots without a current map (their
 * map state is not "1", so a map can be pushed to them), each robot on a map
 * of its own (so the company has more than ten), and three groups: one with
 * members, one without, one to rename. Seed `robots` first, then `groups`.
 */
export function groupSetupSeed(prefix: string, companyId: string) {
  const robot = (key: string, robotType: string, robotName: string, state: SeedRobot['state'] = {}, onMap = true): SeedRobot => ({
    robotSn: `${prefix}${key}`,
    robotId: `${prefix.toLowerCase()}-${key.toLowerCase()}`,
    robotType,
    robotName,
    companyId,
    maps: onMap ? [{ mapId: `${prefix}-map-${key.toLowerCase()}`, mapName: `${prefix} floor ${key}`, localMapId: 'map_1' }] : [],
    state: { status: 1, taskCode: 0, battery: 70, pose: { x: 300, y: 300, t: 0 }, ...state },
  });
  const robots = {
    sweeper: robot('C01', '1', 'Setup Sweeper'),
    runner: robot('D01', '2', 'Setup Runner'),
    mini: robot('S01', '3', 'Setup Mini'),
    washer: robot('W01', '4', 'Setup Washer'),
    guard: robot('I01', '5', 'Setup Guard'),
    wiper: robot('T01', '6', 'Setup Wiper'),
    working: robot('D02', '2', 'Busy Runner', { status: WORKING, taskCode: 3 }),
    charging: robot('D03', '2', 'Charging Runner', { status: 4, taskCode: 1 }),
    offline: robot('D04', '2', 'Away Runner', { status: 0 }),
    faulty: robot('C02', '1', 'Faulty Sweeper', { status: 3 }),
    starting: robot('W02', '4', 'Starting Washer', { status: 1000 }),
    /** Free and on no map: its map state is "0". */
    mapless: robot('D05', '2', 'Mapless Runner', {}, false),
    /** Offline and on no map: a map push to it is refused in the app. */
    maplessOffline: robot('D06', '2', 'Mapless Away Runner', { status: 0 }, false),
    member: robot('D07', '2', 'Member Runner'),
    memberMapless: robot('D08', '2', 'Member Mapless Runner', {}, false),
  };
  const sn = (key: keyof typeof robots) => robots[key].robotSn;
  const groups = {
    crew: { mmsId: `${prefix}-crew`, mmsName: `${prefix} crew`, companyId, mapId: robots.member.maps?.[0]?.mapId, members: [sn('member'), sn('memberMapless')] },
    empty: { mmsId: `${prefix}-empty`, mmsName: `${prefix} empty`, companyId, mapId: robots.member.maps?.[0]?.mapId, members: [] as string[] },
    named: { mmsId: `${prefix}-named`, mmsName: `${prefix} old name`, companyId, mapId: robots.member.maps?.[0]?.mapId, members: [] as string[] },
  };
  return { robots, groups };
}
