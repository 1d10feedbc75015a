/*
 * Exercises the standard robot detail controller with toasts, dialogs, navigation and the map
 * request replaced by spies. Each test builds a controller from a robot record, drives it through
 * loads, heartbeats, robot answers or taps, then reads its fields and what the spies collected.
 * The current heartbeat and current robot live in SingletonManager, outside the controller, so
 * they are reset before each test along with the collected toasts and dialogs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../assets/images/lanConfig/lanConfig_en.json';
import { languageMemory } from '../../common/SharedPreferencesLanguage';
import { KXToast } from '../../common/KXToast';
import { SingletonManager } from '../../common/SingletonManager';
import { CustomDialog } from '../../dialog/CustomDialog';
import type { DialogControl } from '../../dialog/DialogFrame';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { Api } from '../../network/Api';
import { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { navigation } from '../../route/navigation';
import { RobotListRecords } from '../model/RobotListRecords';
import { RobotMenuType } from '../model/RobotMenuType';
import { RobotRealTimeHeartStatusModel } from '../model/RobotRealTimeHeartStatusModel';
import { MENU_RETRY_DELAY_MS, RELOCATION_OFFER_DELAY_MS, RobotDetailController } from './RobotDetailController';

/**
 * Overrides are spread last, so an explicit undefined wins too: record({ robotId: undefined }) has
 * no id. The nested status is replaced whole, not merged.
 */
const record = (fields: Record<string, unknown> = {}) =>
  RobotListRecords.fromJson<RobotListRecords>({ robotId: 'r1', robotSn: 'SN1', robotName: 'Runner', robotType: '2', mapId: 'm1', sAppRobotStatus: { status: 2, taskCode: 3 }, ...fields });
const heart = (fields: Record<string, unknown>) => RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>(fields);

// Expected toasts and dialog messages below are written out in English, so these texts must be
// loaded before any test runs.
beforeAll(() => languageMemory.set(english));

let toasts: string[];
let dialogs: { message: string; right?: () => void }[];

beforeEach(() => {
  toasts = [];
  dialogs = [];
  vi.spyOn(KXToast, 'show').mockImplementation((text) => void toasts.push(text));
  // Opens nothing, but keeps the right button's callback so a test can press it by calling
  // right(). The returned object is empty; code calling a method on it would throw.
  vi.spyOn(CustomDialog, 'showAlertDialog').mockImplementation((message, options) => {
    dialogs.push({ message, right: options?.rightCallBack });
    return {} as DialogControl<void>;
  });
  vi.spyOn(navigation, 'toNamed').mockResolvedValue(undefined);
  // The map record has no link here: the page says so and loads no package.
  vi.spyOn(Api, 'getMapInfo').mockResolvedValue(RobotMapModel.fromJson({ mapId: 'm1' }) as never);
  SingletonManager.currentHeartStatus = undefined;
  SingletonManager.currentRobotModel = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The default record is built anew on each call. Heartbeats write into the record, so a shared one
 * would carry values from test to test.
 */
function page(argument = record()) {
  const controller = new RobotDetailController();
  controller.onInit(argument);
  return controller;
}

describe('loading the robot', () => {
  it('keeps the record and the current robot when the detail reply has no value (a time-out)', async () => {
    vi.spyOn(Api, 'robotDetail').mockResolvedValue(undefined as never);
    const controller = page();
    await controller.loadData();
    expect(controller.robotModel?.robotName).toBe('Runner');
    expect(SingletonManager.currentRobotModel).toBe(controller.robotModel);
    // The singleton was cleared before the test, so status 2 can only come from the record given
    // to page().
    expect(SingletonManager.currentHeartStatus?.status).toBe(2);
    expect(toasts).not.toContain('');
    expect(toasts.filter((t) => t.includes('not bound'))).toEqual([]);
    expect(controller.loading).toBe(false);
    // The menu still judges the robot it has, not "offline".
    await controller.clickMenu({ type: RobotMenuType.editMap });
    expect(toasts.at(-1)).toBe('The robot is running Delivery');
  });

  it('tells a robot the service reports without a map, once', async () => {
    vi.spyOn(Api, 'robotDetail').mockResolvedValue(record({ mapId: '' }) as never);
    const controller = page();
    await controller.loadData();
    // Comparing the whole array also checks "once": a second identical toast would fail. The page
    // opens with map m1, so the message follows from the reply's empty mapId.
    expect(toasts).toEqual(['The robot is not bound to a map']);
    expect(controller.mapInfo).toBeUndefined();
  });
});

describe('a load that failed', () => {
  // Each row sets its failure inside a function, run within the test. Spies created while the
  // table is being built would be undone by the afterEach of an earlier test.
  it.each<[string, () => void, 'robot' | 'map']>([
    ['the robot record refused', () => vi.spyOn(Api, 'robotDetail').mockRejectedValue(new Error('HTTP 500')), 'robot'],
    ['the robot record timed out', () => vi.spyOn(Api, 'robotDetail').mockResolvedValue(undefined as never), 'robot'],
    [
      'the map record refused',
      () => {
        // The robot record has to load here, otherwise the page would report 'robot' and the map
        // failure would not be the one tested.
        vi.spyOn(Api, 'robotDetail').mockResolvedValue(record() as never);
        vi.spyOn(Api, 'getMapInfo').mockRejectedValue(new Error('HTTP 500'));
      },
      'map',
    ],
  ])('%s: the page says what did not load; Charge says the map did not load, not that there is none; a reload that works clears it', async (_case, fail, failure) => {
    fail();
    const controller = page();
    await controller.loadData();
    expect(controller.loadFailure).toBe(failure);
    expect(controller.loading).toBe(false);
    controller.chargeTap();
    expect(toasts.at(-1)).toBe('The map did not load');
    expect(toasts).not.toContain('The robot uses no map');

    // Spying again on an already spied method swaps its outcome, so the reload meets working
    // replies. The map record still has no download link, yet that does not count as a failed
    // load.
    vi.spyOn(Api, 'robotDetail').mockResolvedValue(record() as never);
    vi.spyOn(Api, 'getMapInfo').mockResolvedValue(RobotMapModel.fromJson({ mapId: 'm1' }) as never);
    controller.reloadTap();
    await vi.waitFor(() => expect(controller.loadFailure).toBeUndefined());
  });

  it('a robot the service says has no map is still told so', async () => {
    vi.spyOn(Api, 'robotDetail').mockResolvedValue(record({ mapId: '' }) as never);
    const controller = page(record({ mapId: '' }));
    await controller.loadData();
    expect(controller.loadFailure).toBeUndefined();
    controller.chargeTap();
    expect(toasts.at(-1)).toBe('The robot uses no map');
  });

  it('reloads on its own only while something did not load', async () => {
    const detail = vi.spyOn(Api, 'robotDetail').mockResolvedValue(record() as never);
    const controller = page();
    controller.reloadIfFailed();
    expect(detail).not.toHaveBeenCalled();
    controller.loadFailure = 'map';
    controller.reloadIfFailed();
    // Read without an await: the reload has to reach robotDetail synchronously.
    expect(detail).toHaveBeenCalledTimes(1);
  });
});

describe('heartbeats', () => {
  it('update the record and the current heartbeat and rebuild the page, a patrol heartbeat too', () => {
    const controller = page();
    const before = controller.revision;
    // The heartbeat claims robot type '9', but the current heartbeat must end up with '2', the
    // record's type. Battery 33 lands in robotEnergy, and revision rises by exactly one.
    controller.onHeartbeat(heart({ status: 2, taskCode: 9, battery: 33, robotType: '9' }));
    expect([controller.robotModel?.robotEnergy, SingletonManager.currentHeartStatus?.robotType, controller.revision]).toEqual([33, '2', before + 1]);
    controller.onHeartbeat(heart({ status: 1, taskCode: 0, battery: 32 }));
    expect(controller.revision).toBe(before + 2);
  });
});

describe('delays end with the page', () => {
  it('a confirmed gate dialog opens nothing once the page has closed', async () => {
    vi.useFakeTimers();
    const controller = page();
    SingletonManager.currentHeartStatus = controller.robotModel!.sAppRobotStatus;
    await controller.clickMenu({ type: RobotMenuType.WToW });
    expect(dialogs).toHaveLength(1);
    // Pressed before the page closes, so the delayed opening is already waiting when onClose runs.
    // Running the clock past the delay then proves it was dropped, not merely late.
    dialogs[0].right!();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(MENU_RETRY_DELAY_MS * 2);
    expect(navigation.toNamed).not.toHaveBeenCalled();
  });

  it('a map switch offers relocation 300 ms later, but not on a closed page', async () => {
    vi.useFakeTimers();
    vi.spyOn(Api, 'robotDetail').mockResolvedValue(record() as never);
    const switched = RobotSSEModel.fromJson<RobotSSEModel>({ code: '2', optType: 'SWITCH', sTag: 'MAP', robotSn: 'SN1' });
    const open = page();
    // The promise is kept rather than awaited, because the offer depends on a fake timer that
    // moves only on the next line.
    const answered = open.onResult(switched);
    await vi.advanceTimersByTimeAsync(RELOCATION_OFFER_DELAY_MS);
    await answered;
    expect(dialogs.map((d) => d.message)).toEqual(['The map was switched. Relocate the robot?']);

    const closing = page();
    const answer = closing.onResult(switched);
    closing.onClose();
    await answer;
    await vi.advanceTimersByTimeAsync(RELOCATION_OFFER_DELAY_MS * 2);
    // The one dialog is still the first page's; the closed page added none.
    expect(dialogs).toHaveLength(1);
  });
});

describe('commands', () => {
  it('never go out without a robot id', async () => {
    const send = vi.spyOn(Api, 'sendOutcome');
    SingletonManager.currentHeartStatus = heart({ status: 2, taskCode: 3 });
    const controller = page(record({ robotId: undefined }));
    controller.stopTask();
    controller.sendGoTask(undefined);
    await vi.waitFor(() => expect(send).not.toHaveBeenCalled());
    // A negated waitFor passes on its first check, so this pause on the real clock is what gives a
    // late send time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(send).not.toHaveBeenCalled();
  });

  it('answers of other robots or other pages change nothing', async () => {
    const controller = page();
    // Starts as true so that an accepted answer would be visible: a failure meant for this page
    // sets it to false, as the third answer below does.
    controller.loading = true;
    await controller.onResult(RobotSSEModel.fromJson<RobotSSEModel>({ code: '3', optType: 'ChargeTask', robotSn: 'OTHER', errCode: '201' }));
    // Right robot, but a kind of answer this page does not follow. The one before had a followed
    // kind from another robot; only the third matches on both.
    await controller.onResult(RobotSSEModel.fromJson<RobotSSEModel>({ code: '3', optType: 'TASK_LIST', robotSn: 'SN1', errCode: '201' }));
    expect([controller.loading, toasts, controller.tip.look]).toEqual([true, [], undefined]);
    await controller.onResult(RobotSSEModel.fromJson<RobotSSEModel>({ code: '3', optType: 'ChargeTask', sTag: 'CTRL', robotSn: 'SN1', errCode: '201' }));
    expect([controller.loading, toasts, controller.tip.look?.icon]).toEqual([false, ['Building the map failed'], 'fail']);
    controller.onClose();
  });
});
