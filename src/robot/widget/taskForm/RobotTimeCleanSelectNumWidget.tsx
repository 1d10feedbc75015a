/*
 * Draws a minus and plus stepper for a task's run count and edits the host's record in place. Each
 * render reads the count through shownTimes; a tap takes the neighbour of that shown value, clamps
 * it, writes it to the record and redraws, since React does not notice a changed field by itself.
 * Without a record it shows 1 and taps do nothing.
 */
import { useId } from 'react';
import { FutureText } from '../../../tool/FutureText';
import { useLanguageText } from '../../../tool/useLanguageText';
import type { RobotTimeTaskParamModel } from '../../model/RobotTimeTaskParamModel';
import { useRedraw } from './useRedraw';
import './taskForm.css';

const MIN_TIMES = 1;
const MAX_TIMES = 3;

/** The shown count: the record's, 1 when absent, kept within 1 to 3 (showing writes nothing). */
export function shownTimes(times: number | bigint | null | undefined): number {
  // Number() is needed for a bigint, which Math.min and Math.max reject: 7n becomes 7 and shows as
  // 3, while 0 shows as 1.
  const value = times === undefined || times === null ? MIN_TIMES : Number(times);
  return Math.min(MAX_TIMES, Math.max(MIN_TIMES, value));
}

/** How many times a task runs; minus and plus write the new count, also at the bounds. */
export function RobotTimeCleanSelectNumWidget({ record }: { record: RobotTimeTaskParamModel | undefined }) {
  const redraw = useRedraw();
  const labelId = useId();
  const fewer = useLanguageText('lang.a11y.fewer');
  const more = useLanguageText('lang.a11y.more');
  const value = shownTimes(record?.times);
  const write = (times: number) => {
    if (!record) return;
    // The buttons stay enabled at the bounds, so plus at 3 asks for 4 and stores 3. A record
    // holding 7 is shown as 3, so minus stores 2.
    record.times = Math.min(MAX_TIMES, Math.max(MIN_TIMES, times));
    redraw();
  };
  return (
    <div className="tf-row" data-testid="task-times-row" role="group" aria-labelledby={labelId}>
      <div className="tf-label" id={labelId}>
        <FutureText text="lang.menu.robotManage.robotConfig.selectTimes" />
      </div>
      <div className="tf-stepper">
        <button type="button" className={`tf-step${value === MIN_TIMES ? ' tf-step-bound' : ''}`} aria-label={fewer} data-testid="task-times-minus" onClick={() => write(value - 1)}>
          −
        </button>
        <span className="tf-step-value" data-testid="task-times-value" aria-live="polite">
          {value}
        </span>
        <button type="button" className={`tf-step${value === MAX_TIMES ? ' tf-step-bound' : ''}`} aria-label={more} data-testid="task-times-plus" onClick={() => write(value + 1)}>
          +
        </button>
      </div>
    </div>
  );
}
