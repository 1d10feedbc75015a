import { defineRecord, f } from '../../baseModel/record';

/** Query of one entry's message list. */
export class MsgListParamModel extends defineRecord('MsgListParamModel', {
  current: f.int(1),
  pageSize: f.int(20),
  /** A `MsgType` value. */
  msgType: f.string(),
  sendId: f.string(),
}) {}
