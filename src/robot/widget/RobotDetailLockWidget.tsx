/*
 * Keeps a cover element on the page and fills it with a leave button, a notice and an unlock
 * button while the robot is locked. It does not unlock anything itself: onUnlock reports the tap,
 * and the cover goes once the robot passed in no longer has that lock status.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, warning } from 'ionicons/icons';
import { StringExtension } from '../../common/StringExtension';
import { FutureText } from '../../tool/FutureText';
import type { RobotListRecords } from '../model/RobotListRecords';

/** Covers the whole page while the robot is locked; it takes taps only then. */
export function RobotDetailLockWidget({ robotModel, onBack, onUnlock }: { robotModel: RobotListRecords | undefined; onBack: () => void; onUnlock: () => void }) {
  // Only the value 1 locks. A missing robot, status or lockStatus counts as unlocked.
  const locked = robotModel?.sAppRobotStatus?.lockStatus === 1;
  // The outer element stays mounted in both states and just changes class, while the buttons exist
  // only when locked, so keyboard focus cannot land on hidden ones.
  return (
    <div className={`robot-detail-lock${locked ? ' is-locked' : ''}`} data-testid="robot-detail-lock" data-locked={locked ? 'true' : 'false'} aria-hidden={!locked}>
      {locked && (
        <>
          <button type="button" className="robot-detail-lock-back" aria-label={StringExtension.des('lang.robot.detail.leave')} onClick={onBack}>
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
          <div className="robot-detail-lock-content">
            <IonIcon icon={warning} className="robot-detail-lock-icon" aria-hidden="true" />
            <FutureText text="lang.dictTranslate.robot.lock.robotLocked" className="robot-detail-lock-title" />
            <button type="button" className="robot-detail-lock-unlock" data-testid="robot-detail-unlock" onClick={onUnlock}>
              <FutureText text="lang.btn.unlock" />
            </button>
          </div>
        </>
      )}
    </div>
  );
}
