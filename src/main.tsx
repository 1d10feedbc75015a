import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { NotificationConfiguration } from './notification_config';
import { configNotificationService } from './notification_service';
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
  // The development gallery of the shared views; not part of production builds.
  const dev = import.meta.env.DEV ? await import('./dev/devRoutes') : undefined;
  dev?.registerDevRoutes();
  startNavigation();
  dev?.openDevRouteFromLocation();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
