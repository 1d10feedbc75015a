/** Settings of the cloud double. Timings can also be changed at run time through the control API. */
export interface CloudSettings {
  /** Password of every seeded user account. */
  demoPassword: string;
  /** Period of robot heartbeats on the heartbeat stream; 0 stops them. */
  heartbeatMs: number;
  /** Period of keep-alive comments on open event streams; 0 sends none. */
  keepAliveMs: number;
  /** Time from a command's arrival to the robot's "started" result. */
  commandStartMs: number;
  /** Time from "started" to the final result. */
  commandFinishMs: number;
  /** Period of a moving robot's steps: a position report each, and trace data while cleaning. */
  motionStepMs: number;
  /** Characters of payload text per temporary-data chunk. */
  tempChunkChars: number;
  /** 1: temporary-data chunks go out shuffled, one of each batch twice; 0: in order, once. */
  tempChunkDisorder: number;
}

export const API_BASE_PATH = '/api/sysadmin';

/** A server node of the double: a base path of its own on the one server, and its name in each language. */
export interface NodeDefinition {
  id: string;
  basePath: string;
  countryCode: string;
  names: { zh: string; en: string };
}

/**
 * The double's two nodes. Both answer every route; the request log tells them apart, so a test can see which node
 * a call reached.
 */
export const SERVICE_NODES: readonly NodeDefinition[] = [
  { id: '1', basePath: API_BASE_PATH, countryCode: 'CN', names: { zh: '中国节点', en: 'China node' } },
  { id: '2', basePath: `/overseas${API_BASE_PATH}`, countryCode: 'US', names: { zh: '海外节点', en: 'Overseas node' } },
];

/** The node whose base path starts the URL path, if any. */
export function nodeOfPath(urlPath: string): NodeDefinition | undefined {
  return SERVICE_NODES.find((node) => urlPath === node.basePath || urlPath.startsWith(`${node.basePath}/`));
}

/** A node's base URL on a running double ("http://127.0.0.1:<port>"). */
export function nodeBaseUrl(origin: string, id: string): string {
  const node = SERVICE_NODES.find((entry) => entry.id === id);
  if (!node) throw new Error(`the double has no node ${id}`);
  return origin + node.basePath;
}
export const CONTROL_BASE_PATH = '/__control';
export const DEFAULT_PORT = 8787;
export const DEFAULT_STORAGE_PORT = 8788;

export const defaultSettings: CloudSettings = {
  demoPassword: 'Demo-2024!',
  heartbeatMs: 1000,
  keepAliveMs: 15_000,
  commandStartMs: 50,
  commandFinishMs: 150,
  motionStepMs: 200,
  tempChunkChars: 256,
  tempChunkDisorder: 1,
};

export function numberFromEnv(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a non-negative number, got "${raw}"`);
  return value;
}

/** Settings given through CLOUD_* environment variables; unset ones keep their defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<CloudSettings> {
  const settings: Partial<CloudSettings> = {};
  if (env.CLOUD_DEMO_PASSWORD) settings.demoPassword = env.CLOUD_DEMO_PASSWORD;
  const numeric: [keyof CloudSettings, string][] = [
    ['heartbeatMs', 'CLOUD_HEARTBEAT_MS'],
    ['keepAliveMs', 'CLOUD_KEEPALIVE_MS'],
    ['commandStartMs', 'CLOUD_COMMAND_START_MS'],
    ['commandFinishMs', 'CLOUD_COMMAND_FINISH_MS'],
    ['motionStepMs', 'CLOUD_MOTION_STEP_MS'],
  ];
  for (const [key, name] of numeric) {
    const value = numberFromEnv(env, name);
    if (value !== undefined) (settings as Record<string, number>)[key] = value;
  }
  return settings;
}

export function portFromEnv(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = numberFromEnv(env, name);
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value > 65535) throw new Error(`${name} must be a port number, got "${env[name]}"`);
  return value;
}
