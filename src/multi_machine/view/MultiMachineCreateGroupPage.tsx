/*
 * Brings the choices for a new group together for a last look before it is created. The map and
 * the robots come from the controller, while the typed name lives in this component's own state.
 * Robots can still be taken out here or have their map binding requested again, and both actions
 * go through the controller, as does the final button. The form sits inside a keyboard wrapper
 * that is tied to the name input.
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
import { MultiMachineCreateGroupController } from '../controller/MultiMachineCreateGroupController';
import { RobotGroupFilterCell } from '../widget/RobotGroupFilterCell';
import { blurOnTapOutside } from '../widget/blurOnTapOutside';
import './multiMachine.css';

/** The last step of a new group: its name, the chosen map and robots; the button ends the wizard. */
export const MultiMachineCreateGroupPage = observer(function MultiMachineCreateGroupPage() {
  // Source of the map, the robot list and the loading flag; it is handed over as a factory so that
  // typing a name, which renders the page on each keystroke, does not construct a new one.
  const controller = useController(() => new MultiMachineCreateGroupController());
  // The name is kept by the field alone: the service has no request that would take it.
  const [name, setName] = useState('');
  // Shared by the input element and the keyboard configuration, so both refer to the same field.
  const input = useRef<HTMLInputElement | null>(null);
  // Built once, in the state initialiser. The ref object is passed and not its element, because
  // during the first render current is still null and the input is attached later.
  const [keyboardConfig] = useState(() => KXKeyboardActionsConfig.buildConfig(input));
  // Keeps the component tied to the language revision, since des() returns ready strings that do
  // not update by themselves.
  void LanguageManager.revision;
  const des = StringExtension.des;
  // One list feeds both the count attribute and the cells, so the two agree after a robot is
  // deleted.
  const robots = controller.selectRobotList;

  // The label's htmlFor and the input's id must stay equal, or tapping the label no longer focuses
  // the field. With no map chosen, the map line keeps its label and leaves the name part empty.
  // Cell keys include the position, so robots without an id do not collide.
  return (
    <KXScaffold title={des('lang.robotGroup.3rdSetName')} data-testid="create-group-page">
      <ProgressLoading show={controller.loading}>
        <KXKeyboardActions config={keyboardConfig}>
          <div className="mm-stack mm-create" onPointerDown={blurOnTapOutside}>
            <label className="mm-label" htmlFor="mm-group-name">
              <FutureText text="lang.robotGroup.robotGroupName" />
            </label>
            <input
              id="mm-group-name"
              ref={input}
              className="mm-name-input"
              data-testid="create-group-name"
              type="text"
              autoComplete="off"
              placeholder={des('lang.placeholder.pleaseInput')}
              value={name}
              onChange={(event) => setName(event.target.value)}
            />
            <div className="mm-map-line" data-testid="create-group-map">
              <FutureText text={`lang.robotGroup.selectMap: ${controller.map?.mapName ?? ''}`} />
            </div>
            <div className="mm-label">
              <FutureText text="lang.robotGroup.selectRobotList" />
            </div>
            <div className="mm-member-list" data-testid="create-group-robots" data-count={robots.length}>
              {robots.map((robot, at) => (
                <RobotGroupFilterCell
                  key={`${robot.robotId ?? ''}-${at}`}
                  robot={robot}
                  onDelete={() => controller.deleteRobot(robot)}
                  onPushAgain={() => void controller.robotBindMap(robot)}
                />
              ))}
            </div>
            <button type="button" className="mm-gradient-button mm-bottom-button" data-testid="create-group-button" onClick={() => controller.createGroup()}>
              <FutureText text="lang.btn.createRobotGroup" />
            </button>
          </div>
        </KXKeyboardActions>
      </ProgressLoading>
    </KXScaffold>
  );
});
