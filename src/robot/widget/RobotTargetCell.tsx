/*
 * Draws a target as a toggle button from the record's own fields; the parent handles the tap and
 * must redraw the cell after changing `isSelected`.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, flag, flash, returnDownBack } from 'ionicons/icons';
import type { RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';

/**
 * Keyed by the target's `imageName`; a name not listed here gets the flag as well.
 */
const ICONS: Record<string, string> = { robot_charge: flash, robot_back: returnDownBack, robot_target: flag };

/** One stored target to pick: its kind's icon, its name, and the mark while it is chosen. */
export function RobotTargetCell({ target, testId, onTap }: { target: RobotMapGoalHeadingModel; testId: string; onTap: () => void }) {
  // An unset `isSelected` counts as not chosen, for both the pressed state and the mark.
  return (
    <button type="button" className="robot-target-sheet-cell" data-testid={testId} aria-pressed={target.isSelected === true} onClick={onTap}>
      <IonIcon icon={ICONS[target.imageName] ?? flag} aria-hidden="true" />
      <span className="robot-target-sheet-name">{target.name ?? ''}</span>
      {target.isSelected === true && <IonIcon icon={checkmarkCircle} className="robot-target-sheet-mark" aria-hidden="true" />}
    </button>
  );
}
