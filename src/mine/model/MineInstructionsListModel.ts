import { notSubtype } from '../../baseModel/lenient';
import { converters, defineRecord, f, type RecordClass } from '../../baseModel/record';
import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';
import { linkWithoutQuery } from '../../tool/linkTools';

/** Block types of a manual document; each wire value is the member's own name. */
export const MineInstructionsType = enumeration({
  TITLE: 'TITLE',
  TEXT: 'TEXT',
  MEDIA: 'MEDIA',
  BLANK: 'BLANK',
  ORDER_LIST: 'ORDER_LIST',
  UNORDER_LIST: 'UNORDER_LIST',
  IMAGE: 'IMAGE',
});
export type MineInstructionsType = EnumMember<typeof MineInstructionsType>;

/** One user manual. */
export class MineInstructionsListModel extends defineRecord('MineInstructionsListModel', {
  revision: f.int(),
  createdBy: f.string(),
  createdTime: f.string(),
  updatedBy: f.string(),
  updatedTime: f.string(),
  /** A robot type's wire value, or "0" for the manual of all robots. */
  manualType: f.string(),
  ossLink: f.string(),
  dictTranslateCode: f.string(),
  iconName: f.string(),
}) {
  /** The document's link without its query; the empty text without a link. */
  get downloadUrl(): string {
    return this.ossLink === undefined ? '' : linkWithoutQuery(this.ossLink);
  }
}

// Blocks and contents nest each other, so the thunks name their types.
const blockClass = (): RecordClass<MineInstructionsDirectoryModel> => MineInstructionsDirectoryModel;

/** The content of a block; which keys a block uses depends on its type. */
export class MineInstructionsDirectoryContentModel extends defineRecord('MineInstructionsDirectoryContentModel', {
  title_level: f.int(),
  title_desc: f.recordList(blockClass),
  list: f.recordList(blockClass),
  desc: f.string(),
  bold: f.bool(),
  img_link: f.string(),
  img_desc: f.recordList(blockClass),
  media_link: f.string(),
  media_desc: f.recordList(blockClass),
  order: f.int(),
  list_desc: f.recordList(blockClass),
}) {
  /** The video link without its query (pictures use the whole "img_link"). */
  get media_Url(): string {
    return this.media_link === undefined ? '' : linkWithoutQuery(this.media_link);
  }
}

/** Content keys that hold lists of blocks. */
const BLOCK_LISTS = ['title_desc', 'list', 'img_desc', 'media_desc', 'list_desc'] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object elements of a block list, their own block lists cleaned the same way. */
function objectBlocks(list: unknown[]): Record<string, unknown>[] {
  return list.filter(isObject).map((block) => {
    const content = block.content;
    if (!isObject(content)) return block;
    const cleaned: Record<string, unknown> = { ...content };
    for (const key of BLOCK_LISTS) if (Array.isArray(content[key])) cleaned[key] = objectBlocks(content[key]);
    return { ...block, content: cleaned };
  });
}

/** One block of a manual document. */
export class MineInstructionsDirectoryModel extends defineRecord('MineInstructionsDirectoryModel', {
  type: f.string(),
  content: f.record((): RecordClass<MineInstructionsDirectoryContentModel> => MineInstructionsDirectoryContentModel),
  /** Not stored: whether the chapter directory shows this chapter open. */
  isSelected: f.bool(),
}) {
  get typeEnum(): MineInstructionsType | undefined {
    return enumFromValue(MineInstructionsType, this.type);
  }

  /**
   * A whole document: a JSON array of chapter blocks; anything else fails. A
   * block that is no object, at any depth, is left out, so one bad element
   * does not take its chapter (or the whole manual) with it.
   */
  static documentFromJson(json: unknown): MineInstructionsDirectoryModel[] {
    if (!Array.isArray(json)) throw notSubtype(json, 'List<dynamic>');
    return objectBlocks(json).map((block) => MineInstructionsDirectoryModel.fromJson(block));
  }
}

export const [$MineInstructionsListModelFromJson, $MineInstructionsListModelToJson] = converters(MineInstructionsListModel);
export const [$MineInstructionsDirectoryContentModelFromJson, $MineInstructionsDirectoryContentModelToJson] = converters(MineInstructionsDirectoryContentModel);
export const [$MineInstructionsDirectoryModelFromJson, $MineInstructionsDirectoryModelToJson] = converters(MineInstructionsDirectoryModel);
