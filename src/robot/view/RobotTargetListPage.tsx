/*
 * Lets the user pick one stored target and send the robot to it. A controller held by the page
 * owns the list and the choice: a tap on a cell calls choose, and the button hands the chosen
 * target to gotoTarget. While the list is still undefined the grid is drawn without cells; the
 * empty message needs a list that exists and has length zero.
 */
import { observer } from 'mobx-react-lite';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotTargetListController } from '../controller/RobotTargetListController';
import { RobotTargetCell } from '../widget/RobotTargetCell';
import { emptyListText, RunLink } from '../widget/runPageParts';
import './robotDetailPage.css';
import './robotRunPages.css';

/** The current map's stored targets (charging piles left out); the chosen one is where the robot goes. */
export const RobotTargetListPage = observer(function RobotTargetListPage() {
  const controller = useController(() => new RobotTargetListController());
  const targets = controller.list.targets;
  // The value is dropped because the read is what counts: an observer component re-renders only
  // for observables it read while rendering. Without it, a change signalled only through the
  // revision would not redraw the grid.
  void controller.list.revision;
  // With nothing chosen the confirm button is disabled.
  const chosen = controller.chosen;
  return (
    <KXScaffold
      titleWidget={<FutureText text="lang.wx.index.detail.control" />}
      trailing={<RunLink textKey="lang.wx.index.map.mapSelectPoint" testId="target-list-choose" onTap={() => controller.openChoosePage()} />}
      data-testid="robot-target-list-page"
    >
      <div className="robot-target-page">
        {targets && targets.length === 0 ? (
          <EmptyDeviceGroupPage message={emptyListText('lang.msg.prompt.pointPosition')} />
        ) : (
          <div className="robot-target-grid">
            {(targets ?? []).map((target, index) => (
              <RobotTargetCell key={`${target.id ?? ''}-${index}`} target={target} testId="target-list-cell" onTap={() => controller.choose(target)} />
            ))}
          </div>
        )}
        <button type="button" className="robot-target-confirm" data-testid="target-list-confirm" disabled={!chosen} onClick={() => void controller.gotoTarget(chosen)}>
          <FutureText text="lang.wx.index.btn.confirmStart" />
        </button>
      </div>
    </KXScaffold>
  );
});
