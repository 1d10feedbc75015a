/*
 * Draws one route of a robot on a map and offers its deletion in the app bar. The controller made
 * for the page supplies the robot, the busy flag and the ref given to the map widget; the page
 * keeps no state of its own. A tap on delete only opens a question, and the deletion itself starts
 * from that dialog's right button.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { RobotMapTagType, RobotMapWidget } from '../../map/currentMap';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotSettingRouteDetailController } from '../controller/RobotSettingRouteDetailController';
import '../widget/robotSetting.css';

/** One route on the robot's map, with its deletion. */
export const RobotSettingRouteDetailPage = observer(function RobotSettingRouteDetailPage() {
  const controller = useController(() => new RobotSettingRouteDetailController());
  // Absent while the controller is loading, so no deletion can be begun from the bar until the
  // flag is off again.
  const remove = controller.loading ? undefined : (
    <button
      type="button"
      className="rs-action"
      data-testid="route-delete"
      onClick={() => CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.isSureDelRoute'), { rightCallBack: () => void controller.deleteRoute() })}
    >
      <FutureText text="lang.btn.delete" />
    </button>
  );
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.index.setting.routeManage" />} trailing={remove} appBarBackgroundColor="#ffffff" data-testid="robot-setting-route-detail-page">
      <ProgressLoading show={controller.loading}>
        <div className="rs-map">
          <RobotMapWidget tag={RobotMapTagType.routeDetail} robot={controller.robotModel} stateRef={controller.mapKey} />
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
