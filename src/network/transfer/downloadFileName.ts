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

/** A name with no separators, no control characters and no leading dots. */
export function safeFileStem(name: string): string {
  const cleaned = name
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
 * link's own file name) and the extension of the link's path.
 */
export function downloadFileName(name: string | undefined, link: string): string {
  const extension = linkExtension(link);
  const segment = lastPathSegment(link);
  const ownStem = extension ? segment.slice(0, -(extension.length + 1)) : segment;
  const stem = safeFileStem(name ?? '') || safeFileStem(ownStem) || 'download';
  return extension ? `${stem}.${extension}` : stem;
}
