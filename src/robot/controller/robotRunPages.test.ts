/*
 * Checks how the run and target pages turn robot answers and command replies into loading state,
 * toasts, sends and page changes. Controllers are built directly and opened with onInit; their
 * sends and the navigation are spied on, and robot answers are handed in through parseSSEResult. A
 * command reply says what became of the send, while the run's result comes later as such an
 * answer, so a page may still be waiting after its send has resolved. Toast texts are collected in
 * a shared array that is emptied before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../assets/images/lanConfig/lanConfig_en.json';
import { KXToast } from '../../common/KXToast';
import { RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { languageMemory } from '../../common/SharedPreferencesLanguage';
import { SingletonManager } from '../../common/SingletonManager';
import { RobotCurrentMapManager, type RobotMapHandle } from '../../map/currentMap';
import { RobotMapWorkModel } from '../../map/model/RobotMapConfigModel';
import { NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { navigation, type RouteEntry } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { RobotListRecords } from '../model/RobotListRecords';
import { RobotRealTimeHeartStatusModel } from '../model/RobotRealTimeHeartStatusModel';
import { runConfig } from './cleaningRunConfig';
import { RobotQuickTaskController } from './RobotQuickTaskController';
import { RobotRouteController, RobotRouteMapController, routesOf } from './RobotRouteController';
import { RobotTargetChooseController } from './RobotTargetChooseController';
import { RobotTargetListController } from './RobotTargetListController';
import { returnToDetail } from './targetRun';
import { accepted, refused, unknown } from '../../network/testing/commandOutcomes';

/**
 * The defaults describe one robot, SN1, and later fields win. The answer helper uses the same
 * serial, so its results belong to that robot.
 */
const robot = (fields: Record<string, unknown> = {}) => RobotListRecords.fromJson<RobotListRecords>({ robotId: 'r1', robotSn: 'SN1', robotType: '1', ...fields });
const answer = (fields: Record<string, unknown>) => RobotSSEModel.fromJson<RobotSSEModel>({ robotSn: 'SN1', ...fields });
const entry = (name: string): RouteEntry => ({ id: 0, name, kind: 'page', argument: undefined, backSwipe: true });

// Toasts are compared as English text, so the language table has to be loaded before a page looks
// one up.
beforeAll(() => languageMemory.set(english));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(KXToast, 'show').mockImplementation((text) => void toasts.push(text));
  // A plain assignment on a singleton, which restoreAllMocks does not undo, so each test gets a
  // new status here.
  SingletonManager.currentHeartStatus = RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>({ status: 1, taskCode: 0 });
});
afterEach(() => vi.restoreAllMocks());

describe('run configs', () => {
  // The results are compared as text, so key order counts. cleanData is itself JSON text inside
  // the outer JSON, hence the escaped quotes. A missing id must appear as null, whereas a bare
  // JSON.stringify would drop an undefined id and give {}.
  it.each([
    ['quick page', 'QuickClean', 'q1', 'commandFirst', '{"command":"QuickClean","cleanData":"{\\"id\\":\\"q1\\"}"}'],
    ['route pages', 'RouteClean', 'r2', 'cleanDataFirst', '{"cleanData":"{\\"id\\":\\"r2\\"}","command":"RouteClean"}'],
    ['a missing id', 'RouteClean', undefined, 'cleanDataFirst', '{"cleanData":"{\\"id\\":null}","command":"RouteClean"}'],
  ] as const)('%s', (_name, command, id, order, text) => expect(runConfig(command, id, order)).toBe(text));
});

describe('answers on the run pages', () => {
  it('a robot failure ends loading and shows its message; another page kind changes nothing', async () => {
    const page = new RobotQuickTaskController();
    page.onInit({ robotModel: robot() });
    page.loading = true;
    (page as unknown as { parseSSEResult(r: RobotSSEModel): void }).parseSSEResult(answer({ code: '3', optType: 'TASK_LIST', errCode: '201' }));
    await vi.waitFor(() => expect(page.loading).toBe(true));
    // The TASK_LIST answer above carries the same code and errCode, so optType alone makes the
    // difference. The single toast also shows that the earlier answer added none.
    (page as unknown as { parseSSEResult(r: RobotSSEModel): void }).parseSSEResult(answer({ code: '3', optType: 'CLEAN', errCode: '201' }));
    await vi.waitFor(() => expect([page.loading, toasts]).toEqual([false, ['Building the map failed']]));
  });

  it('a route run success closes the page only after its own run', async () => {
    const back = vi.spyOn(navigation, 'back').mockReturnValue(true);
    vi.spyOn(NetWorkCommandManager, 'sendWashAndSweepCTRLCommand').mockResolvedValue(accepted([]));
    const page = new RobotRouteController();
    page.onInit({ robotModel: robot({ robotType: '4' }) });
    const parse = (r: RobotSSEModel) => (page as unknown as { parseSSEResult(r: RobotSSEModel): void }).parseSSEResult(r);
    const success = answer({ code: '2', optType: 'WASH', commandType: 'RouteClean' });
    parse(success);
    // Lets promise callbacks already queued run first, so that a deferred close would be caught by
    // the negative check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(back).not.toHaveBeenCalled();
    // Not awaited: the answers below are handed over before the send's resolved reply can be
    // handled, as may happen with a robot that answers quickly.
    page.excuteRoute(routesOf('[{"id":"route-1"}]')![0]);
    // The start answer and a route answer with that word do not close it; the run's success does.
    parse(answer({ code: '1', optType: 'WASH', commandType: 'RouteClean' }));
    parse(answer({ code: '2', optType: 'ROUTE', commandType: 'RouteClean' }));
    parse(success);
    // The whole call list is compared, so the three answers after the start must produce exactly
    // one close.
    await vi.waitFor(() => expect(back.mock.calls).toEqual([[Routes.RobotRoutePage, undefined]]));
  });

  const runPages: [string, () => { onInit(a: never): void; loading: boolean }][] = [
    ['the quick-task page', () => new RobotQuickTaskController()],
    ['the route list', () => new RobotRouteController()],
    ['the route map', () => new RobotRouteMapController()],
  ];
  // The last column is whether loading stays on. After a refusal, by the check or in transport, no
  // answer is expected. A command that was taken without data or timed out may have reached the
  // robot, whose answer can still end the loading.
  const queries: [string, () => Promise<unknown>, boolean][] = [
    ['refused by the robot check', () => Promise.resolve(refused()), false],
    ['failed', () => Promise.resolve(refused('transport')), false],
    ['taken without data', () => Promise.resolve(accepted()), true],
    ['timed out', () => Promise.resolve(unknown()), true],
  ];
  // Three pages times four replies give twelve cases. The tables hold factories, so each case gets
  // its own controller and reply.
  it.each(runPages.flatMap(([name, create]) => queries.map(([how, reply, waits]) => [name, how, create, reply, waits] as const)))(
    '%s: a query %s leaves loading on only while an answer may come',
    async (_page, _how, create, reply, waits) => {
      vi.spyOn(NetWorkCommandManager, 'sendSYNCDATATypeCommand').mockImplementation(reply as never);
      const page = create();
      page.onInit({ robotModel: robot(), routeModel: routesOf('[{"id":"route-1"}]')![0] } as never);
      // Set by hand after onInit, so the check below shows whether handling loadData's reply
      // clears it.
      page.loading = true;
      (page as unknown as { loadData(): void }).loadData();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(page.loading).toBe(waits);
    },
  );

  // The three inputs fail in different ways: nothing to parse, text that is not JSON, and valid
  // JSON whose element is a number instead of a route object.
  it.each([[undefined], ['nope'], ['[1]']])('a route list %j that does not decode gives none', (data) => expect(routesOf(data)).toBeUndefined());
});

describe('returning after a target run', () => {
  // With a detail page in the stack the return unwinds with until; without one there is no page to
  // stop at, so it takes a single back. The tip shows either way.
  it.each([
    ['the standard detail page below', [Routes.HomePage, Routes.RobotDetailPage, Routes.RobotTargetListPage, Routes.RobotTargetChoosePage], 'until'],
    ['no detail page below: one page back', [Routes.HomePage, Routes.RobotTargetListPage], 'back'],
  ])('%s', (_name, names, way) => {
    vi.spyOn(navigation, 'stack', 'get').mockReturnValue(names.map(entry));
    const until = vi.spyOn(navigation, 'until').mockImplementation(() => undefined);
    const back = vi.spyOn(navigation, 'back').mockReturnValue(true);
    returnToDetail();
    expect([until.mock.calls.length, back.mock.calls.length]).toEqual(way === 'until' ? [1, 0] : [0, 1]);
    expect(toasts).toEqual(['The robot is going to the target']);
  });
});

describe('the target list', () => {
  const goal = (name: string, type: number, isSelected = false) => RobotMapGoalHeadingModel.fromJson<RobotMapGoalHeadingModel>({ name, type, id: name, isSelected, pose: { x: 1200, y: -300, t: 90 } });

  it('leaves out charging piles, keeps unknown kinds and the map selection, on copies', () => {
    // Type 1 is the kind left out. Type 9 stands for an unknown kind and must still be listed, so
    // the filter has to exclude piles, not admit a fixed set of kinds.
    const goals = [goal('Pile', 1), goal('Door', 2, true), goal('Desk', 3), goal('Odd', 9)];
    const map = RobotCurrentMapManager.instance;
    const before = map.workModel;
    map.workModel = RobotMapWorkModel.fromJson<RobotMapWorkModel>({ GoalWithHeading: goals.map((g) => g.toJson()) });
    try {
      const page = new RobotTargetListController();
      page.onInit({ robotModel: robot() });
      page.onReady();
      expect(page.list.targets?.map((t) => t.name)).toEqual(['Door', 'Desk', 'Odd']);
      expect(page.chosen?.name).toBe('Door');
      // The index counts the filtered list: Door is 0, Desk 1 and Odd 2.
      page.choose(page.list.targets![1]);
      // The choice is the page's own: the loaded map keeps its marks.
      expect([map.workModel.GoalWithHeading!.map((t) => t.isSelected), page.chosen?.name]).toEqual([[false, true, false, false], 'Desk']);
    } finally {
      // The map manager is shared, so its work model is put back even when an expectation throws.
      map.workModel = before;
    }
  });

  // A timed-out post keeps the page open without the tip, although for the queries above the same
  // outcome keeps loading on. The tip says the robot is on its way, so it needs an accepted send.
  it.each([
    ['a refused send stays on the page', refused('service'), false],
    ['a send whose post timed out stays on the page', unknown(), false],
    ['a send that went out returns with the tip', accepted([]), true],
    ['a send taken without data returns with the tip', accepted(), true],
  ])('%s', async (_name, reply, returned) => {
    const go = vi.spyOn(NetWorkCommandManager, 'sendGoTaskCTRLCommand').mockResolvedValue(reply);
    const until = vi.spyOn(navigation, 'until').mockImplementation(() => undefined);
    // A detail page in the stack makes the return go through until, which is the call counted
    // below.
    vi.spyOn(navigation, 'stack', 'get').mockReturnValue([entry(Routes.RobotDetailPage), entry(Routes.RobotTargetListPage)]);
    const page = new RobotTargetListController();
    page.onInit({ robotModel: robot() });
    await page.requestGotoTarget(goal('Desk', 3));
    expect(go.mock.calls[0][1]?.optType).toBeUndefined();
    expect([until.mock.calls.length > 0, toasts.includes('The robot is going to the target')]).toEqual([returned, returned]);
  });

  it('sends nothing without a robot', async () => {
    const go = vi.spyOn(NetWorkCommandManager, 'sendGoTaskCTRLCommand');
    const page = new RobotTargetListController();
    page.onInit(undefined);
    await page.requestGotoTarget(goal('Desk', 3));
    expect(go).not.toHaveBeenCalled();
  });
});

describe('the target choose page', () => {
  it('sends the heading the dial shows at confirm, the one its marker is turned to', async () => {
    const angles: number[] = [];
    const go = vi.spyOn(NetWorkCommandManager, 'sendGoTaskCTRLCommand').mockResolvedValue(refused());
    const page = new RobotTargetChooseController();
    page.onInit({ robotModel: robot() });
    // Takes the place of the mounted map's handle, with just the one method needed to record the
    // marker's angles.
    (page.mapKey as { current: Partial<RobotMapHandle> | null }).current = { updateTempTargetAngle: (angle: number) => void angles.push(angle) };
    page.dialChanged(90.7);
    // The tap comes between two dial turns to show that position and heading are kept apart.
    // Coordinates lose their fraction toward zero: 2500.7 becomes 2500 and -800.2 becomes -800.
    page.tapMap({ x: 2500.7, y: -800.2 });
    page.dialChanged(120);
    await page.requestGotoTarget();
    const sent = go.mock.calls[0][1]?.targetModel;
    // The dial turns clockwise, headings anticlockwise: the marker and the robot get the same heading.
    expect([sent?.pose?.toJson(), sent?.name, sent?.id, sent?.type]).toEqual([{ t: 240, x: 2500, y: -800 }, undefined, undefined, 3]);
    // The heading is 360 minus the whole dial degrees: 90.7 gives 270 and 120 gives 240. The
    // middle 270 comes from the tap, which turns the new marker to the heading already dialled.
    expect(angles).toEqual([270, 270, 240]);
    page.dialChanged(0);
    await page.requestGotoTarget();
    // A dial at 0 must give heading 0, not 360, and that 0 must be sent, not taken for a missing
    // value. The tapped position is still held, so no second tap is needed.
    expect(go.mock.calls[1][1]?.targetModel?.pose?.t).toBe(0);
  });

  it('confirm before a tap says to choose first and sends nothing', async () => {
    const go = vi.spyOn(NetWorkCommandManager, 'sendGoTaskCTRLCommand');
    const page = new RobotTargetChooseController();
    page.onInit({ robotModel: robot() });
    // With no tapped position, gotoTarget ends at the toast before it reaches the send.
    await page.gotoTarget();
    expect([go.mock.calls.length, toasts]).toEqual([0, ['Please choose a target first']]);
  });
});
