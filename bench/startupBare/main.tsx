import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// The smallest Ionic React sign-in form the startup benchmark compares the
// app with: the same React, Ionic and Vite, two fields and a button.
setupIonicReact({ mode: 'ios' });

function BareSignIn() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1>Sign in</h1>
          <IonInput data-testid="login-account" label="Account" placeholder="Account" />
          <IonInput data-testid="login-password" label="Password" type="password" placeholder="Password" />
          <IonButton data-testid="login-button" expand="block">
            Sign in
          </IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<BareSignIn />);
