/*
 * Renders one robot record as a single large button, so a tap anywhere on the card runs `onTap`.
 * The card holds no state and reads its texts and image names from the record.
 */
import { KXImage } from '../../common/custom_image/KXImage';
import { FutureText } from '../../tool/FutureText';
import type { RobotListRecords } from '../model/RobotListRecords';
import { RobotBatteryBar } from './RobotBatteryBar';

/** One robot of the list: picture, name and state badge, type and serial number, user, battery. */
export function RobotListCard({ robot, onTap }: { robot: RobotListRecords; onTap: () => void }) {
  // `robotStatusBgImageName` is used three times: as the class suffix, as `data-state` and within
  // the badge's image name. A value `x` gives the class `robot-card-state-x` and the asset
  // `robot_state_x`, so a new value needs an image of that name. Missing name, serial number or
  // user leaves its place empty.
  return (
    <button type="button" className="robot-card" data-testid="robot-card" data-robot-sn={robot.robotSn ?? ''} onClick={onTap}>
      <img className="robot-card-picture" src={KXImage.assetImageWithName(robot.robotImageName)} alt="" draggable={false} />
      <span className="robot-card-info">
        <span className="robot-card-row">
          <span className="robot-card-name" data-testid="robot-name">
            {robot.robotName ?? ''}
          </span>
          <span
            className={`robot-card-state robot-card-state-${robot.robotStatusBgImageName}`}
            data-testid="robot-state"
            data-state={robot.robotStatusBgImageName}
            style={{ backgroundImage: `url(${KXImage.assetImageWithName(`robot_state_${robot.robotStatusBgImageName}`)})` }}
          >
            <FutureText text={robot.robotStatusTranslateCode} />
          </span>
        </span>
        <span className="robot-card-row robot-card-type">
          <span data-testid="robot-type">
            <FutureText text={robot.robotTypeTranslateCode} />
          </span>
          <span className="robot-card-divider" />
          <span data-testid="robot-sn">{robot.robotSn ?? ''}</span>
        </span>
        <span className="robot-card-row robot-card-user">{robot.userName ?? ''}</span>
        <RobotBatteryBar robot={robot} />
      </span>
    </button>
  );
}
