/*
 * Draws the charge, back and more buttons purely from its props and sends taps to the three
 * callbacks. One status value feeds the shared helpers that give the charge label, the highlight
 * and the disabled state, so this bar and the cleaning page's bar follow the same rules. The back
 * button has no highlighted state.
 */
import { IonIcon } from '@ionic/react';
import { arrowUndo, batteryCharging, gridOutline } from 'ionicons/icons';
import { FutureText } from '../../tool/FutureText';
import type { RobotListRecords } from '../model/RobotListRecords';
import { chargeHighlighted, chargeLabelKey, footerDisabled } from './detailViewRules';

export interface RobotDetailFooterProps {
  robotModel: RobotListRecords | undefined;
  /** Whether the menu panel is open. */
  moreOpen: boolean;
  onCharge: () => void;
  onBack: () => void;
  onMore: () => void;
}

/** The bottom bar: charge, the big back button and more; all grey and deaf while the robot is offline or faulty. */
export function RobotDetailFooterWidget({ robotModel, moreOpen, onCharge, onBack, onMore }: RobotDetailFooterProps) {
  const heart = robotModel?.sAppRobotStatus;
  // One flag disables all three buttons and is also written to data-disabled on the bar.
  const disabled = footerDisabled(heart);
  // Disabled wins over highlighted: a status that would light the charge button still gives false
  // here while the bar is disabled. The more button below applies the same rule to moreOpen. The
  // charge label is not tied to this and keeps following the status.
  const chargeOn = !disabled && chargeHighlighted(heart);
  return (
    <div className="robot-detail-footer" data-testid="robot-detail-footer" data-disabled={disabled ? 'true' : 'false'}>
      <button type="button" className={`robot-detail-footer-button${chargeOn ? ' is-on' : ''}`} data-testid="robot-detail-charge" disabled={disabled} onClick={onCharge}>
        <IonIcon icon={batteryCharging} aria-hidden="true" />
        <FutureText text={chargeLabelKey(heart)} />
      </button>
      <button type="button" className="robot-detail-footer-back" data-testid="robot-detail-back" disabled={disabled} onClick={onBack}>
        <IonIcon icon={arrowUndo} aria-hidden="true" />
        <FutureText text="lang.btn.backWait" />
      </button>
      <button type="button" className={`robot-detail-footer-button${moreOpen && !disabled ? ' is-on' : ''}`} data-testid="robot-detail-more" disabled={disabled} aria-expanded={moreOpen} onClick={onMore}>
        <IonIcon icon={gridOutline} aria-hidden="true" />
        <FutureText text="lang.wx.index.moreOperation" />
      </button>
    </div>
  );
}
