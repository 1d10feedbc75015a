import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar, IonButtons, IonButton } from '@ionic/react';
import type { ComponentType } from 'react';
import { describeArgument } from './argumentKind';
import { navigation } from './navigation';
import { useRouteEntry } from './RouteContext';

/**
 * Stands in for a page that is not built yet. It says so plainly and shows
 * the route name and what kind of argument it was opened with.
 */
export function placeholderPage(pageName: string): ComponentType {
  // Each call creates a new component type, which React would remount, so the result should be
  // kept; `GetRoutesPages.pages` builds its list once.
  function Placeholder() {
    // Undefined when the page was not opened as a route, hence the fallback text below.
    const entry = useRouteEntry();
    return (
      <IonPage data-testid="placeholder-page">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              {navigation.stack.length > 1 && (
                <IonButton data-testid="placeholder-back" onClick={() => navigation.back()}>
                  Back
                </IonButton>
              )}
            </IonButtons>
            <IonTitle>{pageName}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p>
            <strong>Placeholder:</strong> this page is not built yet.
          </p>
          <p>
            Route: <code data-testid="placeholder-route">{entry?.name ?? '(built directly)'}</code>
          </p>
          <p>
            Argument: <code data-testid="placeholder-argument">{describeArgument(entry?.argument)}</code>
          </p>
        </IonContent>
      </IonPage>
    );
  }
  // Lets React's developer tools tell the placeholders apart, as they share one function name.
  Placeholder.displayName = `Placeholder(${pageName})`;
  return Placeholder;
}
