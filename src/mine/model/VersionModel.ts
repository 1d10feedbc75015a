import { converters, defineRecord, f } from '../../baseModel/record';
import { linkWithoutQuery } from '../../tool/linkTools';

/** One published version of the app. */
export class VersionAppModel extends defineRecord('VersionAppModel', {
  version: f.string(),
  /** Release notes, items separated by "#*#". */
  detail: f.string(),
  /** Build number, compared with the installed one. */
  code: f.int(),
  path: f.string(),
  status: f.int(),
}) {
  /** The package link without its query; the empty text without a link. */
  get downloadUrl(): string {
    return this.path === undefined ? '' : linkWithoutQuery(this.path);
  }
}

/** The newest published version; the key "App" begins with a capital letter. */
export class VersionModel extends defineRecord('VersionModel', {
  App: f.record(() => VersionAppModel),
  isLatest: f.bool(),
}) {}

export const [$VersionAppModelFromJson, $VersionAppModelToJson] = converters(VersionAppModel);
export const [$VersionModelFromJson, $VersionModelToJson] = converters(VersionModel);
