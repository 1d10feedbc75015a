/*
 * Shows the target sheet as an overlay and turns its confirm and delete callbacks into a single
 * outcome for the caller.
 */
import { OverlayDialog } from '../../../../dialog/OverlayDialog';
import { RobotMapEditBuildTargetWidget } from './RobotMapEditBuildTargetWidget';
import type { TargetSheetOutcome, TargetSheetRequest } from './targetLayerSupport';

/** Opens the target sheet over the map; a tap outside it does not close it. */
export async function openTargetSheet({ target, isEdit, existing }: TargetSheetRequest): Promise<TargetSheetOutcome> {
  // Starting from cancel means a sheet closed without either callback reports a cancel.
  let outcome: TargetSheetOutcome = { kind: 'cancel' };
  const control = OverlayDialog.show(
    () => (
      <RobotMapEditBuildTargetWidget
        target={target}
        isEdit={isEdit}
        existing={existing}
        confirm={(confirmed) => (outcome = { kind: 'confirm', target: confirmed })}
        delete={() => (outcome = { kind: 'delete' })}
      />
    ),
    { clickMaskDismiss: false, testId: 'target-sheet-dialog' },
  );
  // The callbacks only store the outcome, so it must be read after the overlay's result settles.
  await control.handle.result;
  return outcome;
}
