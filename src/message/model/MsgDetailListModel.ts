import { pageFieldsB } from '../../baseModel/pageRecord';
import { converters, defineRecord, f } from '../../baseModel/record';
import { MsgDetailModel } from './MsgDetailModel';

/** Query of one entry's message list. */
export class MsgListParamModel extends defineRecord('MsgListParamModel', {
  current: f.safeInt(1),
  pageSize: f.safeInt(20),
  /** A `MsgType` value. */
  msgType: f.string(),
  sendId: f.string(),
}, { unNull: true }) {}

/** One page of an entry's messages. */
export class MsgDetailListModel extends defineRecord('MsgDetailListModel', pageFieldsB(() => MsgDetailModel)) {}

export const [$MsgListParamModelFromJson, $MsgListParamModelToJson] = converters(MsgListParamModel);
export const [$MsgDetailListModelFromJson, $MsgDetailListModelToJson] = converters(MsgDetailListModel);
