/*
 * Asks for the name of a new map and hands it to the controller for checking. The typed text is
 * kept in the page, while the controller decides whether the form or a notice is shown and when
 * the loading state covers it. Button and keyboard both submit through the form, so they follow
 * the same path.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { useLanguageText } from '../../tool/useLanguageText';
import { RobotCreateMapController } from '../controller/RobotCreateMapController';
import './robotMapping.css';

/** The first step of building a map: its name, checked by the service. */
export const RobotCreateMapPage = observer(function RobotCreateMapPage() {
  const controller = useController(() => new RobotCreateMapController());
  // Held exactly as typed, blanks included; the button is enabled as soon as it is not empty.
  const [name, setName] = useState('');
  const label = useLanguageText('lang.placeholder.pleaseInputMapName');
  const hint = useLanguageText('lang.placeholder.pleaseInput');
  // Does nothing for an empty name, repeating the button's disabled rule so the check holds
  // however the form is submitted.
  const next = () => {
    // The call is not awaited; progress shows through controller.loading, which the observer
    // wrapper picks up.
    if (name !== '') void controller.verifyMapName(name);
  };
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.index.map.createMap" />} data-testid="robot-create-map-page">
      <ProgressLoading show={controller.loading}>
        {controller.formVisible ? (
          <form
            className="robot-create-map-form"
            onSubmit={(event) => {
              // Without this the browser would carry out its own form submission and reload the
              // page, losing the typed name.
              event.preventDefault();
              next();
            }}
          >
            <label className="robot-create-map-label" htmlFor="robot-create-map-name">
              {label}
            </label>
            <input
              id="robot-create-map-name"
              className="robot-create-map-input"
              data-testid="robot-create-map-name"
              type="text"
              enterKeyHint="done"
              placeholder={hint}
              value={name}
              onChange={(event) => setName(event.target.value)}
            />
            <button type="submit" className="robot-mapping-button" data-testid="robot-create-map-next" disabled={name === ''}>
              <FutureText text="lang.btn.nextStep" />
            </button>
          </form>
        ) : (
          <div className="robot-create-map-notice" data-testid="robot-create-map-notice">
            <IonIcon icon={alertCircle} className="robot-create-map-notice-icon" aria-hidden="true" />
            <FutureText text="lang.wx.index.map.createMapTip" />
          </div>
        )}
      </ProgressLoading>
    </KXScaffold>
  );
});
