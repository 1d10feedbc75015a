/*
 * Prepares the shared cloud double for the group tests. Seeding builds robots and groups under a
 * fresh prefix, signs in and stores the English texts, then hands back the seed with its prefix
 * and token. Small helpers collect toasts and build robot records.
 */
import { CloudControl, SeedIds, sharedCloud } from '../../../cloud/testing/cloudClient';
import { groupSetupSeed } from '../../../cloud/state/groupSetupSeed';
import en from '../../assets/images/lanConfig/lanConfig_en.json';
import { build } from '../../baseModel/record';
import { KXToast } from '../../common/KXToast';
import { SharedPreferencesLanguage } from '../../common/SharedPreferencesLanguage';
import { signInToDouble } from '../../network/testing/signInToDouble';
import { RobotListRecords } from '../../robot/model/RobotListRecords';

export const cloud = sharedCloud();
export const control = new CloudControl(cloud);
let serial = 0;

/** This file's robots and groups on the shared double, signed in with a token of its own and the English texts. */
export async function seedGroupSetup(name: string) {
  // The counter keeps two calls in the same millisecond apart: name "list" gives "ULIST", four
  // time characters, then 0, and the next call ends in 1.
  const prefix = `U${name}${Date.now().toString(36).slice(-4)}${serial++}`.toUpperCase();
  const seed = groupSetupSeed(prefix, SeedIds.company);
  await control.seed({ robots: Object.values(seed.robots) });
  await control.seed({ groups: Object.values(seed.groups) });
  const { token } = await signInToDouble(control, cloud);
  await SharedPreferencesLanguage.saveLanguageInfo(en);
  return { ...seed, prefix, token };
}

/** Toasts shown from now on. */
export function toastsFromNow(): () => string[] {
  // Remembers a position instead of clearing the history; the returned function slices when
  // called, so it includes toasts shown after this point.
  const before = KXToast.history.length;
  return () => KXToast.history.slice(before);
}

export function robotRecord(fields: Partial<RobotListRecords>): RobotListRecords {
  return build(RobotListRecords, fields);
}

export { en };
