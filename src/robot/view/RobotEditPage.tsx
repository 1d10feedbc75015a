import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { RobotMapTagType, RobotMapWidget } from '../../map/currentMap';
import { navigation } from '../../route/navigation';
import { useRouteEntry } from '../../route/RouteContext';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotEditController } from '../controller/RobotEditController';
import { RobotEditMenuWidget } from '../widget/RobotEditMenuWidget';
import './robotEditPage.css';

/** Ionic's hardware back priority of the page while it is on top (the navigator's own is 10). */
const BACK_PRIORITY = 20;

/**
 * The map edit page: the map view in edit mode, the edit menu below it and
 * the save button. It holds the map's edit lock while it is open.
 */
export const RobotEditPage = observer(function RobotEditPage() {
  const controller = useController(() => new RobotEditController());
  const entry = useRouteEntry();
  controller.entry = entry;

  // The system back never pops the page by itself: it asks first.
  useEffect(() => {
    if (!entry) return;
    const unguard = navigation.guardSystemBack(entry, () => void controller.systemBack());
    const onHardwareBack = (event: Event) => {
      if (navigation.current !== entry) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BACK_PRIORITY, () => void controller.systemBack());
    };
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => {
      unguard();
      document.removeEventListener('ionBackButton', onHardwareBack);
    };
  }, [entry, controller]);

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
