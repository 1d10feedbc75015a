/*
 * Shows the record's interrupt value as a switch and writes the requested position back into it.
 * The record is changed in place, so the redraw after the write is what moves the switch.
 */
import { KXGradientSwitch } from '../../../third_party_components/glide_switch/GlideSwitch';
import { FutureText } from '../../../tool/FutureText';
import { useLanguageText } from '../../../tool/useLanguageText';
import type { RobotTimeTaskParamModel } from '../../model/RobotTimeTaskParamModel';
import { useRedraw } from './useRedraw';
import './taskForm.css';

/** Whether the task may interrupt the robot's other work: on exactly when "interrupt" is 1. */
export function RobotTimeCleanInterruptWidget({ record }: { record: RobotTimeTaskParamModel | undefined }) {
  const redraw = useRedraw();
  const label = useLanguageText('lang.menu.robotManage.robotConfig.interruptOtherTask');
  // Number() lets the text '1' count as on like the number 1; a missing record or value is off.
  const on = record?.interrupt !== undefined && record.interrupt !== null && Number(record.interrupt) === 1;
  return (
    <div className="tf-row tf-line" data-testid="task-interrupt-row">
      <span className="tf-label tf-grow">
        <FutureText text="lang.menu.robotManage.robotConfig.interruptOtherTask" />
      </span>
      <KXGradientSwitch
        value={on}
        label={label}
        data-testid="task-interrupt"
        onChanged={(requested) => {
          if (!record) return;
          // Stores the number 1 or 0, not the boolean, to match the test above.
          record.interrupt = requested ? 1 : 0;
          redraw();
        }}
      />
    </div>
  );
}
