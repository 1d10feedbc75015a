import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { GetRoutesPages } from './GetRoutesPages';
import { navigation } from './navigation';
import { ServiceTextsPreview } from './ServiceTextsPreview';

/**
 * Stands in for the home page until it is built: it says so, and lists every
 * named route so each page can be reached.
 */
export function HomePlaceholderPage() {
  return (
    <IonPage data-testid="placeholder-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>HomePage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="ion-padding-horizontal">
          <strong>Placeholder:</strong> the home page is not built yet. Route: <code data-testid="placeholder-route">/homePage</code>
        </p>
        <ServiceTextsPreview />
        <IonList>
          {GetRoutesPages.pages
            .filter((p) => p.name !== '/homePage')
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
