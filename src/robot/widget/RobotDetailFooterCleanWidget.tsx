/*
 * Describes the four buttons in one table and draws them in a single loop, so the disabled and
 * highlight rules are the same for each. The robot's status decides the charge label, the charge
 * highlight and whether the bar is disabled; the robot type only picks wording. The bar holds no
 * state, and taps go straight to the callbacks.
 */
import { IonIcon } from '@ionic/react';
import { batteryCharging, flash, gridOutline, sparkles } from 'ionicons/icons';
import { RobotType, robotTypeOf } from '../../common/model/RobotType';
import { FutureText } from '../../tool/FutureText';
import type { RobotListRecords } from '../model/RobotListRecords';
import { chargeHighlighted, chargeLabelKey, footerDisabled } from './detailViewRules';

export interface RobotDetailFooterCleanProps {
  robotModel: RobotListRecords | undefined;
  /** Whether the menu panel is open. */
  moreOpen: boolean;
  onCharge: () => void;
  onOneKey: () => void;
  onTask: () => void;
  onMore: () => void;
}

/** The cleaning page's bottom bar: charge, one-key clean or wash, the one-off task and more; grey and deaf while offline or faulty. */
export function RobotDetailFooterCleanWidget({ robotModel, moreOpen, onCharge, onOneKey, onTask, onMore }: RobotDetailFooterCleanProps) {
  // Undefined while there is no robot or it has no status; the helpers from detailViewRules are
  // called with that too.
  const heart = robotModel?.sAppRobotStatus;
  const disabled = footerDisabled(heart);
  // Any type other than clearRobot gets the wash texts.
  const clear = robotTypeOf(robotModel?.robotType) === RobotType.clearRobot;
  // The on flag is only a wish: the class also needs an enabled bar. With moreOpen true and
  // disabled true the more button is not lit, though its aria-expanded stays true. The testId is
  // also the React key and selects the one cell that gets aria-expanded, so renaming
  // robot-detail-more means changing the comparison below as well.
  const cells = [
    { testId: 'robot-detail-charge', icon: batteryCharging, key: chargeLabelKey(heart), on: chargeHighlighted(heart), tap: onCharge },
    { testId: 'robot-detail-one-key', icon: flash, key: clear ? 'lang.btn.oneSweep' : 'lang.btn.oneWash', on: false, tap: onOneKey },
    { testId: 'robot-detail-task', icon: sparkles, key: clear ? 'lang.dictTranslate.task.type.clean' : 'lang.dictTranslate.task.type.wash', on: false, tap: onTask },
    { testId: 'robot-detail-more', icon: gridOutline, key: 'lang.wx.index.moreOperation', on: moreOpen, tap: onMore },
  ];
  return (
    <div className="robot-detail-footer robot-detail-footer-clean" data-testid="robot-detail-footer" data-disabled={disabled ? 'true' : 'false'}>
      {cells.map((cell) => (
        <button
          key={cell.testId}
          type="button"
          className={`robot-detail-footer-button${cell.on && !disabled ? ' is-on' : ''}`}
          data-testid={cell.testId}
          disabled={disabled}
          aria-expanded={cell.testId === 'robot-detail-more' ? moreOpen : undefined}
          onClick={cell.tap}
        >
          <IonIcon icon={cell.icon} aria-hidden="true" />
          <FutureText text={cell.key} />
        </button>
      ))}
    </div>
  );
}
