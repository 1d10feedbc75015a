import { RobotWashModeModel } from '../../robotSetting/model/RobotWashModeModel';

/** The order of a mode by the digit its name ends with: no digit counts as 0, an empty name as 1. */
function modeRank(mode: string | undefined): number {
  if (!mode) return 1;
  const last = Number.parseInt(mode.charAt(mode.length - 1), 10);
  return Number.isNaN(last) ? 0 : last;
}

/**
 * The mode grid made from a mode-list answer: one entry per key whose value
 * is an object, sorted L1, L2, L3 whatever order the robot sent, the first
 * selected. An answer without any mode gives nothing (the grid stays as it was).
 */
export function controlModes(answer: Record<string, unknown>, robotType: string | undefined): RobotWashModeModel[] {
  const modes = Object.entries(answer)
    .filter(([, value]) => typeof value === 'object' && value !== null && !Array.isArray(value))
    .map(([mode, value]) => {
      const model = RobotWashModeModel.fromJson<RobotWashModeModel>(value);
      model.mode = mode;
      model.robotType = robotType;
      model.isSelected = false;
      return model;
    })
    .sort((a, b) => modeRank(a.mode) - modeRank(b.mode));
  if (modes[0]) modes[0].isSelected = true;
  return modes;
}

/** The data of a mode "update": the mode to run under remote control, or none to switch it off. */
export function modeUpdateData(mode: string | undefined): string | undefined {
  return mode === undefined ? undefined : JSON.stringify({ data: mode, parentOptType: 'ThirdControl' });
}
