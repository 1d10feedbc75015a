/*
 * Draws the manual control page from its controller's observable state and passes switches, pad
 * directions and mode choices back to it. The slider position is the exception: it lives in the
 * page, is filled from the stored speed and is handed on when a drag ends. Two flags matter for
 * remote control: isRemoteControl drives the switch and the question on leaving, while
 * remoteConfirmed decides whether the pad reacts and sends.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { useController } from '../../route/useController';
import { GradientSlider } from '../../third_party_components/gradient_slider/GradientSlider';
import { KXGradientSwitch } from '../../third_party_components/glide_switch/GlideSwitch';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { useLanguageText } from '../../tool/useLanguageText';
import { RobotControlController } from '../controller/RobotControlController';
import { RobotMenuType } from '../model/RobotMenuType';
import { DEFAULT_DRIVE_SPEED, readSliderSpeed, RobotControlWidget, updateSpeed } from '../widget/control/RobotControlWidget';
import { RobotControlModeWidget } from '../widget/RobotControlModeWidget';
import './robotControlPage.css';


/** Manual control: the direction pad and its speed, and for cleaning and washing robots remote control and modes. */
export const RobotControlPage = observer(function RobotControlPage() {
  const controller = useController(() => new RobotControlController());
  // The slider shows the speed the pad drives at: the stored one, the default while none is stored.
  const [sliderValue, setSliderValue] = useState<number | undefined>(undefined);
  // The empty dependency list reads the stored speed once, when the page opens.
  useEffect(() => {
    // Cleared on unmount, so a read that finishes after the page has closed sets no state.
    let open = true;
    // A position the user has already chosen wins over a late read: if the slider was moved to 0.6
    // before a stored 0.3 arrives, it stays at 0.6. With nothing stored the state stays undefined
    // and the default is shown.
    void readSliderSpeed().then((stored) => open && setSliderValue((moved) => moved ?? stored));
    return () => {
      open = false;
    };
  }, []);
  // These two labels are needed as plain strings, because each is both shown in its row and passed
  // to the switch as its label.
  const remoteLabel = useLanguageText('lang.robot.teleswitch');
  const modeLabel = useLanguageText('lang.btn.cleanSwitch');
  // Only a page that holds the robot's remote control asks before giving it up.
  const askToLeave = () =>
    controller.isRemoteControl
      ? CustomDialog.showAlertDialog(StringExtension.des('lang.msg.prompt.exitRemoteControl'), {
          // With remote control held, the page is left only from this dialog callback; otherwise
          // popCommand runs directly.
          rightCallBack: () => controller.popCommand(),
        })
      : controller.popCommand();
  // One value gates both the remote switch above the pad and the mode block at the bottom, so the
  // two appear or vanish together.
  const remote = controller.needsRemoteControl;
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.index.detail.remote" />} backCall={askToLeave} data-testid="robot-control-page">
      <ProgressLoading show={controller.loading}>
        <div className="robot-control-body">
          {remote && (
            <div className="robot-control-row">
              <span>{remoteLabel}</span>
              <KXGradientSwitch value={controller.isRemoteControl} onChanged={(on) => void controller.controlMode(on)} label={remoteLabel} data-testid="robot-control-remote" />
            </div>
          )}
          <div className="robot-control-caption">
            <FutureText text="lang.menu.robotManage.robotControl.controlwheel" />
          </div>
          <RobotControlWidget
            robotModel={controller.robotModel}
            menuType={RobotMenuType.control}
            sendEnabled={controller.remoteConfirmed}
            ignoresTouches={!controller.remoteConfirmed}
            directionCallBack={(direction) => controller.onDirection(direction)}
          />
          <div className="robot-control-caption">
            <FutureText text="lang.menu.robotManage.robotControl.controlSpeed" />
            <span>m/s</span>
          </div>
          <GradientSlider
            data-testid="robot-control-speed"
            slider={{
              value: sliderValue ?? DEFAULT_DRIVE_SPEED / 1000,
              min: 0.1,
              max: 1,
              // Runs while the slider moves and changes only the page's own value; the speed
              // itself is not updated here.
              onChanged: (value) => {
                // Adjusting the speed counts as use of the page, even though no direction is
                // pressed.
                controller.resetIdle();
                setSliderValue(value);
              },
              // The speed is passed on once per drag, in the slider's own unit of 0.1 to 1, unlike
              // the default constant, which is divided by 1000 for display.
              onChangeEnd: (value) => void updateSpeed(value),
            }}
          />
          <div className="robot-control-scale" aria-hidden="true">
            <span>0.1</span>
            <span>0.5</span>
            <span>1</span>
          </div>
          {remote && (
            <>
              <div className="robot-control-row">
                <span>{modeLabel}</span>
                <KXGradientSwitch value={controller.isModeOpen} onChanged={(on) => void controller.modeSwitch(on)} label={modeLabel} data-testid="robot-control-mode-switch" />
              </div>
              <RobotControlModeWidget modeList={controller.modeList} shown={controller.isModeOpen} onSelect={(mode) => controller.chooseMode(mode)} />
            </>
          )}
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
