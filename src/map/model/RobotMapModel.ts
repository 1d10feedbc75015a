import { format } from 'date-fns';
import { converters, defineRecord, f } from '../../baseModel/record';
import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';
import { KXTimeManager } from '../../tool/KXTimeManager';

/** Use of a map: one robot's, or a robot group's. There is no value 1. */
export const RobotMapPublicType = enumeration({ normal: 0, multiMachines: 2 });
export type RobotMapPublicType = EnumMember<typeof RobotMapPublicType>;

/** The record of one map. */
export class RobotMapModel extends defineRecord('RobotMapModel', {
  mapId: f.string(),
  resId: f.string(),
  robotId: f.string(),
  companyId: f.string(),
  mapName: f.string(),
  secondaryName: f.string(),
  publicType: f.int(),
  thumbnailResId: f.string(),
  description: f.string(),
  /** Sent back with a map upload. */
  revision: f.int(),
  createdBy: f.string(),
  createdTime: f.string(),
  updatedBy: f.string(),
  /** "yyyy-MM-dd HH:mm:ss". */
  updatedTime: f.string(),
  resourceGroupId: f.string(),
  thumbnailUrl: f.string(),
  /** Link of the map package. */
  downloadUrl: f.string(),
  /** While true the map editor stays closed. */
  isEditing: f.bool(),
  useCount: f.int(),
  useStatus: f.string(),
  mmsName: f.string(),
  publicTypeName: f.string(),
  /** The map's id on the service, as a cleaning or washing robot reports it. */
  mapServerId: f.string(),
  /** The map's id on the robot. */
  mapLocalId: f.string(),
  name: f.string(),
  seName: f.string(),
}) {
  get publicTypeEnum(): RobotMapPublicType | undefined {
    return enumFromValue(RobotMapPublicType, this.publicType);
  }

  /**
   * Name of the package's cache folder: the change time with "_" between date
   * and time. Without a change time it is the current second, with a blank,
   * so such a map is never found in the cache again.
   */
  get updateTime(): string {
    if (this.updatedTime !== undefined) return KXTimeManager.dateToFormatterString(this.updatedTime);
    return format(new Date(), 'yyyy-MM-dd HH:mm:ss');
  }
}

export const [$RobotMapModelFromJson, $RobotMapModelToJson] = converters(RobotMapModel);
