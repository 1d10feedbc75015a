/*
 * Drives the controllers for relocating a robot, building a map and choosing a map against stubbed
 * sends, dialogs and navigation, and judges them by what they showed, closed or left. The shared
 * setup lays recording stubs over the dialogs; a test then stubs the command or service it needs,
 * opens a controller with `onInit` and feeds in the robot's answers by hand. What a send came to
 * and what the robot answers later are separate inputs, and many cases turn on the time between
 * them. The recorded alerts and modals and the app-wide heartbeat are shared state, set afresh
 * before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../assets/images/lanConfig/lanConfig_en.json';
import { KXToast } from '../../common/KXToast';
import { languageMemory } from '../../common/SharedPreferencesLanguage';
import { SingletonManager } from '../../common/SingletonManager';
import { CustomDialog } from '../../dialog/CustomDialog';
import type { DialogControl } from '../../dialog/DialogFrame';
import { OverlayDialog } from '../../dialog/OverlayDialog';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { MultiMachineChooseMapModel } from '../../multi_machine/model/MultiMachineChooseMapModel';
import { Api } from '../../network/Api';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { navigation } from '../../route/navigation';
import { KXFileSystem } from '../../tool/KXFileSystem';
import { RobotListRecords } from '../model/RobotListRecords';
import { RobotRealTimeHeartStatusModel } from '../model/RobotRealTimeHeartStatusModel';
import { LOCATION_TIMEOUT_MS, RobotLocationController } from './RobotLocationController';
import { RobotMapListCleanController } from './RobotMapListCleanController';
import { RobotMapListController } from './RobotMapListController';
import { RobotMappingController } from './RobotMappingController';
import { accepted, refused, unknown } from '../../network/testing/commandOutcomes';
import type { CommandOutcome } from '../../network/command/NetWorkCommandManager';

/**
 * `robotSn` matches the serial number `answer` fills in, so answers count as this robot's by
 * default; `mapId` "m1" is the map the list tests expect to be in use.
 */
const robot = RobotListRecords.fromJson<RobotListRecords>({ robotId: 'r1', robotSn: 'SN1', robotType: '2', mapId: 'm1' });
/**
 * The given fields are spread last, so a case can replace the serial number, as the one with
 * `robotSn: 'OTHER'` does.
 */
const answer = (fields: Record<string, unknown>) => RobotSSEModel.fromJson<RobotSSEModel>({ robotSn: 'SN1', ...fields });
const heart = (fields: Record<string, unknown>) => RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>(fields);

/** Every alert shown, by its text, with its buttons and whether it was closed by its handle. */
let alerts: { text: string; right?: () => void; left?: () => void; closed: boolean }[];
/**
 * One entry per `OverlayDialog.show`, so the length also proves that no further modal was opened.
 */
let modals: { closed: boolean }[];

// The tests compare whole message texts, so the English table has to be in place before a
// controller looks one up.
beforeAll(() => languageMemory.set(english));
beforeEach(() => {
  alerts = [];
  modals = [];
  vi.spyOn(KXToast, 'show').mockImplementation(() => undefined);
  // Keeps the button callbacks so that a test can press a button with `alerts.at(-1)!.right!()`.
  // The handle's `result` never settles and `isOpen` stays true: a choice reaches the controller
  // only through the callbacks, and closing shows only in `closed`.
  vi.spyOn(CustomDialog, 'showAlertDialog').mockImplementation((text, options) => {
    const alert = { text, right: options?.rightCallBack, left: options?.leftCallBack, closed: false };
    alerts.push(alert);
    return { close: () => void (alert.closed = true), handle: { result: new Promise(() => undefined), isOpen: true } } as unknown as DialogControl<void>;
  });
  // `close` marks the modal and then runs the follow-up callback at once, so work a controller
  // hangs on closing takes place within the same call.
  vi.spyOn(OverlayDialog, 'show').mockImplementation(() => {
    const modal = { closed: false };
    modals.push(modal);
    return { close: (_r?: unknown, then?: () => void) => ((modal.closed = true), then?.()), handle: { isOpen: true } } as unknown as DialogControl<never>;
  });
  // Navigation is only recorded. The controller therefore lives on after "leaving" and can still
  // be given answers, and a test that wants it closed calls `onClose` itself.
  vi.spyOn(navigation, 'back').mockImplementation(() => true);
  vi.spyOn(navigation, 'until').mockImplementation(() => undefined);
  // A free robot is the default; tests that need one building a map replace this through
  // `mapping()`.
  SingletonManager.currentHeartStatus = heart({ status: 1, taskCode: 0 });
});
// Real timers have to come back because later tests wait on a real `setTimeout`, which would never
// fire on a fake clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only alerts still open count. An expected `[DONE]` therefore also proves that the waiting or
 * failure dialog before it was closed.
 */
const shown = () => alerts.filter((a) => !a.closed).map((a) => a.text);

describe('relocation', () => {
  const WAITING = 'Locating the robot…';
  const FAILED = 'Localisation failed. Please relocate the robot.';
  const DONE = 'The robot is located';

  const UNKNOWN = 'No answer came: whether the robot got the command is not known';

  /** `outcome`: what the send came to (taken with the serial numbers unless said). */
  function page({ outcome = accepted([]) as CommandOutcome } = {}) {
    // The fake clock has to be in place before the controller starts its time-out; otherwise the
    // tests would wait 20 real seconds.
    vi.useFakeTimers();
    vi.spyOn(NetWorkCommandManager, 'sendLocationCTRLCommand').mockResolvedValue(outcome);
    const controller = new RobotLocationController();
    controller.onInit({ robotModel: robot });
    return controller;
  }

  // Only code "2" or "3" for `Localize` from this robot ends the wait. `StopTask` carries the same
  // `sTag`, so that tag alone must not be taken as a match, and code "1" only reports a start.
  it.each([
    ["the detail page's StopTask answer", { code: '2', sTag: 'CTRL', optType: 'StopTask' }, 'waiting', [WAITING]],
    ['another robot\'s Localize answer', { code: '2', sTag: 'CTRL', optType: 'Localize', robotSn: 'OTHER' }, 'waiting', [WAITING]],
    ['a started answer', { code: '1', sTag: 'CTRL', optType: 'Localize' }, 'waiting', [WAITING]],
    ['a Localize success', { code: '2', sTag: 'CTRL', optType: 'Localize' }, 'succeeded', [DONE]],
    ['a Localize failure', { code: '3', sTag: 'CTRL', optType: 'Localize' }, 'failed', [FAILED]],
  ])('while waiting, %s', async (_case, fields, state, dialogs) => {
    const controller = page();
    await controller.startLoaction();
    controller.onResult(answer(fields));
    // 200 ms is far below the time-out, so a change of state here comes from the answer and not
    // from silence.
    await vi.advanceTimersByTimeAsync(200);
    expect([controller.state, shown()]).toEqual([state, dialogs]);
    controller.onClose();
  });

  // At 20.2 s only the failure dialog is open, so the waiting one has gone. The page still listens
  // at that point: a success that comes later closes the failure and takes its place.
  it('gives up after 20 s of silence; a late success then replaces the failure dialog', async () => {
    const controller = page();
    await controller.startLoaction();
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS + 200);
    expect(shown()).toEqual([FAILED]);
    controller.onResult(answer({ code: '2', sTag: 'CTRL', optType: 'Localize' }));
    await vi.advanceTimersByTimeAsync(200);
    expect(shown()).toEqual([DONE]);
    controller.onClose();
  });

  // The empty list needs two things: `onClose` takes down the waiting dialog, and the pending
  // time-out opens no failure dialog after the page has gone.
  it('leaving the page cancels the time-out: nothing is shown afterwards', async () => {
    const controller = page();
    await controller.startLoaction();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS + 1000);
    expect(shown()).toEqual([]);
  });

  // Neither outcome is a refusal, so the page must still be waiting after 1 s and leave the
  // verdict to the robot's own answer.
  it.each<[string, CommandOutcome, string[]]>([
    ['taken without data: the robot relocates and says so', accepted(), [DONE]],
    ['timed out: its answer still counts', unknown(), [DONE]],
  ])('a send %s', async (_case, outcome, dialogs) => {
    const controller = page({ outcome });
    await controller.startLoaction();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toEqual([WAITING]);
    controller.onResult(answer({ code: '2', sTag: 'CTRL', optType: 'Localize' }));
    await vi.advanceTimersByTimeAsync(200);
    expect(shown()).toEqual(dialogs);
    controller.onClose();
  });

  // The same silence ends in different words: a send known to be taken counts as a failed
  // localisation, while after a timed-out send the page may only say that the outcome is not
  // known.
  it.each<[string, CommandOutcome, string]>([
    ['taken', accepted([]), FAILED],
    ['timed out', unknown(), UNKNOWN],
  ])('a send %s that no answer follows within 20 s ends in its own dialog', async (_case, outcome, text) => {
    const controller = page({ outcome });
    await controller.startLoaction();
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS + 200);
    expect(shown()).toEqual([text]);
    controller.onClose();
  });

  it('a refused send fails at once, without waiting 20 s', async () => {
    const controller = page({ outcome: refused() });
    // Not awaited, so the clock can be moved on even if the call is still in progress.
    void controller.startLoaction();
    await vi.advanceTimersByTimeAsync(200);
    expect([controller.state, shown()]).toEqual(['failed', [FAILED]]);
    controller.onClose();
  });

  // The left button is the cancel. It makes the difference to the late success above: once the
  // user has dismissed the failure, the same answer must be ignored.
  it('after the user cancelled the failure dialog, a late answer shows nothing', async () => {
    const controller = page();
    await controller.startLoaction();
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS + 200);
    alerts.at(-1)!.left!();
    controller.onResult(answer({ code: '2', sTag: 'CTRL', optType: 'Localize' }));
    await vi.advanceTimersByTimeAsync(200);
    // Looks through all alerts and not just the open ones, so a success dialog that opened and
    // closed again would fail the test too.
    expect(alerts.map((a) => a.text)).not.toContain(DONE);
    controller.onClose();
  });
});

describe('map building', () => {
  // `send` is called anew for each command, which lets a test choose both the outcome and the
  // moment it arrives.
  function page(send: () => Promise<CommandOutcome>) {
    vi.spyOn(NetWorkCommandManager, 'sendMappingCommand').mockImplementation((failed) =>
      send().then((outcome) => {
        // A refusal reaches the controller twice, through the callback and through the returned
        // outcome; a taken or timed-out send reaches it only through the outcome.
        if (outcome.kind === 'refused') failed?.();
        return outcome;
      }),
    );
    const controller = new RobotMappingController();
    controller.onInit({ robotModel: robot, mapName: 'New' });
    return controller;
  }
  // Has to run before `pop()`: with the default heartbeat `pop()` leaves at once and opens no
  // dialog whose button could be pressed.
  const mapping = () => (SingletonManager.currentHeartStatus = heart({ status: 2, taskCode: 100 }));

  it.each([
    ['refused by the robot check', refused()],
    ['failed', refused('transport')],
  ])('a terminate that was %s stays on the page with loading off', async (_case, reply) => {
    mapping();
    const controller = page(() => Promise.resolve(reply));
    controller.pop();
    alerts.at(-1)!.right!();
    // Loading ends only after the promise of the send has settled, hence the wait; by then a wrong
    // departure would have been recorded as well.
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(navigation.until).not.toHaveBeenCalled();
  });

  // The taken send already leaves the page. The robot's success for the same command comes second
  // and must not navigate again, which would take the user back past another page.
  it.each([
    ['with the serial numbers', accepted([])],
    ['without data', accepted()],
  ])('a terminate taken %s leaves once, even when its success answer comes too', async (_case, outcome) => {
    mapping();
    const controller = page(() => Promise.resolve(outcome));
    controller.pop();
    alerts.at(-1)!.right!();
    await vi.waitFor(() => expect(navigation.until).toHaveBeenCalledTimes(1));
    controller.parseSSEResult(answer({ code: '2', sTag: 'MAP', optType: 'MapTerminate' }));
    expect(navigation.until).toHaveBeenCalledTimes(1);
  });

  it('a terminate that timed out waits for the robot: its success leaves; without one the page says the outcome is not known', async () => {
    vi.useFakeTimers();
    mapping();
    const toasts = vi.mocked(KXToast.show);
    const answered = page(() => Promise.resolve(unknown()));
    answered.pop();
    alerts.at(-1)!.right!();
    await vi.advanceTimersByTimeAsync(1000);
    // One second on, the page is still loading and has not left: a timed-out send counts neither
    // as success nor as refusal.
    expect([answered.loading, vi.mocked(navigation.until).mock.calls.length]).toEqual([true, 0]);
    answered.parseSSEResult(answer({ code: '2', sTag: 'MAP', optType: 'MapTerminate' }));
    expect(navigation.until).toHaveBeenCalledTimes(1);
    answered.onClose();
    const silent = page(() => Promise.resolve(unknown()));
    silent.pop();
    alerts.at(-1)!.right!();
    await vi.advanceTimersByTimeAsync(20_000);
    // The navigation count runs across both pages: the 1 is the departure of `answered`, so
    // `silent` added none and only ended its loading.
    expect([silent.loading, vi.mocked(navigation.until).mock.calls.length]).toEqual([false, 1]);
    // Exactly one toast in the whole test: `silent` gave it after 20 s, while `answered` had its
    // success and gave none.
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(['No answer came: whether the robot got the command is not known']);
    silent.onClose();
  });

  it('back while the robot is not building leaves at once and sends nothing', () => {
    const controller = page(() => Promise.resolve(accepted([])));
    controller.pop();
    // In order: no question asked, one departure, no command sent.
    expect([alerts.length, vi.mocked(navigation.until).mock.calls.length, vi.mocked(NetWorkCommandManager.sendMappingCommand).mock.calls.length]).toEqual([0, 1, 0]);
  });

  it('the wait modal after MapEnd is shown only while the page is open', async () => {
    vi.useFakeTimers();
    const open = page(() => Promise.resolve(accepted([])));
    open.endCreat();
    alerts.at(-1)!.right!();
    await vi.advanceTimersByTimeAsync(200);
    expect(modals).toHaveLength(1);
    // The second page is closed right after the press, before its send has settled. The count
    // staying at 1 shows that its modal was never opened, not merely closed quickly.
    const closed = page(() => Promise.resolve(accepted([])));
    closed.endCreat();
    alerts.at(-1)!.right!();
    closed.onClose();
    await vi.advanceTimersByTimeAsync(200);
    expect(modals).toHaveLength(1);
    open.onClose();
    expect(modals[0].closed).toBe(true);
  });

  it.each([
    ['refused by the robot check', refused()],
    ['failed', refused('transport')],
  ])('an end that was %s shows no wait modal', async (_case, reply) => {
    vi.useFakeTimers();
    // The refusal arrives after 100 ms and the clock runs for 1000 ms, so both the time before the
    // reply and the time after it are covered.
    const controller = page(() => new Promise((resolve) => setTimeout(() => resolve(reply), 100)));
    controller.endCreat();
    alerts.at(-1)!.right!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(modals).toHaveLength(0);
    controller.onClose();
  });

  // The send takes 500 ms. In the first round there is no modal at 300 ms and one at 600 ms, and
  // the refusal then closes it. In the second the refusal comes at 100 ms, before the send
  // settles, and must be remembered: at 1100 ms there is still only the first modal.
  it('the wait modal waits for the end to go out; the robot refusing the end closes it, or keeps it from showing', async () => {
    vi.useFakeTimers();
    // Uses `controller` before its declaration, which works because `end` is first called after
    // the `const` below has been set.
    const end = () => {
      controller.endCreat();
      alerts.at(-1)!.right!();
    };
    const controller = page(() => new Promise((resolve) => setTimeout(() => resolve(accepted([])), 500)));
    end();
    await vi.advanceTimersByTimeAsync(300);
    expect(modals).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(modals).toHaveLength(1);
    controller.parseSSEResult(answer({ code: '3', sTag: 'MAP', optType: 'MapEnd', errCode: '203' }));
    expect(modals[0].closed).toBe(true);
    end();
    await vi.advanceTimersByTimeAsync(100);
    controller.parseSSEResult(answer({ code: '3', sTag: 'MAP', optType: 'MapEnd', errCode: '203' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(modals).toHaveLength(1);
    expect(navigation.until).not.toHaveBeenCalled();
    controller.onClose();
  });

  it('a "3" for MapStart ends loading; the folder is emptied before MapStart goes out', async () => {
    const order: string[] = [];
    vi.spyOn(KXFileSystem, 'removeSubFiles').mockImplementation(async () => void order.push('emptied'));
    const controller = page(async () => {
      order.push('MapStart');
      return accepted([]);
    });
    controller.onReady();
    // `startMapping` is not open to callers by its type, hence the cast.
    await (controller as unknown as { startMapping(): Promise<void> }).startMapping();
    expect(order).toEqual(['emptied', 'MapStart']);
    // A taken send does not end loading; that is left to the robot's answer.
    expect(controller.loading).toBe(true);
    controller.parseSSEResult(answer({ code: '3', sTag: 'MAP', optType: 'MapStart', errCode: '201' }));
    expect(controller.loading).toBe(false);
    controller.onClose();
  });
});

describe('map lists', () => {
  const record = (mapId: string) => ({ mapId, mapName: mapId });

  // Page 1 brings "a" and "b", and "b" is chosen. Page 2 brings "m1", the robot's own map, which
  // becomes the one in use but must not draw the mark away from "b".
  it("load-more never overrides the choice: one card stays marked; the robot's map is the one in use", async () => {
    vi.spyOn(Api, 'getMapList').mockImplementation(async (_type, query) => {
      const current = (query as unknown as { current: number }).current;
      // A status the service adds to "c" is not read: the robot's record names "m1".
      const records = current === 1 ? [record('a'), record('b')] : [record('m1'), { ...record('c'), useStatus: 1 }];
      return MultiMachineChooseMapModel.fromJson({ records, current, pages: 2 }) as never;
    });
    const controller = new RobotMapListController();
    controller.onInit({ robotModel: robot });
    // `onInit` starts the first load without handing back a promise to the test, so the records
    // have to be waited for.
    await vi.waitFor(() => expect(controller.records).toHaveLength(2));
    controller.choose(controller.records[1]);
    await controller.loadMoreData();
    expect(controller.records.filter((r) => r.isSelected).map((r) => r.mapId)).toEqual(['b']);
    expect(controller.records.filter((r) => r.use).map((r) => r.mapId)).toEqual(['m1']);
  });

  // After a refusal no switch is under way and the modal can go. In the other two cases the robot
  // may still carry it out, so the modal stays and the page does not go back.
  it.each<[string, CommandOutcome, boolean]>([
    ['refused', refused(), true],
    ['taken without data', accepted(), false],
    ['timed out', unknown(), false],
  ])('a switch %s: the modal closes only when nothing went out', async (_case, outcome, closed) => {
    vi.spyOn(Api, 'getMapList').mockResolvedValue(MultiMachineChooseMapModel.fromJson({ records: [record('m1'), record('b')], current: 1, pages: 1 }) as never);
    vi.spyOn(NetWorkCommandManager, 'sendSwitchMapCommand').mockResolvedValue(outcome);
    const controller = new RobotMapListController();
    controller.onInit({ robotModel: robot });
    await vi.waitFor(() => expect(controller.records).toHaveLength(2));
    controller.choose(controller.records[1]);
    await controller.sureAction();
    expect(modals.map((m) => m.closed)).toEqual([closed]);
    expect(navigation.back).not.toHaveBeenCalled();
    controller.onClose();
  });

  // "In use" and "selected" are independent: the first follows the list's `use` flag, here
  // "map_2", and the second the record handed to the page, here "map_1".
  it.each([
    ['the map record the page was given', { mapLocalId: 'map_1' }, [true, false]],
    ['no map record', undefined, [false, false]],
  ])('the robot\'s list marks "in use" as the robot says, with %s', async (_case, mapInfo, selected) => {
    vi.spyOn(Api, 'batchGetMapThumbnailUrl').mockResolvedValue([]);
    const controller = new RobotMapListCleanController();
    controller.onInit({ robotModel: robot, mapInfo: mapInfo && RobotMapModel.fromJson<RobotMapModel>(mapInfo) } as never);
    await controller.parseMapList(JSON.stringify([{ name: 'Hall', mapLocalId: 'map_1', use: false }, { name: 'Yard', mapLocalId: 'map_2', use: true }]));
    expect(controller.records.map((r) => [r.use, r.isSelected])).toEqual([
      [false, selected[0]],
      [true, selected[1]],
    ]);
  });

  it('a pull-down whose list ask the service took without data waits for the robot\'s list', async () => {
    vi.spyOn(NetWorkCommandManager, 'sendSYNCDATATypeCommand').mockResolvedValue(accepted());
    vi.spyOn(Api, 'batchGetMapThumbnailUrl').mockResolvedValue([]);
    const controller = new RobotMapListCleanController();
    controller.onInit({ robotModel: robot });
    const finish = vi.fn();
    controller.refresh(finish);
    // One turn of the real event loop lets the stubbed send settle, so the zero calls show that
    // the taken send alone does not finish the pull-down.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([finish.mock.calls.length, controller.loading]).toEqual([0, true]);
    // Even an empty list counts as the robot's answer and ends the pull-down, exactly once.
    (controller as unknown as { parseSSEResult(r: RobotSSEModel): void }).parseSSEResult(answer({ code: '2', optType: 'MAP', commandType: 'list', data: '[]' }));
    await vi.waitFor(() => expect(finish).toHaveBeenCalledTimes(1));
    controller.onClose();
  });

  it('the robot\'s list shows its maps without pictures when the thumbnails fail, and without a map record nothing is marked', async () => {
    // The rejection must stay inside `parseMapList`: the awaited call below would otherwise throw,
    // and the names would be lost along with the pictures.
    vi.spyOn(Api, 'batchGetMapThumbnailUrl').mockRejectedValue(new Error('down'));
    const controller = new RobotMapListCleanController();
    controller.onInit({ robotModel: robot, mapInfo: undefined as unknown as RobotMapModel });
    await controller.parseMapList(JSON.stringify([{ name: 'Hall', seName: 'map_1', mapLocalId: 'map_1', mapServerId: 's1' }, { name: 'Yard', mapLocalId: 'map_2' }]));
    expect(controller.records.map((r) => [r.mapName, r.thumbnailDownloadUrl ?? null, r.isSelected])).toEqual([
      ['Hall', null, false],
      ['Yard', null, false],
    ]);
    // With nothing marked, confirming asks for a choice.
    await controller.sureAction();
    expect(KXToast.show).toHaveBeenCalledWith('Please choose a map');
  });
});
