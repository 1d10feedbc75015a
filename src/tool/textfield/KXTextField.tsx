import { IonInput } from '@ionic/react';
import { FutureTextWidget } from '../FutureTextWidget';
import '../kxScale';
import './textfield.css';

export interface KXTextFieldProps {
  /** Gets the whole text after every edit. */
  onChanged: (text: string) => void;
  fillColor?: string;
  inputRef?: (element: HTMLIonInputElement | null) => void;
}

/** The one-line search input of the search sheets: no border, a grey hint. */
export function KXTextField({ onChanged, fillColor = 'transparent', inputRef }: KXTextFieldProps) {
  return (
    <div className="kx-textfield" style={{ background: fillColor }}>
      <FutureTextWidget
        text="lang.placeholder.pleaseInput"
        builder={(hint) => (
          <IonInput
            ref={inputRef}
            className="kx-textfield-input"
            data-testid="kx-textfield"
            type="text"
            autocorrect
            spellcheck
            placeholder={hint}
            onIonInput={(event) => onChanged(String(event.detail.value ?? ''))}
          />
        )}
      />
    </div>
  );
}
