import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationService } from '../notification_service';
import { Analytics, RecordingAnalytics } from '../platform/analytics';
import { GetRoutesPages } from './GetRoutesPages';
import { HistoryRouteObserver } from './HistoryRouteObserver';
import { Navigation } from './navigation';

function setUp() {
  const nav = new Navigation();
  nav.setRoutes(GetRoutesPages.pages);
  const observer = new HistoryRouteObserver();
  nav.addObserver(observer);
  const analytics = new RecordingAnalytics();
  Analytics.setBackend(analytics);
  const service = NotificationService.register();
  void nav.toNamed('/homePage');
  const names = () => observer.routes.map((r) => r.name);
  const events = () => analytics.events.map((e) => e.name);
  return { nav, observer, analytics, service, names, events };
}

describe('route table', () => {
  it('holds 79 unique names with the back swipe off on exactly three', () => {
    const pages = GetRoutesPages.pages;
    expect(pages).toHaveLength(79);
    expect(new Set(pages.map((p) => p.name)).size).toBe(79);
    expect(pages.filter((p) => !p.backSwipe).map((p) => p.name)).toEqual([
      '/robotListPage/robotDetailPage/robotEditPage',
      '/robotListPage/robotDetailPage/robotSettingPage/RobotPatrolRoutePage',
      '/robotListPage/robotDetailPage/robotPatrolListPage',
    ]);
    expect(GetRoutesPages.pages).toBe(pages);
  });

  it('is case-sensitive', async () => {
    const { nav } = setUp();
    await expect(nav.toNamed('/robotListPage/robotDetailPage/robotSettingPage/robotPatrolRoutePage')).rejects.toThrow(/no route/);
  });
});

describe('route history and page events', () => {
  let ctx: ReturnType<typeof setUp>;
  beforeEach(() => {
    ctx = setUp();
  });

  it('follows the stack without events while analytics is off', () => {
    const { nav, names, events } = ctx;
    void nav.toNamed('/robotListPage/robotDetailPage');
    void nav.toNamed('/robotListPage/robotDetailPage/robotSettingPage');
    expect(names()).toEqual(['/homePage', '/robotListPage/robotDetailPage', '/robotListPage/robotDetailPage/robotSettingPage']);
    nav.back();
    expect(names()).toEqual(['/homePage', '/robotListPage/robotDetailPage']);
    expect(events()).toEqual([]);
  });

  it('sends push_ and pop_ events once analytics is on', () => {
    const { nav, service, events } = ctx;
    service.setAnalyticsEnabled(true);
    void nav.toNamed('/robotListPage/robotDetailPage');
    nav.back();
    expect(events()).toEqual(['push_/robotListPage/robotDetailPage', 'pop_/robotListPage/robotDetailPage']);
    expect(ctx.analytics.events[0].properties).toEqual({});
  });

  it('replaces and removes without events', () => {
    const { nav, service, names, events } = ctx;
    void nav.toNamed('/robotListPage/robotDetailPage');
    void nav.toNamed('/robotListPage/robotDetailPage/robotSettingPage');
    service.setAnalyticsEnabled(true);
    void nav.offNamed('/robotListPage/robotDetailPage/robotMapListPage');
    expect(names()).toEqual(['/homePage', '/robotListPage/robotDetailPage', '/robotListPage/robotDetailPage/robotMapListPage']);
    nav.removeRoute(nav.stack[1]);
    expect(names()).toEqual(['/homePage', '/robotListPage/robotDetailPage/robotMapListPage']);
    expect(events()).toEqual([]);
  });

  it('lists dialogs too, and names an unnamed one null in its events', () => {
    const { nav, service, names, events } = ctx;
    service.setAnalyticsEnabled(true);
    const dialog = nav.openOverlay('dialog', () => null);
    expect(names()).toEqual(['/homePage', null]);
    dialog.close();
    expect(names()).toEqual(['/homePage']);
    expect(events()).toEqual(['push_null', 'pop_null']);
  });
});

describe('navigation', () => {
  it('hands the result of back to the awaiting opener', async () => {
    const { nav } = setUp();
    const result = nav.toNamed<boolean>('/robotListPage/robotDetailPage/robotEditPage', { robotModel: {} });
    nav.back(true);
    await expect(result).resolves.toBe(true);
  });

  it('passes arguments by reference', () => {
    const { nav } = setUp();
    const robot = { robotId: '7' };
    void nav.toNamed('/robotListPage/robotDetailPage', robot);
    expect(nav.arguments).toBe(robot);
  });

  it('builds a new entry each time a route opens', () => {
    const { nav } = setUp();
    void nav.toNamed('/robotListPage/robotDetailPage');
    void nav.toNamed('/robotListPage/robotDetailPage');
    expect(nav.stack[1]).not.toBe(nav.stack[2]);
    expect(nav.stack[1].id).not.toBe(nav.stack[2].id);
  });

  it('pops until the named route and never pops the first page', async () => {
    const { nav, names } = setUp();
    void nav.toNamed('/robotListPage/robotDetailPage');
    const settings = nav.toNamed('/robotListPage/robotDetailPage/robotSettingPage');
    void nav.toNamed('/robotListPage/robotDetailPage/robotSettingPage/robotSettingDetailPage');
    nav.until('/robotListPage/robotDetailPage');
    expect(names()).toEqual(['/homePage', '/robotListPage/robotDetailPage']);
    await expect(settings).resolves.toBeUndefined();
    nav.until('/nowhere');
    nav.back();
    expect(names()).toEqual(['/homePage']);
  });

  it('closes a dialog by its own handle even when a page lies above it', async () => {
    const { nav, names } = setUp();
    const dialog = nav.openOverlay<string>('dialog', () => null, { name: 'confirm' });
    void nav.toNamed('/robotListPage/robotDetailPage');
    dialog.close('ok');
    await expect(dialog.result).resolves.toBe('ok');
    expect(names()).toEqual(['/homePage', '/robotListPage/robotDetailPage']);
    expect(dialog.isOpen).toBe(false);
  });

  it('tells an overlay when browser back takes it away', () => {
    const { nav } = setUp();
    let gone = 0;
    nav.openOverlay('sheet', () => null, { onGone: () => gone++ });
    expect(nav.handleHistoryBack()).toBe(true);
    expect(gone).toBe(1);
    expect(nav.handleHistoryBack()).toBe(false);
  });
});
