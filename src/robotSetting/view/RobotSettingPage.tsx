/*
 * Draws the menu of one robot and opens the page behind the tapped row. The controller decides
 * which rows exist and what they are called; the page maps a row's type to a route and to the
 * arguments that route is given. Most targets receive the robot, some also the row's text as their
 * title.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotSettingController, RobotSettingType } from '../controller/RobotSettingController';
import { SettingMenuRow } from '../widget/SettingRow';

/** The menu of one robot's settings and records. */
export const RobotSettingPage = observer(function RobotSettingPage() {
  const controller = useController(() => new RobotSettingController());
  const robotModel = controller.robotModel;
  // A type without a case falls out of the switch and opens nothing, so a new menu row needs its
  // own case here.
  const open = (type: RobotSettingType, title: string) => {
    // The exclamation mark only quiets the type check and tests nothing at run time, so rows that
    // use this argument should appear only once the robot is known.
    const robot = { robotModel: robotModel! };
    // For the pages that take their heading from the tapped row, so that menu and page show the
    // same words.
    const titled = { ...robot, title };
    switch (type) {
      case RobotSettingType.robotInfo:
        return navigation.toNamed(Routes.RobotSettingDetailPage, robot);
      case RobotSettingType.washModeManager:
        return navigation.toNamed(Routes.RobotSettingWashModePage, titled);
      case RobotSettingType.handConfig:
        return navigation.toNamed(Routes.RobotSettingHandConfigPage, titled);
      case RobotSettingType.autoWashConfig:
        return navigation.toNamed(Routes.RobotSettingOneWashConfigPage, titled);
      case RobotSettingType.promoteArea:
        return navigation.toNamed(Routes.RobotSettingPromoteAreaPage, robot);
      case RobotSettingType.washRoute:
        return navigation.toNamed(Routes.RobotSettingRouteListPage, robot);
      case RobotSettingType.audio:
        return navigation.toNamed(Routes.RobotSettingAudioPage, robot);
      case RobotSettingType.taskInfo:
        return navigation.toNamed(Routes.RobotSettingTaskListPage, robot);
      case RobotSettingType.faultLog:
        return navigation.toNamed(Routes.RobotSettingFaultListPage, robot);
      case RobotSettingType.maintenance:
        return navigation.toNamed(Routes.RobotSettingMaintenancePage, robot);
      // The robot is passed without the assertion here, so the feedback page can be given
      // undefined.
      case RobotSettingType.feedback:
        return navigation.toNamed(Routes.MineFeedbackSubmitPage, { robotModel });
      // The manual itself is the argument, not wrapped in an object as the robot is. This row
      // depends on the controller having a manual when it is tapped.
      case RobotSettingType.instructions:
        return navigation.toNamed(Routes.MineInstructionsDirectoryPage, controller.manual!);
    }
  };
  // The card is left out while the menu is empty, so no blank box shows before the rows arrive.
  // Types are used as keys and must not occur twice in the menu.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.mine.cell.setting" />} data-testid="robot-setting-page">
      <ProgressLoading show={controller.loading} block={controller.loading}>
        <div className="rs-list">
          {controller.menu.length > 0 && (
            <div className="rs-card">
              {controller.menu.map((row) => (
                <SettingMenuRow key={row.type} label={row.content} testId={`setting-row-${row.type}`} onTap={() => void open(row.type, row.content)} />
              ))}
            </div>
          )}
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
