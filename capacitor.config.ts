import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'work.fleetmobile.app',
  appName: 'Fleet Mobile',
  webDir: 'dist',
  plugins: {
    // Event streams read the fetch body as it arrives; the native HTTP bridge
    // buffers whole responses, so it stays off.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'launcher_icon' },
  },
};

export default config;
