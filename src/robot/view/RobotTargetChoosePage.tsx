/*
 * Collects a position from the map and a heading from the dial, both held by the controller, and
 * then sends the robot there. The map is tied to the controller through mapKey, while the dial
 * reports through dialChanged. The confirm button depends on the position alone.
 */
import { observer } from 'mobx-react-lite';
import { StringExtension } from '../../common/StringExtension';
import { RobotMapTagType, RobotMapWidget } from '../../map/currentMap';
import { CircularSlider } from '../../third_party_components/circular_slider/CircularSlider';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotTargetChooseController } from '../controller/RobotTargetChooseController';
import './robotRunPages.css';

/** A free spot tapped on the map and a heading on the dial: where the robot goes and how it faces there. */
export const RobotTargetChoosePage = observer(function RobotTargetChoosePage() {
  const controller = useController(() => new RobotTargetChooseController());
  // Undefined and null both count as not placed, and the button stays disabled until a pose is
  // set. Turning the dial is not required.
  const placed = controller.target.pose !== undefined && controller.target.pose !== null;
  // The dial covers a full turn, 0 to 360, and starts at 0. Its initialValue is a constant, so the
  // page never feeds the controller's heading back into it; values flow only from dial to
  // controller.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.index.map.mapSelectPoint" />} data-testid="robot-target-choose-page">
      <div className="robot-target-page">
        <div className="robot-target-map">
          <RobotMapWidget tag={RobotMapTagType.chooseTarget} robot={controller.robotModel} stateRef={controller.mapKey} />
        </div>
        <div className="robot-target-heading">
          <FutureText text="lang.wx.index.map.pleaseClickValidArea" className="robot-target-hint" />
          <CircularSlider
            label={StringExtension.des('lang.map.pointDirection')}
            size={160}
            min={0}
            max={360}
            startAngle={0}
            angleRange={360}
            initialValue={0}
            trackWidth={10}
            testId="target-choose-dial"
            onChange={(value) => controller.dialChanged(value)}
          >
            <div className="robot-target-dial-disc" />
          </CircularSlider>
        </div>
        <button type="button" className="robot-target-confirm" data-testid="target-choose-confirm" disabled={!placed} onClick={() => void controller.gotoTarget()}>
          <FutureText text="lang.wx.index.btn.confirmStart" />
        </button>
      </div>
    </KXScaffold>
  );
});
