/*
 * Connects the cleaning robot's mapping controller to the shared mapping body, passing mapKey
 * separately as the ref through which the controller is tied to the map.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../route/useController';
import { RobotMappingCleanController } from '../controller/RobotMappingCleanController';
import { RobotMappingBodyWidget } from '../widget/RobotMappingBodyWidget';

/** Map building on a cleaning or washing robot. */
export const RobotMappingCleanPage = observer(function RobotMappingCleanPage() {
  const controller = useController(() => new RobotMappingCleanController());
  return <RobotMappingBodyWidget controller={controller} mapRef={controller.mapKey} testId="robot-mapping-clean-page" />;
});
