/*
 * Lets the user pick a free target for a robot group, a point on the map plus a heading from a
 * circular dial. Both end up with the controller: the map widget is linked to it through mapKey,
 * and the dial reports through turn. The confirm button therefore calls gotoTarget without
 * arguments.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { RobotMapTagType, RobotMapWidget } from '../../map/currentMap';
import { CircularSlider } from '../../third_party_components/circular_slider/CircularSlider';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { useLanguageText } from '../../tool/useLanguageText';
import { MultiMachineTargetChooseController } from '../controller/MultiMachineTargetChooseController';
import '../widget/multiMachine.css';

/** A point tapped on the group's map and a heading turned on the dial. */
export const MultiMachineTargetChoosePage = observer(function MultiMachineTargetChoosePage() {
  const controller = useController(() => new MultiMachineTargetChooseController());
  // Fetched through a hook, so it has to stay at the top level of the component and run on every
  // render.
  const dialLabel = useLanguageText('lang.a11y.slider');
  void controller.revision;
  // The dial covers 0 to 360 and starts at 0. Its changes flow one way: turning it to 90 calls
  // turn(90), and the controller's heading is not fed back into the dial, only written to the
  // data-heading attribute. Setting the heading from elsewhere would thus leave the dial where it
  // is.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.index.map.mapSelectPoint" />} appBarBackgroundColor="#ffffff" data-testid="multi-machine-target-choose-page">
      <ProgressLoading show={controller.loading}>
        <div className="mm-column">
          <div className="mm-list">
            <RobotMapWidget tag={RobotMapTagType.multiChooseTarget} mapInfo={controller.mapInfo} stateRef={controller.mapKey} />
          </div>
          <div className="mm-line mm-center">
            <FutureText text="lang.wx.index.map.pleaseClickValidArea" />
          </div>
          <div className="mm-center" data-testid="group-point-heading" data-heading={controller.heading}>
            <CircularSlider size={150} min={0} max={360} startAngle={0} initialValue={0} label={dialLabel} testId="group-point-dial" onChange={(value) => controller.turn(value)} />
          </div>
          <button type="button" className="mm-primary mm-bottom" data-testid="group-point-confirm" onClick={() => void controller.gotoTarget()}>
            <FutureText text="lang.wx.index.btn.confirmStart" />
          </button>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
