import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';

/** Robot status; records carry it as an integer. */
export const RobotStatus = enumeration({
  offline: 0,
  free: 1,
  working: 2,
  error: 3,
  charge: 4,
  /** Initialising: 1000, not 5. */
  initt: 1000,
});
export type RobotStatus = EnumMember<typeof RobotStatus>;

export function robotStatusOf(value: unknown): RobotStatus | undefined {
  return enumFromValue(RobotStatus, value);
}
