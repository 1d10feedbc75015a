import { RobotStatus, robotStatusOf } from '../../common/model/RobotStatus';

/** The battery bar's gradient: light, strong, light (0xAARRGGBB). */
export type EnergyColors = readonly [number, number, number];

const grey = [0xffb0b9c5, 0xff88929e] as const;
const green = [0xff70f0bc, 0xff29e899] as const;
const blue = [0xff8dbafe, 0xff5496fc] as const;
const orange = [0xffffd2a7, 0xffff7d00] as const;
const red = [0xfffa8989, 0xfff54040] as const;

/**
 * The battery bar's colours by status and energy. An absent status counts as
 * offline and an absent energy as 0; a status the app does not know is drawn
 * grey like offline, since nothing says the robot is running.
 */
export function robotEnergyColors(status: unknown, energy: number | undefined): EnergyColors {
  const [light, strong] = pair(robotStatusOf(status ?? RobotStatus.offline), energy ?? 0);
  return [light, strong, light];
}

function pair(status: RobotStatus | undefined, energy: number): readonly [number, number] {
  switch (status) {
    case RobotStatus.charge:
      return green;
    case RobotStatus.free:
    case RobotStatus.working:
    case RobotStatus.error:
      if (energy > 40) return blue;
      return energy > 20 ? orange : red;
    default:
      return grey;
  }
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** The bar's filled share in percent, 0 to 100; an absent energy fills nothing. */
export function energyShare(energy: number | undefined): number {
  if (energy === undefined || !Number.isFinite(energy)) return 0;
  return Math.min(100, Math.max(0, energy));
}
