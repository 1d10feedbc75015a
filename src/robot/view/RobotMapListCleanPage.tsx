/*
 * Joins the clean map list controller to the shared list body, which does the drawing.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../route/useController';
import { RobotMapListCleanController } from '../controller/RobotMapListCleanController';
import { RobotMapListBodyWidget } from '../widget/RobotMapListBodyWidget';
import './robotMapping.css';

/** The maps a cleaning or washing robot holds, to switch it to another. */
export const RobotMapListCleanPage = observer(function RobotMapListCleanPage() {
  const controller = useController(() => new RobotMapListCleanController());
  // refresh receives the finish callback itself, so the controller decides when the pull gesture
  // ends. No onLoad is passed, so this list offers no loading of further pages.
  return (
    <RobotMapListBodyWidget
      controller={controller}
      testId="robot-map-list-clean-page"
      onReload={() => void controller.loadData()}
      onRefresh={(finish) => controller.refresh(finish)}
    />
  );
});
