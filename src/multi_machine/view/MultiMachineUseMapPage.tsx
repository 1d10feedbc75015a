/*
 * Shows the map in use by a group, or an empty view when there is none, with loading state and
 * data taken from one controller. The edit button only calls the controller, which decides what
 * follows.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { RobotMapTagType, RobotMapWidget } from '../../map/currentMap';
import { useController } from '../../route/useController';
import { KXScaffold } from '../../tool/KXScaffold';
import { MultiMachineUseMapController } from '../controller/MultiMachineUseMapController';
import './multiMachine.css';

/** The map a group uses, under the group's name, with the edit control in the title bar. */
export const MultiMachineUseMapPage = observer(function MultiMachineUseMapPage() {
  const controller = useController(() => new MultiMachineUseMapController());
  // The value is thrown away, but reading it makes the observer depend on it: a change of the
  // revision alone then redraws the page. Without this line such a change would pass unnoticed.
  void controller.revision;
  const des = StringExtension.des;
  // The map widget is mounted only while `hasMap` holds, so `mapKey` is handed to it only then. A
  // missing group or group name leaves the name line blank instead of removing it.
  return (
    <KXScaffold
      data-testid="group-use-map-page"
      title={StringExtension.des('lang.robotGroup.usingMap')}
      trailing={
        <button type="button" className="group-use-map-edit" data-testid="group-use-map-edit" onClick={() => controller.editTap()}>
          {StringExtension.des('lang.robotGroup.edit')}
        </button>
      }
    >
      <ProgressLoading show={controller.loading} block={controller.loading}>
        <div className="group-use-map-body">
          <div className="group-use-map-name" data-testid="group-use-map-name">
            {controller.robotGroupModel?.mmsName ?? ''}
          </div>
          <div className="group-use-map-view">
            {controller.hasMap ? (
              <RobotMapWidget tag={RobotMapTagType.multiUseMap} mapInfo={controller.mapInfo} stateRef={controller.mapKey} />
            ) : (
              <EmptyDeviceGroupPage message={des('lang.empty.none') + des('lang.wx.index.map.mapDes') + des('lang.empty.data')} />
            )}
          </div>
          <div className="group-detail-safe-bottom" />
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
