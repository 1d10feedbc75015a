/*
 * Lets the user mark one target of a kind and hands it to the caller on confirm. The panel builds
 * a `RobotTargetListState` from the current map when it opens; taps change that state, and confirm
 * reads the result, reports it and closes. Cancel closes without reporting, though a mark already
 * set stays on the map's records.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { RobotMapGoalHeadingModel, RobotMapTargetType } from '../../common/model/RobotMapPoseModel';
import { OverlayDialog } from '../../dialog/OverlayDialog';
import { DialogName, type DialogControl } from '../../dialog/DialogFrame';
import { RobotCurrentMapManager } from '../../map/currentMap';
import { FutureText } from '../../tool/FutureText';
import { RobotTargetCell } from './RobotTargetCell';
import { RobotTargetListState } from './RobotTargetListState';

/** The panel that picks one stored target of a kind from the current map. */
const RobotTargetListWidget = observer(function RobotTargetListWidget({
  kind,
  onConfirm,
  control,
}: {
  kind: RobotMapTargetType;
  /**
   * Receives undefined when no target list was loaded, so callers must handle that.
   */
  onConfirm: (target: RobotMapGoalHeadingModel | undefined) => void;
  control: DialogControl<void>;
}) {
  // The list is read once, when the panel opens.
  const [state] = useState(() => new RobotTargetListState(RobotCurrentMapManager.instance.workModel?.GoalWithHeading, kind));
  // Reading `revision` subscribes this observer to it. `choose` raises it after moving the mark,
  // and that is what redraws the cells; without this line a tap could change the records and leave
  // the old mark on screen.
  void state.revision;
  const confirm = () => {
    const confirmed = state.confirmed();
    // A list with nothing marked ends here and the sheet stays open.
    if (!confirmed) return;
    onConfirm(confirmed.target);
    control.close();
  };
  // A missing list is drawn as an empty grid, and confirm then still closes the sheet.
  return (
    <div className="robot-target-sheet" data-testid="robot-target-sheet">
      <DialogName text="lang.robot.detail.targets" />
      <div className="robot-target-sheet-grid">
        {(state.targets ?? []).map((target, index) => (
          <RobotTargetCell key={`${target.id ?? ''}-${index}`} target={target} testId="robot-target-sheet-cell" onTap={() => state.choose(target)} />
        ))}
      </div>
      <div className="robot-target-sheet-buttons">
        <button type="button" className="robot-target-sheet-cancel" data-testid="robot-target-sheet-cancel" onClick={() => control.close()}>
          <FutureText text="lang.btn.cancel" />
        </button>
        <button type="button" className="robot-target-sheet-confirm" data-testid="robot-target-sheet-confirm" onClick={confirm}>
          <FutureText text="lang.btn.confirm" />
        </button>
      </div>
    </div>
  );
});

/** Shows the target sheet over the page; a tap on the mask closes it. */
export function openRobotTargetSheet(kind: RobotMapTargetType, onConfirm: (target: RobotMapGoalHeadingModel | undefined) => void): void {
  // Returns at once; the choice arrives later through `onConfirm`.
  OverlayDialog.show<void>((control) => <RobotTargetListWidget kind={kind} onConfirm={onConfirm} control={control} />, { sideInset: 20, testId: 'robot-target-sheet-dialog' });
}

