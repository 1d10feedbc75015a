/*
 * Exercises the page controller that takes a washing robot under remote control, checking its
 * switch flags, the words it sends and how it gives control back on leaving. The command senders
 * are stubbed before each test; by default they accept and note their first argument in the shared
 * list "sent", so assertions read the traffic as plain words. Robot answers are handed straight to
 * parseSSEResult, because no live feed is opened here. The task-priority gate, the navigator and
 * the hand-back store are the real ones, which is why the heartbeat is set before each test and
 * pending hand-backs are flushed after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../assets/images/lanConfig/lanConfig_en.json';
import { KXToast } from '../../common/KXToast';
import { languageMemory } from '../../common/SharedPreferencesLanguage';
import { SingletonManager } from '../../common/SingletonManager';
import { RobotTaskPriorityManager } from '../../manager/RobotTaskPriorityManager';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { RobotListRecords } from '../model/RobotListRecords';
import { RobotRealTimeHeartStatusModel } from '../model/RobotRealTimeHeartStatusModel';
import { REMOTE_CONFIRM_MS, RobotControlController } from './RobotControlController';
import { accepted, refused, unknown } from '../../network/testing/commandOutcomes';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesPendingHandBack } from '../../common/SharedPreferencesPendingHandBack';
import type { CommandOutcome } from '../../network/command/NetWorkCommandManager';
import { remoteControlHandBack } from '../../manager/RemoteControlHandBack';

const washing = RobotListRecords.fromJson<RobotListRecords>({ robotId: 'w1', robotSn: 'WSN', robotType: '4' });
/**
 * The fields are spread last, so a case can override the serial number, for instance with another
 * robot's or with null.
 */
const answer = (fields: Record<string, unknown>) => RobotSSEModel.fromJson<RobotSSEModel>({ robotSn: 'WSN', ...fields });
/**
 * The keys are deliberately out of order and one value is no mode object, so a grid of L1, L2, L3
 * shows both the sorting and the dropping of "note".
 */
const MODES = JSON.stringify({ L3: { fan_power: 1 }, L1: { fan_power: 2 }, L2: { fan_power: 3 }, note: 'not a mode' });

let sent: string[];

beforeAll(() => languageMemory.set(english));
beforeEach(async () => {
  await SharedPreferencesLoginInfo.saveLoginInfo({ token: 'page-test' });
  sent = [];
  vi.spyOn(KXToast, 'show').mockImplementation(() => undefined);
  vi.spyOn(NetWorkCommandManager, 'sendWashAndSweepCTRLCommand').mockImplementation(async (optType) => {
    sent.push(optType);
    return accepted([]);
  });
  vi.spyOn(NetWorkCommandManager, 'sendTaskCommand').mockImplementation(async (word) => {
    sent.push(word);
    return accepted();
  });
  vi.spyOn(NetWorkCommandManager, 'sendControlRealCTRLCommand').mockImplementation(async (direction) => {
    sent.push(direction);
    return accepted('');
  });
  // Without a heartbeat allowUpdateRobotDirection returns false, and controlMode would then leave
  // the switch off and send nothing.
  SingletonManager.currentHeartStatus = RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>({ status: 1, taskCode: 0, robotType: '4' });
});
afterEach(async () => {
  // The real clock returns first, so that nothing awaited in sendPending can hang on a fake timer.
  // The flush keeps a robot held by one test from showing up in the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await remoteControlHandBack.sendPending();
});


/** The app's navigator holding the home page and the control page, as a user reaches it. */
function onStack() {
  // The navigator is shared by all tests, so it is emptied first. The setting page is only
  // registered, not opened. These routes know nothing of the controller made by page(), so taking
  // an entry off the stack does not close it and the tests call onClose themselves.
  navigation.reset();
  navigation.setRoutes([Routes.HomePage, Routes.RobotControlPage, Routes.RobotSettingPage].map((name) => ({ name, backSwipe: true })));
  void navigation.toNamed(Routes.HomePage);
  void navigation.toNamed(Routes.RobotControlPage, { robotModel: washing });
}
const pages = () => navigation.stack.map((entry) => entry.name);

function page(record = washing) {
  // Only onInit runs, not onReady: no feed opens and loading is not switched on. onInit starts the
  // one-second idle tick, so a test with fake timers must install them before calling page().
  const controller = new RobotControlController();
  controller.onInit({ robotModel: record });
  return controller;
}

describe('the answers of a washing robot', () => {
  it('a second mode list replaces the grid, sorted L1 L2 L3 with the first selected; a list without modes keeps it', () => {
    const controller = page();
    // The same list arrives twice: if it were appended instead of replaced, the grid would hold
    // six rows rather than three.
    for (let k = 0; k < 2; k++) controller.parseSSEResult(answer({ code: '2', commandType: 'list', optType: 'WASH_MODE', data: MODES }));
    controller.chooseMode('L3');
    // Valid JSON without any mode, then text that is no JSON. The choice of L3 must survive both,
    // since recombinationData returns before it touches modeList or selectMode.
    controller.parseSSEResult(answer({ code: '2', commandType: 'list', optType: 'WASH_MODE', data: '{"x":1}' }));
    controller.parseSSEResult(answer({ code: '2', commandType: 'list', optType: 'WASH_MODE', data: 'no json' }));
    expect(controller.modeList.map((m) => [m.mode, m.isSelected])).toEqual([
      ['L1', false],
      ['L2', false],
      ['L3', true],
    ]);
  });

  it.each([
    ['"2" for ThirdControl confirms: the pad works', { code: '2', optType: 'ThirdControl' }, { isRemoteControl: true, remoteConfirmed: true }],
    ['"3" for ThirdControl turns the switch off', { code: '3', optType: 'ThirdControl', errCode: '101' }, { isRemoteControl: false, remoteConfirmed: false }],
    ['"2" for Exit gives control back', { code: '2', optType: 'TaskControl', commandType: 'Exit' }, { isRemoteControl: false, remoteConfirmed: false }],
    ['another robot\'s answer changes nothing', { code: '3', optType: 'ThirdControl', robotSn: 'OTHER' }, { isRemoteControl: true, remoteConfirmed: false }],
    ['an answer without a serial number is the robot\'s own', { code: '2', optType: 'ThirdControl', robotSn: null }, { isRemoteControl: true, remoteConfirmed: true }],
    ['a "1" changes nothing', { code: '1', optType: 'ThirdControl' }, { isRemoteControl: true, remoteConfirmed: false }],
  ])('%s', async (_case, fields, flags) => {
    const controller = page();
    await controller.controlMode(true);
    // This fixes the starting point, switched on but unconfirmed, so the rows that expect no
    // change really prove that the answer was ignored.
    expect(controller).toMatchObject({ isRemoteControl: true, remoteConfirmed: false });
    controller.parseSSEResult(answer(fields));
    expect(controller).toMatchObject(flags);
  });

  it('without a confirmation within 20 s the switch goes back off, and a late one does not turn it on', async () => {
    vi.useFakeTimers();
    const controller = page();
    await controller.controlMode(true);
    // One millisecond short of the limit, at 19,999 ms, the switch must still be on; the next
    // millisecond fires the wait.
    await vi.advanceTimersByTimeAsync(REMOTE_CONFIRM_MS - 1);
    expect(controller.isRemoteControl).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller).toMatchObject({ isRemoteControl: false, loading: false });
    // remoteGranted returns early because isRemoteControl is already false, so the pad stays
    // locked.
    controller.parseSSEResult(answer({ code: '2', optType: 'ThirdControl' }));
    expect(controller.remoteConfirmed).toBe(false);
  });

  it.each<[string, CommandOutcome, { isRemoteControl: boolean; handedOver: boolean; loading: boolean }]>([
    ['taken with the serial numbers', accepted([]), { isRemoteControl: true, handedOver: true, loading: true }],
    ['taken without data', accepted(), { isRemoteControl: true, handedOver: true, loading: true }],
    ['timed out (it may have gone out)', unknown(), { isRemoteControl: true, handedOver: true, loading: true }],
    ['refused', refused('service'), { isRemoteControl: false, handedOver: false, loading: false }],
  ])('a hand-over %s: the switch and the wait follow the kind, and the robot\'s grant is taken', async (_case, outcome, flags) => {
    // This replaces the recording stub, so ThirdControl does not appear in "sent" here.
    vi.mocked(NetWorkCommandManager.sendWashAndSweepCTRLCommand).mockResolvedValue(outcome);
    const controller = page();
    await controller.controlMode(true);
    expect(controller).toMatchObject(flags);
    controller.parseSSEResult(answer({ code: '2', optType: 'ThirdControl' }));
    // One expectation serves every row: after a refusal the switch is off and the grant is
    // ignored, otherwise the grant confirms.
    expect(controller.remoteConfirmed).toBe(flags.isRemoteControl);
    controller.onClose();
  });

  it('a timed-out hand-over the robot never confirms says, after the usual wait, that the outcome is not known', async () => {
    vi.useFakeTimers();
    // The unknown outcome sets confirmUnknown once the send returns; the notice is shown only when
    // the 20 s wait runs out without a grant.
    vi.mocked(NetWorkCommandManager.sendWashAndSweepCTRLCommand).mockResolvedValue(unknown());
    const controller = page();
    await controller.controlMode(true);
    await vi.advanceTimersByTimeAsync(REMOTE_CONFIRM_MS);
    expect(controller.isRemoteControl).toBe(false);
    expect(vi.mocked(KXToast.show).mock.calls.map(([text]) => text)).toContain(english.lang.msg.prompt.commandOutcomeUnknown);
    controller.onClose();
  });

  it('a hand-over the sender did not send turns the switch back off at once', async () => {
    vi.mocked(NetWorkCommandManager.sendWashAndSweepCTRLCommand).mockResolvedValue(refused());
    const controller = page();
    await controller.controlMode(true);
    expect(controller).toMatchObject({ isRemoteControl: false, loading: false });
  });

  it('the mode switch sends the first mode, or the chosen one, and nothing while remote control is off', async () => {
    const controller = page();
    controller.parseSSEResult(answer({ code: '2', commandType: 'list', optType: 'WASH_MODE', data: MODES }));
    // The mode list is loaded first, because with an empty one modeSwitch returns before it
    // reaches the remote-control check this step is about.
    await controller.modeSwitch(true);
    expect(sent).toEqual([]);
    await controller.controlMode(true);
    // No grant has arrived: the mode switch needs only isRemoteControl. Nothing has been chosen
    // yet, so the first entry, L1, is sent.
    await controller.modeSwitch(true);
    controller.parseSSEResult(answer({ code: '2', commandType: 'update', optType: 'TaskControl', data: '{"data":"L1"}' }));
    expect(controller.isModeOpen).toBe(true);
    const update = vi.mocked(NetWorkCommandManager.sendTaskCommand);
    // The answer above set isModeOpen, so choosing sends at once. The command is called before the
    // first await, so it is already recorded on the next line although nothing is awaited.
    controller.chooseMode('L3');
    expect(update.mock.calls.map((call) => call[2] && JSON.parse(call[2]).data)).toEqual(['L1', 'L3']);
  });
});

describe('asking for the modes', () => {
  it.each([
    ['taken by the service without data: loading waits for the answer', accepted(), true],
    ['timed out: loading waits for the answer', unknown(), true],
    ['refused by the robot check: loading ends at once', refused(), false],
  ])('%s', async (_case, sent, loading) => {
    // "sent" is the row's outcome here and hides the shared list of the same name.
    vi.spyOn(NetWorkCommandManager, 'sendSYNCDATATypeCommand').mockResolvedValue(sent);
    const controller = page();
    await controller.loadData();
    expect(controller.loading).toBe(loading);
    controller.onClose();
  });
});

describe('leaving', () => {
  it('closing gives control back and stops, once, without asking the gate even when it would refuse', async () => {
    const controller = page();
    await controller.controlMode(true);
    SingletonManager.currentHeartStatus = RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>({ status: 3 });
    // The spy is set after controlMode, which does ask the gate, so it counts only calls made
    // while leaving.
    const gate = vi.spyOn(RobotTaskPriorityManager, 'allowOperate');
    sent = [];
    controller.popCommand();
    controller.onClose();
    // The second close must add nothing: giveBackSent lets the hand-back start once.
    controller.onClose();
    await vi.waitFor(() => expect(sent).toEqual(['Exit', 'none']));
    expect(gate).not.toHaveBeenCalled();
  });

  it.each<[string, (controller: RobotControlController) => Promise<unknown> | void]>([
    ["the exit alert's OK", (controller) => controller.popCommand()],
    ['the idle time-out', () => vi.advanceTimersByTimeAsync(60_000)],
    ['the page closed by the system (the back gesture, a lost sign-in)', () => undefined],
  ])('once a ThirdControl went out, %s gives control back even when the robot never confirmed', async (_case, leave) => {
    vi.useFakeTimers();
    onStack();
    const controller = page();
    await controller.controlMode(true);
    // No grant within the wait: the switch is off again, but the robot may be under remote control.
    await vi.advanceTimersByTimeAsync(REMOTE_CONFIRM_MS);
    // The switch alone would no longer ask for an "Exit"; handedOver, still true after the wait
    // ran out, is what makes giveBack choose the hand-back.
    expect(controller.isRemoteControl).toBe(false);
    sent = [];
    await leave(controller);
    // For the row whose leave does nothing, this close is the whole way out; for the others it
    // stands for the navigator removing the page.
    controller.onClose();
    vi.useRealTimers();
    await vi.waitFor(() => expect(sent).toContain('Exit'));
  });

  it('a robot taken over is stored at once, so an app that never returns from the background gives it back at its next start', async () => {
    const controller = page();
    await controller.controlMode(true);
    // The store is written without controlMode awaiting it, so the test polls. The same holds for
    // the release after the robot's "Exit".
    await vi.waitFor(async () => expect(await SharedPreferencesPendingHandBack.getRobotIds()).toEqual(['w1']));
    // The robot confirms the switch going off: nothing left to give back.
    controller.parseSSEResult(answer({ code: '2', optType: 'TaskControl', commandType: 'Exit' }));
    await vi.waitFor(async () => expect(await SharedPreferencesPendingHandBack.getRobotIds()).toEqual([]));
    controller.onClose();
  });

  it('a delivery robot drives at once and leaving sends only the stop', () => {
    const controller = page(RobotListRecords.fromJson<RobotListRecords>({ robotId: 'd1', robotSn: 'DSN', robotType: '2' }));
    // onInit sets both flags for a robot that needs no hand-over. isRemoteControl is therefore
    // true on leaving too, and needsRemoteControl is what keeps giveBack from sending "Exit".
    expect(controller.remoteConfirmed).toBe(true);
    controller.onClose();
    expect(sent).toEqual(['none']);
  });

  it('sixty seconds without use leave the page; a pad send keeps it open', async () => {
    vi.useFakeTimers();
    onStack();
    const controller = page();
    await vi.advanceTimersByTimeAsync(59_000);
    // After 59 ticks one second is left; the pad resets it to 60. Another 59 ticks leave one
    // again, and the page goes on the next, 119 s after opening.
    controller.onDirection('top');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(pages()).toEqual([Routes.HomePage, Routes.RobotControlPage]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pages()).toEqual([Routes.HomePage]);
    controller.onClose();
  });

  it.each([
    ['at the idle time-out', () => vi.advanceTimersByTimeAsync(60_000)],
    ["at the exit alert's OK", (controller: RobotControlController) => controller.popCommand()],
  ])('a dialog still open %s is closed and the page leaves', async (_case, leave) => {
    vi.useFakeTimers();
    onStack();
    const controller = page();
    const dialog = navigation.openOverlay('dialog', () => null);
    await leave(controller);
    // One leave must do both: close the overlay and take the page off the stack.
    expect([pages(), dialog.isOpen]).toEqual([[Routes.HomePage], false]);
    controller.onClose();
  });

  it('a leave that could not happen does not block the next one', () => {
    onStack();
    const controller = page();
    const above = navigation.toNamed(Routes.RobotSettingPage, { robotModel: washing });
    controller.popCommand();
    // With another page on top the leave does not happen and "left" stays false, so the second
    // popCommand can try again once back() has uncovered the page.
    expect(pages()).toEqual([Routes.HomePage, Routes.RobotControlPage, Routes.RobotSettingPage]);
    navigation.back();
    controller.popCommand();
    expect(pages()).toEqual([Routes.HomePage]);
    void above;
    controller.onClose();
  });

});
