import type { SeedRobot } from './detailSeed';

/** What the "fleet" seed kind takes: how many robots, for which company, under which serial-number prefix. */
export interface FleetSeed {
  count: number;
  companyId: string;
  /** Serial numbers are the prefix and a five-digit number from 00001; "FLEET" unless given. */
  prefix?: string;
}

const TYPES = ['1', '2', '3', '4', '5', '6'];
const STATES = [0, 1, 2, 3, 4, 1000];

/**
 * A large fleet of mixed robots, as a big customer has: every type and every
 * state spread through the list (the first robot is offline, so the online
 * filter changes the first card), batteries across all colour bands and now
 * and then none.
 */
export function fleetSeedRobots({ count, companyId, prefix = 'FLEET' }: FleetSeed): SeedRobot[] {
  return Array.from({ length: count }, (_, i) => {
    const number = String(i + 1).padStart(5, '0');
    const status = STATES[(i * 5) % STATES.length];
    return {
      robotSn: `${prefix}${number}`,
      robotId: `${prefix.toLowerCase()}-${number}`,
      robotType: TYPES[(i * 7 + Math.floor(i / 6)) % TYPES.length],
      robotName: `Fleet robot ${i + 1}`,
      companyId,
      userName: `crew${(i % 12) + 1}`,
      maps: [{ mapId: `${prefix.toLowerCase()}-map-${i % 40}`, mapName: `Floor ${(i % 40) + 1}`, localMapId: 'map_1' }],
      state: { status, taskCode: status === 2 ? 3 : 0, battery: i % 17 === 16 ? null : (i * 37) % 101 },
    };
  });
}
