/*
 * Tests the members page, the last wizard step and the renaming of a group against a server
 * double, reached through control, which records requests, injects faults and reports on open
 * streams. One seed serves all the tests, so each takes the last request id before it acts and
 * then looks only at what was sent after it. Controllers are driven directly, without a rendered
 * page, and those put into opened are closed after each test. Toasts, loading and request bodies
 * are the usual evidence.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { build } from '../../baseModel/record';
import { SingletonManager } from '../../common/SingletonManager';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { RobotSSEGroupModel } from '../../network/model/RobotSSEGroupModel';
import { until } from '../../network/testing/until';
import { RobotRealTimeHeartStatusModel } from '../../robot/model/RobotRealTimeHeartStatusModel';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { MultiMachineChooseMapModelRecords } from '../model/MultiMachineChooseMapModel';
import { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { control, en, robotRecord, seedGroupSetup, toastsFromNow } from './groupTestSupport';
import { MultiMachineCreateGroupController } from './MultiMachineCreateGroupController';
import { MultiMachineDeviceNameController } from './MultiMachineDeviceNameController';
import { MultiMachineTaskGroupDeviceListController } from './MultiMachineTaskGroupDeviceListController';

let seed: Awaited<ReturnType<typeof seedGroupSetup>>;
const SEND = '/bu/sendTask/send';
const prompt = en.lang.msg.prompt;
const opened: { onClose(): void }[] = [];

beforeAll(async () => {
  seed = await seedGroupSetup('GM');
});
beforeEach(() => {
  // The navigation object is shared, and two tests count the calls of its back method; a spy left
  // over from an earlier test would spoil those counts.
  vi.restoreAllMocks();
  // Another robot's page left an offline heartbeat behind: group pages do not judge by it.
  SingletonManager.currentHeartStatus = build(RobotRealTimeHeartStatusModel, { status: 0 });
});
afterEach(() => {
  // splice(0) empties the array while handing over its controllers, so each is closed once and the
  // next test starts with none. For a members page, closing also disconnects its group stream.
  for (const controller of opened.splice(0)) controller.onClose();
  SingletonManager.currentHeartStatus = undefined;
});

const sent = async (since: number) => (await control.requests({ path: SEND, token: seed.token, since })).map((r) => r.body);
const group = (mmsId: string) => build(MultiMachineListModelRecords, { mmsId });

/**
 * Runs onInit but not onReady, so the page has its group yet neither loads members nor opens a
 * stream. Tests can then set members by hand and pass messages straight to onGroupMessage; a test
 * that needs the real load and stream calls onReady itself.
 */
function membersPage(mmsId: string): MultiMachineTaskGroupDeviceListController {
  const controller = new MultiMachineTaskGroupDeviceListController();
  controller.onInit(group(mmsId));
  opened.push(controller);
  return controller;
}

describe('the group stream on the members page', () => {
  const message = (fields: Partial<RobotSSEGroupModel>) => build(RobotSSEGroupModel, fields);
  // Each row gives the message fields and what must follow. An absent loading means the handler
  // has to end it: the test sets it to true beforehand, and a removal with code 2 or 3 brings it
  // to false. Code 1 matches neither the success nor the failure branch, so the page goes on
  // waiting for the final answer.
  it.each<[string, Partial<RobotSSEGroupModel>, { reloads: boolean; toast?: string; loading?: boolean }]>([
    ['a map taken', { optType: 'DOWN', sTag: 'MAP', code: '2' }, { reloads: true, toast: undefined }],
    ['a join', { optType: 'ADD', sTag: 'MMS', code: '2' }, { reloads: false, toast: undefined }],
    ['a removal done', { optType: 'REMOVE', sTag: 'MMS', code: '2' }, { reloads: true, toast: undefined }],
    ['a removal failed', { optType: 'REMOVE', sTag: 'MMS', code: '3' }, { reloads: false, toast: prompt.deleteFail }],
    ['a removal started', { optType: 'REMOVE', sTag: 'MMS', code: '1' }, { reloads: false, toast: undefined, loading: true }],
    ['another answer', { optType: 'WASH', sTag: 'MMS', code: '2' }, { reloads: false, toast: undefined, loading: true }],
  ])('%s', async (_case, fields, expected) => {
    const controller = membersPage(seed.groups.crew.mmsId);
    // The stub does more than save a request: the real loadData sets loading to true as soon as it
    // starts, which would hide the false that the handler has just set.
    const reload = vi.spyOn(controller, 'loadData').mockResolvedValue();
    controller.loading = true;
    const toasts = toastsFromNow();
    controller.onGroupMessage(message(fields));
    // The handler does not await its toast, so a row that expects one has to wait for it. For the
    // other rows the condition holds at the first check.
    await until(() => expected.toast === undefined || toasts().length > 0);
    expect([reload.mock.calls.length > 0, toasts(), controller.loading]).toEqual([expected.reloads, expected.toast ? [expected.toast] : [], expected.loading ?? false]);
  });

  it("a member going offline is shown so at once; another robot's state changes nothing", () => {
    const controller = membersPage(seed.groups.crew.mmsId);
    controller.members = [robotRecord({ robotSn: 'A', robotStatus: 1 })];
    controller.loading = true;
    // Status 0 is an offline report, but no member has the serial B, so the handler goes on to the
    // operation checks; the message carries no operation, none of them matches, and loading stays
    // true. For A, status 3 is written into the member and the handler returns early with loading
    // ended.
    controller.onGroupMessage(build(RobotSSEGroupModel, { robotSn: 'B', status: 0 }));
    expect([controller.members[0].robotStatus, controller.loading]).toEqual([1, true]);
    controller.onGroupMessage(build(RobotSSEGroupModel, { robotSn: 'A', status: 3 }));
    expect([controller.members[0].robotStatus, controller.loading]).toEqual([3, false]);
  });
});

describe('the members page against the double', () => {
  it('reads the members, removes one on the stream’s success, and reloads', async () => {
    const controller = membersPage(seed.groups.crew.mmsId);
    controller.onReady();
    await until(() => controller.members.length === 2);
    // The removal's outcome arrives only on the group stream. Sending before the stream is open
    // could lose that message, and the list would then never shrink.
    await control.waitForStream({ businessType: 9, channelId: seed.groups.crew.mmsId });
    const since = await control.lastRequestId();
    await controller.removeRobot(controller.members.find((robot) => robot.robotSn === seed.robots.memberMapless.robotSn)!);
    // removeRobot does not touch the members itself. Going from two to one proves the whole round:
    // command sent, success reported on the stream, group read again.
    await until(() => controller.members.length === 1);
    expect(await sent(since)).toEqual([{ type: 'MMS', optType: 'REMOVE', robotIdList: [seed.robots.memberMapless.robotId] }]);
    // No further wait is needed, because loadData replaces the members and ends loading in the
    // same synchronous stretch.
    expect(controller.loading).toBe(false);
  });

  it('sends nothing for a member without a robot id; a refused send ends loading and says so', async () => {
    const controller = membersPage(seed.groups.crew.mmsId);
    const since = await control.lastRequestId();
    await controller.removeRobot(robotRecord({ robotSn: 'X' }));
    expect([await sent(since), controller.loading]).toEqual([[], false]);
    const fault = await control.addFault({ path: SEND, token: seed.token, code: 500, msg: 'refused', times: 1 });
    const toasts = toastsFromNow();
    await controller.removeRobot(robotRecord({ robotId: seed.robots.member.robotId }));
    // Takes the fault back even though it is limited to one use, so that an unused one cannot hit
    // a later test's send.
    await control.removeFault(fault.id);
    // One failure, one toast: the service's refusal, not repeated by the sender.
    expect([controller.loading, toasts()]).toEqual([false, ['refused']]);
  });

  // A healthy member that has its map ends in silence, and a missing mapStatus counts as having
  // it. Offline and faulty members pass the controller's first check on purpose, so that the user
  // gets a toast instead of no reaction.
  it.each([
    ['a member on its map', { mapStatus: '1', robotStatus: 1 }, { sends: false, toast: undefined }],
    ['a member without a map state', { mapStatus: undefined, robotStatus: 1 }, { sends: false, toast: undefined }],
    ['an offline member', { mapStatus: '0', robotStatus: 0 }, { sends: false, toast: prompt.robot_errorOrOffine }],
    ['a faulty member', { mapStatus: '0', robotStatus: 3 }, { sends: false, toast: prompt.robot_errorOrOffine }],
    ['a member without its map', { mapStatus: '0', robotStatus: 1 }, { sends: true, toast: undefined }],
  ])('pushing the map again to %s', async (_case, fields, expected) => {
    const controller = membersPage(seed.groups.crew.mmsId);
    const mapId = seed.robots.member.maps![0].mapId;
    const since = await control.lastRequestId();
    const toasts = toastsFromNow();
    // The row's fields are spread last over the same ids, so the rows differ only in mapStatus and
    // robotStatus. The map id is borrowed from another robot, which works because the controller
    // sends whatever mapId the record carries.
    await controller.robotBindMap(robotRecord({ robotId: seed.robots.memberMapless.robotId, mapId, ...fields }));
    expect(await sent(since)).toEqual(expected.sends ? [{ type: 'MAP', optType: 'MAP', mapId, robotIdList: [seed.robots.memberMapless.robotId] }] : []);
    expect([toasts(), controller.loading]).toEqual([expected.toast ? [expected.toast] : [], false]);
  });
});

describe('the last step of the wizard', () => {
  it('pushes the chosen map to a robot judged by its own state, and ends three pages without a request', async () => {
    const map = build(MultiMachineChooseMapModelRecords, { mapId: seed.robots.sweeper.maps![0].mapId });
    const robots = [robotRecord({ robotId: seed.robots.mapless.robotId, robotStatus: 1, mapStatus: '0' }), robotRecord({ robotId: 'off', robotStatus: 0, mapStatus: '0' })];
    const controller = new MultiMachineCreateGroupController();
    controller.onInit({ map, selectRobotList: robots });
    opened.push(controller);
    const since = await control.lastRequestId();
    const toasts = toastsFromNow();
    // The offline robot goes first and both calls share one starting request id, so the single
    // body found below also proves that nothing was sent for it.
    await controller.robotBindMap(robots[1]);
    await controller.robotBindMap(robots[0]);
    expect(await sent(since)).toEqual([{ type: 'MAP', optType: 'MAP', mapId: map.mapId, robotIdList: [seed.robots.mapless.robotId] }]);
    expect([toasts(), controller.loading]).toEqual([[prompt.robot_errorOrOffine], false]);

    const until_ = vi.spyOn(navigation, 'until').mockImplementation(() => undefined);
    const back = vi.spyOn(navigation, 'back').mockReturnValue(true);
    const afterPush = await control.lastRequestId();
    controller.createGroup();
    // The three pages are closed by one until call that names the device choice page, followed by
    // one back call without arguments.
    expect([until_.mock.calls, back.mock.calls]).toEqual([[[Routes.MultiMachineChooseDevicePage]], [[]]]);
    expect((await control.requests({ method: 'POST', token: seed.token, since: afterPush })).length).toBe(0);
  });
});

describe('renaming a group', () => {
  it('refuses a blank name, sends it trimmed, tells the rename channel a plain map and closes; a failure stays', async () => {
    const { named } = seed.groups;
    const controller = new MultiMachineDeviceNameController();
    controller.onInit(build(MultiMachineListModelRecords, { mmsId: named.mmsId, mmsName: named.mmsName }));
    opened.push(controller);
    const events: Record<string, unknown>[] = [];
    const subscription = KXEventBus.robotNameEventBus.on<Record<string, unknown>>('map', (event) => events.push(event));
    const back = vi.spyOn(navigation, 'back').mockReturnValue(true);
    const since = await control.lastRequestId();
    const toasts = toastsFromNow();

    await controller.confirm('  ');
    expect([toasts(), await control.requests({ path: '/bu/mmsInfo/changeMmsName', token: seed.token, since })]).toEqual([[en.lang.placeholder.pleaseInputGroupName], []]);

    const fault = await control.addFault({ path: '/bu/mmsInfo/changeMmsName', token: seed.token, code: 500, msg: 'busy', times: 1 });
    await controller.confirm('Yard crew');
    await control.removeFault(fault.id);
    // Gives anything still queued a turn before the check, so that an event sent despite the
    // failure would be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([events.length, back.mock.calls.length, controller.loading]).toEqual([0, 0, false]);

    await controller.confirm('  Yard crew ');
    await until(() => events.length > 0);
    subscription.cancel();
    expect(events[0]).toMatchObject({ mmsId: named.mmsId, mmsName: 'Yard crew' });
    expect(back.mock.calls.length).toBe(1);
    const bodies = (await control.requests({ path: '/bu/mmsInfo/changeMmsName', token: seed.token, since })).map((r) => r.body);
    // The starting id also predates the refused attempt, so the last body is the one that belongs
    // to the padded name.
    expect(bodies.at(-1)).toEqual({ mmsName: 'Yard crew', mmsId: named.mmsId });
  });
});
