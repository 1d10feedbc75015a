import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { KXToastView } from './common/KXToastView';
import { Analytics } from './platform/analytics';
import { bindBrowserHistory } from './route/browserHistory';
import { navigation } from './route/navigation';
import { OverlayLayer, RouterOutlet } from './route/RouterOutlet';
import { InAppBannerView } from './tool/inAppBanner/InAppBannerView';
import { ProgressHudView } from './tool/ProgressHudView';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/variables.css';

/**
 * The app root: the page stack, then the loading overlay, then dialogs and
 * sheets (outermost), the in-app banner and the toast layer.
 */
export function MyApp() {
  useEffect(() => bindBrowserHistory(navigation), []);
  return (
    <IonApp>
      <RouterOutlet />
      <ProgressHudView />
      <OverlayLayer />
      <InAppBannerView />
      <KXToastView />
    </IonApp>
  );
}

/** Starts usage analytics with manual page collection; called once the user accepted the privacy terms. */
MyApp.initUmeng = (): void => Analytics.initUmeng();
