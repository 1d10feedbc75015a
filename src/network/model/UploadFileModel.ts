import { converters, defineRecord, f } from '../../baseModel/record';

/** The file to be stored, sent as the query asking for its place. */
export class UploadFileModel extends defineRecord('UploadFileModel', {
  resourceId: f.string(''),
  /** "1-1" avatar image, "5-1" map package. */
  resourceType: f.string(''),
  resourceName: f.string(''),
  /** Kilobytes as decimal text; see `kilobytesText`. */
  resourceSize: f.string(''),
  resourceSort: f.string(''),
}) {
  /** A size in bytes as kilobytes, shortest exact decimal, whole numbers with ".0" (1536 → "1.5"). */
  static kilobytesText(bytes: number): string {
    const kilobytes = bytes / 1024;
    return Number.isInteger(kilobytes) ? kilobytes.toFixed(1) : String(kilobytes);
  }
}

export const [$UploadFileModelFromJson, $UploadFileModelToJson] = converters(UploadFileModel);
