import { SharedPreferencesRobotSpeed } from '../../../common/SharedPreferencesRobotSpeed';

/** The speed used (and stored) while none has been chosen, in millimetres per second. */
export const DEFAULT_DRIVE_SPEED = 300;

/** The stored driving speed; when none is stored yet, the default is stored and used. */
export async function readDriveSpeed(): Promise<number> {
  const stored = await SharedPreferencesRobotSpeed.getRobotSpeed();
  if (stored !== undefined) return stored;
  await SharedPreferencesRobotSpeed.saveRobotSpeed(DEFAULT_DRIVE_SPEED);
  return DEFAULT_DRIVE_SPEED;
}

/** Stores a speed chosen in metres per second, as whole millimetres per second (cut towards zero). */
export async function updateSpeed(metresPerSecond: number): Promise<void> {
  await SharedPreferencesRobotSpeed.saveRobotSpeed(Math.trunc(metresPerSecond * 1000));
}

/** The stored driving speed in metres per second, as the speed slider shows it. */
export async function readSliderSpeed(): Promise<number> {
  return (await readDriveSpeed()) / 1000;
}
