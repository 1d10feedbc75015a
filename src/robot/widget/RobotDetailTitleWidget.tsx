/*
 * Supplies the two app bar parts of a detail page, the title block and the settings button. Both
 * are plain functions of their props, and what a tap does is left to the parent.
 */
import { IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { StringExtension } from '../../common/StringExtension';
import { FutureText } from '../../tool/FutureText';
import type { RobotListRecords } from '../model/RobotListRecords';

/** A detail page's title: the robot's name above its state. */
export function RobotDetailTitleWidget({ robotModel }: { robotModel: RobotListRecords | undefined }) {
  // Without a robot both rows stay in place with empty text.
  return (
    <div className="robot-detail-title">
      <span className="robot-detail-name" data-testid="robot-detail-name">
        {robotModel?.robotName ?? ''}
      </span>
      <FutureText text={robotModel?.robotStatusTranslateCode ?? ''} className="robot-detail-status" />
    </div>
  );
}

/** The app bar's settings icon of a detail page. */
export function RobotDetailSettingsButton({ onTap }: { onTap: () => void }) {
  // The icon is hidden from assistive technology, so `aria-label` is the button's only name.
  return (
    <button type="button" className="robot-detail-settings" data-testid="robot-detail-settings" aria-label={StringExtension.des('lang.robot.detail.settings')} onClick={onTap}>
      <IonIcon icon={settingsOutline} aria-hidden="true" />
    </button>
  );
}
