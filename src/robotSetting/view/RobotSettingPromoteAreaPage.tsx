/*
 * Shows one switch for the promote-area setting, with a tip below it that depends on the robot
 * type. The controller holds the state: a change of the switch calls excuteData with the wanted
 * value, and the position shown is read back from isOpen.
 */
import { observer } from 'mobx-react-lite';
import { RobotType } from '../../common/model/RobotType';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { KXGradientSwitch } from '../../third_party_components/glide_switch/GlideSwitch';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotSettingPromoteAreaController } from '../controller/RobotSettingPromoteAreaController';
import '../widget/robotSetting.css';

/** The robot's promote-area switch. */
export const RobotSettingPromoteAreaPage = observer(function RobotSettingPromoteAreaPage() {
  const controller = useController(() => new RobotSettingPromoteAreaController());
  // An unknown robot or type counts as not washing, so the tip for clearing robots is shown.
  const isWash = controller.robotModel?.robotType === RobotType.washRobot;
  const label = StringExtension.des('lang.menu.robotManage.robotConfig.selectionClean');
  // The switch has no state of its own here, so it follows isOpen and not the tap. It is disabled
  // during loading, so a second change cannot start while the first is still running.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.robot.promoteAreaConfig" />} data-testid="robot-setting-promote-page">
      <ProgressLoading show={controller.loading} block={controller.loading}>
        <div className="rs-list">
          <div className="rs-card">
            {/* The label names the switch. */}
            <label className="rs-row">
              <span className="rs-row-label">{label}</span>
              <KXGradientSwitch value={controller.isOpen} disabled={controller.loading} onChanged={(on) => void controller.excuteData(on)} data-testid="promote-switch" />
            </label>
          </div>
          <div className="rs-tip" data-testid="promote-tip">
            <FutureText text={isWash ? 'lang.msg.prompt.promoteWashTip' : 'lang.msg.prompt.promoteClearTip'} />
          </div>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
