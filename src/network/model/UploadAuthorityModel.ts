import { converters, defineRecord, f } from '../../baseModel/record';

/** Short-lived object-storage credentials, fetched for every upload. */
export class UploadAuthorityModel extends defineRecord('UploadAuthorityModel', {
  securityToken: f.string(''),
  accessKeyId: f.string(''),
  /** Signs the policy; never sent, never logged. */
  accessKeySecret: f.string(''),
  expiration: f.string(''),
  endpoint: f.string(''),
  bucketName: f.string(''),
}) {}

export const [$UploadAuthorityModelFromJson, $UploadAuthorityModelToJson] = converters(UploadAuthorityModel);
