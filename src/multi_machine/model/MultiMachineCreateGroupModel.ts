/*
 * Holds what a new group is created from, with empty texts and an empty robot list as defaults,
 * plus its JSON converters.
 */
import { converters, defineRecord, f } from '../../baseModel/record';

/** A group to be created. */
export class MultiMachineCreateGroupModel extends defineRecord('MultiMachineCreateGroupModel', {
  mmsId: f.string(''),
  mmsName: f.string(''),
  mapId: f.string(''),
  robotIdList: f.stringList([]),
}) {}

export const [$MultiMachineCreateGroupModelFromJson, $MultiMachineCreateGroupModelToJson] = converters(MultiMachineCreateGroupModel);
