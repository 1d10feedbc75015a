/**
 * Start-up, strictly in this order. The entry imports nothing itself: each
 * step's code is imported when the step comes, so the first load is evaluated
 * in several tasks, each short enough for the first frames, instead of one
 * (the build preloads all of it with the entry).
 */
async function main(): Promise<void> {
  // The screen's code meanwhile, one part after the other so each runs in a task of its own: React, its
  // renderer, Ionic, then the app root and the first pages that use them.
  const screen = (async () => {
    const react = await import('react');
    const dom = await import('react-dom/client');
    // Imported by name, so the components no screen uses stay out of the build.
    const { setupIonicReact } = await import('@ionic/react');
    setupIonicReact({ mode: 'ios', swipeBackEnabled: false });
    return [react, dom, await import('./MyApp'), await import('./route/appRoutes')] as const;
  })();
  const { lockPortrait } = await import('./platform/orientation');
  lockPortrait();
  const { applyTransparentStatusBar } = await import('./platform/statusBar');
  void applyTransparentStatusBar();
  const { configNotificationService } = await import('./notification_service');
  configNotificationService();
  const { initialiseBackgroundDownloader } = await import('./platform/backgroundDownloader');
  await initialiseBackgroundDownloader();
  const { NotificationConfiguration } = await import('./notification_config');
  await NotificationConfiguration.config();
  const { installSessionGuard } = await import('./common/SessionGuard');
  installSessionGuard();
  // Texts are looked up synchronously: the dictionary is in memory before the first page.
  const { LanguageManager } = await import('./manager/LanguageManager');
  await LanguageManager.instance.loadDictionary().catch(() => undefined);
  // Development builds: the gallery of the shared views, map previews and test hooks (left out of production builds).
  const dev = import.meta.env.DEV ? await import('./dev/devRoutes') : undefined;
  dev?.registerDevRoutes();
  const [{ createElement, startTransition }, { createRoot }, { MyApp }, { startNavigation }] = await screen;
  startNavigation();
  dev?.openDevRouteFromLocation();
  // Rendered as a transition, the first screen is built in slices between which the browser can paint and
  // take input, instead of in one long task.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(createElement(MyApp)));
}

void main();
