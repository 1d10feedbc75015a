import type { RobotDefinition, RobotLiveState, RobotMapRef } from '../state/records';
import { currentActivity } from './activities';

export const RobotStatusCode = { offline: 0, free: 1, working: 2, error: 3, charge: 4, initialising: 1000 } as const;

const statusWords: Record<number, string> = { 0: 'offline', 1: 'free', 2: 'working', 3: 'error', 4: 'charge', 1000: 'init' };
/** The names of the robot-status dictionary ("ROBOT_STATUS" in routes/system.ts). */
const statusKeys: Record<number, string> = { 0: 'offline', 1: 'free', 2: 'work', 3: 'fault', 4: 'charge', 1000: 'init' };

/** The names of the robot-type dictionary ("ROBOT_TYPE" in routes/system.ts). */
const robotTypes: Record<string, { key: string; name: string }> = {
  '1': { key: 'clean', name: 'Clearing robot' },
  '2': { key: 'delivery', name: 'Delivery robot' },
  '3': { key: 'small', name: 'Small robot' },
  '4': { key: 'wash', name: 'Washing robot' },
  '5': { key: 'insulation', name: 'Insulation robot' },
  '6': { key: 'wetWipes', name: 'Wet-wipes robot' },
};

/** The status text of a robot whose task is held by a pause. */
export const PAUSED_TRANSLATE_CODE = 'lang.dict.robotStatus.pause';

export function statusTranslateCode(status: number): string {
  return `lang.dict.robotStatus.${statusKeys[status] ?? 'offline'}`;
}

/** How a type the service has no key for is named, by language. */
const UNKNOWN_TYPE_NAMES: Record<string, (robotType: string) => string> = {
  en: (robotType) => `Robot type ${robotType}`,
  zh: (robotType) => `机器人类型 ${robotType}`,
};

/**
 * A type's name and its language key; a type the service has no key for is named in plain text, in the caller's
 * language.
 */
export function robotTypeInfo(robotType: string, language = 'en'): { name: string; translateCode: string } {
  const known = robotTypes[robotType];
  if (!known) {
    const name = (UNKNOWN_TYPE_NAMES[language] ?? UNKNOWN_TYPE_NAMES.en)(robotType);
    return { name, translateCode: name };
  }
  return { name: known.name, translateCode: `lang.dictTranslate.robot.type.${known.key}` };
}

/** A robot's heartbeat, as the heartbeat stream carries it. */
export interface HeartbeatRecord {
  appCode: number;
  robotType: string;
  mode: number;
  appDesc: string;
  pageCode: number;
  pageDesc: string;
  status: number;
  enable: boolean;
  isManualC: boolean;
  statusDesc: string;
  robotStatusTranslateCode: string;
  taskCode: number;
  battery: number | null;
  lockStatus: number;
}

/**
 * One simulated robot: what the service knows of it and the state it reports.
 * Command behaviours change `state`; the fleet reports it.
 */
export class SimRobot {
  readonly info: Omit<RobotDefinition, 'state' | 'maps'>;
  maps: RobotMapRef[];
  state: RobotLiveState;
  revision = 0;

  constructor(definition: RobotDefinition) {
    const { state, maps, ...info } = definition;
    this.info = info;
    this.maps = maps.map((m) => ({ ...m }));
    this.state = { ...state, pose: { ...state.pose } };
  }

  get robotId(): string {
    return this.info.robotId;
  }

  get robotSn(): string {
    return this.info.robotSn;
  }

  get companyId(): string {
    return this.info.companyId;
  }

  /** An offline robot sends no heartbeats and answers no commands. */
  get online(): boolean {
    return this.state.status !== RobotStatusCode.offline;
  }

  get currentMap(): RobotMapRef | undefined {
    return this.maps.find((m) => m.mapId === this.state.currentMapId);
  }

  update(patch: Partial<RobotLiveState>): void {
    this.state = { ...this.state, ...patch, pose: { ...this.state.pose, ...patch.pose } };
    this.revision += 1;
  }

  /** A faulty or initialising robot gives its reason (or nothing); any other state says its word. */
  private get statusDesc(): string {
    const s = this.state;
    if (s.status === RobotStatusCode.error || s.status === RobotStatusCode.initialising) return s.statusReason ?? '';
    return statusWords[s.status] ?? '';
  }

  heartbeat(): HeartbeatRecord {
    const s = this.state;
    // A held task keeps the robot working, and its status says it is paused.
    const paused = s.status === RobotStatusCode.working && currentActivity(this)?.paused === true;
    return {
      appCode: s.appCode,
      robotType: this.info.robotType,
      mode: s.mode,
      appDesc: '',
      pageCode: 0,
      pageDesc: '',
      status: s.status,
      enable: true,
      isManualC: s.isManualC,
      statusDesc: paused ? 'paused' : this.statusDesc,
      robotStatusTranslateCode: paused ? PAUSED_TRANSLATE_CODE : statusTranslateCode(s.status),
      taskCode: s.taskCode,
      battery: s.battery,
      lockStatus: s.lockStatus,
    };
  }

  /** The robot record of robot lists and robot pages, its plain texts in `language`. */
  toRecord(companyName: string, language = 'en'): Record<string, unknown> {
    const i = this.info;
    const type = robotTypeInfo(i.robotType, language);
    const map = this.currentMap;
    return {
      robotStatusTranslateCode: statusTranslateCode(this.state.status),
      updatedTime: i.createdTime,
      robotTypeName: type.name,
      userName: i.userName,
      // A robot that never reported its battery has none in the record.
      robotEnergy: this.state.battery,
      caeSn: '',
      robotMac: i.robotMac,
      updatedBy: 'system',
      robotName: i.robotName,
      companyName,
      ip: i.ip,
      robotId: i.robotId,
      robotSn: i.robotSn,
      revision: this.revision,
      robotHardSn: i.robotHardSn,
      geo: '',
      companyId: i.companyId,
      createdBy: 'system',
      userId: i.userId,
      userRealName: i.userRealName,
      robotStatus: this.state.status,
      robotType: i.robotType,
      robotTypeTranslateCode: type.translateCode,
      createdTime: i.createdTime,
      mapId: map?.mapId ?? '',
      mapName: map?.mapName ?? '',
      mapStatus: map ? '1' : '0',
      appVersion: i.appVersion,
      robotVersion: i.robotVersion,
      electricVersion: i.electricVersion,
      robotDeviceNo: '',
      locationCity: i.locationCity,
      locationCityName: i.locationCityName,
      deadlineDate: i.deadlineDate,
      sAppRobotStatus: this.heartbeat(),
    };
  }

  /** Everything about the robot, for the control API. */
  snapshot(): RobotDefinition & { revision: number } {
    return { ...this.info, maps: this.maps, state: this.state, revision: this.revision };
  }
}
