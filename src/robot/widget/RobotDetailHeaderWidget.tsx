/*
 * Shows the battery level and, when there is something to report, the running task's figures
 * before it. Everything is worked out anew from the props at each render.
 */
import { RobotStatus } from '../../common/model/RobotStatus';
import { StringExtension } from '../../common/StringExtension';
import type { RobotCleanInfoModel } from '../model/RobotCleanInfoModel';
import type { RobotListRecords } from '../model/RobotListRecords';
import { batteryLook } from './detailViewRules';
import { RobotDetailCleanInfoWidget } from './RobotDetailCleanInfoWidget';

/** The header of a detail page: the battery, and on a cleaning page the running task's progress. */
export function RobotDetailHeaderWidget({ robotModel, cleanInfo }: { robotModel: RobotListRecords | undefined; cleanInfo?: RobotCleanInfoModel }) {
  // A missing level counts as 0 and is shown as 0%, whereas RobotBatteryBar shows a dash. Number
  // also turns a bigint into a plain number.
  const level = robotModel?.robotEnergy === undefined || robotModel?.robotEnergy === null ? 0 : Number(robotModel.robotEnergy);
  // The look's share is a fraction, multiplied by 100 for the width: 0.5 fills half of the icon.
  const look = batteryLook(level);
  // Having cleanInfo is not enough: the status must also be working, so figures kept from an ended
  // task are not shown.
  const progress = cleanInfo && robotModel?.sAppRobotStatus?.status === RobotStatus.working ? cleanInfo : undefined;
  return (
    <div className="robot-detail-header" data-testid="robot-detail-header">
      {progress && <RobotDetailCleanInfoWidget cleanInfo={progress} />}
      <div className="robot-detail-battery" data-testid="robot-detail-battery" data-icon={look.icon} role="img" aria-label={`${StringExtension.des('lang.robot.detail.battery')} ${level}%`}>
        <span className="robot-detail-battery-icon" style={{ borderColor: look.fill }}>
          <span className="robot-detail-battery-fill" style={{ width: `${look.share * 100}%`, background: look.fill }} />
        </span>
        <span className="robot-detail-battery-text">{level}%</span>
      </div>
    </div>
  );
}
