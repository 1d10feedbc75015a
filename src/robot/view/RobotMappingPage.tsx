/*
 * Connects the standard robot's mapping controller to the same mapping body as the cleaning page,
 * so a change in that body affects both.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../route/useController';
import { RobotMappingController } from '../controller/RobotMappingController';
import { RobotMappingBodyWidget } from '../widget/RobotMappingBodyWidget';

/** Map building on a standard robot. */
export const RobotMappingPage = observer(function RobotMappingPage() {
  const controller = useController(() => new RobotMappingController());
  return <RobotMappingBodyWidget controller={controller} mapRef={controller.mapKey} testId="robot-mapping-page" />;
});
