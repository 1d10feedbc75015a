/*
 * Renders a robot's identity line from its record alone, with no state or handlers, so the
 * surrounding row supplies the actions.
 */
import { KXImage } from '../../common/custom_image/KXImage';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import { FutureText } from '../../tool/FutureText';
import './multiMachineWidgets.css';

/** A robot as the group pages show it: picture, name, serial number and its status tag. */
export function GroupRobotSummary({ robot, pictureSize = 50 }: { robot: RobotListRecords; pictureSize?: number }) {
  // A missing name or serial number shows as blank text. The value of `robotStatusBgImageName`
  // ends up in the tag's class and in `data-state`, so a new status needs a matching `mm-status-`
  // style, while the tag's wording comes separately from the translate code.
  return (
    <span className="mm-robot-summary">
      <img className="mm-robot-picture" style={{ width: pictureSize, height: pictureSize }} src={KXImage.assetImageWithName(robot.robotImageName)} alt="" draggable={false} />
      <span className="mm-robot-text">
        <span className="mm-robot-name" data-testid="group-robot-name">
          {robot.robotName ?? ''}
        </span>
        <span className="mm-robot-sn" data-testid="group-robot-sn">
          {robot.robotSn ?? ''}
        </span>
      </span>
      <span className={`mm-status-tag mm-status-${robot.robotStatusBgImageName}`} data-testid="group-robot-state" data-state={robot.robotStatusBgImageName}>
        <FutureText text={robot.robotStatusTranslateCode} />
      </span>
    </span>
  );
}
