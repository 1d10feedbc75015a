/*
 * Exercises the loading, filtering, retrying and searching of the robot list, and the walk over
 * stored download tasks, against faked services. Most list tests hand the controller promises that
 * the test settles itself, so that overlapping loads can be answered in a chosen order; `flush`
 * then lets the controller's continuations run before its state is compared. Factory functions
 * build a new controller with its own records per case, so no list state passes from one case to
 * the next. The download cases do share something, the download manager's single instance, and
 * replace it before each walk. Cases that depend on delays use fake timers and must put the real
 * ones back, since `flush` itself waits on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { NerworkDownloadManager } from '../../network/transfer/NerworkDownloadManager';
import { DownloadTaskStatus, type BackgroundDownloader, type DownloaderTask } from '../../platform/backgroundDownloader';
import { RobotListParamModel } from '../model/RobotListParamModel';
import { RobotListRecords } from '../model/RobotListRecords';
import { RobotTypeModel } from '../model/RobotTypeModel';
import { ALERT_DELAY_MS, OPEN_LIST_DELAY_MS, pendingDownloadServices, RobotListController } from './RobotListController';
import { RobotListSearchController } from './RobotListSearchController';

/** Signals of the service being back, fired by the test through `comeBack`. */
function retrySignals(listeners: Set<() => void>) {
  return {
    subscribe: (fn: () => void) => {
      listeners.add(fn);
      // The returned function unsubscribes; `void` drops the boolean that `Set.delete` gives. A
      // listener taken out this way is no longer reached by `comeBack`.
      return () => void listeners.delete(fn);
    },
  };
}
/**
 * A listener may remove itself while this runs. One added during the walk is called in the same
 * walk, because `Set.forEach` also visits entries that arrive before it ends.
 */
const comeBack = (listeners: Set<() => void>) => listeners.forEach((fn) => fn());
import { RobotListWidgetController, type RobotListServices } from './RobotListWidgetController';

/** A reply the test settles by hand. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const robots = (...sns: string[]) => sns.map((robotSn) => RobotListRecords.fromJson<RobotListRecords>({ robotSn }));
const shownSns = (controller: RobotListWidgetController) => controller.robotList.map((robot) => robot.robotSn);
/**
 * A zero timer fires only after the queued promise continuations have run, chained ones included,
 * so one call is usually enough to settle a load. Under fake timers it would hang until the clock
 * is advanced; those cases use `advanceTimersByTimeAsync` instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A list whose list requests wait for the test; types and states answer at once. */
function listWithHeldReplies(types: () => Promise<RobotTypeModel[] | undefined> = async () => []) {
  const requests: { query: Record<string, unknown>; reply: ReturnType<typeof deferred<RobotListRecords[] | undefined>> }[] = [];
  const services: RobotListServices = {
    robotList: (query: RobotListParamModel) => {
      const reply = deferred<RobotListRecords[] | undefined>();
      // The query is turned into plain data at the moment of the call. The controller goes on
      // changing its one `paramModel`, so keeping the model itself would make earlier requests
      // show later filters.
      requests.push({ query: query.toUnNullJson(), reply });
      return reply.promise;
    },
    robotTypes: types,
    robotStates: async () => [RobotConfigModel.fromJson<RobotConfigModel>({ dictCode: '1', dictTranslateCode: 'lang.s.free' })],
  };
  return { controller: new RobotListWidgetController(services), requests };
}

describe('the robot list shows only the latest load', () => {
  it.each([
    ['two filter changes answered in reverse order', 'later-first'],
    ['two filter changes answered in order', 'in-order'],
  ] as const)('%s: the later filter decides', async (_case, order) => {
    const { controller, requests } = listWithHeldReplies();
    await controller.loadRobotConfigList();
    // The type drop-down comes first and is skipped here. Entry 1 of the state drop-down stands
    // for status '111', which is not the '1' the faked state service delivers.
    const [, state, sort] = controller.menuList;
    controller.choose(state, state.itemList[1]);
    controller.choose(sort, sort.itemList[1]);
    // There is no `flush` before this check, so `choose` has to send its request before it
    // returns. The second query still carries the status of the first choice: filters add up
    // instead of replacing each other.
    expect(requests.map((r) => r.query)).toEqual([
      { robotStatus: '111', orderBy: '1' },
      { robotStatus: '111', orderBy: '2' },
    ]);
    const [first, second] = requests;
    if (order === 'later-first') {
      second.reply.resolve(robots('LATER'));
      await flush();
      // The superseded reply lands last here. A controller that simply showed whatever arrived
      // would end on EARLIER.
      first.reply.resolve(robots('EARLIER'));
    } else {
      first.reply.resolve(robots('EARLIER'));
      await flush();
      second.reply.resolve(robots('LATER'));
    }
    await flush();
    expect(shownSns(controller)).toEqual(['LATER']);
    // Loading has to end in both orders, including the one where the last reply to arrive is the
    // one that gets dropped.
    expect(controller.loading).toBe(false);
  });

  it('a refresh superseded by a filter change still ends its pull indicator', async () => {
    const { controller, requests } = listWithHeldReplies();
    const ended = vi.fn();
    void controller.loadData({ showProgress: false, completionHandler: ended });
    void controller.loadData();
    // `requests` is in call order, so index 1 is the plain load that superseded the refresh at
    // index 0.
    requests[1].reply.resolve(robots('NEW'));
    await flush();
    requests[0].reply.resolve(robots('OLD'));
    await flush();
    // The count must be exactly 1: with no call the pull indicator would spin on, although the
    // cards of that refresh are rightly dropped. The check does not fix when the handler runs,
    // only that it has run once by the time both replies are in.
    expect([ended.mock.calls.length, shownSns(controller)]).toEqual([1, ['NEW']]);
  });
});

describe('a reply without robots keeps the cards', () => {
  it.each([
    ['a reply without a value (time-out)', (reply: ReturnType<typeof deferred<RobotListRecords[] | undefined>>) => reply.resolve(undefined)],
    ['a failed request', (reply: ReturnType<typeof deferred<RobotListRecords[] | undefined>>) => reply.reject(new Error('refused'))],
  ])('%s', async (_case, settle) => {
    const { controller, requests } = listWithHeldReplies();
    void controller.loadData();
    requests[0].reply.resolve(robots('A', 'B'));
    await flush();
    void controller.loadData();
    // Only the second load goes wrong. The first has already put A and B on show, which is what
    // there is to keep.
    settle(requests[1].reply);
    await flush();
    expect([shownSns(controller), controller.listLoaded, controller.loading]).toEqual([['A', 'B'], true, false]);
  });

  it('a real empty list empties it', async () => {
    const { controller, requests } = listWithHeldReplies();
    void controller.loadData();
    requests[0].reply.resolve(robots('A'));
    await flush();
    void controller.loadData();
    // An empty array is an answer and clears the cards, while `undefined` means no answer came.
    // Treating both as "falsy or empty" would break either this case or the ones above.
    requests[1].reply.resolve([]);
    await flush();
    expect([shownSns(controller), controller.listLoaded]).toEqual([[], true]);
  });

  it('nothing counts as an empty list before a list has come', async () => {
    const { controller, requests } = listWithHeldReplies();
    void controller.loadData();
    requests[0].reply.resolve(undefined);
    await flush();
    // `listLoaded` is what tells "no robots" apart from "nothing known yet", so a reply without a
    // value must not set it.
    expect(controller.listLoaded).toBe(false);
  });
});

describe('the first load', () => {
  /** A list whose type and list requests both wait for the test; the first list slice is handed over before the whole. */
  function firstLoad() {
    const types = deferred<RobotTypeModel[] | undefined>();
    const list = deferred<RobotListRecords[] | undefined>();
    const asked: string[] = [];
    const services: RobotListServices = {
      robotTypes: () => {
        asked.push('types');
        return types.promise;
      },
      robotList: (query, firstSlice) => {
        asked.push(`list ${JSON.stringify(query.toUnNullJson())}`);
        return list.promise.then((robots) => {
          // The slice is passed on before the returned promise resolves, so for the list A, B the
          // controller first gets A alone and then both. This gives it two chances to show cards
          // too early.
          firstSlice?.(robots?.slice(0, 1) ?? []);
          return robots;
        });
      },
      robotStates: async () => [],
    };
    const controller = new RobotListWidgetController(services);
    // A filter left from before: the load puts the filters back to their defaults, and asks with those.
    controller.paramModel.robotType = '4';
    return { controller, types, list, asked };
  }

  it('asks for the list together with the robot types, and shows it only once the drop-downs are built', async () => {
    const { controller, types, list, asked } = firstLoad();
    controller.onReady();
    await flush();
    // Both requests are out while the types are still pending. The list query has no `robotType`,
    // so the leftover '4' was cleared before asking and not merely once the types arrived.
    expect(asked).toEqual(['types', 'list {"orderBy":"1"}']);
    list.resolve(robots('A', 'B'));
    await flush();
    // The list has fully answered here, first slice included, yet nothing may show: the drop-downs
    // that describe its filters do not exist yet.
    expect([controller.listLoaded, shownSns(controller)]).toEqual([false, []]);
    types.resolve([RobotTypeModel.fromJson<RobotTypeModel>({ robotType: '1' })]);
    await flush();
    // `asked.length` staying at 2 proves that the list held back is the one shown, not one
    // requested again after the types came.
    expect([controller.menuList.length, shownSns(controller), asked.length, controller.loadFailed]).toEqual([3, ['A', 'B'], 2, false]);
    controller.onClose();
  });

  it('shows nothing of that list when the robot types fail', async () => {
    const { controller, types, list } = firstLoad();
    controller.onReady();
    // The list is answered before the types fail, so there are robots at hand that must be thrown
    // away.
    list.resolve(robots('A'));
    types.reject(new Error('refused'));
    await flush();
    await flush();
    expect([controller.loadFailed, controller.listLoaded, shownSns(controller)]).toEqual([true, false, []]);
    // A failed first load plans a retry; closing the controller keeps that from running on into
    // later tests.
    controller.onClose();
  });
});

describe('a long list', () => {
  /** A list whose one load hands over its first slice, then waits for the test. */
  function listShowingFirst() {
    const rest = deferred<RobotListRecords[] | undefined>();
    let calls = 0;
    const services: RobotListServices = {
      robotList: async (_query, firstSlice) => {
        // The first call answers whole, to give the later load something to fall back to. Calls
        // after it hand over A and B and then wait on `rest`.
        if (calls++ === 0) return robots('OLD');
        firstSlice?.(robots('A', 'B'));
        return rest.promise;
      },
      robotTypes: async () => [],
      robotStates: async () => [],
    };
    return { controller: new RobotListWidgetController(services), rest };
  }

  it.each([
    ['the whole list follows its first cards', (rest: ReturnType<typeof deferred<RobotListRecords[] | undefined>>) => rest.resolve(robots('A', 'B', 'C')), ['A', 'B', 'C']],
    ['a load that fails after its first cards puts the earlier cards back', (rest: ReturnType<typeof deferred<RobotListRecords[] | undefined>>) => rest.reject(new Error('bad record')), ['OLD']],
  ])('shows its first cards at once; %s', async (_case, settle, shownAtEnd) => {
    const { controller, rest } = listShowingFirst();
    await controller.loadData();
    const load = controller.loadData();
    await flush();
    // Showing the first cards does not end the load: `loading` stays true until the whole list has
    // come or failed.
    expect([shownSns(controller), controller.loading]).toEqual([['A', 'B'], true]);
    settle(rest);
    await load;
    // On failure the partial cards A and B must go as well. Left standing, they would pass for a
    // complete list of two robots.
    expect([shownSns(controller), controller.loading]).toEqual([shownAtEnd, false]);
  });

  it('a load that fails while a superseded load shows its first cards puts back the last whole list', async () => {
    // The first load comes whole; a pull then hands over its first cards and is superseded by a filter change that fails.
    const answers: ((firstSlice?: (robots: RobotListRecords[]) => void) => Promise<RobotListRecords[] | undefined>)[] = [
      async () => robots('A', 'B', 'C', 'D'),
      (firstSlice) => {
        firstSlice?.(robots('A', 'B'));
        // This promise never settles, so the pull can only end by being superseded. That is also
        // why its `loadData` below is not awaited.
        return new Promise(() => undefined);
      },
      async () => Promise.reject(new Error('offline')),
    ];
    // Each call uses up one planned answer; a fourth would find the array empty and throw.
    const services: RobotListServices = { robotList: (_query, firstSlice) => answers.shift()!(firstSlice), robotTypes: async () => [], robotStates: async () => [] };
    const controller = new RobotListWidgetController(services);
    await controller.loadData();
    void controller.loadData();
    await flush();
    expect(shownSns(controller)).toEqual(['A', 'B']);
    await controller.loadData();
    // When the failing load starts, A and B are on screen, but they are only a slice. The fallback
    // therefore has to be the last whole list, A to D, and not whatever was showing at that
    // moment. `loadFailed` stays false because a list had come before.
    expect([shownSns(controller), controller.loadFailed]).toEqual([['A', 'B', 'C', 'D'], false]);
  });
});

describe('the drop-downs', () => {
  it('a failed type load leaves the bar without drop-downs and loads no list', async () => {
    const { controller, requests } = listWithHeldReplies(async () => {
      throw new Error('refused');
    });
    await controller.loadListData();
    // `loadListData` takes the failure in without rejecting, and does not ask for the list once
    // the types have failed. `onReady` differs: it sends both requests together.
    expect([controller.menuList.length, requests.length]).toEqual([0, 0]);
  });

  it('a type reply without a value leaves only the all-types entry', async () => {
    const { controller } = listWithHeldReplies(async () => undefined);
    await controller.loadRobotConfigList();
    expect(controller.menuList[0].itemList.map((item) => item.dictTranslateCode)).toEqual(['lang.dictTranslate.robot.type.allType']);
  });

  it('two menu loads at once give three drop-downs, not six', async () => {
    const held = [deferred<RobotTypeModel[] | undefined>(), deferred<RobotTypeModel[] | undefined>()];
    let call = 0;
    // `call++` gives the first menu load `held[0]` and the second `held[1]`.
    const { controller } = listWithHeldReplies(() => held[call++].promise);
    const loads = [controller.loadRobotConfigList(), controller.loadRobotConfigList()];
    // Answered in reverse: the later call first, with type '2', then the earlier one with type
    // '1'.
    held[1].resolve([RobotTypeModel.fromJson<RobotTypeModel>({ robotType: '2' })]);
    held[0].resolve([RobotTypeModel.fromJson<RobotTypeModel>({ robotType: '1' })]);
    await Promise.all(loads);
    // One type plus the all-types entry makes 2, and the single faked state sits in a drop-down of
    // 3. Appending the results of both loads would give six lengths here.
    expect(controller.menuList.map((menu) => menu.itemList.length)).toEqual([2, 3, 2]);
    // Type '2' belongs to the later call, so the earlier call's late answer must not overwrite it.
    expect(controller.menuList[0].itemList[1].dictCode).toBe('2');
  });

  it('a menu load puts the filters back and keeps the search text', async () => {
    const { controller } = listWithHeldReplies();
    // The search text is a single space, so that trimming it or treating it as blank would show up
    // in the check below.
    Object.assign(controller.paramModel, { searchParam: ' ', robotType: '4', robotStatus: '111', orderBy: '2' });
    await controller.loadRobotConfigList();
    expect(controller.paramModel.toUnNullJson()).toEqual({ searchParam: ' ', orderBy: '1' });
  });
});

describe('a first load that did not come', () => {
  /** A list whose services answer at once, each call taking the next planned answer (the last one repeats). */
  function listAnswering(typeAnswers: (() => Promise<RobotTypeModel[] | undefined>)[], listAnswers: (() => Promise<RobotListRecords[] | undefined>)[], reloadsWhenBack = false) {
    const calls = { types: 0, list: 0, quiet: [] as boolean[] };
    const listeners = new Set<() => void>();
    // The index stops at the last answer: with two answers, calls 0, 1, 2 and 3 get answers 0, 1,
    // 1 and 1.
    const next = <T,>(answers: (() => Promise<T>)[], n: number) => answers[Math.min(n, answers.length - 1)]();
    const services: RobotListServices = {
      robotTypes: (quiet) => {
        // The flag may be left out by the caller; comparing with `true` records that as false.
        calls.quiet.push(quiet === true);
        return next(typeAnswers, calls.types++);
      },
      robotList: (_query, _slice, quiet) => {
        calls.quiet.push(quiet === true);
        return next(listAnswers, calls.list++);
      },
      robotStates: async () => [],
    };
    const signals = retrySignals(listeners);
    const controller = new RobotListWidgetController(services, signals, reloadsWhenBack);
    return { controller, calls, cameBack: () => comeBack(listeners) };
  }
  type TypeAnswer = () => Promise<RobotTypeModel[] | undefined>;
  type ListAnswer = () => Promise<RobotListRecords[] | undefined>;
  const refused = (): Promise<never> => Promise.reject(new Error('refused'));
  const types: TypeAnswer = async () => [RobotTypeModel.fromJson<RobotTypeModel>({ robotType: '1' })];
  const some: ListAnswer = async () => robots('A');
  const noValue: ListAnswer = async () => undefined;

  // Without this, a case that switched to fake timers would leave the `flush` calls of later tests
  // waiting forever.
  afterEach(() => vi.useRealTimers());

  it.each<[string, TypeAnswer[], ListAnswer[]]>([
    ['the types fail', [refused], [some]],
    ['the list fails', [types], [refused]],
    ['the list comes without a value (time-out)', [types], [noValue]],
  ])('%s: the failure view, not the empty list', async (_case, typeAnswers, listAnswers) => {
    const { controller } = listAnswering(typeAnswers, listAnswers);
    await controller.loadListData();
    expect([controller.loadFailed, controller.listLoaded, controller.robotList]).toEqual([true, false, []]);
    // Stops the retry that the failed load has planned on the real clock.
    controller.onClose();
  });

  it('a later failure keeps the cards and is no failed first load', async () => {
    const { controller } = listAnswering([types], [some, refused]);
    await controller.loadListData();
    await controller.loadData();
    // `loadFailed` is about having no list at all. Once A has been shown, a refused load leaves
    // both the flag and the cards alone.
    expect([controller.loadFailed, shownSns(controller)]).toEqual([false, ['A']]);
  });

  it('the reload builds the drop-downs that failed, then the list', async () => {
    const { controller, calls } = listAnswering([refused, types], [some]);
    await controller.loadListData();
    expect([controller.menuList.length, calls.list]).toEqual([0, 0]);
    expect(await controller.reload()).toBe(true);
    // The second attempt has to start from the types, as the first never got past them. `orderBy:
    // '1'` shows that the filters are at their defaults after it.
    expect([controller.loadFailed, controller.menuList.length, shownSns(controller), controller.paramModel.toUnNullJson()]).toEqual([false, 3, ['A'], { orderBy: '1' }]);
  });

  it('a pull to refresh on the failure view also builds the drop-downs, and ends its indicator', async () => {
    const { controller } = listAnswering([refused, types], [some]);
    await controller.loadListData();
    const ended = vi.fn();
    await controller.refresh(ended);
    expect([ended.mock.calls.length, controller.menuList.length, shownSns(controller)]).toEqual([1, 3, ['A']]);
  });

  it('loads again on its own after 5 s, then 10 s, and stops once the list shows; those loads show no toast', async () => {
    // The clock must be faked before the load, or the first retry would be planned on the real
    // one.
    vi.useFakeTimers();
    const { controller, calls } = listAnswering([types], [refused, refused, some]);
    await controller.loadListData();
    // The load at 0 s and the retry at 5 s make 2 list calls. Both were refused, so the failure
    // view stays.
    await vi.advanceTimersByTimeAsync(5_000);
    expect([calls.list, controller.loadFailed]).toEqual([2, true]);
    // The wait has doubled and counts from the second failure, which puts the third call at 15 s.
    // That one is answered with A.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([calls.list, controller.loadFailed, shownSns(controller), controller.loading]).toEqual([3, false, ['A'], false]);
    // The first load (types and list) was the page's own; the two retries were the app's.
    expect(calls.quiet).toEqual([false, false, true, true]);
    // Long enough for further retries, had the success not ended them.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls.list).toBe(3);
  });

  it('loads again at once when the service can be reached again, and not after the page closed', async () => {
    vi.useFakeTimers();
    const { controller, calls, cameBack } = listAnswering([refused, types], [some]);
    await controller.loadListData();
    cameBack();
    // Advancing by 0 ms runs pending promises without reaching the 5 s retry, so the second type
    // call can only come from the signal.
    await vi.advanceTimersByTimeAsync(0);
    expect([calls.types, controller.loadFailed, shownSns(controller)]).toEqual([2, false, ['A']]);

    const closing = listAnswering([refused], [some]);
    await closing.controller.loadListData();
    closing.controller.onClose();
    closing.cameBack();
    // Covers both ways back in: the signal sent after closing and the retry timer planned before
    // it. Either would raise the type count to 2.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(closing.calls.types).toBe(1);
  });
});

describe('robots shown while the service could not be reached', () => {
  const some = (sn: string) => async () => robots(sn);
  function list(reloadsWhenBack: boolean, answers: (() => Promise<RobotListRecords[] | undefined>)[]) {
    const listeners = new Set<() => void>();
    const quiet: boolean[] = [];
    let n = 0;
    const services: RobotListServices = {
      robotTypes: async () => [],
      robotList: (_query, _slice, isQuiet) => {
        quiet.push(isQuiet === true);
        return answers[Math.min(n++, answers.length - 1)]();
      },
      robotStates: async () => [],
    };
    const signals = retrySignals(listeners);
    const controller = new RobotListWidgetController(services, signals, reloadsWhenBack);
    return { controller, quiet, cameBack: () => comeBack(listeners) };
  }

  // The `quiet` column has one value per list request. The page's own load is not quiet, and the
  // reload set off by the signal is; a single value means no second request was made.
  it.each([
    { case: 'the tab\'s list loads them again, quietly, when the service answers again', reloadsWhenBack: true, shown: ['NOW'], quiet: [false, true] },
    { case: 'the search page\'s list is left as it is', reloadsWhenBack: false, shown: ['BEFORE'], quiet: [false] },
  ])('$case', async ({ reloadsWhenBack, shown, quiet }) => {
    const page = list(reloadsWhenBack, [some('BEFORE'), some('NOW')]);
    page.controller.onReady();
    await flush();
    expect(shownSns(page.controller)).toEqual(['BEFORE']);
    page.cameBack();
    await flush();
    expect([shownSns(page.controller), page.quiet]).toEqual([shown, quiet]);
    page.controller.onClose();
  });

  it('a closed list does not load again', async () => {
    const page = list(true, [some('BEFORE'), some('NOW')]);
    page.controller.onReady();
    await flush();
    page.controller.onClose();
    page.cameBack();
    await flush();
    // The list was built with reloading switched on, so it is the closing alone that keeps the
    // second request away.
    expect(page.quiet).toEqual([false]);
  });
});

describe('the search', () => {
  function searchPage(stored: string[] | undefined = undefined) {
    const { controller: list, requests } = listWithHeldReplies();
    const saved: string[] = [];
    const toasts: string[] = [];
    const page = new RobotListSearchController({
      readHistory: async () => stored,
      saveToHistory: async (text) => void saved.push(text),
      list: () => list,
      toast: (key) => void toasts.push(key),
    });
    return { page, list, requests, saved, toasts };
  }

  // 37 is one more than the limit named in the toast's key, so it is the shortest text that has to
  // be refused.
  it.each([
    ['an empty text', '', 'lang.placeholder.pleaseInputSearText'],
    ['37 characters', 'S'.repeat(37), 'lang.msg.prompt.36CharacterLimit'],
  ])('refuses %s with a toast: nothing sent or saved', async (_case, text, toast) => {
    const { page, requests, saved, toasts } = searchPage();
    await page.search(text);
    expect([toasts, requests.length, saved, page.isSearch]).toEqual([[toast], 0, [], false]);
  });

  it('sends the text as typed with the filters back at their defaults, saves it and shows the results', async () => {
    const { page, list, requests, saved } = searchPage();
    await list.loadRobotConfigList();
    list.choose(list.menuList[0], list.menuList[0].itemList[0]);
    // The status is set directly on the model, behind the drop-downs' back. The search must reset
    // the model itself, not just the entries shown as chosen.
    Object.assign(list.paramModel, { robotStatus: '111' });
    await page.search('  SN 1 ');
    // The surrounding spaces survive both in the query and in the history: the text is not trimmed
    // on either path.
    expect([requests.at(-1)!.query, saved, page.isSearch]).toEqual([{ searchParam: '  SN 1 ', orderBy: '1' }, ['  SN 1 '], true]);
  });

  it('a history chip searches with the filters as they are, without rebuilding the drop-downs', async () => {
    const { page, list, requests, saved } = searchPage(['CLR']);
    await list.loadRobotConfigList();
    const menus = list.menuList;
    list.choose(menus[1], menus[1].itemList[1]);
    // Not awaited and not flushed: the request, the saved text and `isSearch` are all expected as
    // soon as the call returns.
    page.searchHistoryTag('CLR');
    // `at(-1)` is needed because choosing the status already sent a request of its own. Comparing
    // `menuList` by identity catches a rebuild that would produce equal entries; status '111' is
    // kept, unlike in a typed search.
    expect([requests.at(-1)!.query, list.menuList === menus, saved, page.isSearch]).toEqual([{ searchParam: 'CLR', robotStatus: '111', orderBy: '1' }, true, ['CLR'], true]);
  });

  it('reads the history once it is ready', async () => {
    const { page } = searchPage(['B', 'A']);
    page.onReady();
    await flush();
    expect(page.historyTags).toEqual(['B', 'A']);
  });
});

describe('the pending-download check', () => {
  const task = (taskId: string, status: DownloadTaskStatus, progress: number): DownloaderTask => ({
    taskId,
    status,
    progress,
    url: `http://127.0.0.1/${taskId}.mp4`,
    filename: `${taskId}.mp4`,
    savedDir: '/documents/download',
    timeCreated: 0,
  });
  const { complete, running, canceled, failed } = DownloadTaskStatus;

  function checkOver(stored: DownloaderTask[] | Error) {
    const removed: [string, boolean][] = [];
    // Only the three functions this path calls are given, hence the cast. If the manager came to
    // use another one, it would fail here with a type error.
    const downloader = {
      registerCallback: () => undefined,
      loadTasks: async () => {
        if (stored instanceof Error) throw stored;
        return stored;
      },
      // Records the delete flag along with the id, so the cases can tell a task removed with its
      // file from one removed alone.
      remove: async (taskId: string, deleteContent: boolean) => void removed.push([taskId, deleteContent]),
    } as unknown as BackgroundDownloader;
    // The real services look up the manager's instance when they are called, so it has to be
    // replaced before the walk starts.
    NerworkDownloadManager.restart(downloader);
    const asked: (() => void)[] = [];
    const opened = vi.fn();
    // Reading and forgetting tasks go through the real services and the download manager; only the
    // dialog and the navigation are replaced. `asked` keeps the confirm callbacks so that a test
    // can press the button itself.
    const controller = new RobotListController({ ...pendingDownloadServices, askToOpenList: (onConfirm) => void asked.push(onConfirm), openDownloadList: opened });
    return { controller, removed, asked, opened };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The walk ends at the first unfinished task, so finished 'd' behind running 'c' is not
  // forgotten. Progress 100 counts as finished even while the status is still running, and a
  // cancelled task counts at 40 or 0. A failed task is neither, so it raises the alert at once and
  // 'b' behind it stays.
  it.each([
    ['two finished, then a running one', [task('a', complete, 100), task('b', canceled, 40), task('c', running, 30), task('d', complete, 100)], ['a', 'b'], 1],
    ['only finished or cancelled ones', [task('a', complete, 100), task('b', canceled, 0), task('c', running, 100)], ['a', 'b', 'c'], 0],
    ['a failed one first', [task('a', failed, 10), task('b', complete, 100)], [], 1],
    ['none', [], [], 0],
    ['a list that cannot be read', new Error('no store'), [], 0],
  ])('%s', async (_case, stored, forgotten, alerts) => {
    const { controller, removed, asked } = checkOver(stored);
    await controller.showDownloadingVideo();
    // The alert is planned by a timer after the walk's promise has resolved; without this step the
    // count below would be 0 in all cases.
    await vi.advanceTimersByTimeAsync(ALERT_DELAY_MS);
    // These files are gone (a finished video with its file is saved to the gallery first: the download manager's tests),
    // so a finished or cancelled task leaves with whatever is left of its file.
    expect(removed).toEqual(forgotten.map((id) => [id, true]));
    expect(asked).toHaveLength(alerts);
  });

  it('the alert comes 300 ms after the walk, and its confirm opens the list 100 ms later', async () => {
    const { controller, asked, opened } = checkOver([task('a', running, 10)]);
    await controller.showDownloadingVideo();
    // Stops at 299 ms, so that the next single millisecond proves the exact delay.
    await vi.advanceTimersByTimeAsync(ALERT_DELAY_MS - 1);
    expect(asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Presses confirm. The second delay counts from here, so the download list opens 100 ms after
    // the press, however long the alert stood open.
    asked[0]();
    await vi.advanceTimersByTimeAsync(OPEN_LIST_DELAY_MS - 1);
    expect(opened).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
