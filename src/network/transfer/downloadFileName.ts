/**
 * File names of downloads. The name and the link come from the service, so
 * neither may put a file anywhere but the download folder.
 */

/** The last segment of a link's path, without query or fragment, decoded. */
export function lastPathSegment(link: string): string {
  let path = link.split(/[?#]/, 1)[0];
  try {
    path = new URL(link).pathname;
  } catch {
    // Not an absolute URL: the text before "?" or "#".
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A name with no separators, no runs of dots, no control characters and no leading dots. */
export function safeFileStem(name: string): string {
  const cleaned = name
    .replace(/\.{2,}/g, '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, '_')
    .replace(/^[\s._]+/, '')
    .replace(/[\s.]+$/, '');
  return cleaned.slice(0, 120);
}

/** The extension of a link's path: what follows the last "." of its last segment, letters and digits only. */
export function linkExtension(link: string): string {
  const segment = lastPathSegment(link);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return '';
  const extension = segment.slice(dot + 1);
  return /^[A-Za-z0-9]{1,10}$/.test(extension) ? extension : '';
}

/**
 * The file name of a download: the entry's name (or, without a usable one, the
 * link's own file name) and the extension of the link's path, or
 * `defaultExtension` when that has none.
 */
export function downloadFileName(name: string | undefined, link: string, defaultExtension = ''): string {
  const ownExtension = linkExtension(link);
  const segment = lastPathSegment(link);
  const ownStem = ownExtension ? segment.slice(0, -(ownExtension.length + 1)) : segment;
  const stem = safeFileStem(name ?? '') || safeFileStem(ownStem) || 'download';
  const extension = ownExtension || defaultExtension;
  return extension ? `${stem}.${extension}` : stem;
}

/** `fileName`, or with "-2", "-3", … before its extension, the first that `taken` does not hold. */
export function freeFileName(fileName: string, taken: (name: string) => boolean | Promise<boolean>): Promise<string> {
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  const extension = dot > 0 ? fileName.slice(dot) : '';
  const next = async (n: number): Promise<string> => {
    const candidate = n === 1 ? fileName : `${stem}-${n}${extension}`;
    return (await taken(candidate)) ? next(n + 1) : candidate;
  };
  return next(1);
}
