import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../assets/images/lanConfig/lanConfig_en.json';
import { KXToast } from '../../common/KXToast';
import { languageMemory } from '../../common/SharedPreferencesLanguage';
import { SingletonManager } from '../../common/SingletonManager';
import { CustomDialog } from '../../dialog/CustomDialog';
import type { DialogControl } from '../../dialog/DialogFrame';
import { RobotTaskPriorityManager } from '../../manager/RobotTaskPriorityManager';
import { RobotCurrentMapManager } from '../../map/currentMap';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { Api } from '../../network/Api';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { RobotListRecords } from '../model/RobotListRecords';
import { RobotMenuType } from '../model/RobotMenuType';
import { RobotQuickTaskModel } from '../model/RobotQuickTaskModel';
import { RobotDetailCleanController } from './RobotDetailCleanController';
import { EASY_TAP_DELAY_MS, easyCells, RobotEasyController } from './RobotEasyController';
import { accepted } from '../../network/testing/commandOutcomes';

const record = (fields: Record<string, unknown> = {}) =>
  RobotListRecords.fromJson<RobotListRecords>({ robotId: 'r1', robotSn: 'SN1', robotName: 'Scrubber', robotType: '4', mapId: 'm1', sAppRobotStatus: { status: 1, taskCode: 0, mode: 0 }, ...fields });
const answer = (fields: Record<string, unknown>) => RobotSSEModel.fromJson<RobotSSEModel>({ code: '2', robotSn: 'SN1', ...fields });
const tasks = (...ids: string[]) => ids.map((id) => RobotQuickTaskModel.fromJson<RobotQuickTaskModel>({ id, schedN: `Task ${id}` }));

beforeAll(() => languageMemory.set(english));

let toasts: string[];
let dialogs: string[];

beforeEach(() => {
  toasts = [];
  dialogs = [];
  vi.spyOn(KXToast, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(CustomDialog, 'showAlertDialog').mockImplementation((message) => {
    dialogs.push(message);
    return {} as DialogControl<void>;
  });
  vi.spyOn(navigation, 'toNamed').mockResolvedValue(undefined);
  SingletonManager.currentHeartStatus = undefined;
  SingletonManager.currentRobotModel = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function page(argument: RobotListRecords | undefined = record()) {
  const controller = new RobotDetailCleanController();
  controller.onInit(argument);
  return controller;
}

describe('loading a cleaning robot', () => {
  it.each([
    ['a missing record', undefined],
    ['a record without heartbeat', record({ sAppRobotStatus: undefined })],
  ])('%s counts as offline: no quick-task or map request, loading ends', async (_name, reply) => {
    vi.spyOn(Api, 'robotDetail').mockResolvedValue(reply as never);
    const sync = vi.spyOn(NetWorkCommandManager, 'sendSYNCDATATypeCommand');
    const controller = page(reply ?? record({ robotId: undefined, sAppRobotStatus: undefined }));
    await controller.loadData();
    expect([sync.mock.calls.length, controller.loading, controller.mapInfo]).toEqual([0, false, undefined]);
  });

  it('in easy mode asks for the quick tasks, not the map', async () => {
    vi.spyOn(Api, 'robotDetail').mockResolvedValue(record({ sAppRobotStatus: { status: 1, mode: 1 } }) as never);
    const sync = vi.spyOn(NetWorkCommandManager, 'sendSYNCDATATypeCommand').mockResolvedValue(accepted([]));
    await page().loadData();
    expect(sync.mock.calls.map((call) => [call[0], call[1]])).toEqual([['list', 'QUICK_TASK']]);
  });
});

describe('quick-task answers in easy mode', () => {
  const easyPage = () => {
    const controller = page(record({ sAppRobotStatus: { status: 1, mode: 1 } }));
    controller.quickTaskList = tasks('a');
    controller.loading = true;
    return controller;
  };

  it('a list that does not decode keeps the tasks and still ends loading', async () => {
    const controller = easyPage();
    await controller.onResult(answer({ optType: 'QUICK_TASK', commandType: 'list', data: '[{"id": broken' }));
    expect([controller.quickTaskList.map((t) => t.id), controller.loading]).toEqual([['a'], false]);
  });

  it('a list that decodes replaces them', async () => {
    const controller = easyPage();
    await controller.onResult(answer({ optType: 'QUICK_TASK', commandType: 'list', data: '[{"id":"b"},{"id":"c"}]' }));
    expect([easyCells(controller.quickTaskList).map((c) => (c.kind === 'quick' ? c.task.id : c.kind)), controller.loading]).toEqual([['b', 'c', 'pauseOrContinue', 'stop'], false]);
  });
});

describe('map switch and download', () => {
  const switched = answer({ optType: 'MAP', commandType: 'switch', sTag: 'SYNC_DATA' });
  const using = answer({ optType: 'MAP', commandType: 'using', sTag: 'SYNC_DATA', data: JSON.stringify({ mapServerId: 'm2', mapLocalId: 'map_2' }) });

  beforeEach(() => {
    vi.spyOn(NetWorkCommandManager, 'sendSYNCDATATypeCommand').mockResolvedValue(accepted([]));
    vi.spyOn(Api, 'getMapInfo').mockResolvedValue(RobotMapModel.fromJson({ mapId: 'm2', downloadUrl: 'http://127.0.0.1/m2.zip' }) as never);
  });

  it('a switch then a downloaded map offers relocation once', async () => {
    vi.spyOn(RobotCurrentMapManager.instance, 'loadMap').mockResolvedValue({ loaded: true });
    const controller = page();
    await controller.onResult(switched);
    await controller.onResult(using);
    await controller.onResult(using);
    expect(dialogs).toEqual(['The map was switched. Relocate the robot?']);
    expect([controller.mapInfo?.mapServerId, controller.mapInfo?.mapLocalId, controller.loading]).toEqual(['m2', 'map_2', false]);
  });

  it('a switch whose "using" ask the service took without data still offers relocation once the answer comes', async () => {
    vi.mocked(NetWorkCommandManager.sendSYNCDATATypeCommand).mockResolvedValue(accepted());
    vi.spyOn(RobotCurrentMapManager.instance, 'loadMap').mockResolvedValue({ loaded: true });
    const controller = page();
    await controller.onResult(switched);
    expect(controller.loading).toBe(true);
    await controller.onResult(using);
    expect(dialogs).toEqual(['The map was switched. Relocate the robot?']);
  });

  it('a failed download clears the waiting prompt: a later good download offers nothing', async () => {
    const load = vi.spyOn(RobotCurrentMapManager.instance, 'loadMap').mockResolvedValueOnce({ loaded: false, reason: 'download', message: 'gone' });
    const controller = page();
    await controller.onResult(switched);
    await controller.onResult(using);
    expect([controller.relocationPending, controller.loading, dialogs]).toEqual([false, false, []]);
    load.mockResolvedValueOnce({ loaded: true });
    await controller.onResult(answer({ optType: 'MAP', commandType: 'using', data: JSON.stringify({ mapServerId: 'm3' }) }));
    expect(dialogs).toEqual([]);
  });
});

describe('the easy grid', () => {
  function grid(list: RobotQuickTaskModel[]) {
    vi.useFakeTimers();
    const detail = page(record({ sAppRobotStatus: { status: 2, taskCode: 10, mode: 1 } }));
    SingletonManager.currentHeartStatus = detail.robotModel!.sAppRobotStatus;
    detail.quickTaskList = list;
    const send = vi.spyOn(NetWorkCommandManager, 'sendWashAndSweepCTRLCommand').mockResolvedValue(accepted([]));
    const control = vi.spyOn(NetWorkCommandManager, 'sendTaskCommand').mockResolvedValue(accepted());
    return { detail, easy: new RobotEasyController(detail), send, control };
  }

  it('starts the tapped task a second later, even when a refresh moved it', async () => {
    const { detail, easy, send } = grid(tasks('a', 'b'));
    easy.tap(easyCells(detail.quickTaskList)[1]);
    easy.tap(easyCells(detail.quickTaskList)[0]);
    expect(toasts).toEqual(['Please try again in a moment']);
    detail.quickTaskList = tasks('b', 'a');
    await vi.advanceTimersByTimeAsync(EASY_TAP_DELAY_MS);
    expect(send.mock.calls).toEqual([['WASH', ['r1'], expect.objectContaining({ config: '{"cleanData":"{\\"id\\":\\"b\\"}","command":"QuickClean"}' })]]);
  });

  it('sends nothing for a task the robot no longer has', async () => {
    const { detail, easy, send } = grid(tasks('a', 'b'));
    easy.tap(easyCells(detail.quickTaskList)[1]);
    detail.quickTaskList = tasks('a');
    await vi.advanceTimersByTimeAsync(EASY_TAP_DELAY_MS);
    expect(send).not.toHaveBeenCalled();
  });

  it('without quick tasks the two cells pause or continue and stop', async () => {
    const { detail, easy, control } = grid([]);
    const cells = easyCells(detail.quickTaskList);
    expect(cells.map((c) => c.kind)).toEqual(['pauseOrContinue', 'stop']);
    easy.tap(cells[1]);
    await vi.advanceTimersByTimeAsync(EASY_TAP_DELAY_MS);
    easy.tap(cells[0]);
    await vi.advanceTimersByTimeAsync(EASY_TAP_DELAY_MS);
    expect(control.mock.calls.map((call) => call[0])).toEqual(['Stop', 'PauseOrContinue']);
  });
});

describe('menu entries', () => {
  const heart = (fields: Record<string, unknown>) => record({ sAppRobotStatus: { status: 1, taskCode: 0, mode: 0, ...fields } });
  const building = 'The robot is building a map';
  const manual = 'The robot is under manual control. Please leave manual control first.';
  beforeEach(() => void vi.spyOn(RobotTaskPriorityManager, 'allowOperate').mockResolvedValue(true));

  it.each<[string, RobotListRecords, RobotMenuType, string]>([
    ['building a map while the robot builds one', heart({ status: 2, taskCode: 100 }), RobotMenuType.mapping, building],
    ...[RobotMenuType.quick, RobotMenuType.control, RobotMenuType.timeWashTask, RobotMenuType.timeCleanTask].map(
      (entry): [string, RobotListRecords, RobotMenuType, string] => [`${entry} under manual control`, heart({ isManualC: true }), entry, manual],
    ),
    ['building a map under manual control', heart({ status: 4, isManualC: true }), RobotMenuType.mapping, manual],
  ])('%s is refused with its message and opens nothing', async (_case, robot, entry, text) => {
    await page(robot).clickMenu({ type: entry });
    expect([toasts, vi.mocked(navigation.toNamed).mock.calls]).toEqual([[text], []]);
  });

  it('relocation while the robot works sends StopTask and opens the relocation page at once', async () => {
    const stop = vi.spyOn(NetWorkCommandManager, 'sendGoTaskCTRLCommand').mockResolvedValue(accepted([]));
    const robot = heart({ status: 2, taskCode: 10 });
    await page(robot).clickMenu({ type: RobotMenuType.location });
    expect(stop.mock.calls).toEqual([[['r1'], { optType: 'StopTask' }]]);
    expect(navigation.toNamed).toHaveBeenCalledWith(Routes.RobotLocationPage, { robotModel: robot });
  });

  it.each([
    ['the map choice opens the cleaning map list', RobotMenuType.selectMap, Routes.RobotMapListCleanPage],
    ['scheduled washing tasks open their list', RobotMenuType.timeWashTask, Routes.RobotTimeCleanPage],
    ['scheduled cleaning tasks open their list', RobotMenuType.timeCleanTask, Routes.RobotTimeCleanPage],
  ])('without a map record %s, with the map as it is', async (_case, entry, route) => {
    const robot = heart({});
    const controller = page(robot);
    expect(controller.mapInfo).toBeUndefined();
    await controller.clickMenu({ type: entry });
    expect([toasts, vi.mocked(navigation.toNamed).mock.calls]).toEqual([[], [[route, { robotModel: robot, mapInfo: undefined }]]]);
  });
});
