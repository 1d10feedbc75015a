import { observer } from 'mobx-react-lite';
import { RobotMapTagType, RobotMapWidget } from '../../map/currentMap';
import { useSystemBackGuard } from '../../route/useSystemBackGuard';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotEditController } from '../controller/RobotEditController';
import { RobotEditMenuWidget } from '../widget/RobotEditMenuWidget';
import './robotEditPage.css';

/**
 * The map edit page: the map view in edit mode, the edit menu below it and
 * the save button. It holds the map's edit lock while it is open.
 */
export const RobotEditPage = observer(function RobotEditPage() {
  const controller = useController(() => new RobotEditController());
  // The system back never pops the page by itself: it asks first.
  controller.entry = useSystemBackGuard(() => void controller.systemBack());

  const level = controller.currentLevel;
  return (
    <KXScaffold
      titleWidget={<FutureText text="lang.wx.index.detail.mapEdit" className="robot-edit-title" />}
      backCall={() => void controller.backTap()}
      resizeToAvoidBottomInset={false}
      data-testid="robot-edit-page"
    >
      <div className="robot-edit-page">
        <div className="robot-edit-map">
          <RobotMapWidget
            tag={RobotMapTagType.edit}
            robot={controller.robotModel}
            mapInfo={controller.mapInfo}
            stateRef={controller.mapKey}
          />
        </div>
        <div className="robot-edit-menu" data-testid="robot-edit-menu" data-locked={controller.menuLocked ? 'true' : 'false'}>
          <RobotEditMenuWidget
            key={`${controller.menuStack.length}-${level?.menuType ?? 'all'}`}
            isGroup={controller.isGroup}
            menuModel={level}
            onSelect={(tapped) => controller.tapMenu(tapped)}
          />
        </div>
        <button type="button" className="robot-edit-save" data-testid="robot-edit-save" data-lock={controller.lock?.state} onClick={() => void controller.save()}>
          <FutureText text="lang.btn.save" />
        </button>
      </div>
    </KXScaffold>
  );
});
