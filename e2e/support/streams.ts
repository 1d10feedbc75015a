import type { CloudControl } from '../../cloud/testing/cloudClient';

/** Over HTTP/1.1 the browser keeps six connections to a host; one must stay free for the pages' own requests. */
export const MAX_STREAMS = 5;

/**
 * The business types of the event streams held now by the user whose page
 * follows `robotSn`, sorted: one entry per open connection.
 */
export async function streamTypesHeld(control: CloudControl, robotSn: string): Promise<number[]> {
  const [own] = await control.streams({ robotSn });
  if (!own) return [];
  return (await control.streams({ userId: own.userId })).map((s) => s.businessType).sort((a, b) => a - b);
}
