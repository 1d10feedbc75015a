import type { CloudContext } from '../context';

/** How many task records and fault entries a robot has, where a test set it ("robotRecords" seed). */
export interface RecordCounts {
  tasks?: number;
  faults?: number;
  /** "edgeCases": parts covering every share the consumables bar tells apart, in place of a robot's plausible parts. */
  consumables?: 'edgeCases';
}

export interface ConsumableRecord {
  rcrId?: string;
  consumableName: string;
  consumableLifetime: number | null;
  remainingUsageTime: number | null;
  consumableCode: string;
  /** Storage key of the part's picture; none for a part without one. */
  pictureKey?: string;
}

interface RobotRecordTables {
  counts: Map<string, RecordCounts>;
  /** Consumables by robot id, made from the seed on first use. */
  consumables: Map<string, ConsumableRecord[]>;
}

export function robotRecordTables(ctx: CloudContext): RobotRecordTables {
  return ctx.state.area<RobotRecordTables>('robotRecords', () => ({ counts: new Map(), consumables: new Map() }));
}

export const DEFAULT_TASK_COUNT = 23;
export const DEFAULT_FAULT_COUNT = 14;

/**
 * Seed kind "robotRecords": `{ [robotId]: { tasks?, faults?, consumables? } }` sets how many
 * task records and fault entries a robot has (0 for none), and which parts it has.
 */
export function registerRecordSeeder(ctx: CloudContext): void {
  ctx.seeders.set('robotRecords', (payload) => {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) throw new Error('"robotRecords" must be an object by robot id');
    const { counts } = robotRecordTables(ctx);
    for (const [robotId, value] of Object.entries(payload as Record<string, RecordCounts>)) {
      counts.set(robotId, { ...counts.get(robotId), ...value });
      // The parts are made anew from the seed on their next use.
      if (value.consumables !== undefined) robotRecordTables(ctx).consumables.delete(robotId);
    }
    return Object.fromEntries(counts);
  });
}
