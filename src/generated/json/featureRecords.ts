import type { RecordClass } from '../../baseModel/record';

/** The records of the feature areas (maps, tasks, patrol, groups, user area, settings). */
export const featureRecordClasses: readonly RecordClass<any>[] = [];
