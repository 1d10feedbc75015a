import type { CloudContext } from '../context';
import { applySeed } from '../control/controlRoutes';
import { holdMidCleaning } from '../robots/behaviours/cleaning';
import { seedFleet } from '../routes/robotList';
import { cleanSeedRobots } from './cleanSeed';
import { groupSeed } from './groupSeed';
import { PATROL_SNS, patrolSeedRobots } from './patrolSeed';
import { SeedIds } from './seed';

const groups = groupSeed('GRP2024');
const cleaning = cleanSeedRobots('CLN2024');

/** The groups the demo company gets, by their fixed ids. */
const DEMO_GROUPS = {
  'demo-pair': groups.groups.pair,
  'demo-crew': groups.groups.crew,
  'demo-floor': groups.groups.floor,
};

/** What the demo seed adds, for the test and for a newcomer's notes. */
export const DemoSeed = {
  patrolSns: Object.values(PATROL_SNS),
  groupIds: Object.keys(DEMO_GROUPS),
  groupNames: Object.values(DEMO_GROUPS).map((group) => group.mmsName),
  runningSn: cleaning.running.robotSn,
  easySn: cleaning.easy.robotSn,
} as const;

/** Share of its path the demo's cleaning robot has already driven. */
const CLEANED_SHARE = 0.4;

/**
 * The body of the demo seed, from the browser tests' own seeds moved into
 * the demo company: the two patrol robots (their patrol tasks are in the
 * service's patrol table already, their finished runs are made per robot),
 * three groups with their members, map, tasks and report records, a
 * cleaning robot that will be mid-task and a washing robot in easy mode.
 */
function demoSeedBody(): Record<string, unknown> {
  const companyId: string = SeedIds.company;
  const members = new Set(Object.values(DEMO_GROUPS).flatMap((group) => group.members));
  const groupRobots = Object.values(groups.robots).filter((robot) => members.has(robot.robotSn));
  return {
    robots: [...patrolSeedRobots(), ...groupRobots.map((robot) => ({ ...robot, companyId })), cleaning.running, cleaning.easy],
    groups: Object.entries(DEMO_GROUPS).map(([mmsId, group]) => ({ ...group, mmsId, companyId })),
    groupTasks: DemoSeed.groupIds.map((mmsId) => ({ mmsId })),
  };
}

/** Adds the demo seed to a double just back to its seed. */
export function applyDemoSeed(ctx: CloudContext): void {
  applySeed(ctx, demoSeedBody());
  const running = ctx.fleet.bySn(DemoSeed.runningSn);
  if (running) holdMidCleaning(running, CLEANED_SHARE);
}

/**
 * For `npm start` and `npm run cloud` only (the tests count the plain seed):
 * the demo seed now and again after every reset through the control API,
 * with `fleetRobots` more robots of mixed types and states in the demo
 * company when given (CLOUD_FLEET_ROBOTS), to try the app as a large customer.
 */
export function keepDemoSeed(ctx: CloudContext, { fleetRobots = 0 }: { fleetRobots?: number } = {}): void {
  const apply = (context: CloudContext) => {
    applyDemoSeed(context);
    if (fleetRobots > 0) seedFleet(context, { count: fleetRobots });
  };
  apply(ctx);
  ctx.onReset.push(apply);
}
