import { Settings } from '../config/settings';
import { isNativePlatform } from './native';

/** The installed build number as text: the shell's own in the native app, the build setting in the web build. */
export async function installedBuildNumber(): Promise<string> {
  if (!isNativePlatform()) return Settings.appBuildNumber;
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).build;
}

/** The installed version name ("1.2.3"): the shell's own in the native app, the build setting in the web build. */
export async function installedVersionName(): Promise<string> {
  if (!isNativePlatform()) return Settings.appVersionName;
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).version;
}
