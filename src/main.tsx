import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { MsgDetailModel } from './message/model/MsgDetailModel';
import { NotificationConfiguration, setNotificationPayloadDecoder } from './notification_config';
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
  setNotificationPayloadDecoder((json) => MsgDetailModel.fromJson(json));
  await NotificationConfiguration.config();
  startNavigation();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
