/*
 * Checks how the scheduled-task pages handle robot answers that come late, twice or for something
 * the page did not ask. Each test opens a controller with onInit and then calls parseSSEResult
 * with built answers in the order under test. The data send is replaced and accepted with an empty
 * list unless a test overrides it, so what a page shows comes from these answers. The forms hold
 * their record in paramModel, while chooser settles which area a save may carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { navigation } from '../../route/navigation';
import { RobotListRecords } from '../model/RobotListRecords';
import { RobotTimeTaskModel } from '../model/RobotTimeTaskParamModel';
import { RobotTimeCleanController } from './RobotTimeCleanController';
import { RobotTimeCleanDetailController } from './RobotTimeCleanDetailController';
import { RobotTimeCleanTempDetailController } from './RobotTimeCleanTempDetailController';
import { accepted, refused } from '../../network/testing/commandOutcomes';

const SN = 'SN1';
const robotModel = RobotListRecords.fromJson<RobotListRecords>({ robotId: 'r1', robotSn: SN, robotType: '4' });
/**
 * The data travels as JSON text inside the answer and stays undefined when not given. The code
 * defaults to 2, a success; tests pass 3 for a refusal by the robot.
 */
const answer = (optType: string, commandType: string, data?: unknown, code = '2') =>
  RobotSSEModel.fromJson<RobotSSEModel>({ robotSn: SN, optType, commandType, code, data: data === undefined ? undefined : JSON.stringify(data) });

let send: ReturnType<typeof vi.spyOn>;
let back: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  send = vi.spyOn(NetWorkCommandManager, 'sendSYNCDATATypeCommand').mockResolvedValue(accepted([]));
  back = vi.spyOn(navigation, 'back').mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

describe('the task list switch', () => {
  // The task is put into the list directly, without a load. The caller gets the same object the
  // page was given, so isOpen can be read back from it.
  const listed = () => {
    const page = new RobotTimeCleanController();
    page.onInit({ robotModel });
    const task = RobotTimeTaskModel.fromJson<RobotTimeTaskModel>({ id: 't1', isOpen: true });
    page.taskList = [task];
    return { page, task };
  };

  it('goes back where it was when its send fails', async () => {
    // The send itself fails, so no robot answer will follow and the page has to restore the switch
    // from the reply alone.
    send.mockResolvedValueOnce(refused('transport'));
    const { page, task } = listed();
    await page.controlSwitch(false, task);
    expect([task.isOpen, page.loading]).toEqual([true, false]);
  });

  it('goes back on a refusal and the list is asked again; a success keeps it', async () => {
    const { page, task } = listed();
    await page.controlSwitch(false, task);
    page.parseSSEResult(answer('SCHEDULE_TASK', 'switch', undefined, '3'));
    expect(task.isOpen).toBe(true);
    expect(send).toHaveBeenLastCalledWith('list', 'SCHEDULE_TASK', ['r1'], undefined);
    await page.controlSwitch(false, task);
    page.parseSSEResult(answer('SCHEDULE_TASK', 'switch'));
    // The success has settled the switch, so this refusal has nothing left to undo; restoring the
    // old value here would show true.
    page.parseSSEResult(answer('SCHEDULE_TASK', 'switch', undefined, '3'));
    expect(task.isOpen).toBe(false);
  });
});

describe('the task forms and answers that are not theirs', () => {
  const record = { name: 'Stored', id: 't1', mapLocalId: 'map_1', mode: 'L2', area: 1 };

  it('an edited task keeps its record and id when any later answer comes', () => {
    const page = new RobotTimeCleanDetailController();
    page.onInit({ robotModel, isAdd: false, taskId: 't1' });
    page.parseSSEResult(answer('SCHEDULE_TASK', 'detail', record));
    const shown = page.paramModel!;
    shown.name = 'Edited';
    page.parseSSEResult(answer('MAP', 'using', { mapServerId: 's', mapLocalId: 'map_9' }));
    page.parseSSEResult(answer('SCHEDULE_TASK', 'detail', { ...record, name: 'Again' }));
    // toEqual compares contents, which is enough here: a record replaced by the second detail
    // answer would be named Again, not Edited.
    expect([page.paramModel, shown.name, shown.id]).toEqual([shown, 'Edited', 't1']);
  });

  it('a new task is built from the first map answer only; a save answer it did not send closes nothing', () => {
    const page = new RobotTimeCleanDetailController();
    page.onInit({ robotModel, isAdd: true });
    page.parseSSEResult(answer('MAP', 'using', { mapServerId: 's', mapLocalId: 'map_1' }));
    const first = page.paramModel;
    page.parseSSEResult(answer('MAP', 'using', { mapServerId: 's2', mapLocalId: 'map_2' }));
    // This page sent no save, so the update answer belongs to some other request and must not
    // close the form.
    page.parseSSEResult(answer('SCHEDULE_TASK', 'update'));
    expect([page.paramModel, first?.mapId, back.mock.calls.length]).toEqual([first, 's', 0]);
  });

  it.each([
    ['the editor of a new task', () => new RobotTimeCleanDetailController(), { robotModel, isAdd: true }],
    ['the one-off page', () => new RobotTimeCleanTempDetailController(), { robotModel }],
  ] as const)('%s is busy from its opening until the map answer, so nothing is typed into a form without a record', (_page, create, argument) => {
    const page = create();
    page.onInit(argument);
    page.onReady();
    try {
      expect([page.loading, page.paramModel]).toEqual([true, undefined]);
      page.parseSSEResult(answer('MAP', 'using', { mapServerId: 's', mapLocalId: 'map_1' }));
      expect(page.paramModel).toBeDefined();
    } finally {
      // Pairs with onReady even when an expectation throws, so an opened page is not left behind
      // for the next case.
      page.onClose();
    }
  });

  it('the one-off page offers no confirm before the map answer, and sends nothing then', async () => {
    const run = vi.spyOn(NetWorkCommandManager, 'sendWashAndSweepCTRLCommand').mockResolvedValue(accepted([]));
    const page = new RobotTimeCleanTempDetailController();
    page.onInit({ robotModel });
    expect(page.canConfirm).toBe(false);
    // Called although canConfirm is false: the method has to hold back by itself and not rely on
    // the button being disabled.
    await page.confirm();
    expect(run).not.toHaveBeenCalled();
    page.parseSSEResult(answer('CLEAN', 'NormalClean'));
    expect(back).not.toHaveBeenCalled();
  });
});

describe('editing a task whatever the route list does', () => {
  // A drawn rectangle as a task stores it: x from 100 to 3000 and y from 0 to 2000, with its four
  // corners in points. It is JSON text because areaDetail holds a string.
  const RECT = '{"max":{"t":null,"x":3000,"y":2000},"min":{"t":null,"x":100,"y":0},"pose":null,"attr":null,"points":[[100,2000],[100,0],[3000,0],[3000,2000]]}';
  const stored = { name: 'Lobby', id: 't1', mapLocalId: 'map_1', mode: 'L2', runningTime: '3600000', area: 3, areaDetail: RECT };
  // Sorts a send by its first argument, so an override can fail the route list alone while the
  // page's other sends are still accepted.
  const listOf = (word: unknown) => (word === 'list' ? 'routes' : 'other');

  // The first two cases fail the send itself and need no robot answer. In the third the send is
  // accepted and the refusal arrives afterwards as an answer with code 3.
  it.each<[string, () => void, ((page: RobotTimeCleanDetailController) => void) | undefined]>([
    ['is refused by the robot check', () => send.mockImplementation(async (word: unknown) => (listOf(word) === 'routes' ? refused() : accepted([]))), undefined],
    ['fails', () => send.mockImplementation(async (word: unknown) => (listOf(word) === 'routes' ? refused('transport') : accepted([]))), undefined],
    ['is refused by the robot', () => undefined, (page) => page.parseSSEResult(answer('ROUTE', 'list', undefined, '3'))],
  ])('the stored area shows when the route list %s', async (_case, arrange, robotAnswers) => {
    // Has to run before the page opens, so that the override is in place whenever the page asks
    // for the routes.
    arrange();
    const page = new RobotTimeCleanDetailController();
    page.onInit({ robotModel, isAdd: false, taskId: 't1' });
    page.parseSSEResult(answer('SCHEDULE_TASK', 'detail', stored));
    // Gives the replies to the page's sends time to be handled before the robot's answer and the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    robotAnswers?.(page);
    // The area tab opens (a save without a drawn area is refused, never sent as the whole map).
    expect([page.chooser.currentTab, page.chooser.areaForSave(), page.loading]).toEqual([3, undefined, false]);
  });

  it('a route task whose route list never comes shows the route tab at once and is never saved as the whole map', async () => {
    const page = new RobotTimeCleanDetailController();
    page.onInit({ robotModel, isAdd: false, taskId: 't1' });
    page.parseSSEResult(answer('SCHEDULE_TASK', 'detail', { ...stored, area: 5, areaDetail: '{"routeId":"route-2","point":null}' }));
    // Area 5 alone picks the route tab; routeId cannot be matched to a route yet, as no list has
    // come.
    expect(page.chooser.currentTab).toBe(5);
    // Drops the calls made while opening, so the check below counts only what save sends. The
    // replaced send itself stays in place.
    send.mockClear();
    await page.save();
    expect(send).not.toHaveBeenCalled();
    // The list comes late: the stored route is found and the task saves as a route task.
    page.parseSSEResult(answer('ROUTE', 'list', [{ id: 'route-1', name: 'Loop' }, { id: 'route-2', name: 'Edge' }]));
    // The stored text comes back unchanged, so saving a task whose route was found late does not
    // alter its area.
    expect([page.chooser.currentTab, page.chooser.selectRoute?.name, page.chooser.areaForSave()]).toEqual([5, 'Edge', { area: 5, areaDetail: '{"routeId":"route-2","point":null}' }]);
  });

  it('a route task finds its route once the list comes', () => {
    const page = new RobotTimeCleanDetailController();
    page.onInit({ robotModel, isAdd: false, taskId: 't1' });
    page.parseSSEResult(answer('SCHEDULE_TASK', 'detail', { ...stored, area: 5, areaDetail: '{"routeId":"route-2","point":null}' }));
    page.parseSSEResult(answer('ROUTE', 'list', [{ id: 'route-1', name: 'Loop' }, { id: 'route-2', name: 'Edge' }]));
    // route-2 is second in the list, so the match goes by id and not by position.
    expect([page.chooser.currentTab, page.chooser.selectRoute?.name]).toEqual([5, 'Edge']);
  });
});
