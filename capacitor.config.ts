/**
 * The native projects' app id, name and plugin settings. The Capacitor CLI
 * lives in native/ (it needs Node 22), so its config type is not at hand
 * here: this is the part of it the app sets.
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'work.fleetmobile.app',
  appName: 'Fleet Mobile',
  webDir: 'dist',
  plugins: {
    // Event streams read the fetch body as it arrives; the native HTTP bridge
    // buffers whole responses, so it stays off.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'launcher_icon' },
    // The splash stays until the start has painted its first screen (src/platform/splashScreen.ts).
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
