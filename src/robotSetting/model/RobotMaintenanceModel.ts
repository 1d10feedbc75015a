import { converters, defineRecord, f } from '../../baseModel/record';

const WORN_COLORS = [0xfffa8989, 0xfff54040, 0xfffa8989];
const HEALTHY_COLORS = [0xff468dfc, 0xff66ccff];
/** A fully used consumable shows an empty bar. */
const USED_UP_COLORS = [0x00000000, 0x00000000];

/** One consumable of a robot; hours are whole hours. */
export class RobotMaintenanceModel extends defineRecord('RobotMaintenanceModel', {
  consumableName: f.string(),
  updatedTime: f.string(),
  consumableInfoId: f.string(),
  updatedBy: f.string(),
  /** Life span in hours. */
  consumableLifetime: f.safeInt(),
  /** Posted as "id" to reset the consumable. */
  rcrId: f.string(),
  consumableResourceId: f.string(),
  robotId: f.string(),
  companyId: f.string(),
  createdBy: f.string(),
  consumableCode: f.string(),
  createdTime: f.string(),
  downloadUrl: f.string(),
  /** Display text of the hours used; filled by the consumables page. */
  useTime: f.string(),
  /** Display text of the hours left; filled by the consumables page. */
  residueTime: f.string(),
  remainingUsageTime: f.safeInt(),
}) {
  /**
   * The used share of the life span, (lifetime − remaining) ÷ lifetime; none
   * when the life span is 0, negative or missing, where no share makes sense.
   */
  get usedShare(): number | undefined {
    const lifetime = this.consumableLifetime ?? 0;
    if (!(lifetime > 0)) return undefined;
    return (lifetime - (this.remainingUsageTime ?? 0)) / lifetime;
  }

  /** Hundredths of the bar's width that show as used: the share truncated into 0 to 100; an empty bar without a share. */
  get barShare(): number {
    const share = this.usedShare;
    if (share === undefined) return 0;
    return Math.min(100, Math.max(0, Math.trunc(share * 100)));
  }

  /** Hours used, never below 0. */
  get usedHours(): number {
    return Math.max(0, (this.consumableLifetime ?? 0) - (this.remainingUsageTime ?? 0));
  }

  /** Gradient of the usage bar, left to right: red past 80 % used, blue otherwise and without a share. */
  get progressColors(): number[] {
    const share = this.usedShare;
    if (share === undefined || !(share > 0.8)) return [...HEALTHY_COLORS];
    if (share === 1) return [...USED_UP_COLORS];
    return [...WORN_COLORS];
  }
}

export const [$RobotMaintenanceModelFromJson, $RobotMaintenanceModelToJson] = converters(RobotMaintenanceModel);
