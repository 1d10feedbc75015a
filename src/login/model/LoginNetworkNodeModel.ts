import { converters, defineRecord, f } from '../../baseModel/record';

/** A server node: an entry of the service's node list or one of the built-in nodes. */
export class LoginNetworkNodeModel extends defineRecord('LoginNetworkNodeModel', {
  /** The node's base address. */
  url: f.string(),
  /** "1" and "2" for the built-in nodes. */
  id: f.string(),
  name: f.string(),
  homeUrl: f.string(),
  selected: f.bool(),
  countryCode: f.string(),
}) {}

export const [$LoginNetworkNodeModelFromJson, $LoginNetworkNodeModelToJson] = converters(LoginNetworkNodeModel);
