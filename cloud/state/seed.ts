/*
 * Builds the starting companies, users and robots, with ids and account names that stay the same
 * from call to call. The three build functions fill a few given fields up to a full record, and
 * the caller's fields win over the defaults. seedData makes its records through them and links
 * users and robots to companies by id. Robots need one step more, because their live state is
 * merged field by field over shared defaults.
 */
import type { CompanyRecord, RobotDefinition, RobotLiveState, UserRecord } from './records';

/** Fixed ids of the seed, for tests to refer to. */
export const SeedIds = {
  company: '1001',
  /** The demo account, an administrator. */
  demoUser: '2001',
  /** An ordinary user of the same company. */
  operatorUser: '2002',
  /** A second company, which the demo account does not belong to, with robots of its own. */
  secondCompany: '1002',
  /** A super administrator in both companies. */
  multiCompanyUser: '2003',
  robots: {
    clearing: '3001',
    delivery: '3002',
    small: '3003',
    washing: '3004',
    insulation: '3005',
    wetWipes: '3006',
    /** A type outside the app's robot types. */
    unknownType: '3007',
    offlineDelivery: '3008',
    workingSmall: '3009',
    faultyClearing: '3010',
    initialisingWashing: '3011',
    /** Has never reported its battery. */
    noBatteryInsulation: '3012',
  },
  /** A user of the second company only. */
  otherCompanyUser: '2101',
  /** The second company's robots. */
  otherCompanyRobots: { clearing: '3101', delivery: '3102' },
} as const;

/**
 * The account names double as e-mail addresses, since buildUser copies userAccount into userEMail
 * unless the caller gives another.
 */
export const DEMO_ACCOUNT = 'demo@fleet.example';
export const OPERATOR_ACCOUNT = 'operator@fleet.example';
export const MULTI_COMPANY_ACCOUNT = 'regional@fleet.example';
export const OTHER_COMPANY_ACCOUNT = 'harbour@fleet.example';

/**
 * One fixed text for the created and updated times, so two builds from the same fields carry equal
 * times.
 */
const SEED_TIME = '2024-03-01 09:00:00';

/**
 * Only companyId is required, because the default name and cascadeId are derived from it: '1002'
 * gives "Company 1002" and cascadeId '1002'. The caller's fields are spread last, so even a key
 * present with the value undefined replaces its default.
 */
export function buildCompany(fields: Partial<CompanyRecord> & { companyId: string }): CompanyRecord {
  return {
    companyName: `Company ${fields.companyId}`,
    companyDirector: '',
    companyDirectorPhone: '',
    companyDirectorMail: '',
    pid: '0',
    cascadeId: fields.companyId,
    companyType: '1',
    remark: '',
    revision: 0,
    createdBy: 'system',
    createdTime: SEED_TIME,
    updatedBy: 'system',
    updatedTime: SEED_TIME,
    ...fields,
  };
}

export function buildUser(fields: Partial<UserRecord> & { userId: string; userAccount: string; companyIds: string[] }): UserRecord {
  // Without a userName, the part of the account before the "@" stands in; an account with no "@"
  // is used whole. The result fills four name fields, which the caller can still override one by
  // one: the demo user gets nickName "Demo" but keeps userNickName "demo".
  const name = fields.userName ?? fields.userAccount.split('@')[0];
  return {
    userName: name,
    nickName: name,
    userNickName: name,
    userRealName: name,
    userPhone: '',
    userEMail: fields.userAccount,
    userRole: 'user',
    userStatus: '1',
    userLocked: '0',
    userForbidden: '0',
    dataPermission: '1',
    userAvatarResourceId: '',
    avatarUrl: '',
    revision: 0,
    createdTime: SEED_TIME,
    ...fields,
  };
}

/**
 * buildRobot spreads this object, which copies only its top level. Robots built without a pose of
 * their own therefore share this one pose object, so replace a robot's pose as a whole and do not
 * change x, y or t in place.
 */
const defaultLiveState: RobotLiveState = {
  status: 1,
  taskCode: 0,
  battery: 80,
  mode: 0,
  lockStatus: 0,
  isManualC: false,
  appCode: 0,
  pose: { x: 0, y: 0, t: 0 },
  currentMapId: '',
};

/**
 * The state is taken out of the record type and added back as a partial one, so a caller can name
 * just the live fields that differ from the defaults.
 */
export function buildRobot(
  fields: Partial<Omit<RobotDefinition, 'state'>> & { robotId: string; robotSn: string; robotType: string; companyId: string; state?: Partial<RobotLiveState> },
): RobotDefinition {
  // Settled before the record is built because currentMapId depends on it. With no maps given,
  // robot '3001' gets one map with id 'm3001'; an empty list is kept, and currentMapId then falls
  // back to ''.
  const maps = fields.maps ?? [{ mapId: `m${fields.robotId}`, mapName: 'Ground floor', localMapId: 'map_1' }];
  // The partial state must stay out of rest, or spreading rest would pass it on as if it were
  // complete.
  const { state, ...rest } = fields;
  // The order of the spreads decides who wins. The settled maps come after rest, so an explicit
  // undefined there cannot remove them. Inside state, the first map's id beats the default and the
  // caller's state beats both; a battery of null stays null, while an omitted one becomes 80.
  return {
    robotName: `Robot ${fields.robotSn}`,
    userId: '',
    userName: '',
    userRealName: '',
    robotHardSn: `H${fields.robotSn}`,
    robotMac: '02:00:00:00:00:01',
    ip: '127.0.0.1',
    appVersion: '1.0.0',
    robotVersion: '2.3.1',
    electricVersion: '1.2.0',
    locationCity: '110100',
    locationCityName: 'Beijing',
    deadlineDate: '',
    createdTime: SEED_TIME,
    ...rest,
    maps,
    state: { ...defaultLiveState, currentMapId: maps[0]?.mapId ?? '', ...state },
  };
}

/**
 * The lists refer to each other by id: companyIds of a user and companyId of a robot should name
 * entries in companies.
 */
export interface SeedData {
  companies: CompanyRecord[];
  users: UserRecord[];
  robots: RobotDefinition[];
}

/**
 * The demo company: two users, one robot of each type, one of a type the app
 * does not know, every state and batteries on both sides of each colour band
 * of the robot list (20/21, 40/41) and none; and a second company.
 */
export function seedData(): SeedData {
  // Annotated as string on purpose: SeedIds is a constant of literal types, so without it the
  // company parameter below would accept only '1001' and refuse the second company's id.
  const companyId: string = SeedIds.company;
  const owner = { userId: SeedIds.demoUser, userName: 'demo', userRealName: 'Demo Customer' };
  const r = SeedIds.robots;
  // Gives a robot one map whose id is "40" plus the robot id from its third character on, so
  // '3012' gets '4012'. That map also becomes currentMapId unless the state names another.
  const robot = (robotId: string, robotType: string, robotSn: string, robotName: string, mapName: string, state: Partial<RobotLiveState>, company = companyId) =>
    buildRobot({
      robotId,
      robotSn,
      robotType,
      robotName,
      companyId: company,
      ...owner,
      maps: [{ mapId: `40${robotId.slice(2)}`, mapName, localMapId: `map_${robotType}` }],
      state,
    });
  return {
    companies: [
      buildCompany({
        companyId,
        companyName: 'Demo Facility Services',
        companyDirector: 'Demo Director',
        companyDirectorMail: 'director@fleet.example',
      }),
      buildCompany({ companyId: SeedIds.secondCompany, companyName: 'Harbour Logistics' }),
    ],
    users: [
      buildUser({
        userId: SeedIds.demoUser,
        userAccount: DEMO_ACCOUNT,
        userName: 'demo',
        nickName: 'Demo',
        userRealName: 'Demo Administrator',
        userPhone: '13800000001',
        userRole: 'admin',
        companyIds: [companyId],
      }),
      buildUser({
        userId: SeedIds.operatorUser,
        userAccount: OPERATOR_ACCOUNT,
        userName: 'operator',
        nickName: 'Operator',
        userRealName: 'Demo Operator',
        userPhone: '13800000002',
        userRole: 'user',
        companyIds: [companyId],
      }),
      buildUser({
        userId: SeedIds.multiCompanyUser,
        userAccount: MULTI_COMPANY_ACCOUNT,
        userName: 'regional',
        nickName: 'Regional',
        userRealName: 'Regional Manager',
        userPhone: '13800000003',
        userRole: 'superAdmin',
        companyIds: [companyId, SeedIds.secondCompany],
      }),
      buildUser({ userId: SeedIds.otherCompanyUser, userAccount: OTHER_COMPANY_ACCOUNT, userName: 'harbour', userRealName: 'Harbour Operator', companyIds: [SeedIds.secondCompany] }),
    ],
    robots: [
      robot(r.clearing, '1', 'CLR20240001', 'Lobby Sweeper', 'Lobby', { battery: 86, pose: { x: 1200, y: 800, t: 90 } }),
      robot(r.delivery, '2', 'DLV20240002', 'Kitchen Runner', 'Restaurant', { status: 4, battery: 54, pose: { x: 300, y: 300, t: 0 } }),
      robot(r.small, '3', 'SML20240003', 'Office Mini', 'Office', { battery: 72 }),
      robot(r.washing, '4', 'WSH20240004', 'Hall Scrubber', 'Main Hall', { battery: 91, pose: { x: 2500, y: -400, t: 180 } }),
      robot(r.insulation, '5', 'INS20240005', 'Ward Guard', 'Ward 3', { battery: 63 }),
      robot(r.wetWipes, '6', 'WWP20240006', 'Rail Wiper', 'Escalators', { battery: 40 }),
      robot(r.unknownType, '7', 'SRV20240007', 'Survey Scout', 'Car Park', { battery: 41 }),
      robot(r.offlineDelivery, '2', 'DLV20240008', 'Lift Courier', 'Lift Lobby', { status: 0, battery: 15 }),
      robot(r.workingSmall, '3', 'SML20240009', 'Desk Buddy', 'Reception', { status: 2, taskCode: 3, battery: 21 }),
      robot(r.faultyClearing, '1', 'CLR20240010', 'Garage Sweeper', 'Garage', { status: 3, battery: 20, statusReason: 'Left drive wheel stalled' }),
      robot(r.initialisingWashing, '4', 'WSH20240011', 'Atrium Washer', 'Atrium', { status: 1000, battery: 90, statusReason: 'Checking its sensors' }),
      robot(r.noBatteryInsulation, '5', 'INS20240012', 'Lab Guard', 'Lab', { battery: null }),
      robot(SeedIds.otherCompanyRobots.clearing, '1', 'HBR20240101', 'Quay Sweeper', 'Quay', { battery: 77 }, SeedIds.secondCompany),
      robot(SeedIds.otherCompanyRobots.delivery, '2', 'HBR20240102', 'Dock Runner', 'Dock', { status: 4, battery: 33 }, SeedIds.secondCompany),
    ],
  };
}
