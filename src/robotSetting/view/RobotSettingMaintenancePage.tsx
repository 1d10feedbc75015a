/*
 * Lists the robot's consumables, each with a picture, a usage bar, its used and remaining time
 * and, where permitted, a reset button. The controller holds the parts; the page turns each one
 * into a ConsumableCard and passes it a reset callback. A reset is confirmed in a dialog before
 * the controller is called. Pulling the list down loads the data again through the same loadData
 * method.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { LanguageManager } from '../../manager/LanguageManager';
import { useController } from '../../route/useController';
import { EasyRefreshController } from '../../tool/easyRefresh/EasyRefreshController';
import { KXEasyRefresh } from '../../tool/easyRefresh/KXEasyRefresh';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { canReset, RobotSettingMaintenanceController } from '../controller/RobotSettingMaintenanceController';
import type { RobotMaintenanceModel } from '../model/RobotMaintenanceModel';
import { endPull } from '../widget/PagedRecords';
import { emptyText } from '../widget/SettingRow';
import '../widget/records.css';

const SUBJECT = 'lang.wx.index.setting.consumables';

/**
 * Turns a packed colour of the form 0xAARRGGBB into CSS text: 0xff1765d8 gives rgba(23, 101, 216,
 * 1).
 */
function cssColor(argb: number): string {
  // CSS expects alpha between 0 and 1, so the byte is divided by 255; 0x80 becomes about 0.5. The
  // mask keeps a single byte after each shift.
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/**
 * The reset button exists only if canReset accepts the part, so the rule stays with the controller
 * module and is not repeated here.
 */
function ConsumableCard({ part, onReset }: { part: RobotMaintenanceModel; onReset: () => void }) {
  const des = StringExtension.des;
  // Used directly as the width in percent: a share of 40 fills 40% of the track. The gradient
  // spans the filled part, not the whole track, so its last colour is reached at the end of the
  // bar.
  const share = part.barShare;
  return (
    <div className="rr-card rr-consumable" data-testid="consumable-card" data-share={share} data-colors={part.progressColors.map((c) => c.toString(16)).join(',')}>
      <div className="rr-consumable-picture">{KXImage.networkImageUrl(part.downloadUrl ?? '', 'cover', { width: 80, height: 80 })}</div>
      <div className="rr-consumable-body">
        <div className="rr-line">
          <span className="rr-label rr-title">{part.consumableName ?? ''}</span>
          {canReset(part) && (
            <button type="button" className="rr-action" data-testid="consumable-reset" onClick={onReset}>
              {des('lang.wx.index.setting.resetConsumables')}
            </button>
          )}
        </div>
        <div className="rr-track" style={{ backgroundImage: `url(${KXImage.assetImageWithName('robot_progress_bg')})` }}>
          <div className="rr-bar" data-testid="consumable-bar" style={{ width: `${share}%`, background: `linear-gradient(to right, ${part.progressColors.map(cssColor).join(', ')})` }} />
        </div>
        <div className="rr-hours">
          <span data-testid="consumable-used">{part.useTime}</span>
          <span data-testid="consumable-remaining">{part.residueTime}</span>
        </div>
      </div>
    </div>
  );
}

/** The consumables of a robot with their usage bars and the reset of a replaced part. */
export const RobotSettingMaintenancePage = observer(function RobotSettingMaintenancePage() {
  const controller = useController(() => new RobotSettingMaintenanceController());
  // The initialiser runs once per mounted page. A new controller on each render would lose touch
  // with a pull that is still under way.
  const [refresh] = useState(() => new EasyRefreshController());
  void LanguageManager.revision;
  const parts = controller.consumables;
  // The part is captured when the button is tapped, so the confirmation resets that part even if
  // the list is redrawn meanwhile.
  const reset = (part: RobotMaintenanceModel) =>
    CustomDialog.showAlertDialog(StringExtension.des('lang.wx.index.setting.resetTimeOrNot'), { rightCallBack: () => void controller.resetConsumable(part) });

  // The empty page waits until loading is over, so it does not flash up before the first answer.
  // The pull-down exists only around a filled list. Its handler passes loadData the result of
  // endPull, which is built from the refresh controller and the lifetime of the page's controller.
  return (
    <KXScaffold titleWidget={<FutureText text={SUBJECT} />} data-testid="robot-setting-maintenance-page">
      <ProgressLoading show={controller.loading}>
        {parts.length === 0 ? (
          !controller.loading && <EmptyDeviceGroupPage message={emptyText(StringExtension.des, SUBJECT)} />
        ) : (
          <KXEasyRefresh
            controller={refresh}
            onRefresh={() => void controller.loadData(endPull(refresh, controller.lifetime))}
          >
            <div className="rr-list rr-gap-10" data-testid="consumable-list">
              {parts.map((part, index) => (
                <ConsumableCard key={part.rcrId ?? index} part={part} onReset={() => reset(part)} />
              ))}
            </div>
          </KXEasyRefresh>
        )}
      </ProgressLoading>
    </KXScaffold>
  );
});
