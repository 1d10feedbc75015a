import { isJsonObject, readInt, readString } from '../../baseModel/lenient';
import { RobotType } from '../../common/model/RobotType';
import { RobotScanResultModel } from './RobotScanResultModel';

const ROBOT_TYPES = new Set<string>(Object.values(RobotType));
const MAX_CLIENT = 2 ** 31 - 1;

function presentText(value: unknown): boolean {
  const text = value === null || value === undefined ? undefined : readString(value);
  return text !== undefined && text.trim() !== '';
}

/** A whole number that the sign-in can carry as its "client" (numeric text counts, as the converter reads it). */
function clientInRange(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= MAX_CLIENT;
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return false;
  const number = readInt(value);
  return number !== undefined && number <= MAX_CLIENT;
}

/**
 * The content of a robot screen's sign-in code, checked before anything is
 * sent: a JSON object naming the robot ("robotSN") and the waiting sign-in
 * ("uuid"), with "robotType" one of the robot kinds and "client" a whole
 * number where present. Anything else is not such a code and gives
 * `undefined`. The text itself is never printed: it carries a sign-in key.
 */
export function decodeRobotScanCode(text: string): RobotScanResultModel | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  if (!presentText(json.robotSN) || !presentText(json.uuid)) return undefined;
  const type = json.robotType;
  if (type !== undefined && type !== null && !ROBOT_TYPES.has(readString(type) ?? '')) return undefined;
  if (json.client !== undefined && json.client !== null && !clientInRange(json.client)) return undefined;
  return RobotScanResultModel.fromJson<RobotScanResultModel>(json);
}
