import { useState } from 'react';
import type { RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { DIALOG_TITLE, showDialog } from '../../dialog/DialogFrame';
import { FutureText } from '../../tool/FutureText';
import { TargetIcon } from './targetIcon';

interface PointPickerProps {
  isAdd: boolean;
  candidates: readonly RobotMapGoalHeadingModel[];
  onChoose: (target: RobotMapGoalHeadingModel) => void;
  onDelete: () => void;
}

/** The route's point picker: the candidates in two columns, and the deletion when editing a point. */
export function RobotPatrolPointWidget({ isAdd, candidates, onChoose, onDelete }: PointPickerProps) {
  // Taken once: the candidates do not change while the picker is up.
  const [shown] = useState(candidates);
  return (
    <div className="patrol-picker" data-testid="patrol-point-picker">
      <h2 className="patrol-picker-title" {...DIALOG_TITLE}>
        <FutureText text={isAdd ? 'lang.menu.robotManage.securityPatrolCfg.choosePoint' : 'lang.msg.prompt.editPoint'} />
      </h2>
      <div className="patrol-picker-grid">
        {shown.map((target, i) => (
          <button type="button" key={`${target.id ?? ''}-${i}`} className="patrol-picker-cell" onClick={() => onChoose(target)} data-testid="patrol-point-candidate">
            <TargetIcon target={target} />
            <span>{target.name ?? ''}</span>
          </button>
        ))}
      </div>
      {!isAdd && (
        <button type="button" className="patrol-picker-delete" onClick={onDelete} data-testid="patrol-point-delete">
          <FutureText text="lang.menu.robotManage.securityPatrolCfg.deletePoint" />
        </button>
      )}
    </div>
  );
}

/** Shows the picker as a dialog; a choice or the deletion closes it first. */
export function showPointPicker(isAdd: boolean, candidates: readonly RobotMapGoalHeadingModel[], onChoose: (target: RobotMapGoalHeadingModel) => void, onDelete: () => void): void {
  showDialog<void>(
    (control) => (
      <RobotPatrolPointWidget
        isAdd={isAdd}
        candidates={candidates}
        onChoose={(target) => control.close(undefined, () => onChoose(target))}
        onDelete={() => control.close(undefined, onDelete)}
      />
    ),
    { variant: 'center', barrierDismissible: true, sideInset: 30, cornerRadius: 15 },
  );
}
