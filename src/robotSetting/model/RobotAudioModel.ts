import { converters, defineRecord, f } from '../../baseModel/record';

/** One audio file, from the cloud list or the robot's own. */
export class RobotAudioModel extends defineRecord('RobotAudioModel', {
  /** Resource group of the stored file. */
  resourceId: f.string(),
  companyId: f.string(),
  id: f.string(),
  name: f.string(),
  /** The name the robot gives when "name" is missing. */
  na: f.string(),
  /** In use by the robot now; such an entry cannot be deleted. */
  used: f.bool(),
  type: f.int(),
  revision: f.int(),
}) {
  get shownName(): string | undefined {
    return this.name ?? this.na;
  }
}

export const [$RobotAudioModelFromJson, $RobotAudioModelToJson] = converters(RobotAudioModel);
