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

const washing = RobotListRecords.fromJson<RobotListRecords>({ robotId: 'w1', robotSn: 'WSN', robotType: '4' });
const answer = (fields: Record<string, unknown>) => RobotSSEModel.fromJson<RobotSSEModel>({ robotSn: 'WSN', ...fields });
const MODES = JSON.stringify({ L3: { fan_power: 1 }, L1: { fan_power: 2 }, L2: { fan_power: 3 }, note: 'not a mode' });

let sent: string[];

beforeAll(() => languageMemory.set(english));
beforeEach(() => {
  sent = [];
  vi.spyOn(KXToast, 'show').mockImplementation(() => undefined);
  vi.spyOn(NetWorkCommandManager, 'sendWashAndSweepCTRLCommand').mockImplementation(async (optType) => {
    sent.push(optType);
    return [];
  });
  vi.spyOn(NetWorkCommandManager, 'sendTaskCommand').mockImplementation(async (word) => void sent.push(word));
  vi.spyOn(NetWorkCommandManager, 'sendControlRealCTRLCommand').mockImplementation(async (direction) => {
    sent.push(direction);
    return '';
  });
  SingletonManager.currentHeartStatus = RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>({ status: 1, taskCode: 0, robotType: '4' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The app's navigator holding the home page and the control page, as a user reaches it. */
function onStack() {
  navigation.reset();
  navigation.setRoutes([Routes.HomePage, Routes.RobotControlPage, Routes.RobotSettingPage].map((name) => ({ name, backSwipe: true })));
  void navigation.toNamed(Routes.HomePage);
  void navigation.toNamed(Routes.RobotControlPage, { robotModel: washing });
}
const pages = () => navigation.stack.map((entry) => entry.name);

function page(record = washing) {
  const controller = new RobotControlController();
  controller.onInit({ robotModel: record });
  return controller;
}

describe('the answers of a washing robot', () => {
  it('a second mode list replaces the grid, sorted L1 L2 L3 with the first selected; a list without modes keeps it', () => {
    const controller = page();
    for (let k = 0; k < 2; k++) controller.parseSSEResult(answer({ code: '2', commandType: 'list', optType: 'WASH_MODE', data: MODES }));
    controller.chooseMode('L3');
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
    expect(controller).toMatchObject({ isRemoteControl: true, remoteConfirmed: false });
    controller.parseSSEResult(answer(fields));
    expect(controller).toMatchObject(flags);
  });

  it('without a confirmation within 20 s the switch goes back off, and a late one does not turn it on', async () => {
    vi.useFakeTimers();
    const controller = page();
    await controller.controlMode(true);
    await vi.advanceTimersByTimeAsync(REMOTE_CONFIRM_MS - 1);
    expect(controller.isRemoteControl).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller).toMatchObject({ isRemoteControl: false, loading: false });
    controller.parseSSEResult(answer({ code: '2', optType: 'ThirdControl' }));
    expect(controller.remoteConfirmed).toBe(false);
  });

  it('a hand-over the sender did not send turns the switch back off at once', async () => {
    vi.mocked(NetWorkCommandManager.sendWashAndSweepCTRLCommand).mockResolvedValue(undefined);
    const controller = page();
    await controller.controlMode(true);
    expect(controller).toMatchObject({ isRemoteControl: false, loading: false });
  });

  it('the mode switch sends the first mode, or the chosen one, and nothing while remote control is off', async () => {
    const controller = page();
    controller.parseSSEResult(answer({ code: '2', commandType: 'list', optType: 'WASH_MODE', data: MODES }));
    await controller.modeSwitch(true);
    expect(sent).toEqual([]);
    await controller.controlMode(true);
    await controller.modeSwitch(true);
    controller.parseSSEResult(answer({ code: '2', commandType: 'update', optType: 'TaskControl', data: '{"data":"L1"}' }));
    expect(controller.isModeOpen).toBe(true);
    const update = vi.mocked(NetWorkCommandManager.sendTaskCommand);
    controller.chooseMode('L3');
    expect(update.mock.calls.map((call) => call[2] && JSON.parse(call[2]).data)).toEqual(['L1', 'L3']);
  });
});

describe('asking for the modes', () => {
  it.each([
    ['taken by the service without data: loading waits for the answer', { reply: undefined }, true],
    ['refused by the robot check: loading ends at once', undefined, false],
  ])('%s', async (_case, sent, loading) => {
    vi.spyOn(NetWorkCommandManager, 'sendSYNCDATACommand').mockResolvedValue(sent);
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
    const gate = vi.spyOn(RobotTaskPriorityManager, 'allowOperate');
    sent = [];
    controller.popCommand();
    controller.onClose();
    controller.onClose();
    expect(sent).toEqual(['Exit', 'none']);
    expect(gate).not.toHaveBeenCalled();
  });

  it('a delivery robot drives at once and leaving sends only the stop', () => {
    const controller = page(RobotListRecords.fromJson<RobotListRecords>({ robotId: 'd1', robotSn: 'DSN', robotType: '2' }));
    expect(controller.remoteConfirmed).toBe(true);
    controller.onClose();
    expect(sent).toEqual(['none']);
  });

  it('sixty seconds without use leave the page; a pad send keeps it open', async () => {
    vi.useFakeTimers();
    onStack();
    const controller = page();
    await vi.advanceTimersByTimeAsync(59_000);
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
    expect([pages(), dialog.isOpen]).toEqual([[Routes.HomePage], false]);
    controller.onClose();
  });

  it('a leave that could not happen does not block the next one', () => {
    onStack();
    const controller = page();
    const above = navigation.toNamed(Routes.RobotSettingPage, { robotModel: washing });
    controller.popCommand();
    expect(pages()).toEqual([Routes.HomePage, Routes.RobotControlPage, Routes.RobotSettingPage]);
    navigation.back();
    controller.popCommand();
    expect(pages()).toEqual([Routes.HomePage]);
    void above;
    controller.onClose();
  });

});
