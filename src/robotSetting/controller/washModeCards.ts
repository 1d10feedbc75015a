import { RobotType } from '../../common/model/RobotType';
import { RobotWashModeModel } from '../../robotSetting/model/RobotWashModeModel';

/** One parameter of a mode card. */
export interface ModeParameter {
  key: keyof RobotWashModeModel & string;
  titleKey: string;
  /** Absent for the switch row. */
  min?: number;
  max?: number;
  defaultValue: number;
  unit?: string;
}

const SPEED: ModeParameter = { key: 'running_speed', titleKey: 'lang.menu.robotManage.robotConfig.robotSpeed', min: 0.1, max: 1, defaultValue: 0.5, unit: 'm/s' };
const level = (key: ModeParameter['key'], titleKey: string, min: number): ModeParameter => ({ key, titleKey, min, max: 10, defaultValue: 5 });
const CARPET = 'carpet_press';

const WASH_PARAMETERS: readonly ModeParameter[] = [
  SPEED,
  level('water_discharge', 'lang.menu.robotManage.robotConfig.waterOutput', 0),
  level('fan_power', 'lang.menu.robotManage.robotConfig.fanSpeed', 1),
  level('plane_brush_speed', 'lang.menu.robotManage.robotConfig.brushSpeed', 1),
  level('scape_height', 'lang.menu.robotManage.robotConfig.scapeHeight', 0),
];
const CLEAN_PARAMETERS: readonly ModeParameter[] = [
  SPEED,
  level('fan_power', 'lang.menu.robotManage.robotConfig.fanSpeed', 1),
  level('side_brush_speed', 'lang.menu.robotManage.robotConfig.sideSpeed', 1),
  level('scroll_brush_speed', 'lang.menu.robotManage.robotConfig.scrollSpeed', 1),
  { key: CARPET, titleKey: 'lang.menu.robotManage.robotConfig.carpetPress', defaultValue: 0 },
];

/** The parameters a robot type's modes have, in card order. */
export function modeParameters(robotType: string | undefined): readonly ModeParameter[] {
  return robotType === RobotType.washRobot ? WASH_PARAMETERS : CLEAN_PARAMETERS;
}

/** One row of a mode card: its parameter and the value on screen. */
export interface ModeRow {
  parameter: ModeParameter;
  value: number;
}

/** One card: the mode's key and its parameter rows. */
export interface ModeCard {
  mode: string;
  rows: ModeRow[];
}

/** The sort number of a mode key: its last digit; 0 when that is no digit, 1 for an empty key. */
function modeNumber(key: string): number {
  if (key === '') return 1;
  const last = key.charCodeAt(key.length - 1) - 48;
  return last >= 0 && last <= 9 ? last : 0;
}

function rowValue(parameter: ModeParameter, mode: RobotWashModeModel): number {
  if (parameter.key === CARPET) return mode.carpet_press === true ? 1 : 0;
  const raw = mode[parameter.key];
  const value = typeof raw === 'number' && Number.isFinite(raw) ? raw : parameter.defaultValue;
  if (parameter.min !== undefined && value < parameter.min) return parameter.min;
  if (parameter.max !== undefined && value > parameter.max) return parameter.max;
  return value;
}

/** The cards of a modes answer: entries that are no object left out, sorted by mode number, values defaulted and clamped. */
export function modeCards(answer: Record<string, unknown>, robotType: string | undefined): ModeCard[] {
  const parameters = modeParameters(robotType);
  return Object.entries(answer)
    .filter(([, value]) => typeof value === 'object' && value !== null && !Array.isArray(value))
    .map(([mode, value]) => ({ mode, model: RobotWashModeModel.fromJson<RobotWashModeModel>(value) }))
    .sort((a, b) => modeNumber(a.mode) - modeNumber(b.mode))
    .map(({ mode, model }) => ({ mode, rows: parameters.map((parameter) => ({ parameter, value: rowValue(parameter, model) })) }));
}

/** What a save sends: per mode, per parameter, the value on screen (the carpet switch as a boolean). */
export function modesSaveJson(cards: readonly ModeCard[]): Record<string, Record<string, number | boolean>> {
  const json: Record<string, Record<string, number | boolean>> = {};
  for (const card of cards) {
    const values: Record<string, number | boolean> = {};
    for (const { parameter, value } of card.rows) values[parameter.key] = parameter.key === CARPET ? value === 1 : value;
    json[card.mode] = values;
  }
  return json;
}

/** Cards with rows of their own, so edits on one copy leave the other as it was. */
export function copyCards(cards: readonly ModeCard[]): ModeCard[] {
  return cards.map((card) => ({ mode: card.mode, rows: card.rows.map((row) => ({ ...row })) }));
}
