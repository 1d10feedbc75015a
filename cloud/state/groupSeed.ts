import type { SeedRobot } from './detailSeed';
import type { RobotMapRef } from './records';

/** The patrol robot of the group seed: one of the serial numbers the app offers patrol for. */
export const GROUP_PATROL_SN = 'PTL20240002';

/**
 * Groups for the group pages in a company of their own (so other tests'
 * groups do not change its list), named by `prefix`: a group of four entries
 * (a washing and an insulation robot, one charging pile), one of seven
 * (eight members of mixed types and states, an initialising one, one without
 * a state, the patrol robot; two charging piles), one of only clearing and
 * washing robots on a map without a charging pile, one without a map, one
 * whose map package cannot be downloaded, and filler groups to make 13.
 */
export function groupSeed(prefix: string) {
  const companyId = `${prefix}C`;
  const account = `${prefix.toLowerCase()}@groups.example`;
  const mapOf = (name: string): RobotMapRef[] => [{ mapId: `${prefix}-${name}`, mapName: `Floor ${name}`, localMapId: `map_${name}`, publicType: 2 }];
  const robot = (sn: string, robotType: string, robotName: string, maps: RobotMapRef[], status = 1): SeedRobot => ({
    robotSn: `${prefix}${sn}`,
    robotType,
    robotName,
    companyId,
    maps,
    state: { status, taskCode: 0, battery: 70, pose: { x: 200, y: 200, t: 0 } },
  });
  const robots = {
    pairWasher: robot('W1', '4', 'Pair Washer', mapOf('g1')),
    pairGuard: robot('I1', '5', 'Pair Guard', mapOf('g1')),
    crewWasher: robot('W2', '4', 'Crew Washer', mapOf('g2'), 2),
    crewRunner: robot('D2', '2', 'Crew Runner', mapOf('g2')),
    crewSweeper: robot('C2', '1', 'Crew Sweeper', mapOf('g2'), 3),
    crewMini: robot('S2', '3', 'Crew Mini', mapOf('g2'), 4),
    crewStarter: robot('I2', '4', 'Crew Starter', mapOf('g2'), 1000),
    crewSilent: robot('X2', '2', 'Crew Silent', mapOf('g2')),
    crewAway: robot('O2', '2', 'Crew Away', mapOf('g2'), 0),
    floorSweeper: robot('C3', '1', 'Floor Sweeper', mapOf('g0')),
    floorWasher: robot('W3', '4', 'Floor Washer', mapOf('g0')),
    looseRunner: robot('D4', '2', 'Loose Runner', []),
    brokenRunner: robot('D5', '2', 'Broken Runner', mapOf('gx')),
  };
  const patrol: SeedRobot = robot('', '5', 'Crew Patrol', mapOf('g2'));
  patrol.robotSn = GROUP_PATROL_SN;
  const sn = (name: keyof typeof robots) => robots[name].robotSn;
  const groups = {
    pair: { mmsName: 'Hall pair', mapId: `${prefix}-g1`, members: [sn('pairWasher'), sn('pairGuard')] },
    crew: {
      mmsName: 'Mixed crew',
      mapId: `${prefix}-g2`,
      members: [sn('crewWasher'), sn('crewRunner'), sn('crewSweeper'), GROUP_PATROL_SN, sn('crewMini'), sn('crewStarter'), sn('crewSilent'), sn('crewAway')],
      statelessMembers: [sn('crewSilent')],
      tasks: 3,
      chargePoints: 2,
    },
    floor: { mmsName: 'Sweep and scrub', mapId: `${prefix}-g0`, members: [sn('floorSweeper'), sn('floorWasher')], chargePoints: 0 },
    loose: { mmsName: 'No map group', members: [sn('looseRunner')] },
    broken: { mmsName: 'Broken map group', mapId: `${prefix}-gx`, members: [sn('brokenRunner')], brokenPackage: true },
  };
  const fillers = Array.from({ length: 8 }, (_, i) => ({ mmsName: `Spare group ${i + 1}`, members: [] as string[] }));
  return {
    companyId,
    account,
    robots,
    patrol,
    groups,
    /** The body of `POST /__control/seed` (the patrol robot is left out when the double has it already). */
    payload: (withPatrol: boolean) => ({
      companies: [{ companyId, companyName: `${prefix} Group Services` }],
      users: [{ userAccount: account, userName: `${prefix} groups`, companyIds: [companyId], userRole: 'admin' }],
      robots: [...Object.values(robots), ...(withPatrol ? [patrol] : [])],
      groups: [...Object.values(groups), ...fillers].map((group) => ({ ...group, companyId })),
    }),
  };
}
