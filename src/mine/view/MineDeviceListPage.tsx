/*
 * Lists the controller's devices and returns the tapped one to the page that opened this route.
 * The feedback form awaits that result and passes it to its own chooseRobot. Pulling down reloads
 * the list through the controller, with the refresh header driven by a separate
 * EasyRefreshController that belongs to this page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { LanguageManager } from '../../manager/LanguageManager';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { EasyRefreshController } from '../../tool/easyRefresh/EasyRefreshController';
import { KXEasyRefresh } from '../../tool/easyRefresh/KXEasyRefresh';
import { KXScaffold } from '../../tool/KXScaffold';
import { MineDeviceListController } from '../controller/MineDeviceListController';
import './mine.css';

/** The feedback form's robot picker: a tap goes back with that robot. */
export const MineDeviceListPage = observer(function MineDeviceListPage() {
  const controller = useController(() => new MineDeviceListController());
  // The initializer function makes one refresh controller for the life of the page; creating it
  // directly in the body would give a new one on each render.
  const [refresh] = useState(() => new EasyRefreshController());
  // Read for the subscription alone, so that a language change draws the title again.
  void LanguageManager.revision;
  const onRefresh = () =>
    controller.loadData({
      // The page ends the pull gesture itself once loadData reports back: first the refresh is
      // finished, then the header is reset. Without this call the header would not be told that
      // loading is over.
      completionHandler: () => {
        refresh.finishRefresh();
        refresh.resetHeader();
      },
    });
  return (
    <KXScaffold title={StringExtension.des('lang.wx.mine.feedback.robotText')} data-testid="mine-device-list-page">
      <ProgressLoading show={controller.loading}>
        <KXEasyRefresh controller={refresh} onRefresh={onRefresh}>
          <div className="kx-card kx-device-list" data-testid="device-list" data-count={controller.devices.length}>
            {controller.devices.map((device, at) => (
              <button type="button" key={device.robotId ?? at} className="kx-card-row" data-testid="device-row" onClick={() => navigation.back(Routes.MineDeviceListPage, device)}>
                <span className="kx-card-row-title">{device.robotName ?? ''}</span>
              </button>
            ))}
          </div>
        </KXEasyRefresh>
      </ProgressLoading>
    </KXScaffold>
  );
});
