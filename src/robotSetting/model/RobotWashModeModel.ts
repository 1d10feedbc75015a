import { converters, defineRecord, f } from '../../baseModel/record';
import { recordText } from '../../baseModel/recordText';
import { RobotType, robotTypeOf } from '../../common/model/RobotType';
import { deviceLocale } from '../../platform/device';

/** Language keys of the mode names: [cleaning robot, any other robot]. */
const MODE_NAME_KEYS = new Map<string | undefined, readonly [string, string]>([
  ['L1', ['lang.menu.robotManage.robotConfig.fine', 'lang.menu.robotManage.robotConfig.conserve']],
  ['L2', ['lang.menu.robotManage.robotConfig.common', 'lang.menu.robotManage.robotConfig.strong']],
]);
const OTHER_MODE_KEYS = ['lang.menu.robotManage.robotConfig.fast', 'lang.menu.robotManage.robotConfig.waterUptake'] as const;

/**
 * The parameters of one cleaning or washing mode. The robot sends a map from
 * mode name to parameters; the page sets `mode` to the map key and
 * `robotType` to the robot's type. Travels as its JSON text.
 */
export class RobotWashModeModel extends defineRecord(
  'RobotWashModeModel',
  {
    fan_power: f.double(),
    /** Metres per second. */
    running_speed: f.double(),
    water_discharge: f.double(),
    side_brush_speed: f.double(),
    scroll_brush_speed: f.double(),
    plane_brush_speed: f.double(),
    scape_height: f.double(),
    carpet_press: f.bool(),
    /** Set by the control page. */
    isSelected: f.bool(),
    /** "L1", "L2" or "L3". */
    mode: f.string(),
    /** The robot type's wire value. */
    robotType: f.string(),
  },
  { text: true },
) {
  /**
   * The shown name of a mode for a robot type. Only Chinese appends the word
   * for "mode" (the device language is read as the language manager reads it).
   */
  static async getModeName(mode: string | undefined, type: RobotType | undefined, languageCode: string = deviceLocale().languageCode): Promise<string> {
    const keys = MODE_NAME_KEYS.get(mode) ?? OTHER_MODE_KEYS;
    const key = type === RobotType.clearRobot ? keys[0] : keys[1];
    const suffix = languageCode === 'zh' ? await recordText('lang.menu.robotManage.robotConfig.mode') : '';
    return (await recordText(key)) + suffix;
  }

  get robot_type(): RobotType | undefined {
    return robotTypeOf(this.robotType);
  }

  get title(): Promise<string> {
    return RobotWashModeModel.getModeName(this.mode, this.robot_type);
  }
}

export const [$RobotWashModeModelFromJson, $RobotWashModeModelToJson] = converters(RobotWashModeModel);
