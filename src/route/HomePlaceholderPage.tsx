/*
 * Renders a plain Ionic page with a Back button, the service texts preview and a row for each
 * route in the app's table except home. Tapping a row hands that route's name to
 * `navigation.toNamed`, so a page can be opened without passing through the screens that normally
 * lead to it.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { GetRoutesPages } from './GetRoutesPages';
import { navigation } from './navigation';
import { ServiceTextsPreview } from './ServiceTextsPreview';
import { Routes } from './Routes';

/**
 * Development only ("#/dev/routes"): every named route, so each page can be
 * reached before the screens that lead to it exist.
 */
export function HomePlaceholderPage() {
  // The rows come from `pages`, not `allPages`, so routes added with `addExtraPages` are not
  // listed. A row passes only the name, so its page opens without a route argument. The name is
  // also the React key and must be unique.
  return (
    <IonPage data-testid="placeholder-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="placeholder-back" onClick={() => navigation.back()}>
              Back
            </IonButton>
          </IonButtons>
          <IonTitle>Routes</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="ion-padding-horizontal">
          <strong>Development:</strong> the app&apos;s named routes. Route: <code data-testid="placeholder-route">/dev/routes</code>
        </p>
        <ServiceTextsPreview />
        <IonList>
          {GetRoutesPages.pages
            .filter((p) => p.name !== Routes.HomePage)
            .map((p) => (
              <IonItem key={p.name} button detail data-route-link={p.name} onClick={() => void navigation.toNamed(p.name)}>
                <IonLabel>
                  <h3>{p.pageName}</h3>
                  <p>{p.name}</p>
                </IonLabel>
              </IonItem>
            ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
