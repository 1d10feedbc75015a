import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { KXToast } from './KXToast';

export const KXToastView = observer(function KXToastView() {
  const message = KXToast.current;
  if (!message) return null;
  return (
    <IonToast
      key={message.id}
      isOpen
      message={message.text}
      duration={message.durationMs}
      position="middle"
      cssClass="kx-toast"
      // After the toast has taken its contents down: unmounting it inside its own dismiss breaks React's tree.
      onDidDismiss={() => setTimeout(() => KXToast.done(message.id))}
    />
  );
});
