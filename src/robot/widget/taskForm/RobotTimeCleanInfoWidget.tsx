/*
 * Edits two values of the task record: a name typed straight into it and a start time that goes
 * through a picker. The record holds the data and is written in place, so each write is followed
 * by a redraw; the only state kept here is whether the picker is open. Without a record both
 * controls are disabled.
 */
import { useId, useRef, useState } from 'react';
import { KXToast } from '../../../common/KXToast';
import { StringExtension } from '../../../common/StringExtension';
import { FutureText } from '../../../tool/FutureText';
import { KXTimeManager } from '../../../tool/KXTimeManager';
import { useLanguageText } from '../../../tool/useLanguageText';
import type { RobotTimeTaskParamModel } from '../../model/RobotTimeTaskParamModel';
import { NO_START_TIME } from '../../model/robotTimeTaskRules';
import { pickerStart, showTaskTimePicker } from './taskTimePicker';
import { useRedraw } from './useRedraw';
import './taskForm.css';

/** The task's name, as typed, and its start time, chosen in a picker and kept as milliseconds after midnight. */
export function RobotTimeCleanInfoWidget({ record }: { record: RobotTimeTaskParamModel | undefined }) {
  const redraw = useRedraw();
  const [pickerOpen, setPickerOpen] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);
  const nameId = useId();
  const timeId = useId();
  const inputHint = useLanguageText('lang.placeholder.pleaseInput');
  // The field's own hint: the dictionary's plain choose text is the start of longer messages.
  const selectHint = useLanguageText('lang.placeholder.pleaseSelectTime');
  // Tests for undefined and null instead of truthiness, so a start at midnight, 0 milliseconds,
  // still reaches the converter and isn't taken for a missing time.
  const timeText = record?.runningTime === undefined || record.runningTime === null ? '' : (KXTimeManager.convertToTimeString(record.runningTime) ?? '');

  const pickTime = async () => {
    // Takes the focus off the name field first, so keys pressed while the picker is up don't go
    // into the name.
    nameRef.current?.blur();
    setPickerOpen(true);
    const chosen = await showTaskTimePicker(pickerStart(timeText));
    // Comes before the early return, so the caret turns back when nothing was chosen too.
    setPickerOpen(false);
    if (chosen === undefined || !record) return;
    let runningTime: string;
    try {
      // The result goes into a local variable first; when the conversion throws, the record hasn't
      // been touched.
      runningTime = KXTimeManager.convertToMilliseconds(chosen);
    } catch {
      // The field was cleared in the picker: the old time stays.
      KXToast.show(NO_START_TIME.map((key) => StringExtension.des(key)).join(''));
      return;
    }
    record.runningTime = runningTime;
    redraw();
  };

  return (
    <div className="tf-info" data-testid="task-info-row">
      <label className="tf-label" htmlFor={nameId}>
        <FutureText text="lang.menu.robotManage.securityPatrolData.taskName:" />
      </label>
      <input
        id={nameId}
        ref={nameRef}
        className="tf-field"
        data-testid="task-name"
        placeholder={inputHint}
        value={record?.name ?? ''}
        // Nothing to write into until the record is there.
        disabled={!record}
        onChange={(event) => {
          if (!record) return;
          record.name = event.target.value;
          // The input is controlled by record.name, so without this redraw React would put the
          // previous text back after each key.
          redraw();
        }}
      />
      <label className="tf-label" htmlFor={timeId}>
        <FutureText text="lang.menu.robotManage.securityPatrolCfg.startTime2:" />
      </label>
      <button id={timeId} type="button" className="tf-field tf-time" data-testid="task-time" aria-expanded={pickerOpen} disabled={!record} onClick={() => void pickTime()}>
        <span className={timeText ? '' : 'tf-hint'}>{timeText || selectHint}</span>
        <span className={`tf-caret${pickerOpen ? ' tf-caret-up' : ''}`} aria-hidden="true" />
      </button>
    </div>
  );
}
