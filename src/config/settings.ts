import { APP_BUILD_NUMBER, APP_VERSION_NAME } from './appVersion';
import { DEFAULT_OBJECT_STORAGE_URL, DEFAULT_SERVICE_NODE_URL } from './shellBuild';

/**
 * Build settings. Each can be overridden at build time through a VITE_ variable;
 * the defaults are the values the app ships with.
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name] ?? (typeof process !== 'undefined' ? process.env?.[name] : undefined);
  return value === undefined || value === '' ? fallback : value;
}

export const Settings = {
  /** Usage-analytics application keys (24 hex digits each). */
  analyticsAndroidKey: setting('VITE_ANALYTICS_ANDROID_KEY', '5e1b7f3d9c2a8e4f6b0d1c3a'),
  analyticsIosKey: setting('VITE_ANALYTICS_IOS_KEY', '7c3e9a1f5b2d8c0e4a6f1b9d'),
  analyticsChannel: 'Umeng',
  /** Whether this build prints debug output (never in production builds). */
  debugOutput: setting('VITE_DEBUG_OUTPUT', env.PROD ? 'false' : 'true') === 'true',
  /** Base URL of the built-in service node, "/api/sysadmin" included. */
  serviceNodeUrl: setting('VITE_SERVICE_NODE_URL', DEFAULT_SERVICE_NODE_URL),
  /**
   * Base URLs of the two built-in nodes (China, overseas), used until the
   * service's node list has been fetched once. A release build sets both to
   * the service's HTTPS hosts; by default both are the service node above.
   */
  chinaNodeUrl: setting('VITE_CHINA_NODE_URL', setting('VITE_SERVICE_NODE_URL', DEFAULT_SERVICE_NODE_URL)),
  overseasNodeUrl: setting('VITE_OVERSEAS_NODE_URL', setting('VITE_SERVICE_NODE_URL', DEFAULT_SERVICE_NODE_URL)),
  /** Build number of the web build (the native shell reads its own); the update prompt compares it with the offered one. */
  appBuildNumber: setting('VITE_APP_BUILD_NUMBER', String(APP_BUILD_NUMBER)),
  /** Version name of the web build (the native shell reads its own); the update page compares it with the offered one. */
  appVersionName: setting('VITE_APP_VERSION_NAME', APP_VERSION_NAME),
  /** Value of the "auth" header that background downloads send to the download servers. */
  downloadAuthHeader: setting('VITE_DOWNLOAD_AUTH_HEADER', 'plain_mock_hdr_values'),
  /** Address of the object-storage endpoint that uploads are posted to. */
  objectStorageUrl: setting('VITE_OBJECT_STORAGE_URL', DEFAULT_OBJECT_STORAGE_URL),
  /**
   * Address of the unauthenticated reachability request the home page sends at
   * start (its answer is not used). Empty: the request is not sent.
   */
  reachabilityProbeUrl: setting('VITE_REACHABILITY_PROBE_URL', ''),
  /**
   * Phone brand whose users are led once to the system's notification settings
   * instead of being asked for the permission (its system does not ask).
   */
  notificationSettingsBrand: setting('VITE_NOTIFICATION_SETTINGS_BRAND', 'OPPO'),
  /** Serial numbers (comma-separated) of the two robots whose menu offers the patrol entry. */
  patrolSerialNumbers: setting('VITE_PATROL_SERIAL_NUMBERS', 'PTL20240001,PTL20240002'),
  /** Support phone number the contact card shows and dials. */
  supportPhoneNumber: setting('VITE_SUPPORT_PHONE_NUMBER', '400-000-0000'),
  /** Support e-mail address the contact card shows. */
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@example.com'),
  /** Address of the contact card's QR code picture; empty: the demo picture the app ships. */
  supportQrCodeImageUrl: setting('VITE_SUPPORT_QR_CODE_IMAGE_URL', ''),
};
