import { useId, useMemo } from 'react';
import { KXImage } from '../../../common/custom_image/KXImage';
import { robotTypeOf } from '../../../common/model/RobotType';
import { textRevision } from '../../../common/textLookup';
import { RobotWashModeModel } from '../../../robotSetting/model/RobotWashModeModel';
import { FutureText } from '../../../tool/FutureText';
import type { RobotTimeTaskParamModel } from '../../model/RobotTimeTaskParamModel';
import { useRedraw } from './useRedraw';
import './taskForm.css';

const MODES = ['L1', 'L2', 'L3'] as const;

/** The cleaning mode of a task, named for the robot's type; a tap writes it into the record. */
export function RobotTimeCleanModeWidget({ record, robotType }: { record: RobotTimeTaskParamModel | undefined; robotType: string | null | undefined }) {
  const redraw = useRedraw();
  const labelId = useId();
  const type = robotTypeOf(robotType);
  // One lookup per type and dictionary: a fresh one at every redraw (a tap on a mode) would blank the names until it answers.
  const revision = textRevision();
  // The dictionary's revision makes a new lookup, though the lookup does not read it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const names = useMemo(() => new Map(MODES.map((mode) => [mode, RobotWashModeModel.getModeName(mode, type)])), [type, revision]);
  return (
    <div className="tf-row" data-testid="task-mode-row">
      <div className="tf-label" id={labelId}>
        <FutureText text="lang.menu.robotManage.robotConfig.selectMode" />
      </div>
      <div className="tf-modes" role="radiogroup" aria-labelledby={labelId}>
        {MODES.map((mode) => {
          const chosen = record?.mode === mode;
          return (
            <button
              key={mode}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="tf-mode"
              data-testid={`task-mode-${mode}`}
              onClick={() => {
                if (!record) return;
                record.mode = mode;
                redraw();
              }}
            >
              <img src={KXImage.assetImageWithName(chosen ? 'radio_select_big' : 'radio_unSelected')} alt="" width={16} height={16} draggable={false} />
              <FutureText futureText={names.get(mode)} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
