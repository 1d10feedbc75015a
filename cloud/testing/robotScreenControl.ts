import type { PublishedApp } from '../routes/appInfo';
import type { RobotScreenLogin } from '../routes/robotScreenLogin';
import { CloudControl, sharedCloud, type CloudAddresses } from './cloudClient';

export type { PublishedApp } from '../routes/appInfo';
export type { RobotScreenLogin } from '../routes/robotScreenLogin';

export type ListedRobotScreenLogin = RobotScreenLogin & { qrText: string };

export interface RobotScreenLoginInput {
  robotSn: string;
  /** null leaves it out of the code. */
  robotType?: string | null;
  /** null leaves it out of the code. */
  client?: number | null;
  key?: string;
  t?: string;
  ttlMs?: number;
}

/** Test-control calls for robot-screen sign-ins and the offered app version. */
export class RobotScreenControl {
  readonly control: CloudControl;

  constructor(readonly cloud: CloudAddresses = sharedCloud()) {
    this.control = new CloudControl(cloud);
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.cloud.controlUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as T & { error?: string };
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${json.error ?? ''}`);
    return json;
  }

  /** A sign-in waiting on a robot's screen; `qrText` is what its code holds. */
  createLogin(input: RobotScreenLoginInput): Promise<ListedRobotScreenLogin> {
    return this.call('POST', '/robotScreenLogins', input);
  }

  login(key: string): Promise<ListedRobotScreenLogin> {
    return this.call('GET', `/robotScreenLogins/${encodeURIComponent(key)}`);
  }

  /** Changes the offered build field by field; null removes the version record from the reply. */
  async offerApp(app: (Partial<PublishedApp> & { isLatest?: boolean }) | null): Promise<void> {
    await this.control.seed({ appVersion: app });
  }
}
