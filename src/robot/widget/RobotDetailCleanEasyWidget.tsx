import { observer } from 'mobx-react-lite';
import { StringExtension } from '../../common/StringExtension';
import { useController } from '../../route/useController';
import type { RobotDetailCleanController } from '../controller/RobotDetailCleanController';
import { easyCells, RobotEasyController, type EasyCell } from '../controller/RobotEasyController';

function cellLabel(cell: EasyCell): string {
  if (cell.kind === 'quick') return cell.task.schedN ?? '';
  return StringExtension.des(cell.kind === 'stop' ? 'lang.btn.stop' : 'lang.btn.startOrPause');
}

/** Easy mode's grid over the page: one big button per quick task, then pause/continue and stop. */
export const RobotDetailCleanEasyWidget = observer(function RobotDetailCleanEasyWidget({ detail }: { detail: RobotDetailCleanController }) {
  const controller = useController(() => new RobotEasyController(detail), 'easy');
  // The detail page's updates (a new quick-task answer) rebuild the grid.
  void detail.revision;
  const cells = easyCells(detail.quickTaskList);
  return (
    <div className="robot-easy-grid" data-testid="robot-easy-grid">
      {cells.map((cell, index) => (
        <button type="button" key={cell.kind === 'quick' ? `quick-${index}-${cell.task.id ?? ''}` : cell.kind} className="robot-easy-cell" data-testid="robot-easy-cell" data-kind={cell.kind} onClick={() => controller.tap(cell)}>
          <span>{cellLabel(cell)}</span>
        </button>
      ))}
    </div>
  );
});
