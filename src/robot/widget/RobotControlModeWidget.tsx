/*
 * Draws a button for each mode and reports a tap through onSelect; the lit cell comes from the
 * mode's own isSelected, so the caller must update the list. Hiding changes only a class and
 * aria-hidden, and the cells stay mounted.
 */
import { useResolved } from '../../tool/useResolved';
import type { RobotWashModeModel } from '../../robotSetting/model/RobotWashModeModel';

function ModeCell({ mode, onSelect }: { mode: RobotWashModeModel; onSelect: (mode: string | undefined) => void }) {
  // The button is blank as long as the title has no value. The list names what the title depends
  // on: the mode and the robot type.
  const title = useResolved(mode.title, [mode.mode, mode.robotType]).value ?? '';
  return (
    <button
      type="button"
      className={mode.isSelected ? 'robot-control-mode selected' : 'robot-control-mode'}
      aria-pressed={mode.isSelected === true}
      data-testid="robot-control-mode"
      data-mode={mode.mode}
      onClick={() => onSelect(mode.mode)}
    >
      {title}
    </button>
  );
}

/** The grid of the robot's modes, three to a row; the selected one is lit. */
export function RobotControlModeWidget({ modeList, shown, onSelect }: { modeList: RobotWashModeModel[]; shown: boolean; onSelect: (mode: string | undefined) => void }) {
  // The mode value is the React key, so it must be unique within modeList.
  return (
    <div className={shown ? 'robot-control-modes shown' : 'robot-control-modes'} aria-hidden={!shown} data-testid="robot-control-modes">
      {modeList.map((mode) => (
        <ModeCell key={mode.mode} mode={mode} onSelect={onSelect} />
      ))}
    </div>
  );
}
