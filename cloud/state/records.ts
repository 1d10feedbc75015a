/** Records the double keeps. Their keys are the service's JSON keys, so replies can hand them out as they are. */

export interface CompanyRecord {
  companyId: string;
  companyName: string;
  companyDirector: string;
  companyDirectorPhone: string;
  companyDirectorMail: string;
  pid: string;
  cascadeId: string;
  companyType: string;
  remark: string;
  revision: number;
  createdBy: string;
  createdTime: string;
  updatedBy: string;
  updatedTime: string;
}

export interface UserRecord {
  userId: string;
  /** Sign-in name, e-mail-like. */
  userAccount: string;
  userName: string;
  nickName: string;
  userNickName: string;
  userRealName: string;
  userPhone: string;
  userEMail: string;
  /** "admin", "superAdmin" or "user". */
  userRole: string;
  userStatus: string;
  userLocked: string;
  userForbidden: string;
  dataPermission: string;
  userAvatarResourceId: string;
  avatarUrl: string;
  revision: number;
  createdTime: string;
  /** Companies the account may sign in to; the first is its home company. */
  companyIds: string[];
  /** "1": the sign-in reply asks for a password change until the password is changed. */
  needResetPwd?: string;
}

/** A user as stored: the record plus what only the double may see. */
export interface StoredUser extends UserRecord {
  passwordHash: string;
}

/** A map a robot holds. */
export interface RobotMapRef {
  mapId: string;
  mapName: string;
  /** The map's id on the robot. */
  localMapId: string;
  /** 2: the map of a robot group (0 by default). */
  publicType?: number;
  /** Being edited on another device: every map record says so. */
  editedElsewhere?: boolean;
  /** Targets in the map's package (5 by default: a charging pile, two return points, two common points). */
  targets?: number;
  /** Object key of the map's package on the storage origin, in place of the package generated for its id. */
  packageKey?: string;
}

/** The parts of a robot that change while it runs. */
export interface RobotLiveState {
  /** Robot status: 0 offline, 1 free, 2 working, 3 error, 4 charging, 1000 initialising. */
  status: number;
  taskCode: number;
  /** Percent; null for a robot that has not reported it. */
  battery: number | null;
  /** Operating mode: 0 normal, 1 easy. */
  mode: number;
  /** The cleaning or washing mode ("L2") the robot runs under the app's remote control; none while it runs none. */
  remoteMode?: string;
  lockStatus: number;
  isManualC: boolean;
  appCode: number;
  /** What a faulty or initialising robot says of its state (its heartbeat's "statusDesc" then); other states say their word. */
  statusReason?: string;
  /** Position on the current map: millimetres and degrees. */
  pose: { x: number; y: number; t: number };
  currentMapId: string;
}

/** A robot as seeded: what the service knows of it, plus its starting state. */
export interface RobotDefinition {
  robotId: string;
  robotSn: string;
  robotName: string;
  /** Robot type wire value, "1" to "6". */
  robotType: string;
  companyId: string;
  userId: string;
  userName: string;
  userRealName: string;
  robotHardSn: string;
  robotMac: string;
  ip: string;
  appVersion: string;
  robotVersion: string;
  electricVersion: string;
  locationCity: string;
  locationCityName: string;
  deadlineDate: string;
  createdTime: string;
  maps: RobotMapRef[];
  state: RobotLiveState;
}

/** What a valid token stands for. */
export interface Session {
  token: string;
  userId: string;
  companyId: string;
}
