/*
 * Checks how the setting pages react to the answers pushed by a robot. Each case opens a
 * controller with onInit and feeds it answers through parseSSEResult, while sending and going back
 * are spied on. An answer should act only if robot, kind and command fit the page. A user's change
 * shows at once, stays while the post is merely accepted, and is undone when the post or the robot
 * refuses it. The last group covers renaming and the detail record behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { Api } from '../../network/Api';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { navigation } from '../../route/navigation';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotRouteModel } from '../model/RobotRouteModel';
import { RobotSettingDetailController } from './RobotSettingDetailController';
import { RobotSettingHandConfigController } from './RobotSettingHandConfigController';
import { RobotSettingOneWashConfigController } from './RobotSettingOneWashConfigController';
import { RobotSettingPromoteAreaController } from './RobotSettingPromoteAreaController';
import { RobotSettingRouteDetailController } from './RobotSettingRouteDetailController';
import { RobotSettingRouteListController } from './RobotSettingRouteListController';
import { RobotSettingWashModeController } from './RobotSettingWashModeController';
import { accepted, refused } from '../../network/testing/commandOutcomes';

const SN = 'SN1';
const robot = (robotType: string, robotId = 'r1') => RobotListRecords.fromJson<RobotListRecords>({ robotId, robotSn: SN, robotType, robotName: 'Old' });
/**
 * The serial number matches the robot built above, so these answers count as its own; code "2" is
 * success and "3" a refusal.
 */
const answer = (optType: string, commandType: string, code = '2', data?: unknown) =>
  RobotSSEModel.fromJson<RobotSSEModel>({ robotSn: SN, optType, commandType, code, data: data === undefined ? undefined : JSON.stringify(data) });

const spySend = () => vi.spyOn(NetWorkCommandManager, 'sendSYNCDATATypeCommand').mockResolvedValue(accepted([]));
/**
 * Going back is only recorded, so the controller stays usable after it would have closed.
 */
const spyBack = () => vi.spyOn(navigation, 'back').mockReturnValue(true);
let send: ReturnType<typeof spySend>;
let back: ReturnType<typeof spyBack>;
beforeEach(() => {
  send = spySend();
  back = spyBack();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Accepts controllers with different argument types, which is why the argument is cast. It calls
 * onInit alone, not the other lifecycle hooks.
 */
function open<C extends { onInit(argument?: never): void }>(controller: C, argument: object): C {
  controller.onInit(argument as never);
  return controller;
}

describe("another page's answers", () => {
  // The command words are ones these pages do act on, so only the kind can keep them out: a
  // washing robot's modes page listens to the wash kind alone, and ONE_CLEAN is not among the
  // kinds of the route list.
  it.each([
    ['the modes page', () => open(new RobotSettingWashModeController(), { robotModel: robot('4') }), answer('PUSH_CONFIG', 'update')],
    ['the modes page, a clean mode answer on a washing robot', () => open(new RobotSettingWashModeController(), { robotModel: robot('4') }), answer('CLEAN_MODE', 'update')],
    ['the route list', () => open(new RobotSettingRouteListController(), { robotModel: robot('1') }), answer('ONE_CLEAN', 'switch')],
  ])('never close %s', (_case, create, result) => {
    create().parseSSEResult(result);
    expect(back).not.toHaveBeenCalled();
  });

  it('never pop the route detail while its own deletion is under way', async () => {
    const page = open(new RobotSettingRouteDetailController(), { robotModel: robot('1'), routeModel: RobotRouteModel.fromJson<RobotRouteModel>({ id: 'x' }) });
    await page.deleteRoute();
    expect(send).toHaveBeenLastCalledWith('delete', 'ROUTE', ['r1'], 'x');
    // Same robot and same command word as the pending deletion, but another kind.
    page.parseSSEResult(answer('SCHEDULE_TASK', 'delete'));
    // Going back may happen a moment after the answer, so the negative check waits for a full turn
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(back).not.toHaveBeenCalled();
    page.parseSSEResult(answer('ROUTE', 'delete'));
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    // A finished deletion also asks for the route list again, so the page underneath does not keep
    // the deleted route.
    expect(send).toHaveBeenLastCalledWith('list', 'ROUTE', ['r1'], undefined);
  });

  // Each page first gets its own list and then a well-formed list of the other kind, which must
  // not replace it.
  it('do not rebuild the one-key list or the route list', () => {
    const oneKey = open(new RobotSettingOneWashConfigController(), { robotModel: robot('1') });
    oneKey.parseSSEResult(answer('ONE_CLEAN', 'list', '2', [{ id: 'a', isUsed: true }]));
    oneKey.parseSSEResult(answer('ROUTE', 'list', '2', [{ id: 'x' }]));
    const routes = open(new RobotSettingRouteListController(), { robotModel: robot('1') });
    routes.parseSSEResult(answer('ROUTE', 'list', '2', [{ id: 'r1', name: 'Loop' }]));
    routes.parseSSEResult(answer('ONE_CLEAN', 'list', '2', [{ id: 'a' }]));
    expect([oneKey.list.map((t) => t.id), routes.routes.map((r) => r.id)]).toEqual([['a'], ['r1']]);
  });

  it('of another robot do not act either', () => {
    const modes = open(new RobotSettingWashModeController(), { robotModel: robot('4') });
    // Kind, command and code all fit the page here; the serial number is the one difference.
    modes.parseSSEResult(RobotSSEModel.fromJson<RobotSSEModel>({ robotSn: 'OTHER', optType: 'WASH_MODE', commandType: 'update', code: '2' }));
    expect(back).not.toHaveBeenCalled();
  });

  it('the own page closes on its own success, and a map switch closes the route list', () => {
    // The robot type picks the kind: for type "1" the page listens to CLEAN_MODE.
    open(new RobotSettingWashModeController(), { robotModel: robot('1') }).parseSSEResult(answer('CLEAN_MODE', 'update'));
    // The map switch reaches the route list because MAP is among its kinds, and its switch branch
    // closes the page whatever the kind.
    open(new RobotSettingRouteListController(), { robotModel: robot('1') }).parseSSEResult(answer('MAP', 'switch'));
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe('a setting the service took with a 200 envelope without data', () => {
  // Sent is the post's acceptance: the page keeps the user's change and waits for the robot.
  const acceptedWithoutData = () => send.mockResolvedValue(accepted());

  it('the promote switch stays where the user put it, and the robot\'s "2" confirms it', async () => {
    const page = open(new RobotSettingPromoteAreaController(), { robotModel: robot('4') });
    // This gives the page a known robot value of true, against which the change to false can be
    // told apart.
    page.parseSSEResult(answer('PUSH_CONFIG', 'detail', '2', { isOpen: true }));
    acceptedWithoutData();
    await page.excuteData(false);
    // Still loading, because an accepted post only means that the robot's answer is to come.
    expect([page.isOpen, page.loading]).toEqual([false, true]);
    page.parseSSEResult(answer('PUSH_CONFIG', 'update'));
    // A refusal after the confirmation must not bring back the true of the first answer: false is
    // by now what the robot holds.
    page.parseSSEResult(answer('PUSH_CONFIG', 'update', '3'));
    expect(page.isOpen).toBe(false);
  });

  it('the modes page keeps its edits and takes no second save', async () => {
    const page = open(new RobotSettingWashModeController(), { robotModel: robot('1') });
    page.parseSSEResult(answer('CLEAN_MODE', 'list', '2', { L1: { fan_power: 3 } }));
    // Row 1 of the card holds fan_power, changed here from the robot's 3 to 9.
    page.setValue(page.cards[0], 1, 9);
    acceptedWithoutData();
    await page.save();
    // The first save is accepted but unanswered, so loading is still set and this call returns
    // before sending.
    await page.save();
    // Only update commands are counted, since requests for the list go through the same spy.
    expect([page.cards[0].rows[1].value, page.loading, send.mock.calls.filter(([word]) => word === 'update').length]).toEqual([9, true, 1]);
  });

  it('the manual-mode rows keep the new default', async () => {
    const page = open(new RobotSettingHandConfigController(), { robotModel: robot('4') });
    page.parseSSEResult(answer('MANUAL_CONFIG', 'detail', '2', { defaultMode: 'L2', selects: ['L1'] }));
    acceptedWithoutData();
    page.makeDefault('L3');
    // makeDefault is not awaited, so the command has to be waited for. The old default L2 was
    // never among the selects and drops out, while L3 joins L1.
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith('update', 'MANUAL_CONFIG', ['r1'], '{"defaultMode":"L3","selects":["L1","L3"]}'));
    // Lets the code after the post run too; a rollback on the answer without data would show up
    // here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([page.shown?.defaultMode, page.loading]).toEqual(['L3', true]);
  });
});

// Undoing needs a separate copy of what the robot last sent, which the edits on the page do not
// touch.
describe('a setting the robot did not take', () => {
  it('the promote switch goes back to what the robot holds, on a refusal and on a failed send', async () => {
    const page = open(new RobotSettingPromoteAreaController(), { robotModel: robot('4') });
    page.parseSSEResult(answer('PUSH_CONFIG', 'detail', '2', { isOpen: true }));
    // The post succeeds, so the switch shows the new value until the robot itself refuses it.
    await page.excuteData(false);
    expect(page.isOpen).toBe(false);
    page.parseSSEResult(answer('PUSH_CONFIG', 'update', '3'));
    expect([page.isOpen, page.loading]).toEqual([true, false]);
    // Here the post itself fails. No robot answer will follow, so the page must undo the change
    // without one.
    send.mockResolvedValueOnce(refused('transport'));
    await page.excuteData(false);
    expect([page.isOpen, page.loading]).toEqual([true, false]);
  });

  it('the manual-mode rows go back to the robot’s configuration', async () => {
    const page = open(new RobotSettingHandConfigController(), { robotModel: robot('4') });
    page.parseSSEResult(answer('MANUAL_CONFIG', 'detail', '2', { defaultMode: 'L2', selects: ['L1'] }));
    page.makeDefault('L3');
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith('update', 'MANUAL_CONFIG', ['r1'], '{"defaultMode":"L3","selects":["L1","L3"]}'));
    expect(page.shown?.defaultMode).toBe('L3');
    page.parseSSEResult(answer('MANUAL_CONFIG', 'update', '3'));
    // The selects are back to L1 alone as well, so the added L3 has not leaked into the robot's
    // configuration.
    expect(page.shown).toEqual({ defaultMode: 'L2', selects: ['L1'] });
  });

  it('the mode cards show the robot’s values again, and a second tap while saving sends nothing', async () => {
    const page = open(new RobotSettingWashModeController(), { robotModel: robot('1') });
    page.parseSSEResult(answer('CLEAN_MODE', 'list', '2', { L1: { fan_power: 3 } }));
    page.setValue(page.cards[0], 1, 9);
    // Both saves start in the same turn. The second is stopped only if the first sets loading
    // before it waits for anything.
    await Promise.all([page.save(), page.save()]);
    expect(send.mock.calls.filter(([word]) => word === 'update')).toHaveLength(1);
    page.parseSSEResult(answer('CLEAN_MODE', 'update', '3'));
    // The edit went into a copy of the cards, so the robot's 3 is still there to be shown in place
    // of 9.
    expect(page.cards[0].rows[1].value).toBe(3);
    expect(back).not.toHaveBeenCalled();
  });

  it('the one-key list keeps its task in use, and a later switch answer does not move the refused choice', async () => {
    const page = open(new RobotSettingOneWashConfigController(), { robotModel: robot('1') });
    page.parseSSEResult(answer('ONE_CLEAN', 'list', '2', [{ id: 'a', isUsed: true }, { id: 'b' }]));
    await page.config(page.list[1]);
    // The refusal must also forget the pending choice b. Otherwise the success that follows, which
    // belongs to no choice of this page, would mark b as used.
    page.parseSSEResult(answer('ONE_CLEAN', 'switch', '3'));
    page.parseSSEResult(answer('ONE_CLEAN', 'switch'));
    expect(page.list.map((t) => `${t.id}${t.isUsed ? '*' : ''}`)).toEqual(['a*', 'b']);
  });
});

describe('rename', () => {
  // Neither robot gives an id to rename, so the request must not be made at all.
  it.each([
    ['a delivery robot without an id', robot('2', '')],
    ['no robot at all', undefined],
  ])('sends nothing for %s', async (_case, robotModel) => {
    const rename = vi.spyOn(Api, 'robotRenameOutcome');
    const page = open(new RobotSettingDetailController(), { robotModel });
    await page.rename('New');
    expect(rename).not.toHaveBeenCalled();
  });

  // An answer without data still means the service took the name, so it refreshes just like one
  // with a value; the three failures refresh nothing.
  it.each([
    ['refused', { kind: 'refused', envelope: {} }, 0],
    ['timed out', { kind: 'timedOut' }, 0],
    ['failed', { kind: 'failed', error: new Error('down') }, 0],
    ['taken without data', { kind: 'empty' }, 1],
    ['taken', { kind: 'value', value: true }, 1],
  ] as const)('a REST rename the service %s fires %i detail refreshes', async (_case, outcome, refreshes) => {
    const detail = vi.spyOn(Api, 'robotDetail').mockResolvedValue(robot('2'));
    const rename = vi.spyOn(Api, 'robotRenameOutcome').mockResolvedValue(outcome as never);
    // This spy has no replacement, so the real notification still goes out and can lead to the
    // detail request counted below.
    const refresh = vi.spyOn(KXEventBus, 'sendRobotRefreshDetailNotification');
    const page = open(new RobotSettingDetailController(), { robotModel: robot('2') });
    await page.rename('  Runner  ');
    // The surrounding spaces are trimmed before the name is sent.
    expect(rename).toHaveBeenLastCalledWith(expect.anything(), 'r1', 'Runner');
    expect([refresh.mock.calls.length, detail.mock.calls.length]).toEqual([refreshes, refreshes]);
  });

  it('a record reply without a value keeps the rows shown', async () => {
    // The second reply resolves without a value, which must not blank the rows built from the
    // first.
    const detail = vi.spyOn(Api, 'robotDetail').mockResolvedValueOnce(robot('2')).mockResolvedValueOnce(undefined);
    const page = open(new RobotSettingDetailController(), { robotModel: robot('2') });
    await page.loadRobotDetail();
    await page.loadRobotDetail();
    expect(detail).toHaveBeenCalledTimes(2);
    expect(page.rows[0].content).toBe('Old');
  });
});
