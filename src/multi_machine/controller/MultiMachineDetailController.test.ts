/*
 * Checks the group detail controller against stubbed requests, map loading, navigation and toasts:
 * what a reload leaves on show, when a menu entry sends, navigates or refuses, and how stream
 * results and app-wide events change the page. Shared stubs set up before each test answer with a
 * complete group and a map that loads; a case then overrides just the replies it is about, builds
 * a controller and usually awaits loadData before acting. The current map and the heartbeat live
 * in singletons that outlast a controller, so both are reset between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../assets/images/lanConfig/lanConfig_en.json';
import { KXToast } from '../../common/KXToast';
import { languageMemory } from '../../common/SharedPreferencesLanguage';
import { SingletonManager } from '../../common/SingletonManager';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { RobotCurrentMapManager } from '../../map/currentMap';
import { RobotMapWorkModel } from '../../map/model/RobotMapConfigModel';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { Api } from '../../network/Api';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSEGroupModel } from '../../network/model/RobotSSEGroupModel';
import { NetworkSSEManager } from '../../network/sse/NetworkSSEManager';
import { navigation } from '../../route/navigation';
import { RobotRealTimeHeartStatusModel } from '../../robot/model/RobotRealTimeHeartStatusModel';
import { MultiMachineListModelRecords } from '../model/MultiMachineListModel';
import { MultiMachineTaskListModel } from '../model/MultiMachineTaskListModel';
import { MultiMachineDetailController } from './MultiMachineDetailController';
import { refused } from '../../network/testing/commandOutcomes';

/**
 * The given fields are spread last, so they replace whole values: a case that passes robotList
 * gets only its own members, not these two as well.
 */
const group = (fields: Record<string, unknown> = {}) =>
  MultiMachineListModelRecords.fromJson<MultiMachineListModelRecords>({
    mmsId: 'g1',
    mmsName: 'Hall pair',
    mapId: 'm1',
    robotList: [
      { robotId: 'w1', robotSn: 'W1', robotName: 'Washer', robotType: '4', robotStatus: 1 },
      { robotId: 'i1', robotSn: 'I1', robotName: 'Guard', robotType: '5', robotStatus: 1 },
    ],
    ...fields,
  });
/**
 * Turns each type into one point named after its position: work([1, 2, 2]) gives P0 of type 1,
 * then P1 and P2 of type 2. Charge and go back tests rely on that split.
 */
const work = (types: number[]) => RobotMapWorkModel.fromJson<RobotMapWorkModel>({ GoalWithHeading: types.map((type, i) => ({ name: `P${i}`, id: `p${i}`, type, pose: { x: i, y: i, t: 0 } })) });
/**
 * By default a result the controller accepts; a case changes one field, the code or the sender
 * tag, to get one it must ignore.
 */
const groupMessage = (fields: Record<string, unknown>) => RobotSSEGroupModel.fromJson<RobotSSEGroupModel>({ sTag: 'MMS', code: '2', ...fields });
const map = RobotCurrentMapManager.instance;
const NOT_BOUND = english.lang.msg.prompt.notBindMap;

// The controller's texts and the expected ones then come from the same English table, so toasts
// can be compared word for word.
beforeAll(() => languageMemory.set(english));

let toasts: string[];
let loadMap: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toasts = [];
  // The callback reads the variable at each call, so a test may assign a new array to toasts
  // midway and still collect what follows.
  vi.spyOn(KXToast, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(navigation, 'toNamed').mockResolvedValue(undefined);
  // The total of 4 is the starting task count that the stream tests add to.
  vi.spyOn(Api, 'deviceGroupTaskList').mockResolvedValue(MultiMachineTaskListModel.fromJson({ total: 4 }) as never);
  vi.spyOn(Api, 'getMmsInfo').mockResolvedValue(group() as never);
  vi.spyOn(Api, 'getMapInfo').mockResolvedValue(RobotMapModel.fromJson({ mapId: 'm1', downloadUrl: 'http://x/m1.zip' }) as never);
  // A loaded package stands for itself: the work model its points come from.
  loadMap = vi.spyOn(map, 'loadMap').mockImplementation(async () => {
    map.workModel = work([1, 2, 2]);
    return { loaded: true };
  });
  // Restoring mocks does not undo values written to singletons, so a map or heartbeat left by an
  // earlier test has to be cleared by hand.
  map.workModel = undefined;
  SingletonManager.currentHeartStatus = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Stops after onInit: no stream is connected and nothing is awaited, so each test chooses when to
 * load or connect. An explicit undefined also falls back to the default group.
 */
function page(argument: MultiMachineListModelRecords | undefined = group()) {
  const controller = new MultiMachineDetailController();
  controller.onInit(argument);
  return controller;
}

describe('loading the group', () => {
  it('opens no group stream without a group id', () => {
    // Stubbed on the prototype because the controller makes its own manager, which the test has no
    // handle on.
    const connect = vi.spyOn(NetworkSSEManager.prototype, 'connect').mockResolvedValue();
    const controller = page(group({ mmsId: '' }));
    controller.connect();
    // The feed must exist and be closed; a missing one would give undefined and fail.
    expect([controller.feed?.isOpen, connect.mock.calls.length]).toEqual([false, 0]);
    const withId = page();
    withId.connect();
    expect(connect.mock.calls[0][2]).toMatchObject({ channelId: 'g1' });
  });

  it('keeps the group shown (name, entries, id) when the group reply has no value', async () => {
    vi.spyOn(Api, 'getMmsInfo').mockResolvedValue(undefined as never);
    const controller = page();
    await controller.loadData();
    expect(controller.robotGroupModel?.mmsName).toBe('Hall pair');
    // The entries still follow the members handed to onInit, and the map still loads from that
    // group's mapId, so an empty reply does not cut the rest of the load short.
    expect(controller.menuList.map((entry) => entry.menuType)).toEqual(['charge', 'goBack', 'editMap', 'wash']);
    expect([controller.taskCount, controller.mapShown, controller.loading]).toEqual([4, true, false]);
  });

  it('shows only the latest of overlapping reloads, with its entries once', async () => {
    // Holds the resolver of the first request, so the test decides when the older reply arrives.
    let answerFirst!: (value: MultiMachineListModelRecords) => void;
    vi.spyOn(Api, 'getMmsInfo')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve as never)) as never)
      .mockResolvedValueOnce(group({ mmsName: 'Newer' }) as never);
    const controller = page();
    const first = controller.loadData();
    // The second reload may start only once the first request is out; otherwise the two one-time
    // replies could go to the wrong reloads.
    await vi.waitFor(() => expect(answerFirst).toBeDefined());
    await controller.loadData();
    // The older reply comes last and has no robots, so applying it would show in both the name and
    // the entries.
    answerFirst(group({ mmsName: 'Older', robotList: [] }));
    await first;
    expect(controller.robotGroupModel?.mmsName).toBe('Newer');
    // Four entries, not eight: the overtaken reload must not add its own set to the list.
    expect(controller.menuList).toHaveLength(4);
  });

  // Each row breaks the load at a different point: no map id, no link with nothing cached, and a
  // failed download. The load names its own reason, but afterwards the entries all refuse with the
  // same text.
  it.each([
    ['has no map', () => vi.spyOn(Api, 'getMmsInfo').mockResolvedValue(group({ mapId: '' }) as never), NOT_BOUND],
    [
      'has a map record without a link and no cached package',
      () => {
        vi.spyOn(Api, 'getMapInfo').mockResolvedValue(RobotMapModel.fromJson({ mapId: 'm1' }) as never);
        loadMap.mockResolvedValue({ loaded: false, reason: 'noLink', message: 'no link' });
      },
      english.lang.msg.prompt.noMapDownLoadUrl,
    ],
    ['has a map whose package does not load', () => loadMap.mockResolvedValue({ loaded: false, reason: 'download', message: 'gone' }), english.lang.msg.prompt.downLoadMapFail],
  ])('a group that %s leaves no other map current, and its point and map entries refuse', async (_name, arrange, told) => {
    // Stands for a map left current by another page. If the failed load kept it, commands for this
    // group could take their points from a foreign map.
    map.workModel = work([1]);
    arrange();
    const controller = page();
    await controller.loadData();
    expect(toasts).toContain(told);
    expect([map.workModel, controller.mapShown]).toEqual([undefined, false]);
    const send = vi.spyOn(NetWorkCommandManager, 'sendGoTaskCTRLCommand');
    // Drops the toasts of the load, so the exact list below holds one refusal for each of the
    // three entries.
    toasts = [];
    controller.showRobotList('charge');
    controller.pushMenu('editMap');
    controller.pushMenu('wash');
    // Gives work queued behind a promise a turn, so that a send or a page opening started that way
    // would be counted.
    await Promise.resolve();
    expect(toasts).toEqual([NOT_BOUND, NOT_BOUND, NOT_BOUND]);
    expect([send.mock.calls.length, vi.mocked(navigation.toNamed).mock.calls.length]).toEqual([0, 0]);
  });
});

describe('a map record without a download link', () => {
  it.each([
    ['no cached package', false],
    ['its package cached', true],
  ])('is kept as the group map and handed to the settings, said once, with %s', async (_case, cached) => {
    vi.spyOn(Api, 'getMapInfo').mockResolvedValue(RobotMapModel.fromJson({ mapId: 'm1', updateTime: '2024-05-01' }) as never);
    // Without a link the load can still succeed from the cache, so the missing link and the map
    // being shown are separate outcomes.
    loadMap.mockResolvedValue(cached ? { loaded: true } : { loaded: false, reason: 'noLink', message: 'no link' });
    const controller = page();
    await controller.loadData();
    // Comparing the whole toast list proves the message comes exactly once, also when loadMap
    // reports the same missing link again.
    expect([controller.mapInfo?.mapId, controller.mapShown, toasts]).toEqual(['m1', cached, [english.lang.msg.prompt.noMapDownLoadUrl]]);
    controller.settingsTap();
    expect(vi.mocked(navigation.toNamed).mock.calls[0][1]).toMatchObject({ mapInfo: { mapId: 'm1' } });
  });
});

describe('charge and go back', () => {
  it.each([
    ['taken', [{ sMsgSerialNum: '1', robotSn: 'W1' }]],
    ['refused', undefined],
  ])('end the loading state as soon as the send is %s', async (_name, reply) => {
    // Only setTimeout is faked, so promises still settle by themselves, while a long timer cannot
    // be what ends the loading state.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const send = vi.spyOn(NetWorkCommandManager, 'sendGoTaskCTRLCommand').mockResolvedValue(reply as never);
    const controller = page();
    await controller.loadData();
    controller.showRobotList('charge');
    // Read without an await in between: loading has to be set synchronously by the tap.
    expect(controller.loading).toBe(true);
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(controller.loading).toBe(false);
    // The guard is in the group too, yet the command goes straight to the washer, and to P0, the
    // only point of type 1, so neither a member nor a point has to be chosen.
    expect(send.mock.calls[0][0]).toEqual(['w1']);
    expect(send.mock.calls[0][1]).toMatchObject({ optType: 'ChargeTask', targetModel: { name: 'P0' } });
  });

  // Status 1 passes, 3 is refused with the fault text, and a member with no status passes.
  it.each([
    ['a free member, whatever the last robot page’s heartbeat', 1, true, []],
    ['a faulty member', 3, false, [english.lang.msg.prompt.robotFault]],
    ['a member without a state', undefined, true, []],
  ])('judge the member the command is for: %s', async (_name, status, passes, told) => {
    // The same heartbeat is set for all three rows, so their different verdicts can only come from
    // the member's own status.
    SingletonManager.currentHeartStatus = RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>({ status: 0 });
    vi.spyOn(Api, 'getMmsInfo').mockResolvedValue(group({ robotList: [{ robotId: 'w1', robotName: 'Washer', robotType: '4', robotStatus: status }] }) as never);
    const send = vi.spyOn(NetWorkCommandManager, 'sendGoTaskCTRLCommand').mockResolvedValue(refused());
    const controller = page();
    await controller.loadData();
    controller.showRobotList('charge');
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    // The check travels with the command instead of running before it. The send is stubbed and
    // never calls it, so the test does.
    expect(await send.mock.calls[0][1]!.robotCheck!()).toBe(passes);
    expect(toasts.filter((text) => text !== '')).toEqual(told);
  });

  it('asks which member first, and the point 200 ms after the choice; two points open the sheet', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Both members can go back, which is what makes the controller ask; a single candidate would
    // be taken without a choice.
    vi.spyOn(Api, 'getMmsInfo').mockResolvedValue(group({ robotList: [{ robotId: 'd1', robotName: 'Runner', robotType: '2' }, { robotId: 's1', robotName: 'Mini', robotType: '3' }] }) as never);
    loadMap.mockImplementation(async () => {
      map.workModel = work([1, 2, 2]);
      return { loaded: true };
    });
    const choices: string[][] = [];
    const sheets: number[] = [];
    let choose!: (index: number) => void;
    // The two hooks stand in for the page's dialogs: one keeps the confirm callback for the test
    // to call, the other records which kind of sheet was asked for.
    const controller = new MultiMachineDetailController({
      openRobotChoice: (names, onConfirm) => {
        choices.push(names);
        choose = onConfirm;
      },
      openTargetSheet: (kind) => void sheets.push(kind),
    });
    controller.onInit(group());
    await controller.loadData();
    controller.showRobotList('goBack');
    expect(choices).toEqual([['Runner', 'Mini']]);
    choose(1);
    // Nothing opens at the moment of the choice; the sheet appears only after the faked clock has
    // moved the full 200 ms.
    expect(sheets).toEqual([]);
    vi.advanceTimersByTime(200);
    // The map has two points of type 2, P1 and P2, so one must be picked; compare charge, where
    // the single point is sent at once.
    expect(sheets).toEqual([2]);
  });

  it('says no member can go back in a group of clearing and washing robots', async () => {
    vi.spyOn(Api, 'getMmsInfo').mockResolvedValue(group({ robotList: [{ robotId: 'c', robotType: '1' }, { robotId: 'w', robotType: '4' }] }) as never);
    const controller = page();
    await controller.loadData();
    // Clears what the load may have said, so the refusal must be the only toast.
    toasts = [];
    controller.showRobotList('goBack');
    expect(toasts).toEqual([english.lang.msg.prompt.noneOperateDevice]);
  });
});

describe('the group stream and the app-wide events', () => {
  // The count starts at the stubbed total of 4, so an accepted result with taskCount 3 gives 7.
  // The other rows differ from it only in code or sender and must leave both the count and the tip
  // alone.
  it.each([
    ['a TASK_LIST success adds its count', groupMessage({ optType: 'TASK_LIST', taskCount: 3 }), 7, true],
    ['a TASK_LIST failure changes nothing, not even the tip', groupMessage({ optType: 'TASK_LIST', code: '3', taskCount: 3 }), 4, false],
    ['another sender’s result changes nothing', groupMessage({ sTag: 'CTRL', optType: 'TASK_LIST', taskCount: 3 }), 4, false],
  ])('%s', async (_name, message, count, tip) => {
    const controller = page();
    await controller.loadData();
    controller.onGroupResult(message);
    expect([controller.taskCount, controller.tip.visible]).toEqual([count, tip]);
  });

  it('reloads on a MAP update, and a rename shows before its reload', async () => {
    vi.spyOn(NetworkSSEManager.prototype, 'connect').mockResolvedValue();
    const controller = page();
    // Goes through onReady, unlike the tests that call loadData: the page starts its own load, and
    // the wait below lets that finish before requests are counted.
    controller.onReady();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    const calls = () => vi.mocked(Api.getMmsInfo).mock.calls.length;
    // A baseline is taken because the first load has already used the same spy.
    const before = calls();
    controller.onGroupResult(groupMessage({ optType: 'MAP', commandType: 'update' }));
    await vi.waitFor(() => expect(calls()).toBe(before + 1));
    // This reply never arrives, so the new name can only have come from the event itself.
    vi.spyOn(Api, 'getMmsInfo').mockImplementation(() => new Promise(() => undefined) as never);
    KXEventBus.robotNameEventBus.fire({ mmsId: 'other', mmsName: 'Renamed' });
    await vi.waitFor(() => expect(controller.robotGroupModel?.mmsName).toBe('Renamed'));
    controller.onClose();
  });

  it('opens the map editor for the group’s map and reloads after a save; a map being edited refuses', async () => {
    // The editor page closes with true, which the controller takes as a save.
    vi.mocked(navigation.toNamed).mockResolvedValue(true as never);
    const refreshed = vi.fn();
    const subscription = KXEventBus.refresh_multi_detail.on('any', refreshed);
    const controller = page();
    await controller.loadData();
    controller.pushMenu('editMap');
    await vi.waitFor(() => expect(refreshed).toHaveBeenCalledTimes(1));
    expect(vi.mocked(navigation.toNamed).mock.calls[0][1]).toMatchObject({ isGroup: true, mapInfo: { mapId: 'm1' } });
    // Set on the very record the controller holds, so the second tap meets a map already being
    // edited.
    controller.mapInfo!.isEditing = true;
    controller.pushMenu('editMap');
    await Promise.resolve();
    expect(toasts.at(-1)).toBe(english.lang.menu.robotManage.mapManage.editMsg);
    // The event bus is shared across the app, so this listener would otherwise outlast the test.
    subscription.cancel();
  });
});
