import { KXImage } from '../../common/custom_image/KXImage';
import { cssColor, energyShare, robotEnergyColors } from '../model/robotEnergyColors';
import type { RobotListRecords } from '../model/RobotListRecords';

/** The battery row of a robot card: the bar in the colours of the robot's state, then the percentage. */
export function RobotBatteryBar({ robot }: { robot: RobotListRecords }) {
  const energy = robot.robotEnergy === undefined ? undefined : Number(robot.robotEnergy);
  const [light, strong] = robotEnergyColors(robot.robotStatus === undefined ? undefined : Number(robot.robotStatus), energy).map(cssColor);
  const share = energyShare(energy);
  return (
    <div className="robot-card-battery" data-testid="robot-battery">
      <div className="robot-card-battery-track" style={{ backgroundImage: `url(${KXImage.assetImageWithName('robot_progress_bg')})` }}>
        <div
          className="robot-card-battery-fill"
          data-testid="robot-battery-fill"
          data-colors={`${light} ${strong}`}
          style={{ width: `${share}%`, background: `linear-gradient(to right, ${light}, ${strong}, ${light})` }}
        />
      </div>
      {/* A robot that reported no battery shows a dash rather than a made-up 0 %. */}
      <span className="robot-card-battery-text" data-testid="robot-battery-text">
        {energy === undefined ? '--' : `${energy}%`}
      </span>
    </div>
  );
}
