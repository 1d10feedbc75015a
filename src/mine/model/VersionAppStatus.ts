import { enumeration, type EnumMember } from '../../baseModel/enumeration';

/** Review state of a published app version (`VersionAppModel.status`); the app does not act on it. */
export const VersionAppStatus = enumeration({
  inReview: 0,
  approved: 1,
});
export type VersionAppStatus = EnumMember<typeof VersionAppStatus>;
