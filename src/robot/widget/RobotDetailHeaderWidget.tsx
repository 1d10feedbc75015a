import { StringExtension } from '../../common/StringExtension';
import type { RobotListRecords } from '../model/RobotListRecords';
import { batteryLook } from './detailViewRules';

/** The header of a detail page: the battery (cleaning pages add their progress later). */
export function RobotDetailHeaderWidget({ robotModel }: { robotModel: RobotListRecords | undefined }) {
  const level = robotModel?.robotEnergy === undefined || robotModel?.robotEnergy === null ? 0 : Number(robotModel.robotEnergy);
  const look = batteryLook(level);
  return (
    <div className="robot-detail-header" data-testid="robot-detail-header">
      <div className="robot-detail-battery" data-testid="robot-detail-battery" data-icon={look.icon} role="img" aria-label={`${StringExtension.des('lang.robot.detail.battery')} ${level}%`}>
        <span className="robot-detail-battery-icon" style={{ borderColor: look.fill }}>
          <span className="robot-detail-battery-fill" style={{ width: `${look.share * 100}%`, background: look.fill }} />
        </span>
        <span className="robot-detail-battery-text">{level}%</span>
      </div>
    </div>
  );
}
