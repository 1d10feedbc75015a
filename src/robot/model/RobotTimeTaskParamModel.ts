import { build, converters, defineRecord, f } from '../../baseModel/record';
import { RobotMapPoseModel } from '../../common/model/RobotMapPoseModel';
import { RobotMapFuncModel } from '../../map/model/RobotMapConfigModel';
import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';
import { KXTimeManager } from '../../tool/KXTimeManager';

/** The area a task covers; its value is the "area" of a task. */
export const RobotCleanWashTabbarEnum = enumeration({
  nationwide: 1,
  partition: 2,
  area: 3,
  fixedPoint: 4,
  route: 5,
  basicMode: 7,
  threeToThree: 100,
  fiveToFive: 101,
  exhibition: 200,
  labelArea: 201,
});
export type RobotCleanWashTabbarEnum = EnumMember<typeof RobotCleanWashTabbarEnum>;

/** The area detail of a route or fixed-point task; travels as its JSON text, both keys always present. */
export class RobotTimeTaskAreDetailModel extends defineRecord(
  'RobotTimeTaskAreDetailModel',
  {
    routeId: f.string(),
    point: f.record(() => RobotMapPoseModel),
  },
  { text: true },
) {}

/** What the user chose on the area tab of the task editor. */
export interface RobotTaskAreaChoice {
  /** Corners [x, y] of the drawn rectangle, integer millimetres. */
  corners?: readonly (readonly [number, number])[];
  point?: RobotMapPoseModel;
  routeId?: string;
}

/** The parameters of one scheduled or one-off cleaning or washing task. */
export class RobotTimeTaskParamModel extends defineRecord('RobotTimeTaskParamModel', {
  name: f.string(),
  isOn: f.bool(),
  revision: f.int(),
  createdBy: f.string(),
  createdTime: f.string(),
  updatedBy: f.string(),
  updatedTime: f.string(),
  id: f.string(),
  mapId: f.string(),
  mapLocalId: f.string(),
  /** Milliseconds after midnight, as decimal text. */
  runningTime: f.string(),
  /** Week-day numbers 1 (Monday) to 7 joined by ",", or "0" for once. */
  frequencyWeek: f.string(),
  mode: f.string(),
  times: f.int(),
  areaDetail: f.string(),
  status: f.int(),
  isConfig: f.bool(),
  area: f.int(),
  interrupt: f.int(),
}, { unNull: true }) {
  get areaEnum(): RobotCleanWashTabbarEnum | undefined {
    return enumFromValue(RobotCleanWashTabbarEnum, this.area);
  }

  /**
   * The "areaDetail" text for an area type: "" for the whole map, the JSON
   * text of an element for a drawn area (none with fewer than four corners),
   * of a route or point detail for those tabs, none for any other type.
   */
  static areaDetailFor(area: RobotCleanWashTabbarEnum | undefined, choice: RobotTaskAreaChoice): string | undefined {
    switch (area) {
      case RobotCleanWashTabbarEnum.nationwide:
        return '';
      case RobotCleanWashTabbarEnum.area: {
        const corners = choice.corners ?? [];
        if (corners.length < 4) return undefined;
        const firstFour = corners.slice(0, 4);
        const xs = firstFour.map(([x]) => x);
        const ys = firstFour.map(([, y]) => y);
        const element = new RobotMapFuncModel();
        element.max = build(RobotMapPoseModel, { x: Math.max(...xs), y: Math.max(...ys) });
        element.min = build(RobotMapPoseModel, { x: Math.min(...xs), y: Math.min(...ys) });
        element.points = corners.map(([x, y]) => [x, y]);
        return String(element);
      }
      case RobotCleanWashTabbarEnum.fixedPoint:
        return String(build(RobotTimeTaskAreDetailModel, { point: choice.point }));
      case RobotCleanWashTabbarEnum.route:
        return String(build(RobotTimeTaskAreDetailModel, { routeId: choice.routeId }));
      default:
        return undefined;
    }
  }

  /** The start time as "HH:mm:ss". */
  get runningTimeText(): string | undefined {
    return KXTimeManager.convertToTimeString(this.runningTime);
  }
}

/** One entry of the robot's scheduled-task list. */
export class RobotTimeTaskModel extends defineRecord('RobotTimeTaskModel', {
  id: f.string(),
  name: f.string(),
  isOpen: f.bool(),
  /** Milliseconds after midnight. */
  executeTime: f.int(),
}) {
  /** "HH:mm:ss"; hours are not reduced modulo 24. */
  get executeTimeText(): string | undefined {
    return this.executeTime === undefined ? undefined : KXTimeManager.convertToTimeString(String(this.executeTime));
  }
}

/** The editor's area chooser: the last detail made on each tab, so switching tabs brings it back. */
export class RobotCleanWashDetailTabbarSelectModel extends defineRecord('RobotCleanWashDetailTabbarSelectModel', {
  routeInfo: f.string(),
  cleanAreaInfo: f.string(),
  fixPointInfo: f.string(),
  full: f.string(),
  currentType: f.int(),
}) {
  get currentTypeEnum(): RobotCleanWashTabbarEnum {
    return enumFromValue(RobotCleanWashTabbarEnum, this.currentType) ?? RobotCleanWashTabbarEnum.nationwide;
  }

  chooseTab(tab: RobotCleanWashTabbarEnum): void {
    this.currentType = tab;
  }

  storeDetail(tab: RobotCleanWashTabbarEnum, detail: string | undefined): void {
    if (tab === RobotCleanWashTabbarEnum.route) this.routeInfo = detail;
    else if (tab === RobotCleanWashTabbarEnum.area) this.cleanAreaInfo = detail;
    else if (tab === RobotCleanWashTabbarEnum.fixedPoint) this.fixPointInfo = detail;
    else this.full = detail;
  }

  detailOf(tab: RobotCleanWashTabbarEnum): string | undefined {
    if (tab === RobotCleanWashTabbarEnum.route) return this.routeInfo;
    if (tab === RobotCleanWashTabbarEnum.area) return this.cleanAreaInfo;
    if (tab === RobotCleanWashTabbarEnum.fixedPoint) return this.fixPointInfo;
    return this.full;
  }
}

/** Day number 0 is "once". */
const FREQUENCY_ROWS: readonly (readonly [number, string])[] = [
  [1, 'lang.week.monday'],
  [2, 'lang.week.tuesday'],
  [3, 'lang.week.wednesday'],
  [4, 'lang.week.thursday'],
  [5, 'lang.week.friday'],
  [6, 'lang.week.saturday'],
  [7, 'lang.week.sunday'],
  [0, 'lang.menu.robotManage.robotConfig.executeOne'],
];

/** One row of the week-day choice. */
export class RobotTimeCleanExecutFrequencyModel extends defineRecord('RobotTimeCleanExecutFrequencyModel', {
  id: f.int(),
  title: f.string(),
  isSelected: f.bool(false),
}) {
  /** Monday to Sunday, then once; a row starts chosen when its number is among the task's days. */
  static rowsFor(frequencyWeek: string | null | undefined): RobotTimeCleanExecutFrequencyModel[] {
    const chosen = new Set((frequencyWeek ?? '').split(','));
    return FREQUENCY_ROWS.map(([id, title]) => build(RobotTimeCleanExecutFrequencyModel, { id, title, isSelected: chosen.has(String(id)) }));
  }

  /** A day toggles and clears once; once clears every day. */
  static choose(rows: RobotTimeCleanExecutFrequencyModel[], row: RobotTimeCleanExecutFrequencyModel): void {
    if (row.id === 0) {
      for (const other of rows) other.isSelected = other === row;
      return;
    }
    row.isSelected = !row.isSelected;
    for (const other of rows) if (other.id === 0) other.isSelected = false;
  }

  /** The chosen rows' numbers in row order, joined by ",". */
  static frequencyWeekOf(rows: readonly RobotTimeCleanExecutFrequencyModel[]): string {
    return rows
      .filter((row) => row.isSelected)
      .map((row) => String(row.id))
      .join(',');
  }
}

export const [$RobotTimeCleanExecutFrequencyModelFromJson, $RobotTimeCleanExecutFrequencyModelToJson] = converters(RobotTimeCleanExecutFrequencyModel);
export const [$RobotTimeTaskAreDetailModelFromJson, $RobotTimeTaskAreDetailModelToJson] = converters(RobotTimeTaskAreDetailModel);
export const [$RobotCleanWashDetailTabbarSelectModelFromJson, $RobotCleanWashDetailTabbarSelectModelToJson] = converters(RobotCleanWashDetailTabbarSelectModel);
export const [$RobotTimeTaskParamModelFromJson, $RobotTimeTaskParamModelToJson] = converters(RobotTimeTaskParamModel);
export const [$RobotTimeTaskModelFromJson, $RobotTimeTaskModelToJson] = converters(RobotTimeTaskModel);
