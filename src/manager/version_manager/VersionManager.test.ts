import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../../cloud/index';
import { RobotScreenControl } from '../../../cloud/testing/robotScreenControl';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUpdateAppTime } from '../../common/SharedPreferencesUpdateAppTime';
import { Settings } from '../../config/settings';
import { changeNoteLines, CustomUpdateDialog } from '../../dialog/CustomUpdateDialog';
import { NetworkConfigHost } from '../../network/NetworkConfigHost';
import { Preferences } from '../../platform/preferences';
import { GetRoutesPages } from '../../route/GetRoutesPages';
import { navigation } from '../../route/navigation';
import { VersionManager } from './VersionManager';
import { Routes } from '../../route/Routes';

// The offered version is one for everybody: this file changes it on a double of its own.
let cloud: RunningCloud;
let control: RobotScreenControl;
const START = new Date('2025-03-01T08:00:00Z');
const HOUR = 3_600_000;

interface Prompt {
  version: string;
  detail: string;
  update: () => void;
  close: () => void;
}
let prompts: Prompt[] = [];

beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0 } });
  control = new RobotScreenControl(cloud);
  await SharedPreferencesLoginInfo.saveLoginInfo({ token: (await control.control.issueToken()).token });
  NetworkConfigHost.baseUrl = cloud.apiBase;
  navigation.setRoutes(GetRoutesPages.pages);
});
afterAll(() => cloud.close());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  prompts = [];
  vi.spyOn(CustomUpdateDialog, 'showUpdateAlert').mockImplementation((version, detail, update, close) => {
    prompts.push({ version, detail, update, close });
    return undefined as never;
  });
  Settings.appBuildNumber = '41';
  await Preferences.remove('saveAppUpdateTime');
  await control.offerApp({ version: '2.0.0', code: 42, detail: 'Faster maps#*#Fewer taps' });
  navigation.reset();
  void navigation.toNamed(Routes.HomePage);
});
afterEach(() => {
  // Leave no prompt open for the next case.
  prompts.at(-1)?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const later = (hours: number, minutes = 0) => vi.setSystemTime(new Date(START.getTime() + hours * HOUR + minutes * 60_000));
/** Lets the not-awaited store of the answer finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the update prompt', () => {
  it('shows the offered version and notes; once closed it stays away for 25 whole hours', async () => {
    await VersionManager.getVersionInfo();
    expect(prompts.map(({ version, detail }) => ({ version, detail }))).toEqual([{ version: '2.0.0', detail: 'Faster maps#*#Fewer taps' }]);

    prompts[0].close();
    await settle();
    const stored = await SharedPreferencesUpdateAppTime.getAppUpdateTime();
    expect(stored).toBe(START.toISOString());

    later(24, 59);
    await VersionManager.getVersionInfo();
    expect(prompts).toHaveLength(1);

    later(25);
    await VersionManager.getVersionInfo();
    expect(prompts).toHaveLength(2);
  });

  it.each([
    ['the offered build is the installed one', { code: 41 }],
    ['the offered build is older', { code: 7 }],
    ['the offer has no build number', { code: null }],
    ['the notes are empty', { detail: '' }],
    ['there are no notes', { detail: null }],
  ])('does not prompt when %s', async (_case, offer) => {
    await control.offerApp(offer);
    await VersionManager.getVersionInfo();
    expect(prompts).toEqual([]);
    expect(VersionManager.isPrompting).toBe(false);
  });

  it.each([
    ['there is no version record', async () => control.offerApp(null)],
    ['the request fails', async () => void (await control.control.addFault({ path: '/sys/appInfo/getAppVersion', code: 500, msg: 'down' }))],
    ['the installed build number is no number', async () => void (Settings.appBuildNumber = 'dev')],
  ])('does not prompt, and checks again later, when %s', async (_case, arrange) => {
    await arrange();
    await VersionManager.getVersionInfo();
    expect(prompts).toEqual([]);

    await control.offerApp({ version: '2.0.0', code: 42, detail: 'Again' });
    Settings.appBuildNumber = '41';
    await VersionManager.getVersionInfo();
    expect(prompts).toHaveLength(1);
  });

  it('prompts once for two checks started together, and not while its dialog is open', async () => {
    await Promise.all([VersionManager.getVersionInfo(), VersionManager.getVersionInfo()]);
    await VersionManager.getVersionInfo();
    expect(prompts).toHaveLength(1);
  });

  it('opens the check-update page 200 ms after Update, and remembers the answer', async () => {
    await VersionManager.getVersionInfo();
    prompts[0].update();
    expect(VersionManager.isPrompting).toBe(false);
    expect(navigation.current?.name).toBe(Routes.HomePage);
    await expect.poll(() => navigation.current?.name, { timeout: 1000 }).toBe(Routes.MineCheckUpdatePage);
    expect(await SharedPreferencesUpdateAppTime.getAppUpdateTime()).toBe(START.toISOString());
  });
});

describe('the 25-hour rule', () => {
  it.each([
    ['24 h 59 min ago', -(24 * HOUR + 59 * 60_000), false],
    ['exactly 25 h ago', -25 * HOUR, true],
    ['three days ago', -72 * HOUR, true],
    ['in the future', HOUR, false],
  ])('a prompt answered %s is %s', (_case, offset, expected) => {
    expect(VersionManager.isMoreThan24Hours(new Date(START.getTime() + offset).toISOString())).toBe(expected);
  });

  it('reads a local time without zone as local, and an unreadable one as not over', () => {
    const local = new Date(START.getTime() - 25 * HOUR);
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}.000`;
    expect([VersionManager.isMoreThan24Hours(text), VersionManager.isMoreThan24Hours('yesterday')]).toEqual([true, false]);
  });
});

describe('change notes', () => {
  it.each([
    ['Faster maps#*#Fewer taps', ['Faster maps', 'Fewer taps']],
    ['One#*##*#Three', ['One', '', 'Three']],
    ['Only one', ['Only one']],
  ])('%j gives the rows %j', (detail, rows) => {
    expect(changeNoteLines(detail)).toEqual(rows);
  });
});
