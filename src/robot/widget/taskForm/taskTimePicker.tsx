/*
 * Asks for a time of day in a dialog and hands it back as text. The dialog body keeps the edited
 * value in its own state until confirm closes the dialog with it; cancel closes it without a
 * value. The start value can be prepared from a form field's text, and times are formatted in the
 * device's local time zone.
 */
import { useId, useState } from 'react';
import { CustomWidgetDialog } from '../../../dialog/CustomWidgetDialog';
import { DialogButtonPair } from '../../../dialog/DialogButtons';
import { DIALOG_TITLE, type DialogControl } from '../../../dialog/DialogFrame';
import { FutureText } from '../../../tool/FutureText';
import './taskForm.css';

/** "HH:mm:ss" of a date's time of day. */
export function timeOfDay(date: Date): string {
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map((part) => String(part).padStart(2, '0')).join(':');
}

/** Where the picker starts: the field's own time, else five minutes from now. */
export function pickerStart(fieldText: string, now: Date = new Date()): string {
  if (fieldText !== '') {
    // A part that is not a number counts as 0, so "8:xx:5" starts the picker at "08:00:05".
    const [h, m, s] = fieldText.split(':').map((part) => Number.parseInt(part, 10) || 0);
    const date = new Date(now);
    date.setHours(h, m, s, 0);
    return timeOfDay(date);
  }
  // Date arithmetic carries past midnight: at 23:57:10 the picker starts at "00:02:10", the day
  // being dropped.
  return timeOfDay(new Date(now.getTime() + 5 * 60_000));
}

function TimePickerBody({ initial, control }: { initial: string; control: DialogControl<string> }) {
  // A time input can report "08:30" without seconds when they are zero; confirm then appends ":00"
  // to the five characters.
  const [value, setValue] = useState(initial);
  const id = useId();
  return (
    <div className="tf-picker" data-testid="task-time-picker">
      <label className="tf-picker-title" htmlFor={id} {...DIALOG_TITLE}>
        <FutureText text="lang.menu.robotManage.securityPatrolCfg.startTime2" />
      </label>
      <input id={id} className="tf-picker-input" type="time" step={1} value={value} data-testid="task-time-input" onChange={(event) => setValue(event.target.value)} />
      <DialogButtonPair left="lang.btn.cancel" right="lang.btn.confirm" onLeft={() => control.close()} onRight={() => control.close(value.length === 5 ? `${value}:00` : value)} />
    </div>
  );
}

/** Asks for a time of day, hours, minutes and seconds; resolves with "HH:mm:ss", or nothing when cancelled. */
export function showTaskTimePicker(initial: string): Promise<string | undefined> {
  return CustomWidgetDialog.showCustomWidgetAlert<string>((control) => <TimePickerBody initial={initial} control={control} />).handle.result;
}
