import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';
import { converters, defineRecord, f } from '../../baseModel/record';

/** A position on a map: world millimetres and a heading in degrees (the map view also uses it for pixels). */
export class RobotMapPoseModel extends defineRecord('RobotMapPoseModel', {
  t: f.safeInt(),
  x: f.safeInt(),
  y: f.safeInt(),
}) {
  copy(): RobotMapPoseModel {
    const pose = new RobotMapPoseModel();
    pose.t = this.t;
    pose.x = this.x;
    pose.y = this.y;
    return pose;
  }
}

/** The kind of a target point. */
export const RobotMapTargetType = enumeration({
  start: 0,
  /** Charging pile. */
  charge: 1,
  /** Return point. */
  back: 2,
  common: 3,
  restore: 4,
  fixPoint: 5,
});
export type RobotMapTargetType = EnumMember<typeof RobotMapTargetType>;

/** A named target point of a map (and a point of a patrol route). */
export class RobotMapGoalHeadingModel extends defineRecord('RobotMapGoalHeadingModel', {
  max: f.record(() => RobotMapPoseModel),
  min: f.record(() => RobotMapPoseModel),
  name: f.string(),
  type: f.safeInt(),
  typeName: f.string(),
  id: f.string(),
  pose: f.record(() => RobotMapPoseModel),
  alias: f.string(),
  /** No default: a target read from a file starts empty (unselected). */
  isSelected: f.bool(),
}) {
  /** An id for a target made in the app: a version-4 UUID without its dashes. */
  static newId(): string {
    return crypto.randomUUID().replace(/-/g, '');
  }

  get targetType(): RobotMapTargetType | undefined {
    return enumFromValue(RobotMapTargetType, this.type);
  }

  /** Asset name of the target's marker. */
  get imageName(): string {
    switch (this.targetType) {
      case RobotMapTargetType.charge:
        return 'robot_charge';
      case RobotMapTargetType.back:
        return 'robot_back';
      default:
        return 'robot_target';
    }
  }

  /** A copy with its own poses, so editing it leaves this target alone. */
  copy(): RobotMapGoalHeadingModel {
    const target = new RobotMapGoalHeadingModel();
    target.max = this.max?.copy();
    target.min = this.min?.copy();
    target.name = this.name;
    target.type = this.type;
    target.typeName = this.typeName;
    target.id = this.id;
    target.pose = this.pose?.copy();
    target.alias = this.alias;
    target.isSelected = this.isSelected;
    return target;
  }
}

/** The attributes of a polygon area; travels as its JSON text in a map-file element's `attr`. */
export class RobotMapGoalHeadingAttrModel extends defineRecord(
  'RobotMapGoalHeadingAttrModel',
  {
    times: f.string(),
    mode: f.string(),
    /** The polygon's corners in drawing order. */
    vertex: f.recordList(() => RobotMapPoseModel),
  },
  { unNull: true, text: true },
) {}

export const [$RobotMapPoseModelFromJson, $RobotMapPoseModelToJson] = converters(RobotMapPoseModel);
export const [$RobotMapGoalHeadingModelFromJson, $RobotMapGoalHeadingModelToJson] = converters(RobotMapGoalHeadingModel);
export const [$RobotMapGoalHeadingAttrModelFromJson, $RobotMapGoalHeadingAttrModelToJson] = converters(RobotMapGoalHeadingAttrModel);
