/*
 * Shows one member of a group through `GroupRobotSummary`, with the two actions on it below. It
 * changes nothing itself: both buttons report to the handlers given by the parent, and
 * `canPushMapAgain` decides whether the second one may be used.
 */
import { KXImage } from '../../common/custom_image/KXImage';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import { FutureText } from '../../tool/FutureText';
import { canPushMapAgain } from '../controller/groupRobotRules';
import { GroupRobotSummary } from './GroupRobotSummary';
import './multiMachineWidgets.css';

export interface RobotGroupFilterCellProps {
  robot: RobotListRecords;
  /**
   * Called straight from the tap, so a question to the user, if wanted, belongs in the handler.
   */
  onDelete: () => void;
  onPushAgain: () => void;
}

/** A member row: the robot, then a bar with delete and push-again (only for a robot that lacks its map and can take one). */
export function RobotGroupFilterCell({ robot, onDelete, onPushAgain }: RobotGroupFilterCellProps) {
  // One answer sets the button's disabled state, its handler and its icon, which keeps the three
  // in step. When it is false the button stays in the bar, greyed, so the row keeps its shape.
  const pushable = canPushMapAgain(robot);
  return (
    <div className="mm-member-cell" data-testid="group-member" data-robot-sn={robot.robotSn ?? ''}>
      <GroupRobotSummary robot={robot} />
      <div className="mm-member-bar">
        <button type="button" className="mm-member-action" data-testid="group-member-delete" onClick={onDelete}>
          <img src={KXImage.assetImageWithName('delete_icon')} alt="" draggable={false} />
          <FutureText text="lang.btn.delete" />
        </button>
        <button type="button" className="mm-member-action" data-testid="group-member-push" disabled={!pushable} onClick={pushable ? onPushAgain : undefined}>
          <img src={KXImage.assetImageWithName(pushable ? 'refresh_send_icon' : 'refresh_send_icon_gray')} alt="" draggable={false} />
          <FutureText text="lang.robotGroup.pushAgain" />
        </button>
      </div>
    </div>
  );
}
