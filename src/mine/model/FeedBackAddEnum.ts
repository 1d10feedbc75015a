/** The rows of the feedback form, in display order. */
export enum FeedBackAddEnum {
  type = 'type',
  device = 'device',
  sn = 'sn',
  urgency = 'urgency',
}
