import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { navigation } from '../route/navigation';
import { KXToast } from './KXToast';

export const KXToastView = observer(function KXToastView() {
  useEffect(() => KXToast.attachView(), []);
  const message = KXToast.current;
  if (!message) return null;
  // A dialog or sheet keeps its buttons in the middle and at the bottom, the sign-in form its button: a toast over them goes to the top.
  const overOverlay = (navigation.current !== undefined && navigation.current.kind !== 'page') || KXToast.middleTaken;
  return (
    <IonToast
      key={message.id}
      isOpen
      message={message.text}
      duration={message.durationMs}
      position={overOverlay ? 'top' : 'middle'}
      cssClass="kx-toast"
      // After the toast has taken its contents down: unmounting it inside its own dismiss breaks React's tree.
      onDidDismiss={() => setTimeout(() => KXToast.done(message.id))}
    />
  );
});
