/**
 * Writes the app's version (package.json: `version` and `buildNumber`) into
 * both native projects: Android's versionName and versionCode, and the Xcode
 * project's MARKETING_VERSION and CURRENT_PROJECT_VERSION, which Info.plist's
 * CFBundleShortVersionString and CFBundleVersion name.
 */
export interface AppVersion {
  name: string;
  buildNumber: number;
}

/**
 * Replaces every match, not just the first, and throws when there is none, so a changed project
 * layout fails loudly instead of keeping an old version. The replacement text is read by
 * String.replace, so $1 in it stands for the first group.
 */
function replaceAll(source: string, pattern: RegExp, to: string, what: string): string {
  if (!pattern.test(source)) throw new Error(`no ${what} to write the version into`);
  // The pattern comes in without the g flag, which keeps the test above free of a remembered
  // position; g is added here to reach all matches.
  return source.replace(new RegExp(pattern.source, `${pattern.flags}g`), to);
}

export function stampAndroidVersion(buildGradle: string, version: AppVersion): string {
  // The group keeps the line's indentation: with build number 12, "    versionCode 7" becomes "
  // versionCode 12". Anything else on the line, such as a trailing remark, stops it from matching.
  const withCode = replaceAll(buildGradle, /^([ \t]*)versionCode[ \t]+\d+[ \t]*$/m, `$1versionCode ${version.buildNumber}`, 'versionCode');
  return replaceAll(withCode, /^([ \t]*)versionName[ \t]+"[^"]*"[ \t]*$/m, `$1versionName "${version.name}"`, 'versionName');
}

export function stampIosVersion(pbxproj: string, version: AppVersion): string {
  const withCode = replaceAll(pbxproj, /CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${version.buildNumber};`, 'CURRENT_PROJECT_VERSION');
  return replaceAll(withCode, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${version.name};`, 'MARKETING_VERSION');
}

export function readAppVersion(packageJson: string): AppVersion {
  const { version, buildNumber } = JSON.parse(packageJson) as { version?: unknown; buildNumber?: unknown };
  // Digits and dots only: "1.4.0" passes, "1.4.0-beta" and "v1.4" throw. This also keeps quotes,
  // semicolons and $ out of the text stamped into the project files.
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) throw new Error(`package.json's version "${String(version)}" is not a dotted version name`);
  if (typeof buildNumber !== 'number' || !Number.isInteger(buildNumber) || buildNumber < 1) throw new Error(`package.json's buildNumber "${String(buildNumber)}" is not a whole number above 0`);
  return { name: version, buildNumber };
}
