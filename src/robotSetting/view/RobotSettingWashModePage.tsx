/*
 * Shows a robot's modes as cards of adjustable values with one save button for them all. A change
 * in a card goes to the controller through `setValue`, which gets the card, the row's position and
 * the new value. `save` runs when the button is tapped, so moving a slider does not call it.
 * Without cards there is the empty text and no save button.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotSettingWashModeController } from '../controller/RobotSettingWashModeController';
import { emptyText } from '../widget/SettingRow';
import { WashModeCard } from '../widget/WashModeCard';

/** The robot's wash or clean modes, one card each, saved together. */
export const RobotSettingWashModePage = observer(function RobotSettingWashModePage() {
  const controller = useController(() => new RobotSettingWashModeController());
  // The controller's title may be a language key or finished text. The prefix "lang" tells them
  // apart, so finished text must not begin with it: it would be looked up as a key.
  const title = controller.title.startsWith('lang') ? StringExtension.des(controller.title) : controller.title;
  return (
    <KXScaffold title={title} data-testid="robot-setting-wash-mode-page">
      <ProgressLoading show={controller.loading}>
        {controller.cards.length === 0 ? (
          <EmptyDeviceGroupPage message={emptyText(StringExtension.des)} />
        ) : (
          <div className="rs-body">
            <div className="rs-list rs-modes">
              {controller.cards.map((card) => (
                <WashModeCard key={card.mode} card={card} robotType={controller.robotModel?.robotType} onValue={(index, value) => controller.setValue(card, index, value)} />
              ))}
            </div>
            <div className="rs-save-bar">
              <button type="button" className="rs-save" data-testid="wash-mode-save" disabled={controller.loading} onClick={() => void controller.save()}>
                <FutureText text="lang.btn.save" />
              </button>
            </div>
          </div>
        )}
      </ProgressLoading>
    </KXScaffold>
  );
});
