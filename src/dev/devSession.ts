import { SharedPreferencesLoginInfo } from '../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../common/SharedPreferencesUserInfo';
import { Settings } from '../config/settings';
import { NetworkConfigHost } from '../network/NetworkConfigHost';

/** The cloud double's test-control API, beside the service node it serves. */
export function controlUrl(path: string): string {
  return `${new URL(Settings.serviceNodeUrl).origin}/__control${path}`;
}

export async function controlJson<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(controlUrl(path), { ...init, redirect: 'error', headers: { 'Content-Type': 'application/json', ...init?.headers } });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** A robot as the double's control API lists it. */
export interface DoubleRobot {
  robotId: string;
  robotSn: string;
  robotName: string;
  robotType: string;
  maps: { mapId: string; mapName: string }[];
  state: { status: number; taskCode: number; currentMapId: string; pose: { x: number; y: number; t: number } };
}

/**
 * Signs the development pages in as the double's demo user: a token from the
 * control API, stored as the app's login, so requests and event streams go
 * out as they do after a real sign-in.
 */
export async function ensureDevSession(): Promise<void> {
  if (!NetworkConfigHost.baseUrl) NetworkConfigHost.baseUrl = Settings.serviceNodeUrl;
  // A fresh token each time: the double forgets its tokens when it restarts.
  const { token, userId, companyId } = await controlJson<{ token: string; userId: string; companyId: string }>('/token', { method: 'POST', body: '{}' });
  await SharedPreferencesLoginInfo.saveLoginInfo({ token, account: 'demo' });
  await SharedPreferencesUserInfo.saveUserInfo({ userId, companyInfo: { companyId } });
}

export async function doubleRobots(): Promise<DoubleRobot[]> {
  return (await controlJson<{ robots: DoubleRobot[] }>('/robots')).robots;
}

/**
 * Shows a robot where it stands before it first moves: the double's robots
 * report their pose only while they drive, a real robot all the time. Waits
 * for the map's real-time stream, then sends one report on it.
 */
export async function reportPoseOnce(robot: DoubleRobot): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const { streams } = await controlJson<{ streams: unknown[] }>(`/streams?businessType=3&robotSn=${encodeURIComponent(robot.robotSn)}`);
    if (streams.length > 0) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const { x, y, t } = robot.state.pose;
  await controlJson('/events', {
    method: 'POST',
    body: JSON.stringify({ businessType: 3, robotSn: robot.robotSn, data: { locationPose: { x, y, theta: t }, sDeviceSerialNum: robot.robotSn } }),
  });
}
