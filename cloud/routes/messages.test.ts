/*
 * Starts a cloud for this file and reads messages as a signed-in client, while a control client
 * changes robot states to make new ones. The tests share one message store and run in order: the
 * first ones count the standard set, and marking everything read later leaves only fresh robot
 * notices unread.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { ApiClient, CloudControl, SeedIds } from '../testing/cloudClient';

// Read marks and robot notices change the demo user's messages: a double of this file's own.
let cloud: RunningCloud;
let control: CloudControl;
let demo: ApiClient;
beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0 } });
  control = new CloudControl(cloud);
  demo = new ApiClient(cloud, (await control.issueToken()).token);
});
afterAll(() => cloud.close());

interface Msg {
  msgId: string;
  sendId: string;
  msgType: string;
  hasRead: number;
  dateFlag: string;
  content: string;
}
interface Page {
  records: Msg[];
  current: number;
  pages: number;
  total: number;
}

const list = async () => (await demo.get('/sys/msgInfo/listMsg')).envelope.data as { systemMsg: Msg | null; robotMsgList: Msg[] };
const page = async (query: Record<string, string>) => (await demo.get('/sys/msgInfo/pageMsg', query)).envelope.data as Page;
const unread = async () => (await demo.get('/sys/msgInfo/getUnreadMsgCount')).envelope.data as number;

describe('the demo user\'s messages', () => {
  it('lists the latest platform message and one entry per robot sender, newest first', async () => {
    const { systemMsg, robotMsgList } = await list();
    // The 16-character "Welcome aboard! " is repeated and cut at 19, which leaves "Wel" at the
    // end.
    expect(systemMsg).toMatchObject({ content: 'Welcome aboard! Wel' });
    expect(new Set(robotMsgList.map((m) => m.sendId))).toEqual(new Set(Object.values(SeedIds.robots)));
    expect(robotMsgList.every((m) => m.msgType === '2')).toBe(true);
  });

  it('pages a sender by 20 with day flags, and the platform messages of every day', async () => {
    const first = await page({ current: '1', pageSize: '20', msgType: '2', sendId: SeedIds.robots.clearing });
    // The first robot of the company sends 25 read reports and one unread message of today, so 26
    // messages make pages of 20 and 6.
    expect(first).toMatchObject({ total: 26, pages: 2, current: 1 });
    expect(first.records).toHaveLength(20);
    expect(first.records[0]).toMatchObject({ dateFlag: '1', hasRead: 0 });
    expect((await page({ current: '2', pageSize: '20', msgType: '2', sendId: SeedIds.robots.clearing })).records).toHaveLength(6);
    const platform = await page({ current: '1', pageSize: '20', msgType: '1', sendId: 'platform' });
    // The platform messages are 0, 1, 3 and 9 days old, and everything older than yesterday gets
    // "3".
    expect(platform.records.map((m) => m.dateFlag)).toEqual(['1', '2', '3', '3']);
  });

  it('marks a robot sender read as a whole by its latest message, and everything by mark-all-read', async () => {
    const before = await unread();
    const latest = (await list()).robotMsgList.find((m) => m.sendId === SeedIds.robots.clearing)!;
    expect((await demo.post('/sys/msgInfo/batchHasRead', { msgIds: latest.msgId })).envelope.code).toBe(200);
    const sender = await page({ current: '1', pageSize: '50', msgType: '2', sendId: SeedIds.robots.clearing });
    expect(sender.records.every((m) => m.hasRead === 1)).toBe(true);
    // Only the newest of this sender's 26 messages was unread, so marking them all lowers the
    // count by one.
    expect(await unread()).toBe(before - 1);
    expect((await demo.post('/sys/msgInfo/batchHasRead', { msgIds: 'nope' })).envelope.code).toBe(404);

    await demo.post('/sys/msgInfo/markReadAll', {});
    expect(await unread()).toBe(0);
  });

  it('sends a robot fault and a task end to the company\'s users as messages', async () => {
    const robot = (await control.robots()).find((r) => r.robotId === SeedIds.robots.small)!;
    // The first status seen for a robot only sets the starting point and makes no notice, so it
    // must come before the patches.
    await control.heartbeat(robot.robotSn);
    await control.patchRobot(robot.robotSn, { status: 3 });
    // Going from fault (3) to working (2) makes no notice; it lets the next change, 2 to 1, count
    // as a task end. Three patches therefore give two notices.
    await control.patchRobot(robot.robotSn, { status: 2 });
    await control.patchRobot(robot.robotSn, { status: 1 });
    const { messages } = (await (await fetch(`${cloud.controlUrl}/messages?userId=${SeedIds.demoUser}`)).json()) as { messages: Msg[] };
    // Mark-all-read in the test before has cleared this robot's older messages, so the unread ones
    // are those made here, in stored order.
    const notices = messages.filter((m) => m.sendId === SeedIds.robots.small && m.hasRead === 0).map((m) => m.content);
    expect(notices).toEqual([expect.stringContaining('fault'), expect.stringContaining('finished')]);
  });

  it.each([
    ['CTRL', 'StopTask', undefined],
    ['INSTRUCT', 'TaskControl', 'Stop'],
  ])("a task stopped with %s %s is told as stopped, not finished", async (type, optType, command) => {
    const robot = (await control.robots()).find((r) => r.robotId === SeedIds.robots.workingSmall)!;
    await control.patchRobot(robot.robotSn, { status: 1, taskCode: 0 });
    await control.heartbeat(robot.robotSn);
    // A task end is told only when the status leaves 2, so the robot must be working before the
    // stop command.
    await control.patchRobot(robot.robotSn, { status: 2, taskCode: 3 });
    const notices = async () => {
      const { messages } = (await (await fetch(`${cloud.controlUrl}/messages?userId=${SeedIds.demoUser}`)).json()) as { messages: Msg[] };
      return messages.filter((m) => m.sendId === robot.robotId).map((m) => m.content);
    };
    // Counted after the set-up, so notices from those steps or from the other command's run are
    // sliced off below.
    const before = (await notices()).length;
    expect((await demo.post('/bu/sendTask/send', { type, optType, command, robotIdList: [robot.robotId] })).envelope.code).toBe(200);
    // The notice may arrive after the send is answered, hence the poll. The list must hold exactly
    // one new entry, so an extra "finished" notice would not match.
    await expect.poll(async () => (await notices()).slice(before)).toEqual([expect.stringContaining('stopped its task')]);
  });
});
