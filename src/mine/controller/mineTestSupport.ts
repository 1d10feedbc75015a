/*
 * Prepares the cloud double and the app's stored state for tests that need a signed-in user.
 * Seeding creates the companies, user and robots first, since the token needs the user's id, and
 * then writes the addresses, texts, login and user that the app reads. Addresses and preferences
 * are shared state, so a later call replaces the signed-in user of an earlier one.
 */
import { CloudControl, sharedCloud } from '../../../cloud/testing/cloudClient';
import { KXToast } from '../../common/KXToast';
import { SharedPreferencesLanguage } from '../../common/SharedPreferencesLanguage';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { Settings } from '../../config/settings';
import en from '../../assets/images/lanConfig/lanConfig_en.json';
import { NetworkConfigHost } from '../../network/NetworkConfigHost';

export const cloud = sharedCloud();
export const control = new CloudControl(cloud);
export const PASSWORD = 'Mine2024pass';
let serial = 0;

export interface SeededUser {
  account: string;
  userId: string;
  token: string;
  companyIds: string[];
  robotIds: string[][];
}

/**
 * A user of its own in `companies` companies, each with one robot of its own,
 * signed in to the first; the app points at the double with the English texts.
 */
export async function seedSignedInUser(options: { companies?: number; role?: string; nickName?: string } = {}): Promise<SeededUser> {
  // Time, a counter and random characters together keep names apart: the counter separates calls
  // within one millisecond, the random part separates test processes that each start counting at
  // 0.
  const tag = `${Date.now().toString(36)}${serial++}${Math.random().toString(36).slice(2, 6)}`;
  // At least one company is needed, because the token below is issued for the first. Two companies
  // get ids ending in 0 and 1 and names starting "Company A" and "Company B".
  const companies = Array.from({ length: options.companies ?? 1 }, (_, i) => ({ companyId: `mc${tag}${i}`, companyName: `Company ${String.fromCharCode(65 + i)} ${tag}` }));
  const account = `mine-${tag}@fleet.example`;
  const seeded = await control.seed({
    companies,
    users: [{ userAccount: account, password: PASSWORD, companyIds: companies.map((c) => c.companyId), userRole: options.role ?? 'admin', nickName: options.nickName ?? 'Tester' }],
    robots: companies.map((c, i) => ({ robotType: '1', robotName: `Robot ${i} ${tag}`, robotSn: `MINE${tag}${i}`, companyId: c.companyId })),
  });
  const [user] = seeded.users as { userId: string }[];
  const robots = seeded.robots as { robotId: string; companyId: string }[];
  const { token } = await control.issueToken({ userId: user.userId, companyId: companies[0].companyId });
  NetworkConfigHost.baseUrl = cloud.apiBase;
  Settings.objectStorageUrl = cloud.storageUrl;
  await SharedPreferencesLanguage.saveLanguageInfo(en);
  await SharedPreferencesLoginInfo.saveLoginInfo({ token, account, password: PASSWORD, companyList: companies });
  await SharedPreferencesUserInfo.saveUserInfo({ userId: user.userId });
  // Robots are grouped by company id, not by their order in the reply, so robotIds[i] holds the
  // robots of companyIds[i].
  return { account, userId: user.userId, token, companyIds: companies.map((c) => c.companyId), robotIds: companies.map((c) => robots.filter((r) => r.companyId === c.companyId).map((r) => r.robotId)) };
}

/** Toasts shown from now on. */
export function toastsFromNow(): () => string[] {
  // Only the count is remembered; the returned function reads the history anew on each call, so it
  // also includes toasts shown after an earlier call.
  const before = KXToast.history.length;
  return () => KXToast.history.slice(before);
}

export { en };
