/*
 * Exercises the navigator together with the real route table, the history observer and a recording
 * analytics backend. Each test builds its own navigator through setUp, drives it with opens,
 * closes and overlays, and reads the outcome from the observer's names, the recorded events or the
 * awaited results. The last group is checked mainly by the compiler: its faulty calls have to stay
 * type errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationService } from '../notification_service';
import { RobotListRecords } from '../robot/model/RobotListRecords';
import { Analytics, RecordingAnalytics } from '../platform/analytics';
import { GetRoutesPages } from './GetRoutesPages';
import { HistoryRouteObserver } from './HistoryRouteObserver';
import { Navigation } from './navigation';
import { routeName, Routes } from './Routes';

/** Any robot record: these pages are placeholders that only hold it. */
const robot = new RobotListRecords();

/**
 * The observer joins before the home page opens, so names() starts with that page. The analytics
 * backend is set globally, and a new recorder for each call keeps events of earlier tests out.
 */
function setUp() {
  const nav = new Navigation();
  nav.setRoutes(GetRoutesPages.pages);
  const observer = new HistoryRouteObserver();
  nav.addObserver(observer);
  const analytics = new RecordingAnalytics();
  Analytics.setBackend(analytics);
  const service = NotificationService.register();
  void nav.toNamed(Routes.HomePage);
  // A function rather than a value, so each call reads the history as it is at that moment.
  const names = () => observer.routes.map((r) => r.name);
  const events = () => analytics.events.map((e) => e.name);
  return { nav, observer, analytics, service, names, events };
}

describe('route table', () => {
  it('holds 79 unique names with the back swipe off on exactly three', () => {
    const pages = GetRoutesPages.pages;
    expect(pages).toHaveLength(79);
    // A set drops repeats, so one duplicated name would give 78 here even though the list still
    // has 79 entries.
    expect(new Set(pages.map((p) => p.name)).size).toBe(79);
    expect(pages.filter((p) => !p.backSwipe).map((p) => p.name)).toEqual([
      '/robotListPage/robotDetailPage/robotEditPage',
      '/robotListPage/robotDetailPage/robotSettingPage/RobotPatrolRoutePage',
      '/robotListPage/robotDetailPage/robotPatrolListPage',
    ]);
    // toBe compares identity: reading the table again must give the same array, not an equal copy.
    expect(GetRoutesPages.pages).toBe(pages);
  });

  it('is case-sensitive', async () => {
    const { nav } = setUp();
    // The path differs from the table's just in the small r of its last part. routeName accepts
    // it, so the mismatch surfaces at run time, as a rejected promise.
    await expect(nav.toNamed(routeName('/robotListPage/robotDetailPage/robotSettingPage/robotPatrolRoutePage'))).rejects.toThrow(/no route/);
  });
});

describe('route history and page events', () => {
  let ctx: ReturnType<typeof setUp>;
  beforeEach(() => {
    ctx = setUp();
  });

  it('follows the stack without events while analytics is off', () => {
    const { nav, names, events } = ctx;
    void nav.toNamed(Routes.RobotDetailPage, robot);
    void nav.toNamed(Routes.RobotSettingPage, { robotModel: robot });
    expect(names()).toEqual([Routes.HomePage, Routes.RobotDetailPage, Routes.RobotSettingPage]);
    nav.back();
    expect(names()).toEqual([Routes.HomePage, Routes.RobotDetailPage]);
    expect(events()).toEqual([]);
  });

  it('sends push_ and pop_ events once analytics is on', () => {
    const { nav, service, events } = ctx;
    service.setAnalyticsEnabled(true);
    void nav.toNamed(Routes.RobotDetailPage, robot);
    nav.back();
    // No push_/homePage appears, because the home page was opened in setUp before analytics was
    // switched on.
    expect(events()).toEqual(['push_/robotListPage/robotDetailPage', 'pop_/robotListPage/robotDetailPage']);
    expect(ctx.analytics.events[0].properties).toEqual({});
  });

  it('replaces and removes without events', () => {
    const { nav, service, names, events } = ctx;
    void nav.toNamed(Routes.RobotDetailPage, robot);
    void nav.toNamed(Routes.RobotSettingPage, { robotModel: robot });
    // Switched on after the two opens, so the empty event list at the end speaks for offNamed and
    // removeRoute alone.
    service.setAnalyticsEnabled(true);
    void nav.offNamed(Routes.RobotMapListPage, { robotModel: robot });
    expect(names()).toEqual([Routes.HomePage, Routes.RobotDetailPage, Routes.RobotMapListPage]);
    // Index 1 is the detail page, between the home page and the map list, so this removes an entry
    // from the middle of the stack.
    nav.removeRoute(nav.stack[1]);
    expect(names()).toEqual([Routes.HomePage, Routes.RobotMapListPage]);
    expect(events()).toEqual([]);
  });

  it('lists dialogs too, and names an unnamed one null in its events', () => {
    const { nav, service, names, events } = ctx;
    service.setAnalyticsEnabled(true);
    const dialog = nav.openOverlay('dialog', () => null);
    // An overlay without a name is null in the history, and joined to the prefix it becomes the
    // text push_null.
    expect(names()).toEqual([Routes.HomePage, null]);
    dialog.close();
    expect(names()).toEqual([Routes.HomePage]);
    expect(events()).toEqual(['push_null', 'pop_null']);
  });
});

describe('navigation', () => {
  it('hands the result of back to the awaiting opener', async () => {
    const { nav } = setUp();
    // The promise is kept rather than awaited here: it settles when the page closes, so awaiting
    // it before back would hang the test.
    const result = nav.toNamed(Routes.RobotEditPage, { isGroup: false });
    expect(nav.back(Routes.RobotEditPage, true)).toBe(true);
    await expect(result).resolves.toBe(true);
  });

  it('hands a result only to the route it is for', async () => {
    const { nav, names } = setUp();
    const edit = nav.toNamed(Routes.RobotEditPage, {});
    const dialog = nav.openOverlay('dialog', () => null);
    // A dialog above the page: the page's result must not close the dialog.
    expect(nav.back(Routes.RobotEditPage, true)).toBe(false);
    expect(names()).toEqual([Routes.HomePage, Routes.RobotEditPage, null]);
    dialog.close();
    // With the dialog gone the edit page is on top, but the name does not match, so nothing closes
    // and the edit page can still receive its own result.
    expect(nav.back(Routes.RobotDetailPage, undefined)).toBe(false);
    expect(nav.back(Routes.RobotEditPage, false)).toBe(true);
    await expect(edit).resolves.toBe(false);
  });

  it('returns to the first page', () => {
    const { nav, names } = setUp();
    void nav.toNamed(Routes.RobotDetailPage, robot);
    nav.openOverlay('sheet', () => null);
    nav.untilFirst();
    expect(names()).toEqual([Routes.HomePage]);
  });

  it('passes arguments by reference', () => {
    const { nav } = setUp();
    const record = RobotListRecords.fromJson({ robotId: '7' });
    void nav.toNamed(Routes.RobotDetailPage, record);
    expect(nav.arguments).toBe(record);
  });

  it('builds a new entry each time a route opens', () => {
    const { nav } = setUp();
    void nav.toNamed(Routes.RobotDetailPage, robot);
    void nav.toNamed(Routes.RobotDetailPage, robot);
    // Same route and same record, yet two separate entries with their own ids.
    expect(nav.stack[1]).not.toBe(nav.stack[2]);
    expect(nav.stack[1].id).not.toBe(nav.stack[2].id);
  });

  it('pops until the named route and never pops the first page', async () => {
    const { nav, names } = setUp();
    void nav.toNamed(Routes.RobotDetailPage, robot);
    const settings = nav.toNamed(Routes.RobotSettingPage, { robotModel: robot });
    void nav.toNamed(Routes.RobotSettingDetailPage, { robotModel: robot });
    // Takes off the two settings pages and stops at the detail page. The opener of a page removed
    // this way gets undefined.
    nav.until(Routes.RobotDetailPage);
    expect(names()).toEqual([Routes.HomePage, Routes.RobotDetailPage]);
    await expect(settings).resolves.toBeUndefined();
    // No entry has this name. Neither this call nor the back after it may take the first page
    // away.
    nav.until(routeName('/nowhere'));
    nav.back();
    expect(names()).toEqual([Routes.HomePage]);
  });

  it('closes a dialog by its own handle even when a page lies above it', async () => {
    const { nav, names } = setUp();
    const dialog = nav.openOverlay<string>('dialog', () => null, { name: 'confirm' });
    void nav.toNamed(Routes.RobotDetailPage, robot);
    // The stack is home, dialog, detail, so the handle removes the middle entry and still delivers
    // 'ok'.
    dialog.close('ok');
    await expect(dialog.result).resolves.toBe('ok');
    expect(names()).toEqual([Routes.HomePage, Routes.RobotDetailPage]);
    expect(dialog.isOpen).toBe(false);
  });

  it('leaves a page with the dialogs above it, and only when it is the top page', async () => {
    const { nav, names } = setUp();
    const detail = nav.toNamed(Routes.RobotDetailPage, robot);
    const dialog = nav.openOverlay('dialog', () => null);
    const sheet = nav.openOverlay('sheet', () => null);
    // The settings page is not open, so leave refuses and all four entries stay: home, detail,
    // dialog and sheet.
    expect(nav.leave(Routes.RobotSettingPage, undefined)).toBe(false);
    expect(nav.stack).toHaveLength(4);
    // Closes three entries in one call, the two overlays along with the page under them.
    expect(nav.leave(Routes.RobotDetailPage, undefined)).toBe(true);
    expect(names()).toEqual([Routes.HomePage]);
    expect([dialog.isOpen, sheet.isOpen]).toEqual([false, false]);
    await expect(detail).resolves.toBeUndefined();
  });

  it('knows an overlay is open on a navigator of its own, not the app one', () => {
    const { nav } = setUp();
    const dialog = nav.openOverlay('dialog', () => null);
    expect(dialog.isOpen).toBe(true);
    dialog.close();
    expect(dialog.isOpen).toBe(false);
  });

  it('tells an overlay when browser back takes it away', () => {
    const { nav } = setUp();
    let gone = 0;
    nav.openOverlay('sheet', () => null, { onGone: () => gone++ });
    expect(nav.handleHistoryBack()).toBe(true);
    expect(gone).toBe(1);
    // Just the first page is left, so there is nothing to take back and the call reports false.
    expect(nav.handleHistoryBack()).toBe(false);
  });
});

describe('route types', () => {
  it('make openers pass what the page reads and take what it hands back', async () => {
    const { nav } = setUp();
    // Never run: the type checker reads these, and each must stay an error.
    const wrongUses = () => {
      // @ts-expect-error the detail page takes the robot record itself
      void nav.toNamed(Routes.RobotDetailPage, { robotModel: robot });
      // @ts-expect-error the settings page needs its argument
      void nav.toNamed(Routes.RobotSettingPage);
      // @ts-expect-error a route name is never free text
      void nav.toNamed('/homePage');
      // @ts-expect-error the edit page hands back a boolean
      nav.back(Routes.RobotEditPage, 'saved');
    };
    // Mentions the function without calling it; a call would really open pages on this navigator.
    void wrongUses;
    // The annotation is part of the check: undefined belongs to the type because a page can close
    // without a result.
    const saved: Promise<boolean | undefined> = nav.toNamed(Routes.RobotEditPage, { isGroup: true });
    expect(nav.back(Routes.RobotEditPage, true)).toBe(true);
    await expect(saved).resolves.toBe(true);
  });
});
