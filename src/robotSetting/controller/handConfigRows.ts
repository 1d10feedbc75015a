import type { RobotHandConfigDataModel } from '../model/RobotHandConfigModel';

export const HAND_MODES = ['L1', 'L2', 'L3'] as const;

/** The manual-mode configuration as the page edits it. */
export interface HandConfig {
  defaultMode: string | undefined;
  selects: string[];
}

export function handConfigOf(model: RobotHandConfigDataModel): HandConfig {
  return { defaultMode: model.defaultMode ?? undefined, selects: (model.selects ?? []).filter((s): s is string => typeof s === 'string') };
}

/** What an update sends: the default mode is always one that may be chosen. */
export function handConfigJson(config: HandConfig): { defaultMode: string | null; selects: string[] } {
  const selects = HAND_MODES.filter((mode) => config.selects.includes(mode));
  if (config.defaultMode !== undefined && !selects.includes(config.defaultMode as (typeof HAND_MODES)[number])) selects.push(config.defaultMode as (typeof HAND_MODES)[number]);
  return { defaultMode: config.defaultMode ?? null, selects };
}
