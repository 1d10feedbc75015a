import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { NotificationConfiguration } from './notification_config';
import { configNotificationService } from './notification_service';
import { installSessionGuard } from './common/SessionGuard';
import { LanguageManager } from './manager/LanguageManager';
import { initialiseBackgroundDownloader } from './platform/backgroundDownloader';
import { lockPortrait } from './platform/orientation';
import { applyTransparentStatusBar } from './platform/statusBar';
import { startNavigation } from './route/appRoutes';

/** Start-up, strictly in this order. */
async function main(): Promise<void> {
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
  startNavigation();
  dev?.openDevRouteFromLocation();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
