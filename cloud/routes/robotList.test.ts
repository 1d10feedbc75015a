/*
 * Checks the robot list's filters, sorting and translation keys, the list of a company's robot
 * types, and the "fleet" seed kind. The first tests rely on the robots the cloud starts with, and
 * most compare serial numbers in reply order. The fleet test adds its robots to a new company, so
 * the lists of the companies checked before it stay as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { ApiClient, CloudControl, OTHER_COMPANY_ACCOUNT } from '../testing/cloudClient';

// Commands of other test files change robot states; this list reads them, so it has a double of its own.
let cloud: RunningCloud;
let api: ApiClient;

interface Robot {
  robotSn: string;
  robotStatus: number;
  robotEnergy: number | null;
  robotTypeTranslateCode: string;
  robotStatusTranslateCode: string;
}

beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0 } });
  api = new ApiClient(cloud, (await new CloudControl(cloud).issueToken()).token);
});
afterAll(() => cloud.close());

/**
 * Reduces a reply to its serial numbers without sorting them, so toEqual checks the order as well
 * as the selection.
 */
const sns = async (query: Record<string, string>) => ((await api.get<Robot[]>('/bu/robotInfo/list', query)).envelope.data ?? []).map((r) => r.robotSn);

describe('the robot list', () => {
  // The demo company's robots in seed order; filtered rows below derive from this list, so a robot
  // added to the seed has to be added here too.
  const all = ['CLR20240001', 'DLV20240002', 'SML20240003', 'WSH20240004', 'INS20240005', 'WWP20240006', 'SRV20240007', 'DLV20240008', 'SML20240009', 'CLR20240010', 'WSH20240011', 'INS20240012'];

  // Filters combine: "2024001" alone fits CLR20240010, WSH20240011 and INS20240012, and type 1
  // leaves only the first. Status 111 means anything but offline, so WSH20240011 with status 1000
  // stays in. A search of one blank is compared as it is, not trimmed away, and so finds nothing.
  it.each([
    ['no filter', {}, all],
    ['the default order', { orderBy: '1' }, all],
    ['online first: the offline robot last', { orderBy: '2' }, [...all.filter((sn) => sn !== 'DLV20240008'), 'DLV20240008']],
    ['a type', { robotType: '2' }, ['DLV20240002', 'DLV20240008']],
    ['online (initialising counts)', { robotStatus: '111' }, all.filter((sn) => sn !== 'DLV20240008')],
    ['a state', { robotStatus: '1000' }, ['WSH20240011']],
    ['offline', { robotStatus: '0' }, ['DLV20240008']],
    ['part of a serial number, any case', { searchParam: 'clr2024' }, ['CLR20240001', 'CLR20240010']],
    ['a search and a type together', { searchParam: '2024001', robotType: '1' }, ['CLR20240010']],
    ['blanks match no serial number', { searchParam: ' ' }, []],
  ])('%s', async (_case, query, expected) => {
    expect(await sns(query)).toEqual(expected);
  });

  it('names types and states by the keys of the service dictionaries, and a robot without battery by none', async () => {
    const robots = (await api.get<Robot[]>('/bu/robotInfo/list')).envelope.data!;
    const bySn = (sn: string) => robots.find((r) => r.robotSn === sn)!;
    // INS20240012 reports null rather than 0, which keeps "no battery" apart from an empty one.
    expect([bySn('WSH20240011').robotStatusTranslateCode, bySn('WSH20240011').robotTypeTranslateCode, bySn('INS20240012').robotEnergy]).toEqual([
      'lang.dict.robotStatus.init',
      'lang.dictTranslate.robot.type.wash',
      null,
    ]);
  });

  it("lists the company's own robot types, and another company sees only its robots", async () => {
    const types = (await api.get<{ robotType: string }[]>('/bu/robotInfo/listOwnerRobotType')).envelope.data!;
    // Twelve robots give seven entries, because the route removes duplicates and sorts the types.
    expect(types.map((t) => t.robotType)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // The second client differs only in its account: the company comes from the session, not from
    // a query field.
    const other = new ApiClient(cloud, (await new CloudControl(cloud).issueToken({ account: OTHER_COMPANY_ACCOUNT })).token);
    expect(((await other.get<Robot[]>('/bu/robotInfo/list')).envelope.data ?? []).map((r) => r.robotSn)).toEqual(['HBR20240101', 'HBR20240102']);
    expect(((await other.get<{ robotType: string }[]>('/bu/robotInfo/listOwnerRobotType')).envelope.data ?? []).map((t) => t.robotType)).toEqual(['1', '2']);
  });
});

describe('the "fleet" seed kind', () => {
  it('adds many mixed robots to one company, the first offline, and refuses a bad count', async () => {
    const control = new CloudControl(cloud);
    const [company, account] = ['c-big-fleet', 'big-fleet@fleet.example'];
    // The company has to exist first, since the fleet seeder refuses an unknown companyId; the
    // user is there to get a token for that company.
    await control.seed({ companies: [{ companyId: company }], users: [{ userAccount: account, companyIds: [company] }] });
    // Serial numbers are the prefix and a five-digit counter from 1, so 600 robots end at
    // BIG00600.
    expect(await control.seed({ fleet: { count: 600, companyId: company, prefix: 'BIG' } })).toMatchObject({ fleet: { added: 600, first: 'BIG00001', last: 'BIG00600' } });
    const big = new ApiClient(cloud, (await control.issueToken({ account })).token);
    const robots = (await big.get<Robot[]>('/bu/robotInfo/list')).envelope.data!;
    expect(robots).toHaveLength(600);
    expect(robots[0].robotStatus).toBe(0);
    // Comparing sets ignores order and repeats: each of these six states must occur at least once
    // among the 600 robots, and no other may.
    expect(new Set(robots.map((r) => r.robotStatus))).toEqual(new Set([0, 1, 2, 3, 4, 1000]));
    expect(new Set(robots.map((r) => r.robotTypeTranslateCode)).size).toBe(6);
    expect(robots.some((r) => r.robotEnergy === null)).toBe(true);
    // The seeder accepts whole numbers from 0 to 20000 and throws before it adds a robot, so -1
    // leaves the fleet unchanged.
    await expect(control.seed({ fleet: { count: -1, companyId: company } })).rejects.toThrow(/count/);
  });
});
