import { RobotStatus } from '../../common/model/RobotStatus';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';

/** The four state counts of a group card; every state but working, error and charging counts as other. */
export interface GroupStatusCounts {
  working: number;
  fault: number;
  charging: number;
  other: number;
}

export function groupStatusCounts(members: readonly RobotListRecords[]): GroupStatusCounts {
  const counts: GroupStatusCounts = { working: 0, fault: 0, charging: 0, other: 0 };
  for (const member of members) {
    if (member.robotStatus === RobotStatus.working) counts.working += 1;
    else if (member.robotStatus === RobotStatus.error) counts.fault += 1;
    else if (member.robotStatus === RobotStatus.charge) counts.charging += 1;
    else counts.other += 1;
  }
  return counts;
}

/** At most this many member tags on a card. */
export const GROUP_TAG_LIMIT = 6;
