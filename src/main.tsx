import { startTransition } from 'react';
import { NotificationConfiguration } from './notification_config';
import { configNotificationService } from './notification_service';
import { installSessionGuard } from './common/SessionGuard';
import { LanguageManager } from './manager/LanguageManager';
import { initialiseBackgroundDownloader } from './platform/backgroundDownloader';
import { lockPortrait } from './platform/orientation';
import { applyTransparentStatusBar } from './platform/statusBar';

/** Start-up, strictly in this order. */
async function main(): Promise<void> {
  // The screen's code (React's renderer, Ionic, the first pages) is fetched now and run in a task of
  // its own: run with the rest of the start-up code it made one task too long for the first frames.
  const screen = Promise.all([import('react-dom/client'), import('./MyApp'), import('./route/appRoutes')]);
  lockPortrait();
  void applyTransparentStatusBar();
  configNotificationService();
  await initialiseBackgroundDownloader();
  await NotificationConfiguration.config();
  installSessionGuard();
  // Texts are looked up synchronously: the dictionary is in memory before the first page.
  await LanguageManager.instance.loadDictionary().catch(() => undefined);
  // Development builds: the gallery of the shared views, map previews and test hooks (left out of production builds).
  const dev = import.meta.env.DEV ? await import('./dev/devRoutes') : undefined;
  dev?.registerDevRoutes();
  const [{ createRoot }, { MyApp }, { startNavigation }] = await screen;
  startNavigation();
  dev?.openDevRouteFromLocation();
  // Rendered as a transition, the first screen is built in slices between which the browser can paint and
  // take input, instead of in one long task.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<MyApp />));
}

void main();
