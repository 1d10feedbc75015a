/*
 * Joins the standard map list controller to the shared list body, adding paged loading.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../route/useController';
import { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { RobotMapListController } from '../controller/RobotMapListController';
import { RobotMapListBodyWidget } from '../widget/RobotMapListBodyWidget';
import './robotMapping.css';

/** The service's maps of a standard robot, to switch it to another. */
export const RobotMapListPage = observer(function RobotMapListPage() {
  const controller = useController(() => new RobotMapListController());
  // A refresh repeats loadData and calls finish through finally, so the indicator ends after a
  // failure too. For further pages the controller's result is passed to finish, and a null or
  // undefined one counts as success.
  return (
    <RobotMapListBodyWidget
      controller={controller}
      testId="robot-map-list-page"
      onReload={() => void controller.loadData()}
      onRefresh={(finish) => void controller.loadData().finally(finish)}
      onLoad={(finish) => void controller.loadMoreData().then((result) => finish(result ?? IndicatorResult.success))}
    />
  );
});
