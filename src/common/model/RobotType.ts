import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';

/** Robot type; records carry it as text. */
export const RobotType = enumeration({
  all: '0',
  clearRobot: '1',
  deliveryRobot: '2',
  smallRobot: '3',
  washRobot: '4',
  insulationRobot: '5',
  wetWipesRobot: '6',
});
export type RobotType = EnumMember<typeof RobotType>;

/** The member for a wire value; the integer 0 is not the text "0". */
export function robotTypeOf(value: unknown): RobotType | undefined {
  return enumFromValue(RobotType, value);
}
