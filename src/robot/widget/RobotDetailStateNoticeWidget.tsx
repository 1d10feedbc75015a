/*
 * Draws a one-line notice for a robot whose state withholds the map, using only the heartbeat
 * handed in and keeping no state.
 */
import { RobotStatus } from '../../common/model/RobotStatus';
import { StringExtension } from '../../common/StringExtension';
import type { RobotRealTimeHeartStatusModel } from '../model/RobotRealTimeHeartStatusModel';
import { stateKeepsMapAway } from './detailViewRules';

/** A faulty or initialising robot: says so, with the reason the robot gives; nothing in any other state. */
export function RobotDetailStateNoticeWidget({ heart }: { heart: RobotRealTimeHeartStatusModel | null | undefined }) {
  // The null test comes first because the rule and the lines below read fields of `heart`.
  if (!heart || !stateKeepsMapAway(heart)) return null;
  // Anything but `error` that passes the guard gets the initialising text.
  const state = StringExtension.des(heart.status === RobotStatus.error ? 'lang.msg.prompt.robotFault' : 'lang.msg.prompt.deviceInit');
  // A reason of blanks alone trims to an empty string, so the bare state is shown.
  const reason = heart.statusDesc?.trim();
  return (
    <div className="robot-detail-load-failed robot-detail-state-notice" role="status" data-testid="robot-state-notice">
      <span>{reason ? StringExtension.repListDes('lang.robot.detail.stateReason', { state, reason }) : state}</span>
    </div>
  );
}
