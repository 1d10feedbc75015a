/*
 * Reads the project's files into a plain `Shell` record, then lets five check functions compare
 * its parts and return each mismatch as a sentence. `drift` joins those lists, so an empty list
 * means that the projects agree. The table of cases lays changed fields over the record and
 * expects the matching sentence exactly once, which shows that a check does fail when it should.
 * The checks work on text held in memory, so no case touches the files on disk. The last suite
 * puts the version stamp functions through the same `drift`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { Settings } from '../config/settings';
import { readAppVersion, stampAndroidVersion, stampIosVersion } from '../../scripts/nativeVersion';
import { UPDATE_FOLDER } from './packageInstaller';

/**
 * Keeps the committed native projects in step with the web app, without an
 * SDK: every Capacitor plugin of package.json is in both projects' plugin
 * lists, every `registerPlugin` name of the app has native code, the
 * projects declare exactly the permissions and settings the facilities use
 * (Android's as the merged manifest holds them: the app's and each plugin's),
 * iOS states the reasons its plugins use required-reason APIs for, and the
 * web build and both projects carry package.json's version.
 */
const ROOT = join(import.meta.dirname, '..', '..');
/**
 * Takes a path from the repository root. A missing file throws, so whatever may be absent goes
 * through `optionalText` instead.
 */
const text = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/**
 * The names double as the keys under `capacitor` in a plugin's package.json, where
 * `committedShell` looks them up.
 */
type Platform = 'android' | 'ios';

/**
 * What the checks read from the project, much of it as raw file text. They take it as a parameter,
 * so a case can vary any field. The app id, the app name and the notification icon's name are not
 * in it: the checks take those straight from `config`, and a case cannot change them.
 */
interface Shell {
  /**
   * The names under `dependencies` of package.json alone, without the development ones. Packages
   * that are no Capacitor plugin are in it too; `pluginDrift` skips them.
   */
  dependencies: string[];
  /** The platforms each installed Capacitor plugin has native code for. */
  pluginPlatforms: Record<string, Platform[]>;
  /**
   * Ties Gradle project names to folders in `node_modules`. `pluginDrift` reads it before
   * `appCapacitorGradle`, because the project name found here is what it looks for there.
   */
  settingsGradle: string;
  appCapacitorGradle: string;
  appBuildGradle: string;
  strings: string;
  podfile: string;
  manifest: string;
  /** The Android manifest of each installed plugin with Android code, and of Capacitor's own library. */
  pluginManifests: Record<string, string>;
  /** The backup rules (Android 11 and lower) and the data-extraction rules (Android 12 on), absent when missing. */
  backupRules?: string;
  dataExtractionRules?: string;
  /** The preference files that hold credentials or the sign-in record, as the plugins name them. */
  credentialFiles: string[];
  /**
   * Resources of the debug folder replace those of the same name in debug builds, so the two
   * configurations are checked apart and by different rules.
   */
  networkConfig: string;
  debugNetworkConfig: string;
  /**
   * The folders the update package provider may hand out.
   */
  updatePaths: string;
  /** Sources of the Android app module and of the iOS app target, by path. */
  javaSources: Record<string, string>;
  swiftSources: Record<string, string>;
  /** Android resource names (drawable and mipmap folders). */
  resources: string[];
  infoPlist: string;
  /** ios/App/App/PrivacyInfo.xcprivacy, absent when missing. */
  privacyManifest?: string;
  /**
   * The Xcode project file, from which the deployment targets, bundle ids, versions and the app's
   * resource list are taken.
   */
  pbxproj: string;
  /** package.json's version name and build number, and those the web build defaults to. */
  version: { name: string; buildNumber: number };
  /**
   * The build number is text here and a number in `version`, so a comparison has to convert one of
   * them.
   */
  webVersion: { name: string; buildNumber: string };
  /** Whether the system splash hides by itself, and the start-up code that hides it. */
  splashAutoHide?: boolean;
  /**
   * The text of `src/main.tsx`. The call that hides the splash is looked for by pattern; the
   * start-up code is not run.
   */
  startSource: string;
  /** The orientation `lockPortrait` locks. */
  orientationLock?: string;
  /** The names the app's code passes to `registerPlugin`. */
  registered: string[];
}

/** Each permission the shell declares, with the facility that uses it. */
const ANDROID_PERMISSIONS: { name: string; maxSdk?: number; usedBy: string }[] = [
  { name: 'INTERNET', usedBy: 'the cloud service, downloads and uploads' },
  { name: 'CAMERA', usedBy: 'the QR scanner and camera pictures' },
  { name: 'POST_NOTIFICATIONS', usedBy: 'local notifications' },
  { name: 'READ_EXTERNAL_STORAGE', maxSdk: 28, usedBy: 'the storage permission below Android 10 (gallery saves)' },
  { name: 'WRITE_EXTERNAL_STORAGE', maxSdk: 28, usedBy: 'the storage permission below Android 10 (gallery saves)' },
  { name: 'REQUEST_INSTALL_PACKAGES', usedBy: 'installing an update' },
];
/** Permissions plugins bring that no facility uses: the app's manifest removes them. */
const ANDROID_REMOVED: Record<string, string> = {
  SCHEDULE_EXACT_ALARM: 'the notifications plugin, for scheduled notifications; the app posts at once only',
  RECEIVE_BOOT_COMPLETED: 'the notifications plugin, to schedule again after a restart',
  WAKE_LOCK: 'the notifications plugin, for scheduled notifications',
};
/**
 * The iOS required-reason APIs each plugin's native code calls, with the
 * reason the app declares for it: UserDefaults for the app's own settings
 * (CA92.1), the times of files in the app's own folders (C617.1).
 */
const IOS_REQUIRED_REASONS: Record<string, { api: string; reason: string }[]> = {
  '@capacitor/preferences': [{ api: 'NSPrivacyAccessedAPICategoryUserDefaults', reason: 'CA92.1' }],
  '@capacitor/filesystem': [{ api: 'NSPrivacyAccessedAPICategoryFileTimestamp', reason: 'C617.1' }],
};
/**
 * Works in both directions: each key here needs a text in Info.plist, and a usage description
 * found there has to be listed here. iOS ends an app that reaches for the camera or the photos
 * without the matching text.
 */
const IOS_USAGE_DESCRIPTIONS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];
/** Plugin names with native code on Android only, and why iOS needs none. */
const ANDROID_ONLY: Record<string, string> = {
  PackageInstaller: 'iOS installs apps from its store only; packageInstaller() uses the plugin on Android only',
};
/** Upright portrait only, on both platforms and in the lock the app sets at start. */
const PORTRAIT_ANDROID = 'portrait';
/**
 * Compared as a joined string, so an orientation too many is a mismatch just like a missing one.
 */
const PORTRAIT_IOS = ['UIInterfaceOrientationPortrait'];
/**
 * In the web's orientation lock, `portrait` also covers upside down; `portrait-primary` is the
 * upright position alone.
 */
const PORTRAIT_LOCK = 'portrait-primary';
/**
 * The last entry is how the Android emulator reaches the computer it runs on; the first two name
 * the device itself.
 */
const LOCAL_SERVICE_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
/** The lowest iOS version every pod supports (the barcode scanner's ML Kit). */
const IOS_TARGET = '15.5';

/**
 * Reads the wanted files of a folder and its subfolders, keyed by their path from `ROOT`. `keep`
 * is given the bare file name and is asked about files alone; subfolders are walked whatever they
 * are called.
 */
function filesUnder(folder: string, keep: (name: string) => boolean): Record<string, string> {
  const found: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (keep(name)) found[relative(ROOT, path)] = readFileSync(path, 'utf8');
    }
  };
  // A folder that does not exist gives an empty record, so the caller decides what its absence
  // means.
  if (existsSync(join(ROOT, folder))) walk(join(ROOT, folder));
  return found;
}

/**
 * Turns a missing file into undefined, which the checks can report as a problem of its own, where
 * `text` would stop the whole suite.
 */
const optionalText = (path: string) => (existsSync(join(ROOT, path)) ? text(path) : undefined);

/** The name a plugin's Java source gives the preferences file it keeps its entries in. */
function preferencesFile(packageName: string, source: string, constant: RegExp): string {
  // Searched by file name below the Java folder, so the source is found in whichever package
  // folder it lies.
  const file = filesUnder(`node_modules/${packageName}/android/src/main/java`, (name) => name === source);
  // The first group of `constant` is the name itself. Taking it from the installed plugin keeps
  // the backup checks in step when an upgrade renames the file.
  const name = Object.values(file).map((code) => constant.exec(code)?.[1]).find(Boolean);
  // Stops here because `androidDrift` needs the real name: without it there would be no exclusion
  // to look for.
  if (!name) throw new Error(`${packageName} no longer names its preferences file in ${source}`);
  // Android keeps shared preferences in a file named after them with `.xml` added, and the backup
  // rules refer to that file: `CapacitorStorage` becomes `CapacitorStorage.xml`.
  return `${name}.xml`;
}

/**
 * Builds the record from the files as they are on disk. The packages have to be installed first,
 * since plugin manifests and preference names come from `node_modules`. Both suites call it while
 * their tests are being collected, so a throw in here fails the file before a test has run.
 */
function committedShell(): Shell {
  const packageJson = JSON.parse(text('package.json')) as { dependencies?: Record<string, string>; version: string; buildNumber: number };
  const dependencies = Object.keys(packageJson.dependencies ?? {});
  const pluginPlatforms: Record<string, Platform[]> = {};
  for (const name of dependencies) {
    // Each dependency needs its folder in `node_modules`; one that is listed but not installed
    // throws here.
    const manifest = JSON.parse(text(`node_modules/${name}/package.json`)) as { capacitor?: Partial<Record<Platform, unknown>> };
    // A `capacitor` entry is what makes a package a plugin, and its keys tell the platforms: an
    // entry with `ios` alone gives `['ios']`. An entry with neither key gives an empty list, and
    // `pluginDrift` then asks for nothing.
    if (manifest.capacitor) pluginPlatforms[name] = (['android', 'ios'] as const).filter((platform) => manifest.capacitor![platform]);
  }
  // Capacitor's own library keeps its manifest in another folder than the plugins do, so it is put
  // in by itself. Its permissions are merged just like theirs.
  const pluginManifests: Record<string, string> = { '@capacitor/android': text('node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml') };
  for (const [name, platforms] of Object.entries(pluginPlatforms)) {
    const manifest = optionalText(`node_modules/${name}/android/src/main/AndroidManifest.xml`);
    // A plugin without a manifest at that path is left out and so adds no permissions to the
    // merge.
    if (platforms.includes('android') && manifest !== undefined) pluginManifests[name] = manifest;
  }
  const res = join('android', 'app', 'src', 'main', 'res');
  // Names are cut at their first dot, so `splash.png` and `splash.9.png` both become `splash`. A
  // picture kept in several density folders appears several times, which does no harm because the
  // checks only ask whether a name is there.
  const resources = readdirSync(join(ROOT, res))
    .filter((dir) => /^(drawable|mipmap)/.test(dir))
    .flatMap((dir) => readdirSync(join(ROOT, res, dir)).map((file) => file.replace(/\..*$/, '')));
  // Test files have to stay out: the expected sentences further down contain
  // `registerPlugin('Ghost')`, which the pattern below would take for a registration.
  const sources = Object.values(filesUnder('src', (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)));
  // Finds names written as literals at the call, with or without a type argument:
  // `registerPlugin<Foo>('Bar')` gives `Bar`. A plugin's name therefore has to stand in the call
  // itself to be checked.
  const registered = sources.flatMap((source) => [...source.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g)].map((match) => match[1]));
  // Optional files and an orientation lock that the pattern does not find arrive as undefined and
  // are reported by the checks. The files read with `text` have to exist.
  return {
    dependencies,
    pluginPlatforms,
    settingsGradle: text('android/capacitor.settings.gradle'),
    appCapacitorGradle: text('android/app/capacitor.build.gradle'),
    appBuildGradle: text('android/app/build.gradle'),
    strings: text(`${res}/values/strings.xml`),
    podfile: text('ios/App/Podfile'),
    manifest: text('android/app/src/main/AndroidManifest.xml'),
    pluginManifests,
    backupRules: optionalText(`${res}/xml/backup_rules.xml`),
    dataExtractionRules: optionalText(`${res}/xml/data_extraction_rules.xml`),
    credentialFiles: [
      preferencesFile('@aparajita/capacitor-secure-storage', 'SecureStorage.java', /SHARED_PREFERENCES\s*=\s*"([^"]+)"/),
      preferencesFile('@capacitor/preferences', 'PreferencesConfiguration.java', /DEFAULTS\.group\s*=\s*"([^"]+)"/),
    ],
    networkConfig: text(`${res}/xml/network_security_config.xml`),
    debugNetworkConfig: text('android/app/src/debug/res/xml/network_security_config.xml'),
    updatePaths: text(`${res}/xml/update_paths.xml`),
    javaSources: filesUnder('android/app/src/main/java', (name) => /\.(java|kt)$/.test(name)),
    swiftSources: filesUnder('ios/App/App', (name) => name.endsWith('.swift')),
    resources,
    infoPlist: text('ios/App/App/Info.plist'),
    privacyManifest: optionalText('ios/App/App/PrivacyInfo.xcprivacy'),
    pbxproj: text('ios/App/App.xcodeproj/project.pbxproj'),
    version: { name: packageJson.version, buildNumber: packageJson.buildNumber },
    webVersion: { name: Settings.appVersionName, buildNumber: Settings.appBuildNumber },
    splashAutoHide: (config.plugins?.SplashScreen as { launchAutoHide?: boolean } | undefined)?.launchAutoHide,
    startSource: text('src/main.tsx'),
    orientationLock: /orientation:\s*'([^']+)'/.exec(text('src/platform/orientation.ts'))?.[1],
    registered,
  };
}

/**
 * Returns the trimmed text that follows a key in an XML property list. A missing key and a value
 * of another type both give undefined. The key goes into the pattern as it is, so it must not
 * contain characters with a meaning there.
 */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1].trim();
}

/**
 * Lists the strings of the array after a key, in file order, and gives an empty list when the key
 * is missing. The pattern takes the key up to its closing tag, so asking for
 * `UISupportedInterfaceOrientations` does not find the `~ipad` entry.
 */
function plistStrings(plist: string, key: string): string[] {
  const array = new RegExp(`<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
}

/**
 * Compares in both directions: a plugin has to be in the native lists of the platforms it has code
 * for, and what those lists name has to be in package.json.
 */
function pluginDrift(shell: Shell): string[] {
  const problems: string[] = [];
  const gradleProjects = new Map([...shell.settingsGradle.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => [m[2], m[1]]));
  // The paths start from `ios/App`, hence two levels up to the root.
  const pods = new Set([...shell.podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)].map((m) => m[1]));
  for (const name of shell.dependencies) {
    const platforms = shell.pluginPlatforms[name];
    // An ordinary package, which neither native project lists.
    if (!platforms) continue;
    if (platforms.includes('android')) {
      // The second Android list is looked up by the project name from the first, so a plugin
      // missing from the first gives one problem and not two.
      const project = gradleProjects.get(name);
      if (!project) problems.push(`${name} is missing from android/capacitor.settings.gradle`);
      else if (!shell.appCapacitorGradle.includes(`implementation project(':${project}')`)) problems.push(`${name} is missing from android/app/capacitor.build.gradle`);
    }
    if (platforms.includes('ios') && !pods.has(name)) problems.push(`${name} is missing from ios/App/Podfile`);
  }
  const installed = new Set(shell.dependencies);
  for (const name of gradleProjects.keys()) if (name !== '@capacitor/android' && !installed.has(name)) problems.push(`android lists ${name}, which package.json does not have`);
  for (const name of pods) if (name !== '@capacitor/ios' && !installed.has(name)) problems.push(`ios lists ${name}, which package.json does not have`);
  return problems;
}

/**
 * Follows a name from TypeScript into native code. On Android a class has to carry it in its
 * annotation and MainActivity has to register that class; on iOS a Swift source has to give it as
 * `jsName`.
 */
function registeredNameDrift(shell: Shell): string[] {
  const problems: string[] = [];
  // Without a MainActivity the text is empty, and a plugin that is found is then reported as not
  // registered.
  const mainActivity = Object.entries(shell.javaSources).find(([path]) => /MainActivity\.(java|kt)$/.test(path))?.[1] ?? '';
  // The set keeps a name registered in two sources from being reported twice.
  for (const name of new Set(shell.registered)) {
    // Expects `name` as the first argument of the annotation.
    const plugin = Object.entries(shell.javaSources).find(([, source]) => new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${name}"`).test(source));
    if (!plugin) problems.push(`registerPlugin('${name}') has no Android plugin in the app`);
    else {
      // Takes the first class named in the source, so the plugin's class has to come before any
      // helper class in its file.
      const className = /class\s+(\w+)/.exec(plugin[1])?.[1];
      // Accepts the Java form `Name.class` as well as the Kotlin form `Name::class.java`.
      if (!className || !new RegExp(`registerPlugin\\(\\s*${className}(\\.class|::class\\.java)\\s*\\)`).test(mainActivity)) problems.push(`the Android plugin ${name} is not registered in MainActivity`);
    }
    const onIos = Object.values(shell.swiftSources).some((source) => new RegExp(`jsName\\s*=\\s*"${name}"`).test(source));
    // `ANDROID_ONLY` excuses the missing Swift side alone; the Android side has been asked for
    // above regardless.
    if (!onIos && !(name in ANDROID_ONLY)) problems.push(`registerPlugin('${name}') has no iOS plugin in the app`);
  }
  return problems;
}

/**
 * One permission entry of a manifest. No `maxSdk` means that the permission holds on every Android
 * version; `node` carries an instruction for the merge, such as `remove`.
 */
interface PermissionTag {
  name: string;
  maxSdk?: number;
  node?: string;
}

/**
 * Reads the permission entries in file order and cuts off Android's own prefix:
 * `android.permission.CAMERA` becomes `CAMERA`. A permission with another prefix keeps its full
 * name, so it cannot pass for one of Android's.
 */
function permissionTags(manifest: string): PermissionTag[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, attributes]) => {
    // Looks an attribute up by name, since the order within the tag is free.
    const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
    const maxSdk = attribute('android:maxSdkVersion');
    // A missing limit stays undefined on purpose: `Number(undefined)` is NaN, which would not
    // equal the undefined limit of an entry in `ANDROID_PERMISSIONS`.
    return { name: (attribute('android:name') ?? '').replace(/^android\.permission\./, ''), maxSdk: maxSdk === undefined ? undefined : Number(maxSdk), node: attribute('tools:node') };
  });
}

/**
 * The permissions the merged manifest holds, with where each comes from: the
 * app's own declarations win over a plugin's, and the app's `tools:node="remove"`
 * takes a plugin's out.
 */
function mergedPermissions(shell: Shell): Map<string, { maxSdk?: number; from: string }> {
  const app = permissionTags(shell.manifest);
  // Collected before the plugins are read, because a removal holds for whichever plugin brings the
  // permission.
  const removed = new Set(app.filter((tag) => tag.node === 'remove').map((tag) => tag.name));
  const merged = new Map<string, { maxSdk?: number; from: string }>();
  for (const [plugin, manifest] of Object.entries(shell.pluginManifests)) {
    // The first plugin that brings a permission sets its limit and its `from`; a later one changes
    // nothing.
    for (const tag of permissionTags(manifest)) if (!removed.has(tag.name) && !merged.has(tag.name)) merged.set(tag.name, { maxSdk: tag.maxSdk, from: plugin });
  }
  // Runs last so that the app's entry overwrites a plugin's: a plugin's permission without a
  // limit, declared by the app up to 28, ends with 28. A `remove` entry is an instruction and not
  // a permission, so it is passed over.
  for (const tag of app) if (tag.node !== 'remove') merged.set(tag.name, { maxSdk: tag.maxSdk, from: 'AndroidManifest.xml' });
  return merged;
}

/**
 * Goes through permissions, orientation, backups, the update provider, cleartext, resources, names
 * and version. A problem in one part does not stop the next, so a single run shows them together.
 * The checks match text, and several expect attributes in a certain order, so a mere reordering in
 * the XML can raise a problem.
 */
function androidDrift(shell: Shell): string[] {
  const problems: string[] = [];
  const merged = mergedPermissions(shell);
  for (const { name, maxSdk } of ANDROID_PERMISSIONS) {
    // The limit has to match exactly. A storage permission declared without one is reported as `up
    // to SDK any`, not 28.
    const held = merged.get(name);
    if (!held) problems.push(`the merged manifest does not hold ${name}`);
    else if (held.maxSdk !== maxSdk) problems.push(`the merged manifest holds ${name} up to SDK ${held.maxSdk ?? 'any'} (from ${held.from}), not ${maxSdk ?? 'any'}`);
  }
  // The opposite direction: what a plugin brings has to be listed as used or be removed by the
  // app, so a new dependency cannot widen the permissions unnoticed.
  for (const [name, { from }] of merged) if (!ANDROID_PERMISSIONS.some((permission) => permission.name === name)) problems.push(`the merged manifest holds ${name} (from ${from}), which no facility uses`);
  for (const tag of permissionTags(shell.manifest)) {
    // A removal needs its reason in `ANDROID_REMOVED`. When the app both declares and removes a
    // permission, `merged` still holds it, so this is the check that notices.
    if (tag.node === 'remove' && !(tag.name in ANDROID_REMOVED)) problems.push(`AndroidManifest.xml removes ${tag.name}, which is not among the permissions left out on purpose`);
  }
  // The removals rest on the `tools:` prefix, and XML needs a prefix to be declared.
  if (/tools:/.test(shell.manifest) && !shell.manifest.includes('xmlns:tools="http://schemas.android.com/tools"')) problems.push('AndroidManifest.xml uses tools: without declaring its namespace');

  // Captures the whole value, so `sensorPortrait`, which also turns upside down, does not pass for
  // `portrait`.
  const orientation = /android:name="\.MainActivity"[\s\S]*?android:screenOrientation="(\w+)"[\s\S]*?<\/activity>/.exec(shell.manifest)?.[1];
  if (orientation !== PORTRAIT_ANDROID) problems.push(`MainActivity's orientation is ${orientation ?? 'unset'}, not upright portrait (${PORTRAIT_ANDROID})`);

  // Just the opening tag, so that an attribute on an element inside it does not count as the
  // application's.
  const application = /<application\b[^>]*>/.exec(shell.manifest)?.[0] ?? '';
  // One section in the older format and two in the newer one. With the two credential files that
  // makes (1 + 2) × 2 = 6 exclusions that have to be present.
  for (const [attribute, rules, sections] of [
    ['android:fullBackupContent="@xml/backup_rules"', shell.backupRules, ['full-backup-content']],
    ['android:dataExtractionRules="@xml/data_extraction_rules"', shell.dataExtractionRules, ['cloud-backup', 'device-transfer']],
  ] as const) {
    if (!application.includes(attribute)) problems.push(`the application does not name its rules: ${attribute}`);
    for (const section of sections) {
      // A missing file or section counts as empty, so it is reported for each credential file
      // instead of passing unseen.
      const body = rules === undefined ? '' : (new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '');
      for (const file of shell.credentialFiles) {
        // The dot is escaped to stand for itself in the pattern.
        if (!new RegExp(`<exclude\\s+domain="sharedpref"\\s+path="${file.replace('.', '\\.')}"`).test(body)) problems.push(`${section} does not leave out ${file}`);
      }
    }
  }

  // A missing provider gives an empty text, which fails the test below with the same single
  // problem as a wrong attribute.
  const provider = /<provider\s+android:name="\.UpdatePackageProvider"[\s\S]*?<\/provider>/.exec(shell.manifest)?.[0] ?? '';
  // `${applicationId}` stays as it is inside single quotes: it is the manifest's own placeholder,
  // which the Android build fills in.
  if (!provider.includes('android:authorities="${applicationId}.updates"') || !provider.includes('android:resource="@xml/update_paths"') || !provider.includes('android:exported="false"')) {
    problems.push('the update package provider is not declared as the installer plugin expects');
  }
  // Turns each entry into its tag and path, such as `cache-path updates/`. The joined list has to
  // equal that one entry, so a second entry or a wider folder shows up as a different string.
  const sharedPaths = [...shell.updatePaths.matchAll(/<([\w-]+-path)\s+name="[^"]*"\s+path="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`);
  if (sharedPaths.join() !== `cache-path ${UPDATE_FOLDER}/`) problems.push(`the update package provider shares ${sharedPaths.join(', ') || 'nothing'}, not the download folder in the app's own cache alone`);
  // Ties the Java source to `UPDATE_FOLDER`, as the check above ties the shared paths. A change of
  // that folder therefore has to be made in all three places together.
  const providerSource = Object.entries(shell.javaSources).find(([path]) => path.endsWith('UpdatePackageProvider.java'))?.[1] ?? '';
  if (!providerSource.includes(`FOLDER = "${UPDATE_FOLDER}"`) || !/new File\(context\.getCacheDir\(\), FOLDER\)/.test(providerSource)) problems.push(`the installer plugin's download folder is not the cache's ${UPDATE_FOLDER} folder`);

  if (/usesCleartextTraffic="true"/.test(shell.manifest)) problems.push('the manifest allows cleartext everywhere');
  if (!shell.manifest.includes('android:networkSecurityConfig="@xml/network_security_config"')) problems.push('the manifest names no network security config');
  if (/cleartextTrafficPermitted="true"/.test(shell.networkConfig)) problems.push('release builds allow cleartext');
  // The base rule covers hosts that have no entry of their own. It has to refuse cleartext; the
  // domains checked next are the exceptions.
  if (!/<base-config cleartextTrafficPermitted="false"/.test(shell.debugNetworkConfig)) problems.push('debug builds allow cleartext beyond the local service');
  // Takes the domains of the whole file, whether or not their section permits cleartext, so the
  // debug configuration may name local hosts alone.
  const debugHosts = [...shell.debugNetworkConfig.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1].trim());
  for (const host of debugHosts) if (!LOCAL_SERVICE_HOSTS.includes(host)) problems.push(`debug builds allow cleartext to ${host}`);

  // The config holds a bare resource name, and leaving it unset is a problem too. `show` in
  // `localNotifications.ts` passes its icon name separately, so a rename has to reach both.
  const smallIcon = (config.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon;
  if (!smallIcon || !shell.resources.includes(smallIcon)) problems.push(`the notification icon "${smallIcon}" is not among the Android drawables`);
  for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'splash']) if (!shell.resources.includes(name)) problems.push(`the Android resources lack ${name}`);

  // For id and name the Capacitor config is the reference; the native files repeat its values and
  // have to follow it.
  if (!shell.appBuildGradle.includes(`applicationId "${config.appId}"`)) problems.push(`the Android application id is not ${config.appId}`);
  if (!shell.strings.includes(`<string name="app_name">${config.appName}</string>`)) problems.push(`the Android app name is not ${config.appName}`);
  // The anchors ask for the setting on a line of its own, so a commented-out `versionCode` does
  // not count.
  const versionCode = /^\s*versionCode\s+(\d+)\s*$/m.exec(shell.appBuildGradle)?.[1];
  const versionName = /^\s*versionName\s+"([^"]*)"\s*$/m.exec(shell.appBuildGradle)?.[1];
  // A missing `versionCode` becomes NaN, which equals nothing, and so is reported as well.
  if (versionName !== shell.version.name || Number(versionCode) !== shell.version.buildNumber) {
    problems.push(`Android's version is ${versionName} (${versionCode}), not package.json's ${shell.version.name} (${shell.version.buildNumber}): run npm run native:sync`);
  }
  return problems;
}

/**
 * The iOS counterpart of `androidDrift`. The Xcode project repeats settings for its build
 * configurations, so the checks gather every occurrence and require all of them to match; a value
 * changed for one configuration alone is found that way.
 */
function iosDrift(shell: Shell): string[] {
  const problems: string[] = [];
  // A blank text counts as missing.
  for (const key of IOS_USAGE_DESCRIPTIONS) if (!plistString(shell.infoPlist, key)) problems.push(`Info.plist has no ${key}`);
  for (const [, key] of shell.infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)) if (!IOS_USAGE_DESCRIPTIONS.includes(key)) problems.push(`Info.plist has ${key}, which no facility uses`);
  // On an iPad the `~ipad` entry takes the place of the general one, so both have to say the same.
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = plistStrings(shell.infoPlist, key);
    if (orientations.join() !== PORTRAIT_IOS.join()) problems.push(`${key} is ${orientations.join(', ') || 'empty'}, not upright portrait only`);
  }
  if (shell.orientationLock !== PORTRAIT_LOCK) problems.push(`lockPortrait locks ${shell.orientationLock ?? 'nothing'}, not ${PORTRAIT_LOCK}`);
  // Refuses the general switch as well as the one that covers web content alone.
  if (/<key>NSAllowsArbitraryLoads(InWebContent)?<\/key>\s*<true\/>/.test(shell.infoPlist)) problems.push('Info.plist allows cleartext to any host');
  // The Podfile's target comes first, then those of the Xcode project. A Podfile without a target
  // puts undefined into the list, which fails the comparison.
  const targets = [/^platform :ios, '([\d.]+)'/m.exec(shell.podfile)?.[1], ...[...shell.pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])];
  if (targets.some((target) => target !== IOS_TARGET)) problems.push(`the Podfile and the Xcode project do not all target iOS ${IOS_TARGET}`);
  if (plistString(shell.infoPlist, 'CFBundleDisplayName') !== config.appName) problems.push(`the iOS app name is not ${config.appName}`);
  const bundleIds = [...shell.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  // The empty list is tested separately because `some` finds nothing in it and would let a project
  // without any bundle id pass.
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== config.appId)) problems.push(`the iOS bundle id is not ${config.appId}`);

  if (shell.privacyManifest === undefined) problems.push('ios/App/App has no PrivacyInfo.xcprivacy');
  else {
    // Maps each declared API to its list of reasons. The pattern expects the type before the
    // reasons within an entry.
    const declared = new Map(
      [...shell.privacyManifest.matchAll(/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g)].map((m) => [
        m[1],
        [...m[2].matchAll(/<string>([^<]+)<\/string>/g)].map((r) => r[1]),
      ]),
    );
    for (const [plugin, uses] of Object.entries(IOS_REQUIRED_REASONS)) {
      // A plugin that is not installed, or has no iOS code, needs no reason here.
      if (!shell.pluginPlatforms[plugin]?.includes('ios')) continue;
      for (const { api, reason } of uses) if (!declared.get(api)?.includes(reason)) problems.push(`PrivacyInfo.xcprivacy lacks ${api} for reason ${reason} (${plugin})`);
    }
  }
  // Follows the manifest through the Xcode project: from the file's reference to the build entry
  // that points at it, and from there to the list of resources. A file that merely lies in the
  // folder is not copied into the app.
  const reference = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(shell.pbxproj)?.[1];
  const buildFile = reference && new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference} `).exec(shell.pbxproj)?.[1];
  // Reads the first resources phase in the project, so the app target's has to come first.
  const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(shell.pbxproj)?.[1] ?? '';
  if (!buildFile || !resources.includes(buildFile)) problems.push("PrivacyInfo.xcprivacy is not among the app target's resources in the Xcode project");

  const marketing = [...shell.pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
  const build = [...shell.pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
  // The build number is compared as text, since that is how the project file holds it. Both lists
  // must also have at least one entry.
  if (marketing.length === 0 || marketing.some((v) => v !== shell.version.name) || build.length === 0 || build.some((v) => v !== String(shell.version.buildNumber))) {
    problems.push(`iOS's version is ${marketing.join('/')} (${build.join('/')}), not package.json's ${shell.version.name} (${shell.version.buildNumber}): run npm run native:sync`);
  }
  // Info.plist has to refer to the build settings instead of holding a version itself; the version
  // then changes with the project file, the one iOS text that `stampIosVersion` is given.
  if (plistString(shell.infoPlist, 'CFBundleShortVersionString') !== '$(MARKETING_VERSION)' || plistString(shell.infoPlist, 'CFBundleVersion') !== '$(CURRENT_PROJECT_VERSION)') {
    problems.push("Info.plist's version is not the Xcode project's");
  }
  return problems;
}

/**
 * Covers what the web build carries itself: its default version and the moment at which the system
 * splash gives way to the first screen.
 */
function webDrift(shell: Shell): string[] {
  const problems: string[] = [];
  const { name, buildNumber } = shell.webVersion;
  if (name !== shell.version.name || buildNumber !== String(shell.version.buildNumber)) problems.push(`the web build's version is ${name} (${buildNumber}), not package.json's ${shell.version.name} (${shell.version.buildNumber})`);
  // An unset value fails as well, since the splash plugin hides by itself unless it is told not
  // to.
  if (shell.splashAutoHide !== false) problems.push('the system splash hides by itself, before the first screen is painted');
  // Matches the call as it is written in `src/main.tsx`, so rewording that line means changing
  // this pattern too.
  if (!/afterFirstScreen\(\(await splashScreen\)\.hideSplashScreen\)/.test(shell.startSource)) problems.push('the start does not hide the system splash once the first screen is painted');
  return problems;
}

/**
 * The order of the parts is of no importance to the tests: they expect an empty list or filter it
 * by text.
 */
function drift(shell: Shell): string[] {
  return [...pluginDrift(shell), ...registeredNameDrift(shell), ...androidDrift(shell), ...iosDrift(shell), ...webDrift(shell)];
}

describe('the native shell', () => {
  // Shared by the cases below, which lay their changes over a copy and leave this record as it is.
  const shell = committedShell();

  it('is in step with the app: plugins, plugin names, permissions and settings', () => {
    expect(drift(shell)).toEqual([]);
    // The check sees the app's own plugin and the packages at all.
    expect(shell.registered).toContain('PackageInstaller');
    expect(Object.keys(shell.pluginPlatforms)).toContain('@aparajita/capacitor-secure-storage');
  });

  // Works like the string method but throws when nothing changed. Otherwise a reworded project
  // file would leave a case with an unaltered shell, and its failure would not tell why. Given a
  // string, it replaces the first occurrence alone.
  const replace = (source: string, from: string | RegExp, to: string) => {
    const changed = source.replace(from, to);
    if (changed === source) throw new Error(`the fixture no longer contains ${String(from)}`);
    return changed;
  };

  // A row holds the case's name, a function that returns the changed fields, and part of the
  // expected sentence. Some rows change several fields to single out one check: for the iOS build
  // number, package.json, Gradle and the web build all move to 7, so that iOS alone stays behind.
  it.each<[string, (s: Shell) => Partial<Shell>, string]>([
    ['a plugin added to package.json only', (s) => ({ dependencies: [...s.dependencies, 'capacitor-extra'], pluginPlatforms: { ...s.pluginPlatforms, 'capacitor-extra': ['android', 'ios'] } }), 'capacitor-extra is missing from android/capacitor.settings.gradle'],
    ['a plugin missing from the Podfile', (s) => ({ podfile: replace(s.podfile, /\s*pod 'CapacitorCamera'.*\n/, '\n') }), '@capacitor/camera is missing from ios/App/Podfile'],
    ['a plugin left in the Android lists after its package went', (s) => ({ dependencies: s.dependencies.filter((d) => d !== '@capacitor/device') }), 'android lists @capacitor/device'],
    ['a plugin name without native code', (s) => ({ registered: [...s.registered, 'Ghost'] }), "registerPlugin('Ghost') has no Android plugin"],
    ['a local plugin MainActivity does not register', (s) => ({ javaSources: Object.fromEntries(Object.entries(s.javaSources).map(([p, t]) => [p, t.replace(/registerPlugin\(PackageInstallerPlugin\.class\);/, '')])) }), 'the Android plugin PackageInstaller is not registered'],
    ['a missing permission', (s) => ({ manifest: replace(s.manifest, /<uses-permission android:name="android\.permission\.CAMERA" \/>/, '') }), 'does not hold CAMERA'],
    ['a permission no facility uses', (s) => ({ manifest: replace(s.manifest, '</manifest>', '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /></manifest>') }), 'ACCESS_FINE_LOCATION (from AndroidManifest.xml), which no facility uses'],
    ['a plugin permission the app no longer removes', (s) => ({ manifest: replace(s.manifest, /<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/, '') }), 'SCHEDULE_EXACT_ALARM (from @capacitor/local-notifications), which no facility uses'],
    ['a permission a new plugin brings', (s) => ({ pluginManifests: { ...s.pluginManifests, 'capacitor-extra': '<manifest><uses-permission android:name="android.permission.READ_CONTACTS"/></manifest>' } }), 'READ_CONTACTS (from capacitor-extra), which no facility uses'],
    ['a permission the app uses removed', (s) => ({ manifest: replace(s.manifest, '</manifest>', '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" tools:node="remove" /></manifest>') }), 'removes POST_NOTIFICATIONS'],
    ['storage asked for on every Android version', (s) => ({ manifest: replace(s.manifest, /(WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="28"/, '$1') }), 'WRITE_EXTERNAL_STORAGE up to SDK any (from AndroidManifest.xml), not 28'],
    ['a landscape activity', (s) => ({ manifest: replace(s.manifest, 'android:screenOrientation="portrait"', 'android:screenOrientation="sensor"') }), "MainActivity's orientation is sensor"],
    ['an activity that also turns upside down', (s) => ({ manifest: replace(s.manifest, 'android:screenOrientation="portrait"', 'android:screenOrientation="sensorPortrait"') }), "MainActivity's orientation is sensorPortrait"],
    ['a lock that allows upside down', () => ({ orientationLock: 'portrait' }), 'lockPortrait locks portrait, not portrait-primary'],
    ['backups that keep the secure store', (s) => ({ backupRules: replace(s.backupRules!, /<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences\.xml" \/>/, '') }), 'full-backup-content does not leave out WSSecureStorageSharedPreferences.xml'],
    ['a device transfer that keeps the sign-in record', (s) => ({ dataExtractionRules: replace(s.dataExtractionRules!, /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="CapacitorStorage\.xml" \/>/, '$1') }), 'device-transfer does not leave out CapacitorStorage.xml'],
    ['no data-extraction rules named', (s) => ({ manifest: replace(s.manifest, 'android:dataExtractionRules="@xml/data_extraction_rules"', '') }), 'does not name its rules: android:dataExtractionRules'],
    ['an update provider sharing more than the download folder', (s) => ({ updatePaths: replace(s.updatePaths, '</paths>', '<external-path name="all" path="." /></paths>') }), 'shares cache-path updates/, external-path .'],
    ['an update provider sharing the external cache', (s) => ({ updatePaths: replace(s.updatePaths, '<cache-path name="updates" path="updates/" />', '<external-cache-path name="updates" path="." />') }), 'shares external-cache-path .'],
    ['an installer plugin reading packages from the external cache', (s) => ({ javaSources: Object.fromEntries(Object.entries(s.javaSources).map(([p, t]) => [p, t.replace('new File(context.getCacheDir(), FOLDER)', 'context.getExternalCacheDir()')])) }), "the installer plugin's download folder"],
    ['cleartext in release builds', (s) => ({ networkConfig: replace(s.networkConfig, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"') }), 'release builds allow cleartext'],
    ['cleartext in debug builds to a host of the internet', (s) => ({ debugNetworkConfig: replace(s.debugNetworkConfig, '>10.0.2.2<', '>service.example.com<') }), 'debug builds allow cleartext to service.example.com'],
    ['no notification icon', (s) => ({ resources: s.resources.filter((r) => r !== 'launcher_icon') }), 'the notification icon "launcher_icon"'],
    ['a missing usage description', (s) => ({ infoPlist: replace(s.infoPlist, '<key>NSCameraUsageDescription</key>', '<key>Unused</key>') }), 'Info.plist has no NSCameraUsageDescription'],
    ['a usage description no facility uses', (s) => ({ infoPlist: replace(s.infoPlist, '</dict>\n</plist>', '<key>NSMicrophoneUsageDescription</key><string>x</string></dict>\n</plist>') }), 'NSMicrophoneUsageDescription, which no facility uses'],
    ['landscape on iPad', (s) => ({ infoPlist: replace(s.infoPlist, /(UISupportedInterfaceOrientations~ipad<\/key>\s*<array>)/, '$1<string>UIInterfaceOrientationLandscapeLeft</string>') }), 'UISupportedInterfaceOrientations~ipad is UIInterfaceOrientationLandscapeLeft, UIInterfaceOrientationPortrait, not'],
    ['upside down on iPhone', (s) => ({ infoPlist: replace(s.infoPlist, /(UISupportedInterfaceOrientations<\/key>\s*<array>)/, '$1<string>UIInterfaceOrientationPortraitUpsideDown</string>') }), 'UISupportedInterfaceOrientations is UIInterfaceOrientationPortraitUpsideDown'],
    ['no privacy manifest', () => ({ privacyManifest: undefined }), 'ios/App/App has no PrivacyInfo.xcprivacy'],
    ['a privacy manifest without the preferences\' reason', (s) => ({ privacyManifest: replace(s.privacyManifest!, '<string>CA92.1</string>', '<string>1C8F.1</string>') }), 'lacks NSPrivacyAccessedAPICategoryUserDefaults for reason CA92.1 (@capacitor/preferences)'],
    ['a privacy manifest without the file times', (s) => ({ privacyManifest: replace(s.privacyManifest!, /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryFileTimestamp[\s\S]*?<\/dict>/, '') }), 'lacks NSPrivacyAccessedAPICategoryFileTimestamp for reason C617.1 (@capacitor/filesystem)'],
    ['a privacy manifest left out of the app target', (s) => ({ pbxproj: replace(s.pbxproj, /\t+\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/, '') }), 'PrivacyInfo.xcprivacy is not among'],
    ['an Android version behind package.json', (s) => ({ version: { ...s.version, name: '9.9.9' } }), "Android's version is"],
    ['an iOS build number behind package.json', (s) => ({ version: { ...s.version, buildNumber: 7 }, appBuildGradle: s.appBuildGradle.replace(/versionCode \d+/, 'versionCode 7'), webVersion: { ...s.webVersion, buildNumber: '7' } }), "iOS's version is"],
    ['a splash that hides by itself', () => ({ splashAutoHide: undefined }), 'the system splash hides by itself'],
    ['a start that never hides the splash', (s) => ({ startSource: replace(s.startSource, /.*hideSplashScreen.*\n/, '') }), 'the start does not hide the system splash'],
    ['a web build whose version is not package.json\'s', (s) => ({ webVersion: { ...s.webVersion, name: '0.1.0' } }), "the web build's version is 0.1.0"],
    ['a Podfile below what the pods need', (s) => ({ podfile: replace(s.podfile, "platform :ios, '15.5'", "platform :ios, '15.0'") }), 'do not all target iOS 15.5'],
    ['another bundle id', (s) => ({ pbxproj: s.pbxproj.replaceAll(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`, 'PRODUCT_BUNDLE_IDENTIFIER = com.example.other;') }), 'the iOS bundle id is not'],
  ])('finds %s', (_name, change, problem) => {
    // Fields the case does not return stay as committed. One returned as undefined does replace
    // its original, which is how the case without a privacy manifest works.
    const problems = drift({ ...shell, ...change(shell) });
    // Counts just the matching sentences, because a change may raise others: with package.json at
    // 9.9.9, Android, iOS and the web build all fall behind, yet one sentence contains `Android's
    // version is`. The exact count also catches a problem reported twice.
    expect(problems.filter((p) => p.includes(problem))).toHaveLength(1);
  });
});

describe("the sync's version stamp", () => {
  const shell = committedShell();

  it('brings both projects to a new version of package.json', () => {
    const version = { name: '2.10.3', buildNumber: 42 };
    // The web version is set by hand because the stamp functions cover the two native projects
    // alone; without it `webDrift` would report the old one.
    const stamped = { ...shell, version, webVersion: { name: '2.10.3', buildNumber: '42' }, appBuildGradle: stampAndroidVersion(shell.appBuildGradle, version), pbxproj: stampIosVersion(shell.pbxproj, version) };
    expect(drift(stamped)).toEqual([]);
    // Pins the layout too, eight spaces and the name right below the code, which `drift` does not
    // look at.
    expect(stamped.appBuildGradle).toMatch(/^ {8}versionCode 42\n {8}versionName "2\.10\.3"$/m);
  });

  it.each([
    ['a version name that is not dotted numbers', { version: '1.0.0-beta', buildNumber: 1 }, 'not a dotted version name'],
    ['no build number', { version: '1.0.0' }, 'buildNumber "undefined" is not a whole number'],
    ['a build number of 0', { version: '1.0.0', buildNumber: 0 }, 'buildNumber "0" is not a whole number'],
  ])('refuses %s', (_case, packageJson, refusal) => {
    // The number missing from the JSON text appears as `undefined` in the refusal, and 0 is turned
    // down with the same words.
    expect(() => readAppVersion(JSON.stringify(packageJson))).toThrow(refusal);
  });
});
