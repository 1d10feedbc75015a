/*
 * Runs the controllers of the message list, the message detail and the message centre against a
 * test service. One user with a company, two robots and a message set is seeded before the tests,
 * and its token is stored for the app's own requests. Nothing seeds that user afresh between
 * tests, so their order can matter. Failures are injected per path as faults and removed after
 * each test, and the service's request log shows what was really sent.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudControl, sharedCloud } from '../../../cloud/testing/cloudClient';
import { KXToast } from '../../common/KXToast';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { NetworkConfigHost } from '../../network/NetworkConfigHost';
import { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { MsgCommonModel } from '../model/MsgCommonModel';
import { MsgDetailModel } from '../model/MsgDetailModel';
import { MsgListModel } from '../model/MsgListModel';
import { entriesOfList } from '../model/msgEntries';
import { Api } from '../../network/Api';
import { MsgDetailController } from './MsgDetailController';
import { MsgHomeController } from './MsgHomeController';
import { MsgListController } from './MsgListController';
import type { MsgNoticeStream } from './MsgNoticeStream';

// The controllers of the message pages against the double, as a user of their own with the standard messages.

const cloud = sharedCloud();
const control = new CloudControl(cloud);
let token: string;
let userId: string;
let robotIds: string[];
const faults: number[] = [];

beforeAll(async () => {
  // Time and process id together keep the ids of separate runs apart.
  const tag = `${Date.now().toString(36)}${process.pid}`;
  const companyId = `cu${tag}`;
  userId = `uu${tag}`;
  // The robots seed below pairs by index again: 0 is type '1', 1 is type '4'.
  robotIds = ['1', '4'].map((type) => `ru${tag}${type}`);
  await control.seed({
    companies: [{ companyId }],
    users: [{ userId, userAccount: `msg-unit-${tag}@fleet.example`, companyIds: [companyId] }],
    robots: robotIds.map((robotId, i) => ({ robotId, robotSn: `SN${robotId}`, robotType: ['1', '4'][i], companyId })),
    messageSet: { userId },
  });
  ({ token } = await control.issueToken({ userId }));
  await SharedPreferencesLoginInfo.saveLoginInfo({ token });
  await SharedPreferencesUserInfo.saveUserInfo({ userId });
  NetworkConfigHost.baseUrl = cloud.apiBase;
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands out the ids, so a fault is not removed twice, and one
  // left unused does not reach the next test.
  await Promise.all(faults.splice(0).map((id) => control.removeFault(id)));
});

async function fault(path: string, rule: { code?: number; msg?: string; times?: number } = {}) {
  // `rule` is spread last, so its fields replace the defaults. The paging test relies on a fault
  // without `times` hitting a single request.
  faults.push((await control.addFault({ path, token, code: 500, msg: 'refused', ...rule })).id);
}

async function entries(): Promise<MsgCommonModel[]> {
  // Builds the entries as the centre does, with 'News' in place of the translated platform name.
  return entriesOfList((await Api.msgList(MsgListModel))!, 'News');
}

async function openList(entry: MsgCommonModel): Promise<MsgListController> {
  const controller = new MsgListController();
  // Must come before onReady, which reads the entry and sends the query set here.
  controller.onInit(entry);
  await controller.onReady();
  return controller;
}

/**
 * The pages come back as strings because they are query parameters; `since` leaves out the
 * requests of earlier tests.
 */
const pagesAsked = async (since: number) => (await control.requests({ token, since, path: '/sys/msgInfo/pageMsg' })).map((r) => r.query.current);

describe('a sender\'s message list', () => {
  it('pages by 20: a failed load-more reports failure and asks for the same page next time; refresh starts over', async () => {
    const robot = (await entries()).find((e) => e.sendId === robotIds[0])!;
    const since = await control.lastRequestId();
    const list = await openList(robot);
    expect(list.records).toHaveLength(20);
    // Set only after page 1 has loaded, so that it meets the request for page 2.
    await fault('/sys/msgInfo/pageMsg');
    expect(await list.loadMore()).toBe(IndicatorResult.fail);
    expect(list.records).toHaveLength(20);
    // This robot has 26 messages: page 1 brought 20 and page 2 brings the last 6, so there is no
    // more.
    expect(await list.loadMore()).toBe(IndicatorResult.noMore);
    expect(list.records).toHaveLength(26);
    expect(await list.loadData()).toBe(IndicatorResult.success);
    expect(list.records).toHaveLength(20);
    // In order: the opening, the failed load-more, the same page again, and the refresh.
    expect(await pagesAsked(since)).toEqual(['1', '2', '2', '1']);
  });

  it.each([
    ['a robot whose read mark succeeded', true, false],
    ['a robot whose read mark failed', false, true],
  ])('%s: the list loads and going back reports read %s', async (_case, read, failMark) => {
    const robot = (await entries()).find((e) => e.sendId === robotIds[1])!;
    // Needed before the page opens, since onReady sends the read mark ahead of the list request.
    if (failMark) await fault('/sys/msgInfo/batchHasRead');
    const list = await openList(robot);
    expect(list.records.length).toBeGreaterThan(0);
    expect(list.loading).toBe(false);
    // The result follows the outcome of the mark request, not the records, so the second case
    // reports false although the first has already marked this robot's entry.
    expect(list.backResult).toBe(read);
  });

  it('the platform list goes back read when its last loaded message is read, and unread when it is not', async () => {
    const platform = (await entries()).find((e) => e.isPlatform)!;
    const list = await openList(platform);
    // Newest first: the last loaded one is the oldest, read in the standard set.
    expect(list.records.at(-1)!.hasRead).toBe(1);
    expect(list.backResult).toBe(true);
    const unread = MsgDetailModel.fromJson({ msgId: 'x', hasRead: 0 });
    // replaceRecord looks the opened message up with indexOf, so it needs the very object from
    // `records`; an equal copy would change nothing.
    list.replaceRecord(list.records.at(-1)!, unread);
    expect(list.backResult).toBe(false);
    // A page opened without an entry has nothing left to mark and reports true.
    expect(new MsgListController().backResult).toBe(true);
  });
});

describe('the message detail', () => {
  it.each([
    ['an unread message is marked read', { hasRead: 0 }, false, 1, 1],
    ['a failed mark leaves it unread', { hasRead: 0 }, true, 0, 1],
    ['a read message sends nothing', { hasRead: 1 }, false, 1, 0],
    ['a message without id sends nothing', { hasRead: 0, msgId: undefined }, false, 0, 0],
  ])('%s', async (_case, fields, failMark, hasRead, requests) => {
    const platform = (await entries()).find((e) => e.isPlatform)!;
    if (failMark) await fault('/sys/msgInfo/batchHasRead');
    const since = await control.lastRequestId();
    const controller = new MsgDetailController();
    // `fields` is spread last, so the explicit undefined in the last case takes the id away again.
    controller.onInit(MsgDetailModel.fromJson({ msgId: platform.msgId, title: 'T', ...fields }));
    await controller.onReady();
    expect(controller.message!.hasRead).toBe(hasRead);
    expect(controller.loading).toBe(false);
    // The refused request is logged as well, hence 1 for the failed mark; the last two cases
    // return before sending anything.
    expect(await control.requests({ token, since, path: '/sys/msgInfo/batchHasRead' })).toHaveLength(requests);
  });
});

describe('the centre', () => {
  // The centre calls only follow and close on its stream, so these two are enough and no event
  // stream is opened.
  const noStream = { follow: async () => undefined, close: async () => undefined } as unknown as MsgNoticeStream;
  const centre = async () => {
    const controller = new MsgHomeController({ stream: noStream });
    // Called without onReady, so the controller subscribes to neither the event bus nor the
    // service-back signal.
    await controller.loadData();
    return controller;
  };

  it('a failed mark-all-read ends loading at once, with the service\'s message, and reloads nothing', async () => {
    // oneKeyRead returns early when nothing is unread, so the request under test needs an unread
    // message.
    await control.seed({ messages: [{ userId, msgType: '1', title: 'Unread', hasRead: 0 }] });
    const controller = await centre();
    await fault('/sys/msgInfo/markReadAll', { msg: 'mark-all refused' });
    // Taken after the centre's first load, so a list request counted below could only come from
    // oneKeyRead.
    const since = await control.lastRequestId();
    await controller.oneKeyRead();
    expect(controller.loading).toBe(false);
    expect(KXToast.history.at(-1)).toBe('mark-all refused');
    expect(await control.requests({ token, since, path: '/sys/msgInfo/listMsg' })).toHaveLength(0);
  });

  it('a list reply asked for before a stream message was merged keeps that message; one asked for after it shows the service', async () => {
    const controller = await centre();
    const count = controller.entries.length;
    // Holds the reply back, which leaves room to merge a message between the request and its
    // answer.
    const held = await control.addFault({ path: '/sys/msgInfo/listMsg', token, hold: true, times: 1 });
    faults.push(held.id);
    const reload = controller.loadData();
    await vi.waitFor(async () => expect(await control.heldRequests(held.id)).toBe(1));
    // A robot the service has never listed: only the stream knows of it.
    const live = MsgDetailModel.fromJson<MsgDetailModel>({ msgId: 'live-1', msgType: '2', sendId: 'live-robot', sendName: 'Live', content: 'Door blocked', hasRead: 0 });
    // This merge gets number 1, above the 0 the held load noted at its start, so the message is
    // put on top of the reply.
    controller.onMessage(live);
    await control.releaseFault(held.id);
    await reload;
    expect(controller.entries.map((entry) => entry.sendId)).toContain('live-robot');
    expect(controller.entries).toHaveLength(count + 1);

    // The kept messages were dropped when the previous load ended, so this reply stands alone and
    // the live entry goes.
    await controller.loadData();
    expect(controller.entries.map((entry) => entry.sendId)).not.toContain('live-robot');
    controller.onClose();
  });

  it('a failed reload keeps the entries and still ends the pull-to-refresh', async () => {
    const controller = await centre();
    const shown = controller.entries;
    await fault('/sys/msgInfo/listMsg');
    let ended = false;
    // loadData catches the failure itself, so the await does not reject and the completion is
    // still reached.
    await controller.loadData(() => (ended = true));
    expect(ended).toBe(true);
    // `toBe` asks for the same array: entries are assigned only when a reply arrives.
    expect(controller.entries).toBe(shown);
  });

  it('loads the messages posted meanwhile once the service answers again, quietly', async () => {
    // Replaced by the controller's own handler as soon as onReady subscribes.
    let serviceBack = () => undefined as void;
    const controller = new MsgHomeController({ stream: noStream, serviceBack: { subscribe: (fn) => ((serviceBack = fn), () => undefined) } });
    controller.onReady();
    // Without this wait the first load could bring the message seeded next, or use up the fault.
    await vi.waitFor(() => expect(controller.entries.length).toBeGreaterThan(0));
    await control.seed({ messages: [{ userId, msgType: '2', sendId: 'meanwhile', sendName: 'Meanwhile', content: 'Posted meanwhile', hasRead: 0 }] });
    await fault('/sys/msgInfo/listMsg');
    const toasts = KXToast.history.length;
    // Spied on only after the first load, so call 0 is the reload that the signal starts.
    const asked = vi.spyOn(Api, 'msgList');
    serviceBack();
    // The reload the app made by itself failed: the entries stay, and nothing is said.
    await asked.mock.results[0].value.catch(() => undefined);
    // The request's promise settles before loadData has handled the failure; the pause leaves time
    // for a toast to appear, if there were one.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([asked.mock.calls[0][1], KXToast.history.slice(toasts)]).toEqual([true, []]);
    asked.mockRestore();
    // The fault is spent, so this second reload gets through and brings the message.
    serviceBack();
    await vi.waitFor(() => expect(controller.entries.map((entry) => entry.sendId)).toContain('meanwhile'));
    controller.onClose();
  });
});
