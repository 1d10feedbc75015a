import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

/**
 * Keeps the committed native projects in step with the web app, without an
 * SDK: every Capacitor plugin of package.json is in both projects' plugin
 * lists, every `registerPlugin` name of the app has native code, and the
 * projects declare exactly the permissions and settings the facilities use.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const text = (path: string) => readFileSync(join(ROOT, path), 'utf8');

type Platform = 'android' | 'ios';

interface Shell {
  dependencies: string[];
  /** The platforms each installed Capacitor plugin has native code for. */
  pluginPlatforms: Record<string, Platform[]>;
  settingsGradle: string;
  appCapacitorGradle: string;
  appBuildGradle: string;
  strings: string;
  podfile: string;
  manifest: string;
  networkConfig: string;
  debugNetworkConfig: string;
  updatePaths: string;
  /** Sources of the Android app module and of the iOS app target, by path. */
  javaSources: Record<string, string>;
  swiftSources: Record<string, string>;
  /** Android resource names (drawable and mipmap folders). */
  resources: string[];
  infoPlist: string;
  pbxproj: string;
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
const IOS_USAGE_DESCRIPTIONS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];
/** Plugin names with native code on Android only, and why iOS needs none. */
const ANDROID_ONLY: Record<string, string> = {
  PackageInstaller: 'iOS installs apps from its store only; packageInstaller() uses the plugin on Android only',
};
const PORTRAIT_ANDROID = ['portrait', 'sensorPortrait', 'userPortrait'];
const PORTRAIT_IOS = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
const LOCAL_SERVICE_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
/** The lowest iOS version every pod supports (the barcode scanner's ML Kit). */
const IOS_TARGET = '15.5';

function filesUnder(folder: string, keep: (name: string) => boolean): Record<string, string> {
  const found: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (keep(name)) found[relative(ROOT, path)] = readFileSync(path, 'utf8');
    }
  };
  if (existsSync(join(ROOT, folder))) walk(join(ROOT, folder));
  return found;
}

function committedShell(): Shell {
  const packageJson = JSON.parse(text('package.json')) as { dependencies?: Record<string, string> };
  const dependencies = Object.keys(packageJson.dependencies ?? {});
  const pluginPlatforms: Record<string, Platform[]> = {};
  for (const name of dependencies) {
    const manifest = JSON.parse(text(`node_modules/${name}/package.json`)) as { capacitor?: Partial<Record<Platform, unknown>> };
    if (manifest.capacitor) pluginPlatforms[name] = (['android', 'ios'] as const).filter((platform) => manifest.capacitor![platform]);
  }
  const res = join('android', 'app', 'src', 'main', 'res');
  const resources = readdirSync(join(ROOT, res))
    .filter((dir) => /^(drawable|mipmap)/.test(dir))
    .flatMap((dir) => readdirSync(join(ROOT, res, dir)).map((file) => file.replace(/\..*$/, '')));
  const sources = Object.values(filesUnder('src', (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)));
  const registered = sources.flatMap((source) => [...source.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g)].map((match) => match[1]));
  return {
    dependencies,
    pluginPlatforms,
    settingsGradle: text('android/capacitor.settings.gradle'),
    appCapacitorGradle: text('android/app/capacitor.build.gradle'),
    appBuildGradle: text('android/app/build.gradle'),
    strings: text(`${res}/values/strings.xml`),
    podfile: text('ios/App/Podfile'),
    manifest: text('android/app/src/main/AndroidManifest.xml'),
    networkConfig: text(`${res}/xml/network_security_config.xml`),
    debugNetworkConfig: text('android/app/src/debug/res/xml/network_security_config.xml'),
    updatePaths: text(`${res}/xml/update_paths.xml`),
    javaSources: filesUnder('android/app/src/main/java', (name) => /\.(java|kt)$/.test(name)),
    swiftSources: filesUnder('ios/App/App', (name) => name.endsWith('.swift')),
    resources,
    infoPlist: text('ios/App/App/Info.plist'),
    pbxproj: text('ios/App/App.xcodeproj/project.pbxproj'),
    registered,
  };
}

function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1].trim();
}

function plistStrings(plist: string, key: string): string[] {
  const array = new RegExp(`<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
}

function pluginDrift(shell: Shell): string[] {
  const problems: string[] = [];
  const gradleProjects = new Map([...shell.settingsGradle.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => [m[2], m[1]]));
  const pods = new Set([...shell.podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)].map((m) => m[1]));
  for (const name of shell.dependencies) {
    const platforms = shell.pluginPlatforms[name];
    if (!platforms) continue;
    if (platforms.includes('android')) {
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

function registeredNameDrift(shell: Shell): string[] {
  const problems: string[] = [];
  const mainActivity = Object.entries(shell.javaSources).find(([path]) => /MainActivity\.(java|kt)$/.test(path))?.[1] ?? '';
  for (const name of new Set(shell.registered)) {
    const plugin = Object.entries(shell.javaSources).find(([, source]) => new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${name}"`).test(source));
    if (!plugin) problems.push(`registerPlugin('${name}') has no Android plugin in the app`);
    else {
      const className = /class\s+(\w+)/.exec(plugin[1])?.[1];
      if (!className || !new RegExp(`registerPlugin\\(\\s*${className}(\\.class|::class\\.java)\\s*\\)`).test(mainActivity)) problems.push(`the Android plugin ${name} is not registered in MainActivity`);
    }
    const onIos = Object.values(shell.swiftSources).some((source) => new RegExp(`jsName\\s*=\\s*"${name}"`).test(source));
    if (!onIos && !(name in ANDROID_ONLY)) problems.push(`registerPlugin('${name}') has no iOS plugin in the app`);
  }
  return problems;
}

function androidDrift(shell: Shell): string[] {
  const problems: string[] = [];
  const declared = new Map(
    [...shell.manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"(?:\s+android:maxSdkVersion="(\d+)")?\s*\/>/g)].map((m) => [m[1], m[2] === undefined ? undefined : Number(m[2])]),
  );
  for (const { name, maxSdk } of ANDROID_PERMISSIONS) {
    if (!declared.has(name)) problems.push(`AndroidManifest.xml does not declare ${name}`);
    else if (declared.get(name) !== maxSdk) problems.push(`AndroidManifest.xml declares ${name} up to SDK ${declared.get(name) ?? 'any'}, not ${maxSdk ?? 'any'}`);
  }
  for (const name of declared.keys()) if (!ANDROID_PERMISSIONS.some((permission) => permission.name === name)) problems.push(`AndroidManifest.xml declares ${name}, which no facility uses`);

  const orientation = /android:name="\.MainActivity"[\s\S]*?android:screenOrientation="(\w+)"[\s\S]*?<\/activity>/.exec(shell.manifest)?.[1];
  if (!orientation || !PORTRAIT_ANDROID.includes(orientation)) problems.push('MainActivity is not portrait only');

  const provider = /<provider\s+android:name="\.UpdatePackageProvider"[\s\S]*?<\/provider>/.exec(shell.manifest)?.[0] ?? '';
  if (!provider.includes('android:authorities="${applicationId}.updates"') || !provider.includes('android:resource="@xml/update_paths"') || !provider.includes('android:exported="false"')) {
    problems.push('the update package provider is not declared as the installer plugin expects');
  }
  const sharedPaths = [...shell.updatePaths.matchAll(/<([\w-]+-path)\s+name="[^"]*"\s+path="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`);
  if (sharedPaths.join() !== 'external-cache-path .') problems.push(`the update package provider shares ${sharedPaths.join(', ') || 'nothing'}, not the download folder alone`);

  if (/usesCleartextTraffic="true"/.test(shell.manifest)) problems.push('the manifest allows cleartext everywhere');
  if (!shell.manifest.includes('android:networkSecurityConfig="@xml/network_security_config"')) problems.push('the manifest names no network security config');
  if (/cleartextTrafficPermitted="true"/.test(shell.networkConfig)) problems.push('release builds allow cleartext');
  if (!/<base-config cleartextTrafficPermitted="false"/.test(shell.debugNetworkConfig)) problems.push('debug builds allow cleartext beyond the local service');
  const debugHosts = [...shell.debugNetworkConfig.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1].trim());
  for (const host of debugHosts) if (!LOCAL_SERVICE_HOSTS.includes(host)) problems.push(`debug builds allow cleartext to ${host}`);

  const smallIcon = (config.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon;
  if (!smallIcon || !shell.resources.includes(smallIcon)) problems.push(`the notification icon "${smallIcon}" is not among the Android drawables`);
  for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'splash']) if (!shell.resources.includes(name)) problems.push(`the Android resources lack ${name}`);

  if (!shell.appBuildGradle.includes(`applicationId "${config.appId}"`)) problems.push(`the Android application id is not ${config.appId}`);
  if (!shell.strings.includes(`<string name="app_name">${config.appName}</string>`)) problems.push(`the Android app name is not ${config.appName}`);
  return problems;
}

function iosDrift(shell: Shell): string[] {
  const problems: string[] = [];
  for (const key of IOS_USAGE_DESCRIPTIONS) if (!plistString(shell.infoPlist, key)) problems.push(`Info.plist has no ${key}`);
  for (const [, key] of shell.infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)) if (!IOS_USAGE_DESCRIPTIONS.includes(key)) problems.push(`Info.plist has ${key}, which no facility uses`);
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = plistStrings(shell.infoPlist, key);
    if (orientations.length === 0 || orientations.some((o) => !PORTRAIT_IOS.includes(o))) problems.push(`${key} is not portrait only`);
  }
  if (/<key>NSAllowsArbitraryLoads(InWebContent)?<\/key>\s*<true\/>/.test(shell.infoPlist)) problems.push('Info.plist allows cleartext to any host');
  const targets = [/^platform :ios, '([\d.]+)'/m.exec(shell.podfile)?.[1], ...[...shell.pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])];
  if (targets.some((target) => target !== IOS_TARGET)) problems.push(`the Podfile and the Xcode project do not all target iOS ${IOS_TARGET}`);
  if (plistString(shell.infoPlist, 'CFBundleDisplayName') !== config.appName) problems.push(`the iOS app name is not ${config.appName}`);
  const bundleIds = [...shell.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== config.appId)) problems.push(`the iOS bundle id is not ${config.appId}`);
  return problems;
}

function drift(shell: Shell): string[] {
  return [...pluginDrift(shell), ...registeredNameDrift(shell), ...androidDrift(shell), ...iosDrift(shell)];
}

describe('the native shell', () => {
  const shell = committedShell();

  it('is in step with the app: plugins, plugin names, permissions and settings', () => {
    expect(drift(shell)).toEqual([]);
    // The check sees the app's own plugin and the packages at all.
    expect(shell.registered).toContain('PackageInstaller');
    expect(Object.keys(shell.pluginPlatforms)).toContain('@aparajita/capacitor-secure-storage');
  });

  const replace = (source: string, from: string | RegExp, to: string) => {
    const changed = source.replace(from, to);
    if (changed === source) throw new Error(`the fixture no longer contains ${String(from)}`);
    return changed;
  };

  it.each<[string, (s: Shell) => Partial<Shell>, string]>([
    ['a plugin added to package.json only', (s) => ({ dependencies: [...s.dependencies, 'capacitor-extra'], pluginPlatforms: { ...s.pluginPlatforms, 'capacitor-extra': ['android', 'ios'] } }), 'capacitor-extra is missing from android/capacitor.settings.gradle'],
    ['a plugin missing from the Podfile', (s) => ({ podfile: replace(s.podfile, /\s*pod 'CapacitorCamera'.*\n/, '\n') }), '@capacitor/camera is missing from ios/App/Podfile'],
    ['a plugin left in the Android lists after its package went', (s) => ({ dependencies: s.dependencies.filter((d) => d !== '@capacitor/device') }), 'android lists @capacitor/device'],
    ['a plugin name without native code', (s) => ({ registered: [...s.registered, 'Ghost'] }), "registerPlugin('Ghost') has no Android plugin"],
    ['a local plugin MainActivity does not register', (s) => ({ javaSources: Object.fromEntries(Object.entries(s.javaSources).map(([p, t]) => [p, t.replace(/registerPlugin\(PackageInstallerPlugin\.class\);/, '')])) }), 'the Android plugin PackageInstaller is not registered'],
    ['a missing permission', (s) => ({ manifest: replace(s.manifest, /<uses-permission android:name="android\.permission\.CAMERA" \/>/, '') }), 'does not declare CAMERA'],
    ['a permission no facility uses', (s) => ({ manifest: replace(s.manifest, '</manifest>', '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /></manifest>') }), 'ACCESS_FINE_LOCATION, which no facility uses'],
    ['storage asked for on every Android version', (s) => ({ manifest: replace(s.manifest, /(WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="28"/, '$1') }), 'WRITE_EXTERNAL_STORAGE up to SDK any, not 28'],
    ['a landscape activity', (s) => ({ manifest: replace(s.manifest, 'android:screenOrientation="sensorPortrait"', 'android:screenOrientation="sensor"') }), 'MainActivity is not portrait only'],
    ['an update provider sharing more than the download folder', (s) => ({ updatePaths: replace(s.updatePaths, '</paths>', '<external-path name="all" path="." /></paths>') }), 'shares external-cache-path ., external-path .'],
    ['cleartext in release builds', (s) => ({ networkConfig: replace(s.networkConfig, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"') }), 'release builds allow cleartext'],
    ['cleartext in debug builds to a host of the internet', (s) => ({ debugNetworkConfig: replace(s.debugNetworkConfig, '>10.0.2.2<', '>service.example.com<') }), 'debug builds allow cleartext to service.example.com'],
    ['no notification icon', (s) => ({ resources: s.resources.filter((r) => r !== 'launcher_icon') }), 'the notification icon "launcher_icon"'],
    ['a missing usage description', (s) => ({ infoPlist: replace(s.infoPlist, '<key>NSCameraUsageDescription</key>', '<key>Unused</key>') }), 'Info.plist has no NSCameraUsageDescription'],
    ['a usage description no facility uses', (s) => ({ infoPlist: replace(s.infoPlist, '</dict>\n</plist>', '<key>NSMicrophoneUsageDescription</key><string>x</string></dict>\n</plist>') }), 'NSMicrophoneUsageDescription, which no facility uses'],
    ['landscape on iPad', (s) => ({ infoPlist: replace(s.infoPlist, /(UISupportedInterfaceOrientations~ipad<\/key>\s*<array>)/, '$1<string>UIInterfaceOrientationLandscapeLeft</string>') }), 'UISupportedInterfaceOrientations~ipad is not portrait only'],
    ['a Podfile below what the pods need', (s) => ({ podfile: replace(s.podfile, "platform :ios, '15.5'", "platform :ios, '15.0'") }), 'do not all target iOS 15.5'],
    ['another bundle id', (s) => ({ pbxproj: s.pbxproj.replaceAll(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`, 'PRODUCT_BUNDLE_IDENTIFIER = com.example.other;') }), 'the iOS bundle id is not'],
  ])('finds %s', (_name, change, problem) => {
    const problems = drift({ ...shell, ...change(shell) });
    expect(problems.filter((p) => p.includes(problem))).toHaveLength(1);
  });
});
