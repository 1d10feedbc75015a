// The Capacitor CLI (which owns the full config type) needs a newer Node than
// the web build does, so the shape is declared here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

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
