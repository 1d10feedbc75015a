/*
 * Checks that texts the service writes itself come back in the language a request names: Chinese
 * for zh_CN, English for en_US and also for fr_FR. The first table runs small reader functions
 * through a client made for each language and compares the text they pick out. The second stops a
 * robot's task and reads the resulting notice from the control side. Both share one running cloud
 * and one token, and notices and robot state carry over from row to row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { ApiClient, CloudControl, SeedIds } from '../testing/cloudClient';

// Robot notices go to the demo user's messages: a double of this file's own.
let cloud: RunningCloud;
let control: CloudControl;
let token: string;
beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0 } });
  control = new CloudControl(cloud);
  token = (await control.issueToken()).token;
});
afterAll(() => cloud.close());

/** A signed-in client whose requests name `language` as the app does ("zh_CN"). */
function client(language: string): ApiClient {
  const api = new ApiClient(cloud, token);
  // The headers are read once, before api.headers is replaced; calling it inside the replacement
  // would recurse without end.
  const headers = api.headers();
  api.headers = () => ({ ...headers, 'content-language': language });
  return api;
}

type Read = (api: ApiClient) => Promise<unknown>;
/**
 * A null list or an absent robot ends as undefined, which fails the comparison instead of
 * throwing.
 */
const typeName: Read = async (api) =>
  ((await api.get<{ robotId: string; robotTypeTranslateCode: string }[]>('/bu/robotInfo/list')).envelope.data ?? []).find((r) => r.robotId === SeedIds.robots.unknownType)?.robotTypeTranslateCode;
const ownedType: Read = async (api) =>
  ((await api.get<{ robotType: string; robotTypeTranslateCode: string }[]>('/bu/robotInfo/listOwnerRobotType')).envelope.data ?? []).find((t) => t.robotType === '7')?.robotTypeTranslateCode;
const detailType: Read = async (api) => (await api.get<{ robotTypeTranslateCode: string }>('/bu/robotInfo/getRobotInfo', { id: SeedIds.robots.unknownType })).envelope.data?.robotTypeTranslateCode;
const partNames: Read = async (api) =>
  ((await api.get<{ consumableName: string }[]>('/bu/robotConsumableDetail/listRobotConsumableDetail', { robotId: SeedIds.robots.clearing })).envelope.data ?? []).map((p) => p.consumableName).slice(0, 2);
const releaseNotes: Read = async (api) => (await api.get<{ App: { detail: string } }>('/sys/appInfo/getAppVersion', { packageType: '0' })).envelope.data?.App.detail;

describe("the service's own plain texts, in the caller's language", () => {
  it.each<[string, Read, unknown, unknown]>([
    ['the name of a type it has no key for, in the robot list', typeName, '机器人类型 7', 'Robot type 7'],
    ['the same in the list of owned types', ownedType, '机器人类型 7', 'Robot type 7'],
    ["the same in a robot's record", detailType, '机器人类型 7', 'Robot type 7'],
    ['consumable names', partNames, ['主刷', '边刷'], ['Main brush', 'Side brush']],
    ["the newest build's notes", releaseNotes, '首次发布', 'First release'],
  ])('%s', async (_what, read, chinese, english) => {
    expect(await read(client('zh_CN'))).toEqual(chinese);
    expect(await read(client('en_US'))).toEqual(english);
    expect(await read(client('fr_FR'))).toEqual(english);
  });

  it.each([
    ['zh_CN', '任务已停止', '已停止任务。'],
    ['en_US', 'Task stopped', 'stopped its task.'],
  ])("a robot's task stopped by a user reaches a user whose app asks in %s as %j", async (language, title, content) => {
    await client(language).get('/sys/msgInfo/getUnreadMsgCount');
    const robot = (await control.robots()).find((r) => r.robotId === SeedIds.robots.workingSmall)!;
    // Both rows use this robot, so each first resets it and reports that state, then gives it the
    // task to be stopped.
    await control.patchRobot(robot.robotSn, { status: 1, taskCode: 0 });
    await control.heartbeat(robot.robotSn);
    await control.patchRobot(robot.robotSn, { status: 2, taskCode: 3 });
    const notices = async () => {
      // This request names no language, so the notice's language has to come from the user's own
      // requests.
      const { messages } = (await (await fetch(`${cloud.controlUrl}/messages?userId=${SeedIds.demoUser}`)).json()) as { messages: { sendId: string; title: string; content: string }[] };
      return messages.filter((m) => m.sendId === robot.robotId).map((m) => ({ title: m.title, content: m.content }));
    };
    // Counted just before the command, so notices left by the earlier row fall outside the slice
    // below; this relies on new notices being appended at the end.
    const before = (await notices()).length;
    await client(language).post('/bu/sendTask/send', { type: 'CTRL', optType: 'StopTask', robotIdList: [robot.robotId] });
    // The notice may arrive after the command's reply, hence the polling.
    await expect.poll(async () => (await notices()).slice(before)).toEqual([{ title, content: expect.stringContaining(content) }]);
  });
});
