import { IonIcon } from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { StringExtension } from '../../common/StringExtension';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { afterFirstScreen, firstScreenShown } from '../../common/firstScreen';
import { LoginScanFlow } from '../../login/controller/LoginScanFlow';
import { LanguageManager } from '../../manager/LanguageManager';
import { controllerRegistry } from '../../route/controllerRegistry';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { tabPagesServiceBack } from '../../route/serviceBackSignals';
import { TabContentShownContext } from '../../route/TabFocus';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotListController } from '../controller/RobotListController';
import { RobotListWidgetController } from '../controller/RobotListWidgetController';
import { RobotListWidget } from '../widget/RobotListWidget';
import '../widget/robotList.css';

/** The robots shown may have changed while the service could not be reached. */
const serviceBack = tabPagesServiceBack();

/** The registration tag of the tab's list. */
export const ROBOT_LIST_TAG = 'list';
export const ROBOT_LIST_BACKGROUND = '#F2F5FA';

function TitleAction({ icon, labelKey, testId, onTap }: { icon: string; labelKey: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className="robot-list-action" data-testid={testId} aria-label={StringExtension.des(labelKey)} onClick={onTap}>
      <img src={KXImage.assetImageWithName(icon)} alt="" draggable={false} />
    </button>
  );
}

/** The first home tab: the company's robots with their filters, the search and the QR sign-in. */
export const RobotListPage = observer(function RobotListPage() {
  const controller = useController(() => new RobotListController());
  void LanguageManager.revision;

  useEffect(() => {
    // A company switch: menus rebuilt, filters reset, robots reloaded (the search page's list is left alone).
    const subscription = KXEventBus.notification_update_deivceList.on('map', () => {
      void controllerRegistry.find(RobotListWidgetController, ROBOT_LIST_TAG)?.loadListData();
    });
    // The downloads are looked at once the start's first screen is on the display.
    const cancelCheck = afterFirstScreen(() => void controller.showDownloadingVideo());
    return () => {
      subscription.cancel();
      cancelCheck();
    };
  }, [controller]);

  const contentShown = useContext(TabContentShownContext);
  useEffect(() => {
    // The fleet's first answer is the first screen of a start with a stored sign-in: its cards, or the failure view.
    // After any sign-in the home page makes its other tabs once it has been painted.
    const list = controllerRegistry.find(RobotListWidgetController, ROBOT_LIST_TAG);
    const shown = () => {
      firstScreenShown();
      contentShown?.();
    };
    return list ? when(() => list.revision >= 0 && (list.listLoaded || list.loadFailed), shown) : undefined;
  }, [contentShown]);

  return (
    <KXScaffold
      titleWidget={<FutureText text="lang.wx.tabbar.mydevice" className="robot-list-title" />}
      leading={<span />}
      trailing={
        <span className="robot-list-actions">
          <TitleAction icon="search_black" labelKey="lang.btn.search" testId="robot-list-search" onTap={() => void navigation.toNamed(Routes.RobotListSearchPage)} />
          <TitleAction icon="scan_icon" labelKey="lang.btn.scanQR" testId="robot-list-scan" onTap={() => void LoginScanFlow.start()} />
          <button type="button" className="robot-list-action" data-testid="robot-list-groups" aria-label={StringExtension.des('lang.robotGroup.robotGroup')} onClick={() => void navigation.toNamed(Routes.MultiMachineListPage)}>
            <IonIcon icon={peopleOutline} aria-hidden="true" />
          </button>
        </span>
      }
      backgroundColor={ROBOT_LIST_BACKGROUND}
      data-testid="robot-list-page"
    >
      <RobotListWidget tag={ROBOT_LIST_TAG} bgColor={ROBOT_LIST_BACKGROUND} serviceBack={serviceBack} />
    </KXScaffold>
  );
});
