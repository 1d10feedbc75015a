import { nodeBaseUrl, SERVICE_NODES } from './config';

/** The start-up lines naming each node of the double and its base URL. */
export function serviceNodeLines(origin: string): string {
  return SERVICE_NODES.map((node) => `  ${`${node.names.en}:`.padEnd(16)}${nodeBaseUrl(origin, node.id)}`).join('\n');
}
