import { Settings } from '../config/settings';
import { isNativePlatform } from './native';

/** The installed build number as text: the shell's own in the native app, the build setting in the web build. */
export async function installedBuildNumber(): Promise<string> {
  if (!isNativePlatform()) return Settings.appBuildNumber;
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).build;
}
