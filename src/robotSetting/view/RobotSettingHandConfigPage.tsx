/*
 * Shows the robot's manual-operation modes twice: first to pick the default mode, then to pick
 * which modes an operator may switch to. Both sections walk the same list of modes and compare it
 * with the configuration in controller.shown. Taps go to makeDefault or allow, and the page
 * redraws from the controller's state. Without a configuration the empty page takes the place of
 * both sections.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotSettingHandConfigController } from '../controller/RobotSettingHandConfigController';
import { emptyText, SettingCardRow } from '../widget/SettingRow';

/**
 * Draws the configured or not-yet-configured state as a button. It stays tappable in both states,
 * so the caller decides whether a tap on a set row does anything.
 */
function StateText({ set, onTap, testId }: { set: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={`rs-state${set ? ' rs-done' : ''}`} data-testid={testId} data-set={set ? 'true' : 'false'} onClick={onTap}>
      <FutureText text={set ? 'lang.menu.robotManage.robotConfig.configured' : 'lang.menu.robotManage.robotConfig.configuration'} />
    </button>
  );
}

/** The default mode of manual operation and the modes that may be chosen. */
export const RobotSettingHandConfigPage = observer(function RobotSettingHandConfigPage() {
  const controller = useController(() => new RobotSettingHandConfigController());
  // Read once per render, so both sections are compared with the same configuration. A mode whose
  // name is not in modeNames is labelled with its own key.
  const shown = controller.shown;
  return (
    <KXScaffold title={controller.title} data-testid="robot-setting-hand-config-page">
      <ProgressLoading show={controller.loading} block={controller.loading}>
        {!shown ? (
          <EmptyDeviceGroupPage message={emptyText(StringExtension.des)} />
        ) : (
          <div className="rs-list">
            <div className="rs-heading">
              <FutureText text="lang.menu.robotManage.robotConfig.defaultMode" />
            </div>
            {controller.modes.map((mode) => (
              <div key={`default-${mode}`} className="rs-card" data-testid="hand-default-row" data-mode={mode}>
                <SettingCardRow label={controller.modeNames.get(mode) ?? mode}>
                  <StateText set={shown.defaultMode === mode} testId={`hand-default-${mode}`} onTap={() => controller.makeDefault(mode)} />
                </SettingCardRow>
              </div>
            ))}
            <div className="rs-heading">
              <FutureText text="lang.menu.robotManage.robotConfig.allowChangeMode" />
            </div>
            {controller.modes.map((mode) => {
              // With default L1 and selects [L1], the L1 row is marked as set and its cancel
              // button is disabled, while L2 has no cancel button and a tap calls allow('L2',
              // true). Tapping a mode that is already allowed does nothing. Disabling cancel for
              // the default mode keeps it from being withdrawn here; another mode has to become
              // the default first.
              const allowed = shown.selects.includes(mode);
              return (
                <div key={`allow-${mode}`} className="rs-card" data-testid="hand-allow-row" data-mode={mode}>
                  <SettingCardRow label={controller.modeNames.get(mode) ?? mode}>
                    <StateText set={allowed} testId={`hand-allow-${mode}`} onTap={() => !allowed && controller.allow(mode, true)} />
                    {allowed && (
                      <button type="button" className="rs-cancel" data-testid={`hand-cancel-${mode}`} disabled={mode === shown.defaultMode} onClick={() => controller.allow(mode, false)}>
                        <FutureText text="lang.btn.cancel" />
                      </button>
                    )}
                  </SettingCardRow>
                </div>
              );
            })}
          </div>
        )}
      </ProgressLoading>
    </KXScaffold>
  );
});
