import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { MapPicBeanModel, type RobotEditMapMenuType, runningMapSaves, type MapSaveViews } from '../../map/currentMap';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { routeHistoryObserver } from '../../route/HistoryRouteObserver';
import { navigation, type RouteEntry } from '../../route/navigation';
import { editMenuEntries, type RobotEidtMenuModel } from '../model/RobotEidtMenuModel';
import { RobotListRecords } from '../model/RobotListRecords';
import type { MapLockService } from './MapEditLock';
import { LEAVE_DELAY_MS, refreshDetailPages, RobotEditController } from './RobotEditController';
import { Routes, type RouteArgument } from '../../route/Routes';


/** Texts as "«key»", so the tests see which key a text came from. */
const keyed = (key: string) => `«${key}»`;

describe('the edit menu', () => {
  // Reduces the entries to their types in order, so the tables below check both which entries a
  // level offers and their sequence.
  const types = (level: RobotEditMapMenuType, isGroup = false) => editMenuEntries(level, isGroup, keyed).map((entry) => entry.menuType);

  it.each([
    ['a robot map', false, ['area', 'slowdownArea', 'line', 'point', 'noise']],
    ['a group map', true, ['area', 'slowdownArea', 'line', 'point', 'noise', 'singlePassArea']],
  ] as const)('offers at the top, for %s: %j', (_case, isGroup, expected) => {
    expect(types('all', isGroup)).toEqual(expected);
  });

  // The add and revoke rows expect an empty list: those entries are actions inside a level and
  // have no entries of their own.
  it.each([
    ['area', ['back', 'addArea']],
    ['slowdownArea', ['back', 'addSlowdownArea']],
    ['line', ['back', 'addLine']],
    ['point', ['back']],
    ['noise', ['back', 'revoke']],
    ['singlePassArea', ['back', 'addSinglePassArea']],
    ['addArea', []],
    ['revoke', []],
  ] as const)('offers in the %s level: %j', (level, expected) => {
    expect(types(level)).toEqual(expected);
  });

  // Because the fake translator wraps each key, a heading joined from two texts shows both: area
  // gives the draw text followed by the mode text, while slowdownArea gives one text alone. An
  // undefined tip means the level has none.
  it.each([
    ['area', '«lang.map.drawForbiddenArea»«lang.menu.robotManage.robotConfig.mode»', undefined],
    ['slowdownArea', '«lang.map.drawSlowArea»', undefined],
    ['point', '«lang.map.drawPoints»«lang.menu.robotManage.robotConfig.mode»', '«lang.map.editPointTip»'],
    ['noise', '«lang.map.removeGrain»«lang.menu.robotManage.robotConfig.mode»', '«lang.map.editGrainTip»'],
  ] as const)('gives the %s level its heading and tip', (type, heading, tip) => {
    const entry = editMenuEntries('all', false, keyed).find((e) => e.menuType === type)!;
    expect([entry.heading, entry.tip]).toEqual([heading, tip]);
  });

  it('makes every back entry the same: its title, icon and type', () => {
    // With isGroup true the builder is also asked for singlePassArea, the level whose entry
    // appears at the top for a group map. The back entry has to be first in its list, since index
    // 0 is taken.
    const backs = (['area', 'slowdownArea', 'line', 'point', 'noise', 'singlePassArea'] as const).map((level) => editMenuEntries(level, true, keyed)[0]);
    // A Set compares objects by identity, so the entries are turned into JSON to compare by value.
    // Six equal entries collapse to one string; a differing title, icon or type would leave a
    // second one.
    expect(new Set(backs.map((b) => JSON.stringify(b)))).toEqual(new Set([JSON.stringify({ title: '«lang.map.goLastStep»', icon: 'robot_edit_back', menuType: 'back' })]));
  });
});

/** A map view as the save reads it, with targets of the given types and a settable mode. */
function fakeMapView(targetTypes: number[] | undefined) {
  // Undefined stays undefined here, which stands for a map without a target layer, while an empty
  // array gives a layer with no targets. The save tests need both cases.
  const targets = targetTypes?.map((type) => RobotMapGoalHeadingModel.fromJson<RobotMapGoalHeadingModel>({ name: `t${type}`, type }));
  return {
    menuType: 'all' as RobotEditMapMenuType,
    shown: 0,
    showAllElement() {
      this.shown += 1;
    },
    editedLayers: () => ({ imageScale: 1, offset: { x: 0, y: 0 }, bean: new MapPicBeanModel(), targets }),
  };
}

/** A lock service the test answers by hand. */
function handLock() {
  // Records the calls in order, so a test can tell "asked once, given back once" from a missing or
  // repeated unlock.
  const calls: string[] = [];
  let answer: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  const service: MapLockService = {
    lock: () => {
      calls.push('lock');
      // The promise executor runs at once, so the answer is ready as soon as lock() returns.
      // Calling grant or refuse before lock() would fail, and a second lock() would replace the
      // first one's answer.
      return new Promise<void>((resolve, reject) => (answer = { resolve, reject }));
    },
    unlock: async () => {
      calls.push('unlock');
    },
  };
  return { service, calls, grant: () => answer!.resolve(), refuse: () => answer!.reject(new Error('locked')) };
}

/**
 * A failed save is answered with 'quit' straight away, so no test waits on a dialog.
 */
const noViews: MapSaveViews = { showSavingCard: () => ({ close() {} }), askAfterFailure: async () => 'quit', showSuccess() {}, showSignInLost() {} };
/**
 * A zero timeout runs after the promise callbacks already queued, so a granted or refused lock has
 * reached the controller by then. Under fake timers this would hang until the clock is advanced;
 * those tests use advanceTimersByTimeAsync instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the map edit page', () => {
  let entry: RouteEntry;
  let said: string[];
  let asked: string[];
  let answers: boolean[];

  // The detail page is opened first, so the edit page has a page beneath it and leaving can be
  // seen as a change of the top entry.
  beforeEach(async () => {
    navigation.reset();
    navigation.setRoutes([
      { name: Routes.RobotDetailPage, backSwipe: true },
      { name: Routes.RobotEditPage, backSwipe: false },
    ]);
    void navigation.toNamed(Routes.RobotDetailPage, new RobotListRecords());
    said = [];
    asked = [];
    answers = [];
  });

  // Fake timers left on would stall settle() in the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  function openPage(options: { targetTypes?: number[]; robotType?: string; isGroup?: boolean } = {}) {
    const lock = handLock();
    // The running-save registry is shared by the tests, so a random map id keeps one test's save
    // from blocking another's.
    const mapInfo = RobotMapModel.fromJson<RobotMapModel>({ mapId: `m-${Math.random()}`, mapName: 'Ground floor', updatedTime: '2024-05-01 08:30:00' });
    const robotModel = options.robotType ? RobotListRecords.fromJson<RobotListRecords>({ robotId: 'r1', robotType: options.robotType }) : undefined;
    const result = navigation.toNamed(Routes.RobotEditPage, { mapInfo, robotModel, isGroup: options.isGroup });
    entry = navigation.current!;
    const controller = new RobotEditController({
      lockService: lock.service,
      views: noViews,
      confirm: async (key) => {
        asked.push(key);
        return answers.shift() ?? true;
      },
      toast: (key) => said.push(key),
    });
    controller.entry = entry;
    controller.onInit(entry.argument as RouteArgument<typeof Routes.RobotEditPage>);
    // The "in" check tells an option passed as undefined (no target layer) from one left out,
    // which gets the default [3, 1]. Type 1 is the charging point the save insists on, so the
    // default map passes that check.
    const view = fakeMapView('targetTypes' in options ? options.targetTypes : [3, 1]);
    // The ref is filled by hand because nothing is rendered, and before onReady, which uses the
    // view at once.
    (controller.mapKey as { current: unknown }).current = view;
    controller.onReady();
    return { controller, lock, view, result, mapInfo };
  }

  const onTop = () => navigation.current === entry;

  // There is no wait here: both effects must have happened by the time onReady returns.
  it('shows every element, then asks for the lock', () => {
    const { lock, view } = openPage();
    expect([view.shown, lock.calls]).toEqual([1, ['lock']]);
  });

  describe('the menu', () => {
    // The entry is looked up in the level now open, so taps must follow the menu's path: 'revoke'
    // is found after 'noise' but not from the top level.
    const tap = (controller: RobotEditController, type: RobotEditMapMenuType) =>
      controller.tapMenu(editMenuEntries(controller.currentLevel?.menuType ?? 'all', controller.isGroup, keyed).find((e) => e.menuType === type) as RobotEidtMenuModel);

    // Going back hands the view the mode 'back', not the mode of the level returned to. The last
    // step shows that 'revoke' changes the mode without adding a level: the stack holds the top
    // and 'noise', so its length stays 2.
    it('opens a level, switches the map view’s mode, and goes back a level with "back"', async () => {
      const { controller, lock, view } = openPage();
      lock.grant();
      await settle();
      tap(controller, 'point');
      expect([controller.currentLevel?.menuType, view.menuType]).toEqual(['point', 'point']);
      tap(controller, 'back');
      expect([controller.currentLevel, view.menuType]).toEqual([undefined, 'back']);
      tap(controller, 'noise');
      tap(controller, 'revoke');
      expect([controller.menuStack.length, view.menuType]).toEqual([2, 'revoke']);
    });

    // A pending lock does not block the menu, but a refused one does: the tap on 'back' leaves the
    // view in 'area' and the stack at 2, and adds one toast.
    it('works while the lock request is out, and refuses with the editing message once it was refused', async () => {
      const { controller, lock, view } = openPage();
      tap(controller, 'area');
      expect(view.menuType).toBe('area');
      lock.refuse();
      await settle();
      tap(controller, 'back');
      expect([view.menuType, controller.menuStack.length, said]).toEqual(['area', 2, ['lang.menu.robotManage.mapManage.editMsg']]);
    });
  });

  describe('the save button', () => {
    // Saving is stricter than the menu, as a lock still pending is refused too. The empty question
    // list shows that the lock is checked before the user is asked.
    it('refuses before the lock is held, and once it was refused', async () => {
      const { controller, lock } = openPage();
      await controller.save();
      lock.refuse();
      await settle();
      await controller.save();
      expect([said, asked]).toEqual([['lang.menu.robotManage.mapManage.editMsg', 'lang.menu.robotManage.mapManage.editMsg'], []]);
    });

    it.each([
      ['no target layer', undefined],
      ['no targets', []],
      ['targets but no charging point', [0, 2, 3]],
    ])('asks first, then refuses a map with %s', async (_case, targetTypes) => {
      // No answer is queued, so the question is confirmed by default and the save goes on to the
      // target check.
      const { controller, lock } = openPage({ targetTypes });
      lock.grant();
      await settle();
      await controller.save();
      expect([asked, said]).toEqual([['lang.msg.prompt.isSave'], ['lang.msg.prompt.keepOnePoint']]);
    });

    it('does nothing when the question is declined', async () => {
      const { controller, lock } = openPage();
      lock.grant();
      await settle();
      answers.push(false);
      await controller.save();
      expect([asked, said]).toEqual([['lang.msg.prompt.isSave'], []]);
    });

    // The running save is checked before the question, hence no question asked. The mark is
    // removed ahead of the expectation, so a failed expectation does not leave the map registered
    // as saving.
    it('refuses a second save of the map while one runs', async () => {
      const { controller, lock, mapInfo } = openPage();
      lock.grant();
      await settle();
      const end = runningMapSaves.begin(mapInfo.mapId!)!;
      await controller.save();
      end();
      expect([asked, said]).toEqual([[], ['lang.msg.prompt.saving']]);
    });

    it('reports a failure when the map shown is not the package of this map', async () => {
      const { controller, lock, mapInfo } = openPage();
      lock.grant();
      await settle();
      await controller.save();
      expect(said).toEqual(['lang.msg.prompt.saveFailTip']);
      // Nothing is left running: the next save may start.
      expect(runningMapSaves.isRunning(mapInfo.mapId!)).toBe(false);
    });
  });

  describe('after a save', () => {
    // The clock stops one millisecond short of the delay and then moves that last millisecond,
    // which pins the exact moment of leaving. The page result is awaited just for the leaving
    // cases; after 'cancel' the page stays open and the result would not arrive.
    it.each([
      ['success', true],
      ['close', true],
      ['cancel', false],
    ] as const)('%s: the page leaves after a second with true: %s', async (result, leaves) => {
      vi.useFakeTimers();
      const page = openPage();
      page.controller.onSaveResult(result);
      await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS - 1);
      expect(onTop()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(onTop()).toBe(!leaves);
      if (leaves) expect(await page.result).toBe(true);
    });

    // If both results caused a pop, the second would take the detail page away as well, so the
    // remaining stack is checked instead of the top entry alone.
    it('leaves once only when a "close" is followed by the success', async () => {
      vi.useFakeTimers();
      const page = openPage();
      page.controller.onSaveResult('close');
      page.controller.onSaveResult('success');
      await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
      expect(navigation.stack.map((route) => route.name)).toEqual([Routes.RobotDetailPage]);
    });

    it.each([
      ['no robot record', undefined, 1],
      ['a delivery robot', '2', 1],
      ['a washing robot', '4', 0],
      ['a clearing robot', '1', 0],
    ])('tells the detail page to reload after a success, for %s: %i time(s)', async (_case, robotType, times) => {
      const page = openPage({ robotType });
      // The history list is refilled in place, keeping the same array object that other code
      // reads, and puts the open detail page where the refresh looks for it.
      routeHistoryObserver.routes.splice(0, routeHistoryObserver.routes.length, ...navigation.stack);
      const heard = vi.fn();
      const listening = KXEventBus.refresh_detail.on('any', heard);
      page.controller.onSaveResult('success');
      await settle();
      listening.cancel();
      expect(heard).toHaveBeenCalledTimes(times);
    });

    // The lists run from oldest to newest. In the group row the group page comes before the robot
    // page, so the counts are [0, 1]: one group refresh and no robot refresh.
    it.each([
      ['a robot detail page', [Routes.HomePage, Routes.RobotDetailPage, Routes.MultiMachineDetailPage], [1, 0]],
      ['a cleaning robot detail page', [Routes.RobotDetailCleanPage], [1, 0]],
      ['a group detail page', [Routes.MultiMachineDetailPage, Routes.RobotDetailPage], [0, 1]],
      ['no detail page', [Routes.HomePage, Routes.MultiMachineListPage], [0, 0]],
    ])('reloads only the oldest open detail page: %s', async (_case, names, counts) => {
      routeHistoryObserver.routes.splice(0, routeHistoryObserver.routes.length, ...names.map((name, id) => ({ id, name, kind: 'page' as const, argument: undefined, backSwipe: true })));
      const [detail, group] = [vi.fn(), vi.fn()];
      const subscriptions = [KXEventBus.refresh_detail.on('any', detail), KXEventBus.refresh_multi_detail.on('any', group)];
      refreshDetailPages();
      await settle();
      subscriptions.forEach((s) => s.cancel());
      expect([detail.mock.calls.length, group.mock.calls.length]).toEqual(counts);
    });
  });

  describe('leaving', () => {
    // The two ways back differ after a refusal: the system back asks and, answered with false,
    // stays, while the app bar leaves without a second question. Closing sends no unlock, because
    // the lock was not obtained.
    it('leaves at once by the app bar while the lock is refused, and asks with the system back', async () => {
      const { controller, lock } = openPage();
      lock.refuse();
      await settle();
      answers.push(false);
      await controller.systemBack();
      expect([asked, onTop()]).toEqual([['lang.msg.prompt.noSavePop'], true]);
      await controller.backTap();
      expect([asked.length, onTop()]).toEqual([1, false]);
      controller.onClose();
      await settle();
      expect(lock.calls).toEqual(['lock']);
    });

    // The queued answers are used in order: the first tap is declined and the page stays, the
    // second is confirmed and it leaves.
    it('asks before leaving while the lock is held, and gives the lock back once', async () => {
      const { controller, lock } = openPage();
      lock.grant();
      await settle();
      answers.push(false, true);
      await controller.backTap();
      expect(onTop()).toBe(true);
      await controller.backTap();
      expect([asked, onTop()]).toEqual([['lang.msg.prompt.noSavePop', 'lang.msg.prompt.noSavePop'], false]);
      controller.onClose();
      await settle();
      expect(lock.calls).toEqual(['lock', 'unlock']);
    });

    // Nothing is unlocked at closing, since the request is still unanswered. The late grant must
    // then trigger the unlock, or the map would stay locked with no page holding it.
    it('gives the lock back when the lock request comes back after the page has gone', async () => {
      const { controller, lock } = openPage();
      await controller.backTap();
      controller.onClose();
      await settle();
      expect(lock.calls).toEqual(['lock']);
      lock.grant();
      await settle();
      expect(lock.calls).toEqual(['lock', 'unlock']);
    });

    // hold() returns the function that ends the hold. Closing the page while it is held sends no
    // unlock; the unlock follows once letGo() has run.
    it('keeps the lock for a save that runs on after the page has gone', async () => {
      const { controller, lock } = openPage();
      lock.grant();
      await settle();
      const letGo = controller.lock!.hold();
      await controller.systemBack();
      controller.onClose();
      await settle();
      expect([onTop(), lock.calls]).toEqual([false, ['lock']]);
      letGo();
      await settle();
      expect(lock.calls).toEqual(['lock', 'unlock']);
    });
  });
});
