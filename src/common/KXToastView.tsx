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
      onDidDismiss={() => KXToast.done(message.id)}
    />
  );
});
