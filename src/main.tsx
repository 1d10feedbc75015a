/**
 * Start-up, strictly in this order. The entry imports nothing itself: the
 * build fetches the first screen's few chunks with it, and each chunk is
 * evaluated in a task of its own — the libraries, then Ionic, then the app's
 * modules, each asked for only once the one before has run (asked together, a
 * chunk that needs the others would run them all in one long task). The steps
 * then use them in order.
 */
async function main(): Promise<void> {
  const [{ createElement }, { createRoot }] = await Promise.all([import('react'), import('react-dom/client')]);
  // Ionic by name, so the components no screen uses stay out of the build.
  await import('@ionic/react').then(({ setupIonicReact }) => setupIonicReact({ mode: 'ios', swipeBackEnabled: false }));
  const orientation = import('./platform/orientation');
  const splashScreen = import('./platform/splashScreen');
  const statusBar = import('./platform/statusBar');
  const notificationService = import('./notification_service');
  const notificationConfig = import('./notification_config');
  const sessionGuard = import('./common/SessionGuard');
  const firstScreen = import('./common/firstScreen');
  // Only the device language's built-in dictionary, at once: the first page needs it when none is stored.
  void Promise.all([import('./common/assetDictionary'), import('./platform/device')]).then(([{ prefetchAssetDictionary }, { deviceLocale }]) =>
    prefetchAssetDictionary(deviceLocale().languageCode),
  );
  // A stored sign-in's token is unsealed while the rest arrives (the secure store opened, its key loaded),
  // so the start-up load after the first frame does not wait for it.
  void import('./common/SharedPreferencesLoginInfo').then(({ SharedPreferencesLoginInfo }) => SharedPreferencesLoginInfo.getToken()).catch(() => undefined);
  // Texts are looked up synchronously: the dictionary is read (the stored one, else the device language's
  // asset) while the rest arrives, and is in memory before the first page.
  const dictionary = import('./manager/LanguageManager')
    .then(({ LanguageManager }) => LanguageManager.instance.loadDictionary())
    .catch(() => undefined);
  // The screen: the app root and the first pages.
  const screen = Promise.all([import('./MyApp'), import('./route/appRoutes')]);
  (await orientation).lockPortrait();
  void (await statusBar).applyTransparentStatusBar();
  (await notificationService).configNotificationService();
  // The system splash (in the shell) stays until the first screen is on the display.
  (await firstScreen).afterFirstScreen((await splashScreen).hideSplashScreen);
  // The first screen downloads nothing: the downloader is made ready once it is on the display.
  (await firstScreen).afterFirstScreen(() => void import('./platform/backgroundDownloader').then((module) => module.initialiseBackgroundDownloader()));
  await (await notificationConfig).NotificationConfiguration.config();
  (await sessionGuard).installSessionGuard();
  await dictionary;
  // Development builds: the gallery of the shared views, map previews and test hooks (left out of production builds).
  const dev = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === 'true' ? await import('./dev/devRoutes') : undefined;
  dev?.registerDevRoutes();
  const [{ MyApp }, { startNavigation }] = await screen;
  startNavigation();
  dev?.openDevRouteFromLocation();
  // The white first frame is small enough for one task; built in slices it would wait on a frame between each.
  const root = createRoot(document.getElementById('root')!);
  root.render(createElement(MyApp));
}

void main();
