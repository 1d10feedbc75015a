/**
 * The version of a served file, as HTTP tells it. A resume may only add to
 * bytes of the same version, so every range request carries the validator of
 * the first answer in `If-Range`.
 */

/** Reads a response header by its lower-case name. */
export type HeaderReader = (name: string) => string | null | undefined;

/** The `If-Range` value of an answer: its ETag when strong (a weak one never matches), else its Last-Modified. */
export function validatorOf(header: HeaderReader): string | undefined {
  const etag = header('etag')?.trim();
  if (etag && !etag.startsWith('W/')) return etag;
  const modified = header('last-modified')?.trim();
  return modified || undefined;
}

/** A `Content-Range` of "bytes a-b/size". */
export interface ContentRange {
  start: number;
  end: number;
  size: number;
}

export function contentRangeOf(header: HeaderReader): ContentRange | undefined {
  const match = /^bytes\s+(\d+)-(\d+)\/(\d+)\s*$/.exec(header('content-range') ?? '');
  return match ? { start: Number(match[1]), end: Number(match[2]), size: Number(match[3]) } : undefined;
}

/** The size of an unsatisfied range answer, "bytes *\/size". */
export function unsatisfiedSizeOf(header: HeaderReader): number | undefined {
  const match = /^bytes\s+\*\/(\d+)\s*$/.exec(header('content-range') ?? '');
  return match ? Number(match[1]) : undefined;
}
