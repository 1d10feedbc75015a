import { converters, defineRecord, f } from '../../baseModel/record';
import { languageFields } from './LanguageModel';

/** A language entry whose keys the contract always carries; a reply that omits one leaves it empty. */
export class ResultModelEntity extends defineRecord('ResultModelEntity', languageFields(f.required)) {}

export const [$ResultModelEntityFromJson, $ResultModelEntityToJson] = converters(ResultModelEntity);
