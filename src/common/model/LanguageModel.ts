import { converters, defineRecord, f, type FieldSpec } from '../../baseModel/record';

type Wrap = <T>(spec: FieldSpec<T, false>) => FieldSpec<T, false>;

/** The nine keys of a language entry, shared by the three language records. */
export function languageFields(wrap: Wrap = (spec) => spec) {
  return {
    revision: wrap(f.int()),
    createdBy: wrap(f.string()),
    createdTime: wrap(f.string()),
    updatedBy: wrap(f.string()),
    updatedTime: wrap(f.string()),
    languageId: wrap(f.string()),
    languageName: wrap(f.string()),
    /** Language code, matched by prefix against the device language. */
    languageShort: wrap(f.string()),
    sortNo: wrap(f.int()),
  };
}

/** One entry of the service's language list. */
export class LanguageModel extends defineRecord('LanguageModel', languageFields()) {}

export const [$LanguageModelFromJson, $LanguageModelToJson] = converters(LanguageModel);
