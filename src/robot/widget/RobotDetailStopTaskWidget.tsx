/*
 * Draws the running task's name beside a stop button, or nothing when the shared rule says the bar
 * does not belong here. The tap goes straight to the parent's `onStop`; the task and the robot
 * type are read from the same robot record.
 */
import { IonIcon } from '@ionic/react';
import { stopCircle } from 'ionicons/icons';
import { robotTypeOf } from '../../common/model/RobotType';
import { StringExtension } from '../../common/StringExtension';
import { InkWellAble } from '../../tool/InkWellAble';
import type { RobotListRecords } from '../model/RobotListRecords';
import { taskDes } from '../model/RobotRealTimeTaskCodeType';
import { stopBarShown } from './detailViewRules';

/** After a tap the stop icon ignores taps for this long. */
const STOP_REPEAT_MS = 2000;

/** The bar naming the running task, with its stop button. */
export function RobotDetailStopTaskWidget({ robotModel, mapId, onStop }: { robotModel: RobotListRecords | undefined; mapId: string | undefined; onStop: () => void }) {
  // Stays undefined without a robot, and the rule below is asked with that value.
  const heart = robotModel?.sAppRobotStatus;
  // The rule decides from status, robot type and map id together, so a change to when stopping is
  // offered belongs there and not in this markup.
  if (!stopBarShown(heart, robotModel?.robotType, mapId)) return null;
  return (
    <div className="robot-detail-stop" data-testid="robot-detail-stop">
      <span className="robot-detail-stop-task">{taskDes(heart?.taskCode, robotTypeOf(robotModel?.robotType))}</span>
      <InkWellAble onTap={onStop} lockTimeMs={STOP_REPEAT_MS} className="robot-detail-stop-button" data-testid="robot-detail-stop-button">
        <IonIcon icon={stopCircle} aria-hidden="true" />
        <span className="robot-detail-hidden-label">{StringExtension.des('lang.robot.detail.stopTask')}</span>
      </InkWellAble>
    </div>
  );
}
