import { converters, defineRecord, f, type RecordInstance } from '../../baseModel/record';
import { RobotMapGoalHeadingAttrModel, RobotMapGoalHeadingModel, RobotMapPoseModel } from '../../common/model/RobotMapPoseModel';
import { JsonCodec } from '../../baseModel/jsonCodec';

/** "config.json" of a map package: the map's geometry. */
export class RobotMapConfigModel extends defineRecord('RobotMapConfigModel', {
  /** World position of the image's lower-left corner. */
  OriginPose: f.record(() => RobotMapPoseModel),
  /** Millimetres per map pixel. */
  Resolution: f.safeInt(),
  TimeStamp: f.int(),
  TransformPose: f.record(() => RobotMapPoseModel),
  Version: f.int(),
}) {}

/** "work.json" of a map package: the map's target points. */
export class RobotMapWorkModel extends defineRecord('RobotMapWorkModel', {
  GoalWithHeading: f.recordList(() => RobotMapGoalHeadingModel),
  /** Kept and written back unchanged. */
  SweepArea: f.recordList(() => RobotMapGoalHeadingModel),
}) {}

function pose(x: number | undefined, y: number | undefined): RobotMapPoseModel {
  const result = new RobotMapPoseModel();
  result.x = x;
  result.y = y;
  return result;
}

/**
 * An element of "function.json": an area or a line. An area is the polygon
 * through the vertices of its `attr` when it has one, otherwise the
 * rectangle between `min` and `max`; a line runs from `max` to `min`.
 */
export class RobotMapFuncModel extends defineRecord(
  'RobotMapFuncModel',
  {
    max: f.record(() => RobotMapPoseModel),
    min: f.record(() => RobotMapPoseModel),
    pose: f.record(() => RobotMapPoseModel),
    /** JSON text of a `RobotMapGoalHeadingAttrModel` whose `vertex` lists a polygon's corners. */
    attr: f.string(),
    /** Corner points [x, y] in millimetres of a cleaning task's area. */
    points: f.intListList(),
  },
  { text: true },
) {
  /**
   * The area's corners: the polygon of `attr`, or else the rectangle between
   * `min` and `max` as the editor draws it (top-left, bottom-left,
   * bottom-right, top-right on screen, where y grows upwards in the world).
   * An `attr` that is not an attribute record with vertices counts as absent.
   */
  get areaVertices(): RobotMapPoseModel[] {
    const polygon = this.attrVertices();
    if (polygon) return polygon;
    const { max, min } = this;
    if (!max || !min) return [];
    return [pose(min.x, max.y), pose(min.x, min.y), pose(max.x, min.y), pose(max.x, max.y)];
  }

  private attrVertices(): RobotMapPoseModel[] | undefined {
    if (!this.attr) return undefined;
    try {
      const vertex = RobotMapGoalHeadingAttrModel.fromJson(JsonCodec.decode(this.attr)).vertex;
      return vertex && vertex.length > 0 ? vertex : undefined;
    } catch {
      return undefined;
    }
  }

  /** An area as the editor saves it: the corners in `attr` (vertex only), their bounds in `max` and `min`. */
  static area(corners: readonly RobotMapPoseModel[]): RobotMapFuncModel {
    if (corners.length === 0) throw new RangeError('an area needs corners');
    const xs = corners.map((corner) => corner.x ?? 0);
    const ys = corners.map((corner) => corner.y ?? 0);
    const attr = new RobotMapGoalHeadingAttrModel();
    attr.vertex = corners.map((corner) => corner.copy());
    const element = new RobotMapFuncModel();
    element.max = pose(Math.max(...xs), Math.max(...ys));
    element.min = pose(Math.min(...xs), Math.min(...ys));
    element.attr = JsonCodec.encode(attr.toUnNullJson());
    return element;
  }

  /** A line as the editor saves it: its two end points, no `attr`. */
  static line(from: RobotMapPoseModel, to: RobotMapPoseModel): RobotMapFuncModel {
    const element = new RobotMapFuncModel();
    element.max = from.copy();
    element.min = to.copy();
    return element;
  }
}

/** "function.json" of a map package: forbidden areas and lines, slow and single-pass areas. */
export class RobotMapFunctionModel extends defineRecord('RobotMapFunctionModel', {
  ForbiddenArea: f.recordList(() => RobotMapFuncModel),
  ForbiddenLine: f.recordList(() => RobotMapFuncModel),
  SlowArea: f.recordList(() => RobotMapFuncModel),
  SoloArea: f.recordList(() => RobotMapFuncModel),
  GlassLine: f.recordList(() => RobotMapFuncModel),
  MirrorLine: f.recordList(() => RobotMapFuncModel),
  NoGoLine: f.recordList(() => RobotMapFuncModel),
  TimeStamp: f.int(),
  TransformPose: f.record(() => RobotMapPoseModel),
  Version: f.int(),
}) {
  /** A function file made by the app: its creation time and format version 1. */
  static created(now: number = Date.now()): RobotMapFunctionModel {
    const file = new RobotMapFunctionModel();
    file.TimeStamp = now;
    file.Version = 1;
    return file;
  }
}

/** The text of a map file: every key, nulls included, indented by two spaces. */
export function mapFileText(file: RecordInstance): string {
  return JsonCodec.encode(file.toJson(), 2);
}

export const [$RobotMapConfigModelFromJson, $RobotMapConfigModelToJson] = converters(RobotMapConfigModel);
export const [$RobotMapWorkModelFromJson, $RobotMapWorkModelToJson] = converters(RobotMapWorkModel);
export const [$RobotMapFuncModelFromJson, $RobotMapFuncModelToJson] = converters(RobotMapFuncModel);
export const [$RobotMapFunctionModelFromJson, $RobotMapFunctionModelToJson] = converters(RobotMapFunctionModel);
