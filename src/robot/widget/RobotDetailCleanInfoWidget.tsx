import { StringExtension } from '../../common/StringExtension';
import { FutureText } from '../../tool/FutureText';
import type { RobotCleanInfoModel } from '../model/RobotCleanInfoModel';
import { areaValue, timeValue } from './detailViewRules';

/** Seconds as a number (a bigint from the wire is far beyond any task's length, but still a number of seconds). */
function seconds(value: number | bigint | null | undefined): number | undefined {
  return value === undefined || value === null ? undefined : Number(value);
}

function Value({ number, unit, label, testId }: { number: string; unit: string; label: string; testId: string }) {
  return (
    <div className="robot-detail-clean-value" data-testid={testId}>
      <span className="robot-detail-clean-number">
        {number} <span className="robot-detail-clean-unit">{unit}</span>
      </span>
      <FutureText text={label} className="robot-detail-clean-label" />
    </div>
  );
}

/** The running task's progress in the header: elapsed time, area cleaned, area left, time left. */
export function RobotDetailCleanInfoWidget({ cleanInfo }: { cleanInfo: RobotCleanInfoModel }) {
  const elapsed = timeValue(seconds(cleanInfo.cleanedTime));
  const left = timeValue(seconds(cleanInfo.timeLeft));
  return (
    <div className="robot-detail-clean-info" data-testid="robot-detail-clean-info">
      <Value testId="robot-clean-elapsed" number={elapsed.number} unit={elapsed.unit} label="lang.robot.elapsedTime" />
      <Value testId="robot-clean-area" number={areaValue(cleanInfo.cleanedArea)} unit={StringExtension.des('lang.robot.areaUnit')} label="lang.robot.cleanedArea" />
      <Value testId="robot-clean-area-left" number={areaValue(cleanInfo.areaLeft)} unit={StringExtension.des('lang.robot.areaUnit')} label="lang.robot.remainArea" />
      <Value testId="robot-clean-time-left" number={left.number} unit={left.unit} label="lang.robot.remainTime" />
    </div>
  );
}
