import { converters, defineRecord, f } from '../../baseModel/record';

/** The place the service assigns to a file to be stored. */
export class UploadResourceModel extends defineRecord('UploadResourceModel', {
  /** Handed back to the caller after a successful upload. */
  resourceId: f.string(''),
  resourceGroupId: f.string(''),
  resourceType: f.string(''),
  /** Used as the file part's name. */
  resourceName: f.string(''),
  resourceExt: f.string(''),
  /** The object key, sent as the form field "key". */
  resourcePath: f.string(''),
  resourceSize: f.string(''),
  resourceSort: f.int(0),
  resourceStatus: f.string(''),
  createdBy: f.string(''),
  createdTime: f.string(''),
  updatedBy: f.string(''),
  updatedTime: f.string(''),
}) {}

export const [$UploadResourceModelFromJson, $UploadResourceModelToJson] = converters(UploadResourceModel);
