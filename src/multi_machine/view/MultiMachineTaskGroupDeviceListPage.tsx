/*
 * Shows the robots that belong to a group and offers actions on them. The cells call back with
 * their own robot, to delete it or to bind the map to it again, and the button below starts adding
 * robots. The list wrapper receives the controller itself as its page, next to the empty flag and
 * text.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { LanguageManager } from '../../manager/LanguageManager';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { MultiMachineTaskGroupDeviceListController } from '../controller/MultiMachineTaskGroupDeviceListController';
import { GroupRefreshList } from '../widget/GroupRefreshList';
import { RobotGroupFilterCell } from '../widget/RobotGroupFilterCell';
import './multiMachine.css';

/** A group's robots: remove one, push the map to one again, add robots. */
export const MultiMachineTaskGroupDeviceListPage = observer(function MultiMachineTaskGroupDeviceListPage() {
  const controller = useController(() => new MultiMachineTaskGroupDeviceListController());
  void LanguageManager.revision;
  // Called below as a bare function, which works as long as des makes no use of this.
  const des = StringExtension.des;
  // The same array feeds the count attribute, the empty flag and the cells, so the three agree
  // within a render.
  const members = controller.members;
  const emptyText = des('lang.empty.none') + des('lang.robotGroup.robotGrouprRobotInfo') + des('lang.empty.data');

  // The cell key joins robot id and position, so it stays unique even if an id is missing or
  // repeated: id 7 in the third place gives "7-2", no id there gives "-2". The cost is that
  // removing a robot shifts the keys of those after it, and React mounts these cells anew. State
  // that must survive a removal does not belong in a cell.
  return (
    <KXScaffold title={des('lang.robotGroup.robotGrouprRobotInfo')} data-testid="group-members-page">
      <ProgressLoading show={controller.loading}>
        <div className="mm-stack">
          <div className="mm-list" data-testid="group-members" data-count={members.length}>
            <GroupRefreshList page={controller} isEmpty={members.length === 0} emptyText={emptyText}>
              <div className="mm-member-list">
                {members.map((robot, at) => (
                  <RobotGroupFilterCell
                    key={`${robot.robotId ?? ''}-${at}`}
                    robot={robot}
                    onDelete={() => controller.deleteMember(robot)}
                    onPushAgain={() => void controller.robotBindMap(robot)}
                  />
                ))}
              </div>
            </GroupRefreshList>
          </div>
          {/* Shown for an empty group too, so an emptied group can get robots again. */}
          <button type="button" className="mm-gradient-button mm-bottom-button" data-testid="group-members-add" onClick={() => void controller.addRobots()}>
            <FutureText text="lang.robotGroup.addRobot" />
          </button>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
