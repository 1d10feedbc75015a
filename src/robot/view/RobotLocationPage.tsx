/*
 * Shows the robot's map for placing the robot anew, with a tip below it. The page passes no tap
 * handler: the map and the controller are connected through mapKey and the location tag.
 */
import { observer } from 'mobx-react-lite';
import { RobotMapTagType, RobotMapWidget } from '../../map/currentMap';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotLocationController } from '../controller/RobotLocationController';
import './robotMapping.css';

/** Relocation: tap where the robot stands on its map. */
export const RobotLocationPage = observer(function RobotLocationPage() {
  // The controller's state is read during render and written to data-state on the body, where
  // styles can tell its values apart.
  const controller = useController(() => new RobotLocationController());
  return (
    <KXScaffold titleWidget={<FutureText text="lang.msg.prompt.locationAgain" />} data-testid="robot-location-page">
      <div className="robot-mapping-body" data-state={controller.state} data-testid="robot-location-body">
        <div className="robot-mapping-view">
          <RobotMapWidget stateRef={controller.mapKey} tag={RobotMapTagType.location} robot={controller.robotModel} />
        </div>
        <div className="robot-location-tip">
          <FutureText text="lang.menu.robotManage.mapManage.relocationTip" />
        </div>
      </div>
    </KXScaffold>
  );
});
