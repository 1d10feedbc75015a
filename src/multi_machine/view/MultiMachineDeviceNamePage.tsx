/*
 * Lets the user type a new name for a robot group and submit it. The text lives in component
 * state, seeded from the controller, and goes back to the controller just once, as the argument of
 * confirm. A ref to the input links the field to the keyboard actions configuration.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { LanguageManager } from '../../manager/LanguageManager';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { KXKeyboardActions, KXKeyboardActionsConfig } from '../../tool/textfield/KXKeyboardActionsConfig';
import { MultiMachineDeviceNameController } from '../controller/MultiMachineDeviceNameController';
import { blurOnTapOutside } from '../widget/blurOnTapOutside';
import './multiMachine.css';

/** Renames a group. */
export const MultiMachineDeviceNamePage = observer(function MultiMachineDeviceNamePage() {
  const controller = useController(() => new MultiMachineDeviceNameController());
  // The initializer runs on the first render only, so a later change of initialName does not
  // overwrite what the user has typed.
  const [name, setName] = useState(() => controller.initialName);
  // Null until the input is mounted. The configuration below is built before that, so it receives
  // the ref object and not the element.
  const input = useRef<HTMLInputElement | null>(null);
  // Kept in state so that re-renders on each keystroke reuse one configuration instead of building
  // another.
  const [keyboardConfig] = useState(() => KXKeyboardActionsConfig.buildConfig(input));
  void LanguageManager.revision;
  // Taken off its owner and called without a receiver, so des must not depend on this.
  const des = StringExtension.des;
  // Tests the length without trimming: an empty name disables the button, a single space enables
  // it, and confirm gets the text as typed.
  const enabled = name.length > 0;

  return (
    <KXScaffold title="" data-testid="group-rename-page">
      <ProgressLoading show={controller.loading}>
        <KXKeyboardActions config={keyboardConfig}>
          <div className="mm-rename" onPointerDown={blurOnTapOutside}>
            <div className="mm-rename-gap" />
            <label className="mm-rename-prompt" htmlFor="mm-rename-input">
              <FutureText text="lang.placeholder.pleaseInputGroupName" />
            </label>
            <div className="mm-rename-box">
              <input
                id="mm-rename-input"
                ref={input}
                className="mm-name-input"
                data-testid="group-rename-input"
                type="text"
                autoComplete="off"
                placeholder={des('lang.placeholder.pleaseInput')}
                value={name}
                onChange={(event) => setName(event.target.value)}
              />
            </div>
            <div className="mm-grow" />
            <button type="button" className="mm-gradient-button mm-bottom-button" data-testid="group-rename-confirm" disabled={!enabled} onClick={() => void controller.confirm(name)}>
              <FutureText text="lang.btn.confirm" />
            </button>
          </div>
        </KXKeyboardActions>
      </ProgressLoading>
    </KXScaffold>
  );
});
